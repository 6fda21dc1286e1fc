// Layout checks a reader would notice at once: a page wider than the screen, and a text cut off
// by its box or by a scroll area around it.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

/** The page is exactly as wide as the screen: nothing sticks out to the side. */
export async function expectNoSidewaysOverflow(page: Page): Promise<void> {
  const { scrollWidth, innerWidth } = await page.evaluate(() => ({
    scrollWidth: document.documentElement.scrollWidth,
    innerWidth: window.innerWidth,
  }));
  const viewport = page.viewportSize();
  assert.equal(scrollWidth, viewport?.width, 'the page is wider than the screen');
  assert.equal(innerWidth, viewport?.width, 'the page is laid out wider than the screen');
}

/**
 * The text is shown whole: it fits its own box (no ellipsis) and its top and bottom edges are not
 * hidden by anything around it.
 */
export async function expectTextUncut(text: Locator): Promise<void> {
  await text.waitFor();
  const problem = await text.evaluate((element) => {
    if (element.scrollWidth > element.clientWidth + 1) {
      return `"${element.textContent}" needs ${element.scrollWidth}px but has ${element.clientWidth}px`;
    }
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    for (const y of [box.top + 2, box.bottom - 2]) {
      const shown = document.elementFromPoint(x, y);
      if (!shown || !(shown === element || element.contains(shown) || shown.contains(element))) {
        return `"${element.textContent}" is hidden at y=${Math.round(y)}`;
      }
    }
    return null;
  });
  assert.equal(problem, null);
}

/** The element lies wholly on the screen (not pushed below it, not scrolled out of reach). */
export async function expectOnScreen(page: Page, element: Locator, what: string): Promise<void> {
  const box = await element.boundingBox();
  const viewport = page.viewportSize();
  assert.ok(box && viewport, `${what} is not shown`);
  assert.ok(
    box.y >= 0 && box.y + box.height <= viewport.height + 1,
    `${what} lies at ${Math.round(box.y)}..${Math.round(box.y + box.height)}, off a screen ${viewport.height} high`,
  );
}

/** Scrolls the scroll area named `label` to its end, as a reader's swipe or wheel would. */
export async function scrollToEnd(page: Page, label: string): Promise<void> {
  await page.getByLabel(label, { exact: true }).evaluate((list) => {
    list.scrollTop = list.scrollHeight;
  });
  await page.waitForTimeout(500);
}
