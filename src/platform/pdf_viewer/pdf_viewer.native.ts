// Phones: react-native-pdf renders with the platform's own PDF engine (PDFKit on iOS, PDFium on
// Android), reading the file straight from the app's files folder.
import type { PdfViewerLoader } from './types';

export const loadPdfViewer: PdfViewerLoader = () =>
  import('./native_pdf_viewer').then((module) => module.NativePdfViewer);
