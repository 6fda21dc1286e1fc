// An edition with 200 sections on the phone and the tablet: how many section images the first
// screen asks for before the reader scrolls, beside the number of section cards on screen.
import type { Page } from 'playwright-core';

import { VIEWPORTS } from '../e2e/harness';
import type { BenchWeb } from './startup';
import type { BenchRow } from './table';

const SECTION_COUNT = 200;
const SECTION_IMAGE_PATH = '/bench-sections/';
/** A 1 × 1 white PNG. */
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
  'base64',
);
/** How long the screen is left alone after the edition is shown. */
const SETTLE_MS = 1500;

async function countSectionImages(
  web: BenchWeb,
  viewport: (typeof VIEWPORTS)[number],
): Promise<{ requested: number; onScreen: number }> {
  const origin = web.server.origin;
  const context = await web.browser.newContext({
    viewport: { width: viewport.width, height: viewport.height },
    isMobile: viewport.name === 'phone',
    hasTouch: viewport.name === 'phone',
    locale: 'en-US',
  });
  const requested = new Set<string>();
  try {
    const page: Page = await context.newPage();
    await page.route(`${origin}/api/v4/fetch-news-logged-out`, async (route) => {
      const answer = await route.fetch();
      const edition = (await answer.json()) as Record<string, unknown>;
      edition.sections = Array.from({ length: SECTION_COUNT }, (_, index) => ({
        file: `${origin}${SECTION_IMAGE_PATH}section-${index + 1}.png`,
        section: `Section ${index + 1}`,
        starting_page: index + 1,
      }));
      await route.fulfill({ response: answer, json: edition });
    });
    await page.route(`${origin}${SECTION_IMAGE_PATH}**`, async (route) => {
      requested.add(route.request().url());
      await route.fulfill({ status: 200, contentType: 'image/png', body: PIXEL });
    });
    await page.goto(`${origin}/`);
    await page.getByText('Today’s News').first().waitFor({ timeout: 30_000 });
    // A card is named by its section and the edition's date.
    await page
      .getByRole('button', { name: /^Section 1, edition of / })
      .first()
      .waitFor();
    await page.waitForTimeout(SETTLE_MS);
    // Cards that the reader can see: inside the window and inside the list's own visible area.
    // (A string: the bundler that runs this file would name the page's functions.)
    const onScreen = await page.evaluate<number>(`(() => {
      const inside = (a, b) =>
        a.right > b.left && a.left < b.right && a.bottom > b.top && a.top < b.bottom;
      const screenArea = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
      const list = document.querySelector('[aria-label="Sections"]')?.getBoundingClientRect();
      return [...document.querySelectorAll('[role="button"][aria-label^="Section "]')].filter((card) => {
        const rect = card.getBoundingClientRect();
        return inside(rect, screenArea) && (!list || inside(rect, list));
      }).length;
    })()`);
    return { requested: requested.size, onScreen };
  } finally {
    await context.close();
  }
}

export async function sectionsAtScale(web: BenchWeb): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const viewport of VIEWPORTS) {
    const { requested, onScreen } = await countSectionImages(web, viewport);
    rows.push({
      name: `sections at scale (${SECTION_COUNT}), ${viewport.name}: images requested before a scroll`,
      runs: 1,
      median: requested,
      unit: 'images',
      baseline: onScreen,
      baselineName: 'cards on screen',
      note: 'target: those on screen or next to them',
    });
  }
  return rows;
}
