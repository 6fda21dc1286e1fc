import type { ComponentType } from 'react';

export interface PdfViewerProps {
  /** Full path of a downloaded PDF, as the download manager stored it. */
  path: string;
  /** The page to open at; a page the file does not have opens the first. */
  initialPage?: number;
  /** Told the page the reader is on, and the page count, when it opens and whenever it changes. */
  onPageChange?: (page: number, pageCount: number) => void;
}

/**
 * Loads the viewer's code on first call (it is never part of start-up) and resolves with the view
 * that shows the PDF at `path` full size, page after page, with zoom, a page indicator, a way to
 * go to a page and page thumbnails. The view shows its own error text when the
 * file is missing or cannot be read; it never throws.
 */
export type PdfViewerLoader = () => Promise<ComponentType<PdfViewerProps>>;

/** The viewers' own messages in place of the pages. */
export const PDF_FILE_MISSING =
  'This newspaper is not on the device. Its download may not have finished.';
export const PDF_FILE_UNREADABLE =
  'This newspaper could not be opened: the file is damaged or not a PDF.';
