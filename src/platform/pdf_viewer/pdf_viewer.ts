// Node (tests and tools): a stand-in viewer that checks the stored file and reports what it holds.
import type { PdfViewerLoader } from './types';

export const loadPdfViewer: PdfViewerLoader = () =>
  import('./file_summary_viewer').then((module) => module.FileSummaryViewer);
