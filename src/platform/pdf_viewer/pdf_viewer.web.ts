// Browser: PDF.js draws each page on a canvas; its code and worker load only when a PDF is opened.
import type { PdfViewerLoader } from './types';

export const loadPdfViewer: PdfViewerLoader = () =>
  import('./pdfjs_viewer').then((module) => module.PdfJsViewer);
