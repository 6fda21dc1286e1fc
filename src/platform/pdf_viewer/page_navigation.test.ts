import {
  doubleTapZoom,
  layoutPages,
  MAX_ZOOM,
  openingPage,
  PAGE_GAP,
  pageAt,
  pageRows,
  readPageEntry,
  showsSpread,
  zoomIn,
  zoomOut,
} from './page_navigation';

describe('rows of pages', () => {
  test.each<[number, boolean, number[][]]>([
    [3, false, [[1], [2], [3]]],
    [1, true, [[1]]],
    [2, true, [[1], [2]]],
    [5, true, [[1], [2, 3], [4, 5]]],
    [6, true, [[1], [2, 3], [4, 5], [6]]],
  ])('%i pages, spread %s', (count, spread, rows) => {
    expect(pageRows(count, spread)).toEqual(rows);
  });

  test.each<[number, number, boolean]>([
    [390, 844, false], // phone upright
    [844, 390, false], // phone sideways
    [820, 1180, false], // tablet upright
    [1180, 820, true], // tablet sideways
  ])('a %i × %i window shows a spread: %s', (width, height, spread) => {
    expect(showsSpread(width, height)).toBe(spread);
  });
});

describe('the pages laid out', () => {
  const ratios = Array.from({ length: 24 }, () => Math.SQRT2);

  test('one page a row fills the width and zooming grows every page by the factor', () => {
    const fitted = layoutPages(ratios, { width: 390, height: 700 }, 1, false);
    const zoomed = layoutPages(ratios, { width: 390, height: 700 }, 2, false);
    expect(fitted.rows[0]).toMatchObject({ top: 0, left: 0, pageWidth: 390 });
    expect(fitted.width).toBe(390);
    expect(zoomed.rows[0]!.pageWidth).toBe(780);
    expect(zoomed.width).toBe(780);
    expect(zoomed.rows[1]!.top).toBeCloseTo(780 * Math.SQRT2 + PAGE_GAP);
    // The pages grow; the gaps between them do not.
    expect(zoomed.height).toBeCloseTo(2 * fitted.height - 24 * PAGE_GAP);
  });

  test('a spread fits two facing pages in the view, the front page alone on the right', () => {
    const view = { width: 1180, height: 666 };
    const layout = layoutPages(ratios, view, 1, true);
    const [front, facing] = layout.rows;
    expect(facing!.pages).toEqual([2, 3]);
    // Both pages whole in the view, side by side.
    expect(facing!.height).toBeLessThanOrEqual(view.height);
    expect(facing!.left).toBeGreaterThanOrEqual(0);
    expect(facing!.left + 2 * facing!.pageWidth + PAGE_GAP).toBeLessThanOrEqual(view.width);
    expect(front!.left).toBeGreaterThan(view.width / 2);
    expect(layout.rows.at(-1)!.pages).toEqual([24]);
    expect(layout.rows.at(-1)!.left + layout.rows.at(-1)!.pageWidth).toBeLessThan(view.width / 2);
  });

  test('the page on screen is the first of the row across the upper third of the view', () => {
    const layout = layoutPages(ratios, { width: 390, height: 600 }, 1, false);
    const second = layout.rows[1]!;
    expect(pageAt(layout, 0, 600)).toBe(1);
    expect(pageAt(layout, second.top - 100, 600)).toBe(2);
    expect(pageAt(layout, layout.height, 600)).toBe(24);
  });
});

describe('a page number typed by the reader', () => {
  test.each<[string, number, ReturnType<typeof readPageEntry>]>([
    ['7', 16, { page: 7 }],
    [' 16 ', 16, { page: 16 }],
    ['1', 1, { page: 1 }],
    ['17', 16, { message: 'There is no page 17: this edition has 16 pages.' }],
    ['2', 1, { message: 'There is no page 2: this edition has 1 page.' }],
    ['0', 16, { message: 'Enter a page number from 1 to 16.' }],
    ['', 16, { message: 'Enter a page number from 1 to 16.' }],
    ['-3', 16, { message: 'Enter a page number from 1 to 16.' }],
    ['2.5', 16, { message: 'Enter a page number from 1 to 16.' }],
    ['seven', 16, { message: 'Enter a page number from 1 to 16.' }],
    ['99999999999999', 16, { message: 'Enter a page number from 1 to 16.' }],
  ])('%j of %i pages', (text, count, entry) => {
    expect(readPageEntry(text, count)).toEqual(entry);
  });

  test.each<[number | undefined, number]>([
    [undefined, 1],
    [5, 5],
    [16, 16],
    [17, 1],
    [0, 1],
    [2.5, 1],
  ])('opening at %p of 16 pages starts at %i', (asked, page) => {
    expect(openingPage(asked, 16)).toBe(page);
  });
});

test('zoom steps stay within whole page and four times', () => {
  expect(zoomIn(1)).toBe(1.5);
  expect(zoomIn(1.7)).toBe(2);
  expect(zoomIn(MAX_ZOOM)).toBe(MAX_ZOOM);
  expect(zoomOut(1.7)).toBe(1.5);
  expect(zoomOut(1)).toBe(1);
  expect(doubleTapZoom(1)).toBe(2);
  expect(doubleTapZoom(3)).toBe(1);
});
