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

/** The document is no larger than the window either way: the pages scroll inside their frames. */
export async function expectDocumentFitsWindow(page: Page, where: string): Promise<void> {
  const size = await page.evaluate(() => ({
    width: document.documentElement.scrollWidth,
    height: document.documentElement.scrollHeight,
  }));
  const viewport = page.viewportSize();
  assert.ok(viewport);
  assert.ok(
    size.width <= viewport.width && size.height <= viewport.height,
    `${where}: the document is ${size.width} × ${size.height} in a ${viewport.width} × ${viewport.height} window`,
  );
}

/** The red bar with `text` shows, and its text lies inside the window. */
export async function expectMessageBarInWindow(page: Page, text: string): Promise<void> {
  const bar = page.getByRole('alert').filter({ hasText: text }).last();
  await bar.waitFor({ timeout: 10_000 });
  await expectOnScreen(page, bar, `the bar "${text}"`);
}

/** Roles a reader presses; each needs a target of its own. */
const PRESSED_ROLES = ['button', 'link', 'checkbox', 'tab', 'menuitem', 'switch', 'radio'];

/**
 * Every control shown in the window is at least `least` × `least` pixels: the box that takes the
 * touch, which on the web is the element itself.
 */
export async function expectTargetsAtLeast(
  page: Page,
  least: number,
  where: string,
): Promise<void> {
  const small = await page.evaluate(
    ({ roles, least }) => {
      const selector = [...roles.map((role) => `[role="${role}"]`), 'button', 'a[href]'].join(',');
      const found: string[] = [];
      for (const element of Array.from(document.querySelectorAll(selector))) {
        const box = element.getBoundingClientRect();
        const onScreen =
          box.width > 0 &&
          box.height > 0 &&
          box.right > 0 &&
          box.bottom > 0 &&
          box.left < window.innerWidth &&
          box.top < window.innerHeight;
        // The controls of a page covered by the one on top are not in reach.
        const hit = document.elementFromPoint(
          Math.min(Math.max(box.left + box.width / 2, 0), window.innerWidth - 1),
          Math.min(Math.max(box.top + box.height / 2, 0), window.innerHeight - 1),
        );
        const reachable = hit !== null && (element === hit || element.contains(hit));
        if (!onScreen || !reachable) continue;
        if (box.width + 0.5 < least || box.height + 0.5 < least) {
          const name =
            element.getAttribute('aria-label') ?? (element as HTMLElement).innerText.slice(0, 30);
          found.push(`"${name}" ${Math.round(box.width)} × ${Math.round(box.height)}`);
        }
      }
      return found;
    },
    { roles: PRESSED_ROLES, least },
  );
  assert.deepEqual(small, [], `${where}: controls smaller than ${least} × ${least}`);
}

/** The text keeps at least `margin` pixels from the window's left and right edges. */
export async function expectClearOfEdges(page: Page, text: Locator, margin: number): Promise<void> {
  await text.waitFor();
  const box = await text.evaluate((element) => {
    // The text itself, not the box it sits in (a heading's box may be as wide as its row).
    const range = document.createRange();
    range.selectNodeContents(element);
    const drawn = range.getBoundingClientRect();
    return { left: drawn.left, right: drawn.right };
  });
  const viewport = page.viewportSize();
  assert.ok(viewport);
  const label = await text.textContent();
  assert.ok(box.left >= margin, `"${label}" starts ${Math.round(box.left)} px from the left edge`);
  assert.ok(
    viewport.width - box.right >= margin,
    `"${label}" ends ${Math.round(viewport.width - box.right)} px from the right edge`,
  );
}

/**
 * The picture in an area: a plain <img> fitted by its `object-fit`, or a react-native-web `Image`
 * (a box drawn with a background picture, sized by `background-size`). The proportions it is drawn
 * in, beside the picture's own.
 */
export async function drawnProportions(
  picture: Locator,
): Promise<{ readonly drawn: number; readonly own: number }> {
  return picture.evaluate(async (element) => {
    const img = element.querySelector('img');
    if (!img) throw new Error('no picture inside');
    if (!img.complete || img.naturalWidth === 0) {
      await new Promise((resolve) => img.addEventListener('load', resolve, { once: true }));
    }
    const own = img.naturalWidth / img.naturalHeight;
    const layer = Array.from(element.querySelectorAll('div')).find(
      (div) => getComputedStyle(div).backgroundImage !== 'none',
    );
    const drawnBy: HTMLElement = layer ?? img;
    const size = layer ? getComputedStyle(layer).backgroundSize : getComputedStyle(img).objectFit;
    const box = drawnBy.getBoundingClientRect();
    // "contain" and "cover" keep the picture's proportions; anything else stretches it to the box.
    const drawn = size === 'contain' || size === 'cover' ? own : box.width / box.height;
    return { drawn, own };
  });
}
