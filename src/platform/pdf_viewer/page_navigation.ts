// The viewer's arithmetic, shared by the phone and browser viewers: zoom steps, the rows of pages
// (one page, or two side by side), where each row lies once zoomed, which page is on screen, and
// reading a page number typed by the reader.

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
const ZOOM_STEPS = [1, 1.5, 2, 3, 4] as const;

export const clampZoom = (zoom: number): number =>
  Number.isFinite(zoom) ? Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom)) : MIN_ZOOM;

/** The next step up from `zoom` (a pinch may have left it between steps). */
export const zoomIn = (zoom: number): number =>
  ZOOM_STEPS.find((step) => step > zoom + 0.01) ?? MAX_ZOOM;

export const zoomOut = (zoom: number): number =>
  [...ZOOM_STEPS].reverse().find((step) => step < zoom - 0.01) ?? MIN_ZOOM;

/** A double tap zooms in to two times, or back out to the whole page. */
export const doubleTapZoom = (zoom: number): number => (zoom > MIN_ZOOM + 0.01 ? MIN_ZOOM : 2);

/** The smallest window that gets two pages side by side: a tablet held sideways. */
const SPREAD_MIN_SHORT_SIDE = 600;

export const showsSpread = (width: number, height: number): boolean =>
  width > height && height >= SPREAD_MIN_SHORT_SIDE;

/**
 * Page numbers row by row. A spread is laid out as a newspaper is: the front page alone, then
 * facing pages (2 and 3, 4 and 5, ...), and a last even page alone.
 */
export function pageRows(pageCount: number, spread: boolean): number[][] {
  const rows: number[][] = [];
  if (!spread) {
    for (let page = 1; page <= pageCount; page++) rows.push([page]);
    return rows;
  }
  if (pageCount >= 1) rows.push([1]);
  for (let page = 2; page <= pageCount; page += 2) {
    rows.push(page + 1 <= pageCount ? [page, page + 1] : [page]);
  }
  return rows;
}

export const rowOfPage = (rows: readonly (readonly number[])[], page: number): number =>
  Math.max(
    0,
    rows.findIndex((row) => row.includes(page)),
  );

export const PAGE_GAP = 8;

export interface RowLayout {
  readonly pages: readonly number[];
  readonly top: number;
  readonly left: number;
  readonly height: number;
  /** The drawn width of each page of the row. */
  readonly pageWidth: number;
}

export interface PagesLayout {
  readonly rows: readonly RowLayout[];
  readonly width: number;
  readonly height: number;
}

/**
 * Where every row lies in the scrolled content at `zoom`. One page a row fills the width; a
 * spread fits both pages into the view, and zooming grows every page by the same factor.
 * `ratios` are the pages' heights over their widths.
 */
export function layoutPages(
  ratios: readonly number[],
  view: { width: number; height: number },
  zoom: number,
  spread: boolean,
): PagesLayout {
  const rows = pageRows(ratios.length, spread);
  const ratioOf = (page: number) => ratios[page - 1] ?? Math.SQRT2;
  const tallest = Math.max(...ratios, 0.1);
  const fitted = spread
    ? Math.min((view.width - 3 * PAGE_GAP) / 2, (view.height - 2 * PAGE_GAP) / tallest)
    : view.width;
  const pageWidth = Math.max(1, fitted) * zoom;
  const widest = spread ? 2 * pageWidth + PAGE_GAP : pageWidth;
  const margin = spread ? PAGE_GAP : 0;
  const width = Math.max(view.width, widest + 2 * margin);
  let top = spread ? PAGE_GAP : 0;
  const laid = rows.map((pages) => {
    const rowWidth = pages.length * pageWidth + (pages.length - 1) * PAGE_GAP;
    const height = Math.max(...pages.map((page) => ratioOf(page) * pageWidth));
    // A lone page of a spread sits on its own side: the front page on the right, the last on the left.
    const left =
      spread && pages.length === 1
        ? pages[0] === 1
          ? (width - PAGE_GAP) / 2 + PAGE_GAP
          : (width - PAGE_GAP) / 2 - pageWidth
        : (width - rowWidth) / 2;
    const row = { pages, top, left, height, pageWidth };
    top += height + PAGE_GAP;
    return row;
  });
  return { rows: laid, width, height: Math.max(top, view.height) };
}

/** The page the reader is on: the first page of the row across the upper third of the view. */
export function pageAt(layout: PagesLayout, scrollTop: number, viewHeight: number): number {
  const line = scrollTop + viewHeight / 3;
  const row =
    layout.rows.find((candidate) => candidate.top + candidate.height + PAGE_GAP > line) ??
    layout.rows[layout.rows.length - 1];
  return row?.pages[0] ?? 1;
}

/** The indicator's text: "3 / 16". */
export const pageIndicator = (page: number, pageCount: number): string => `${page} / ${pageCount}`;

export type PageEntry = { readonly page: number } | { readonly message: string };

/** Reads a page number typed by the reader; anything else says what would be accepted. */
export function readPageEntry(text: string, pageCount: number): PageEntry {
  const typed = text.trim();
  if (!/^\d{1,9}$/.test(typed)) return { message: `Enter a page number from 1 to ${pageCount}.` };
  const page = Number(typed);
  if (page < 1) return { message: `Enter a page number from 1 to ${pageCount}.` };
  if (page > pageCount) {
    return {
      message: `There is no page ${page}: this edition has ${pageCount} ${pageCount === 1 ? 'page' : 'pages'}.`,
    };
  }
  return { page };
}

/** The page a viewer opens at: the one asked for when the edition has it, else the first. */
export const openingPage = (asked: number | undefined, pageCount: number): number =>
  asked !== undefined && Number.isSafeInteger(asked) && asked >= 1 && asked <= pageCount
    ? asked
    : 1;
