import { FrameHistory } from './frame_history';

const page = (n: number) => `http://127.0.0.1:8787/api/v4/read-news-logged-out/1/05-03-2026/${n}`;

/** A history that has loaded the given pages by following links. */
function visited(...pages: (string | null)[]): FrameHistory {
  const history = new FrameHistory();
  history.restart();
  for (const address of pages) history.loaded(address);
  return history;
}

describe('the frame history', () => {
  test('the first page has nothing to go back to', () => {
    const history = visited(page(1));
    expect(history.canGoBack).toBe(false);
    expect(history.canGoForward).toBe(false);
  });

  test('links add pages; back and forward move between them', () => {
    const history = visited(page(1), page(2), page(3));
    expect(history.canGoBack).toBe(true);

    history.pending = 'back';
    history.loaded(page(2));
    history.pending = 'back';
    history.loaded(page(1));
    expect(history.canGoBack).toBe(false);
    expect(history.canGoForward).toBe(true);

    history.pending = 'forward';
    history.loaded(page(2));
    expect([history.canGoBack, history.canGoForward]).toEqual([true, true]);
  });

  test('a link followed after going back drops the pages ahead', () => {
    const history = visited(page(1), page(2), page(3));
    history.pending = 'back';
    history.loaded(page(2));
    history.loaded(page(7));
    expect(history.canGoForward).toBe(false);
    expect(history.canGoBack).toBe(true);
  });

  test('a reload and a load of the same address add nothing', () => {
    const history = visited(page(1));
    history.pending = 'reload';
    history.loaded(page(1));
    history.loaded(page(1));
    expect(history.canGoBack).toBe(false);
  });

  test("the browser's own Back, landing on the previous page, counts as going back", () => {
    const history = visited(page(1), page(2));
    history.loaded(page(1));
    expect(history.canGoBack).toBe(false);
    expect(history.canGoForward).toBe(true);
  });

  test('a frame of another origin (address unknown) counts each unasked load as a new page', () => {
    const history = visited(null, null);
    expect(history.canGoBack).toBe(true);
    history.pending = 'back';
    history.loaded(null);
    expect(history.canGoBack).toBe(false);
  });

  test('a new address starts over', () => {
    const history = visited(page(1), page(2));
    history.restart();
    history.loaded(page(5));
    expect(history.canGoBack).toBe(false);
  });
});
