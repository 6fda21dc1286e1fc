// Steps on the PDF viewer's pages that journeys and benchmarks share: a page's drawing, a pinch.
import type { Page } from 'playwright-core';

/** Waits until page `number`'s canvas has something drawn on it (not all white: the masthead). */
export async function expectPageDrawn(page: Page, number: number): Promise<void> {
  await page.getByRole('img', { name: `Page ${number}`, exact: true }).waitFor({ timeout: 20_000 });
  await page.waitForFunction(
    (label) => {
      const canvas = document.querySelector<HTMLCanvasElement>(`[aria-label="${label}"] canvas`);
      const context = canvas?.getContext('2d');
      if (!canvas || !context || canvas.width === 0) return false;
      const { data } = context.getImageData(0, 0, canvas.width, Math.min(canvas.height, 200));
      for (let index = 0; index < data.length; index += 4) {
        if (data[index]! < 200 || data[index + 1]! < 200) return true;
      }
      return false;
    },
    `Page ${number}`,
    { timeout: 20_000 },
  );
}

export interface Pinch {
  /** Half the distance between the fingers, at the start and at the end, in CSS pixels. */
  readonly from: number;
  readonly to: number;
  readonly moves: number;
  /**
   * Time between moves, in ms. With a time the moves are sent without waiting for the page, as a
   * touch screen sends them; without one each move waits until the page has taken the last.
   */
  readonly every?: number;
}

/** Two fingers spread apart across the upper third of the pages, as a touch screen reports them. */
export async function pinchPages(page: Page, { from, to, moves, every }: Pinch): Promise<void> {
  const frame = await page.getByLabel('Newspaper pages', { exact: true }).boundingBox();
  if (!frame) throw new Error('The pages are not shown');
  const x = frame.x + frame.width / 2;
  const y = frame.y + frame.height / 3;
  const session = await page.context().newCDPSession(page);
  const fingers = (spread: number) => [
    { x: x - spread, y, id: 1 },
    { x: x + spread, y, id: 2 },
  ];
  await session.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: fingers(from),
  });
  const sent: Promise<unknown>[] = [];
  for (let step = 1; step <= moves; step++) {
    const move = session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: fingers(from + ((to - from) * step) / moves),
    });
    if (every === undefined) await move;
    else {
      sent.push(move);
      await new Promise((resolve) => setTimeout(resolve, every));
    }
  }
  await Promise.all(sent);
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}
