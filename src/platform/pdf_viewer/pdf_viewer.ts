// Node (tests and tools): a stand-in viewer that checks the stored file and reports what it holds.
// Node's test runner has no bundler to split code, so it is simply imported.
import { FileSummaryViewer } from './file_summary_viewer';
import type { PdfViewerLoader } from './types';

export const loadPdfViewer: PdfViewerLoader = async () => FileSummaryViewer;
