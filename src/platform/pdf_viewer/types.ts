import type { ComponentType } from 'react';

export interface PdfViewerProps {
  /** Full path of a downloaded PDF, as the download manager stored it. */
  path: string;
  /** The app's theme colours for what the viewer draws itself. */
  colors: PdfViewerColors;
  /** The page to open at; a page the file does not have opens the first. */
  initialPage?: number;
  /** Told the page the reader is on, and the page count, when it opens and whenever it changes. */
  onPageChange?: (page: number, pageCount: number) => void;
}

/** The colours of the viewer's own parts, handed over by the app (the platform has no theme). */
export interface PdfViewerColors {
  /** The spinner while the file opens, the frame of the current page's thumbnail. */
  readonly accent: string;
  /** The text of a message in place of the pages. */
  readonly message: string;
  /** Behind and between the pages. */
  readonly background: string;
  /** Under a page's drawing. */
  readonly paper: string;
  /** The control bar over the pages, and the thumbnail strip. */
  readonly bar: string;
  /** A pressed or switched-on button of the bar. */
  readonly barHighlight: string;
  /** Texts on the bar. */
  readonly onBar: string;
  /** A go-to-page entry that cannot be followed, on the bar. */
  readonly barError: string;
  /** The go-to-page field and its text. */
  readonly field: string;
  readonly fieldText: string;
}

/**
 * Loads the viewer's code on first call (it is never part of start-up) and resolves with the view
 * that shows the PDF at `path` full size, page after page, with zoom, a page indicator, a way to go
 * to a page and page thumbnails. The view shows its own error text when the file is missing or
 * cannot be read; it never throws.
 */
export type PdfViewerLoader = () => Promise<ComponentType<PdfViewerProps>>;

/** The viewers' own messages in place of the pages. */
export const PDF_FILE_MISSING =
  'This newspaper is not on the device. Its download may not have finished.';
export const PDF_FILE_UNREADABLE =
  'This newspaper could not be opened: the file is damaged or not a PDF.';
