// A downloaded edition in the PDF viewer read as a newspaper: it zooms (buttons, keys, pinch and
// double tap on the phone), shows "N / M", goes to a typed page and refuses one past the last,
// jumps through a thumbnail, reopens where it was left, and on a tablet held sideways shows two
// pages side by side. A damaged file shows a message, never a blank screen.
import { format } from 'date-fns';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { expectAccessible } from '../accessibility';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../api_login';
import {
  launchBrowser,
  leavePage,
  openApp,
  type RunningServer,
  screenshot,
  startServer,
  type Viewport,
  VIEWPORTS,
} from '../harness';
import { downloadFromReader, DOWNLOADS, logIn, storeBytes, storedBytes } from '../library_steps';
import { expectPageDrawn, pinchPages } from '../pdf_viewer_steps';

/**
 * The exact message awaited for a stored file that is no PDF at all. The file cut short is held
 * only to showing some alert, so this wording is not required there.
 */
const UNREADABLE = 'This newspaper could not be opened: the file is damaged or not a PDF.';
/**
 * Its width and height are also the limits in spreadJourney's check that neither page is cut off,
 * so changing them changes both the layout under test and the bounds.
 */
const TABLET_SIDEWAYS: Viewport = { name: 'tablet-landscape', width: 1180, height: 820 };

let browser: Browser;
/**
 * Each call of withTodaysEdition puts a new server here, which works because the tests run one
 * after another: two at once would overwrite each other's.
 */
let server: RunningServer;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  // The `?.` covers a set-up that failed before the browser or a server was assigned; without it
  // the hook's own TypeError would add to the real failure.
  await browser?.close();
  // A journey that failed before its own clean-up leaves its server running.
  await server?.stop();
});

const today = () => format(new Date(), 'dd-MM-yyyy');
/**
 * The anchors demand one word, a space and the date as the whole name, so a control whose name
 * merely contains the date is not matched.
 */
const tile = (page: Page, date: string) =>
  page.getByRole('button', { name: new RegExp(`^\\w+ ${date}$`) });
/**
 * Without `exact`, "Page 1" would also match "Page 10", and a locator matching two images makes
 * boundingBox throw.
 */
const pageImage = (page: Page, number: number) =>
  page.getByRole('img', { name: `Page ${number}`, exact: true });
const indicator = (page: Page) =>
  page.getByRole('button', { name: /^Page \d+ of \d+\. Go to a page$/ });

/** The page and the count the indicator shows, checked against its spoken label. */
async function shownPage(page: Page): Promise<{ page: number; count: number }> {
  // A label "Page 3 of 8. Go to a page" gives 3 and 8, and the visible text must then be "3 / 8".
  // A missing or differently worded label gives NaN for both, which fails the comparison instead
  // of passing unnoticed.
  const label = (await indicator(page).getAttribute('aria-label')) ?? '';
  const [, number, count] = /^Page (\d+) of (\d+)/.exec(label) ?? [];
  const shown = { page: Number(number), count: Number(count) };
  assert.equal(await indicator(page).innerText(), `${shown.page} / ${shown.count}`);
  return shown;
}

async function expectShownPage(page: Page, wanted: number): Promise<void> {
  // The indicator may follow a jump a moment later, so it is read about every 100 ms for up to 5
  // seconds. The deadline is looked at only after a mismatch, so at least one reading is made, and
  // a page that is already right returns at once.
  const deadline = Date.now() + 5_000;
  while ((await shownPage(page)).page !== wanted) {
    if (Date.now() > deadline)
      assert.fail(`the indicator stays at ${(await shownPage(page)).page}`);
    await page.waitForTimeout(100);
  }
}

async function widthOf(page: Page, number: number): Promise<number> {
  // The box is the image's whole layout size in CSS pixels, including what is scrolled out of
  // view, so a page zoomed wider than the screen still reports its full width.
  const box = await pageImage(page, number).boundingBox();
  assert.ok(box, `page ${number} is not shown`);
  return box.width;
}

async function expectWidth(page: Page, number: number, wanted: number, what: string) {
  const deadline = Date.now() + 5_000;
  for (;;) {
    const width = await widthOf(page, number);
    // Two pixels either way allow for rounding: with 600 wanted, 598 to 602 pass. Callers also use
    // this as their wait, so that the next zoom step starts from a settled width.
    if (Math.abs(width - wanted) <= 2) return;
    if (Date.now() > deadline)
      assert.fail(`${what}: page ${number} is ${width} wide, not ${wanted}`);
    await page.waitForTimeout(100);
  }
}

/** Page `number` starts at the top of the pages' frame: it was jumped to. */
async function expectPageAtTop(page: Page, number: number): Promise<void> {
  // Both boxes are measured from the viewport's corner, so their y values compare directly. They
  // are read once, without waiting, so the jump must have finished first: the caller awaits the
  // drawn page and the indicator before this.
  const frame = await page.getByLabel('Newspaper pages', { exact: true }).boundingBox();
  const shown = await pageImage(page, number).boundingBox();
  assert.ok(frame && shown, `page ${number} is not shown`);
  assert.ok(
    Math.abs(shown.y - frame.y) <= 2,
    `page ${number} starts at ${shown.y}, not ${frame.y}`,
  );
}

/**
 * Needs the main page with its tab bar. It returns when the viewer's heading shows, which says
 * nothing yet about the pages; the caller waits for those.
 */
async function openEdition(page: Page, date: string): Promise<void> {
  await page.getByRole('tab', { name: 'Library' }).click();
  await tile(page, date).click({ timeout: 20_000 });
  await page.getByRole('heading', { name: 'New Harbour Herald' }).waitFor();
}

/** The demo reader, logged in, with today's edition downloaded and open on its first page. */
async function withTodaysEdition(viewport: Viewport) {
  // Assigned before any step that can fail. The journeys call this function ahead of their `try`,
  // so a failure further down skips their `finally`; the `after` hook then stops this server, and
  // closing the browser closes the context.
  server = await startServer({
    EPAPER_DEMO_EMAIL: DEMO_EMAIL,
    EPAPER_DEMO_PASSWORD: DEMO_PASSWORD,
  });
  const session = await openApp(browser, server, viewport);
  const { page } = session;
  await logIn(page);
  // Taken once and handed to the caller, so a run that passes midnight keeps looking for the
  // edition it downloaded.
  const date = today();
  await page.getByText(`Date : ${date}`).first().waitFor({ timeout: 20_000 });
  await downloadFromReader(page, date, false);
  await openEdition(page, date);
  await expectPageDrawn(page, 1);
  return { ...session, date };
}

async function readingJourney(viewport: Viewport): Promise<void> {
  const { page, context, errors, date } = await withTodaysEdition(viewport);
  try {
    const { count } = await shownPage(page);
    // Four pages keep the later target, count - 1, at 3 or more. With three pages it would be 2,
    // the same page that is typed into the field, and the jumps between them would prove nothing.
    assert.ok(count >= 4, `the edition has ${count} pages`);
    await expectShownPage(page, 1);
    await expectAccessible(page, `the PDF viewer (${viewport.name})`);
    await screenshot(page, `pdf-viewer-controls-${viewport.name}`);

    // Zoom: the bar's buttons, then the keys; the drawn page grows and comes back.
    const fitted = await widthOf(page, 1);
    // `fitted` is the base of all later widths. If it is 400, one zoom step gives 600 and two give
    // 800, and one step back gives 600 again.
    await page.getByRole('button', { name: 'Zoom in' }).click();
    await expectWidth(page, 1, fitted * 1.5, 'zoomed in with the button');
    await expectPageDrawn(page, 1);
    await page.getByRole('button', { name: 'Whole page' }).click();
    await expectWidth(page, 1, fitted, 'back to the whole page');
    await page.keyboard.press('+');
    await page.keyboard.press('+');
    await expectWidth(page, 1, fitted * 2, 'zoomed in with +');
    await page.keyboard.press('-');
    await expectWidth(page, 1, fitted * 1.5, 'zoomed out with −');
    await page.keyboard.press('0');
    await expectWidth(page, 1, fitted, 'whole page with 0');
    // Playwright's touchscreen works only in a context with touch enabled, so the other viewports
    // use a mouse double click instead.
    if (viewport.touch) {
      await pinchPages(page, { from: 40, to: 120, moves: 20 });
      const pinched = await widthOf(page, 1);
      // Only a lower bound, unlike the exact widths of the buttons and keys: the page must end
      // wider than one zoom step would make it.
      assert.ok(pinched > fitted * 1.5, `a pinch left the page ${pinched} wide (from ${fitted})`);
      await expectPageDrawn(page, 1);
      await screenshot(page, `pdf-viewer-pinched-${viewport.name}`);
      await page.keyboard.press('0');
      await expectWidth(page, 1, fitted, 'whole page after the pinch');
      const frame = await page.getByLabel('Newspaper pages', { exact: true }).boundingBox();
      assert.ok(frame);
      // Two taps 80 ms apart are meant as one double tap. The position comes from the frame, not
      // from the page image, whose box changes with the zoom, so the same point serves all four
      // taps.
      await page.touchscreen.tap(frame.x + frame.width / 2, frame.y + 200);
      await page.waitForTimeout(80);
      await page.touchscreen.tap(frame.x + frame.width / 2, frame.y + 200);
      await expectWidth(page, 1, fitted * 2, 'a double tap');
      await page.touchscreen.tap(frame.x + frame.width / 2, frame.y + 200);
      await page.waitForTimeout(80);
      await page.touchscreen.tap(frame.x + frame.width / 2, frame.y + 200);
      await expectWidth(page, 1, fitted, 'a second double tap');
    } else {
      await pageImage(page, 1).dblclick();
      await expectWidth(page, 1, fitted * 2, 'a double click');
      await page.keyboard.press('0');
      await expectWidth(page, 1, fitted, 'whole page after the double click');
    }

    // A thumbnail jumps to its page.
    const target = count - 1;
    await page.getByRole('button', { name: 'Show page thumbnails' }).click();
    const thumbnail = page.getByRole('button', { name: `Go to page ${target}`, exact: true });
    await thumbnail.scrollIntoViewIfNeeded();
    await screenshot(page, `pdf-viewer-thumbnails-${viewport.name}`);
    await thumbnail.click();
    await expectPageDrawn(page, target);
    await expectShownPage(page, target);
    await expectPageAtTop(page, target);
    // The same control is named "Show" or "Hide" by its state, so the thumbnails must be closed
    // here for the later click on "Show page thumbnails" to find its button.
    await page.getByRole('button', { name: 'Hide page thumbnails' }).click();

    // Going to a page: one past the last is refused with a message; a real one is shown.
    await indicator(page).click();
    const field = page.getByLabel(`Page number, 1 to ${count}`);
    // In an edition of 8 pages this types 13. The refusal must leave the shown page alone and the
    // field open, since the next entry reuses the field without opening it again. Enter submits
    // this one and the button the next, so both ways are exercised.
    await field.fill(String(count + 5));
    await field.press('Enter');
    await page
      .getByRole('alert')
      .filter({ hasText: `There is no page ${count + 5}: this edition has ${count} pages.` })
      .waitFor();
    await expectShownPage(page, target);
    await screenshot(page, `pdf-viewer-no-such-page-${viewport.name}`);
    await field.fill('2');
    await page.getByRole('button', { name: 'Go to this page' }).click();
    await expectPageDrawn(page, 2);
    await expectShownPage(page, 2);
    // Moves away from page 2 to a page near the end, so that reopening there cannot be confused
    // with starting at the front page.
    await page.getByRole('button', { name: 'Show page thumbnails' }).click();
    await page.getByRole('button', { name: `Go to page ${target}`, exact: true }).click();
    await expectShownPage(page, target);

    // Left and opened again: the edition comes back at the page where it was left.
    await leavePage(page.getByRole('button', { name: 'Back' }));
    await tile(page, date).click();
    await expectPageDrawn(page, target);
    await expectShownPage(page, target);
    await leavePage(page.getByRole('button', { name: 'Back' }));

    // A damaged file: first not a PDF at all, then one cut short.
    const path = `${DOWNLOADS}/${date}.pdf`;
    // Kept before the file is overwritten, because the second damaged file is cut from these
    // bytes. Both are written to the same path, so the library's tile still leads to them.
    const whole = await storedBytes(page, path);
    await storeBytes(page, path, Array.from(new TextEncoder().encode('<html>not a pdf</html>')));
    await tile(page, date).click();
    await page.getByText(UNREADABLE).waitFor({ timeout: 20_000 });
    await screenshot(page, `pdf-viewer-damaged-${viewport.name}`);
    await leavePage(page.getByRole('button', { name: 'Back' }));
    // The first third keeps the real beginning of the PDF, so this file fails differently from the
    // HTML text: 900 bytes would leave 300.
    await storeBytes(page, path, whole.slice(0, Math.floor(whole.length / 3)));
    await tile(page, date).click();
    await page
      .getByRole('alert')
      .first()
      .waitFor({ timeout: 20_000 })
      .catch(() => assert.fail('a PDF cut short shows no message'));
    await leavePage(page.getByRole('button', { name: 'Back' }));
    // Still empty after two unreadable files: the viewer has to handle them without an error
    // reaching this list.
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
    await server.stop();
  }
}

/** A tablet held sideways: facing pages side by side, the front page alone. */
async function spreadJourney(): Promise<void> {
  const { page, context, errors } = await withTodaysEdition(TABLET_SIDEWAYS);
  try {
    await page.getByRole('button', { name: 'Show page thumbnails' }).click();
    // The front page stands alone, so the pairs begin with 2 and 3; page 2 is the first that has a
    // neighbour to measure.
    await page.getByRole('button', { name: 'Go to page 2', exact: true }).click();
    await expectPageDrawn(page, 2);
    await expectPageDrawn(page, 3);
    const left = await pageImage(page, 2).boundingBox();
    const right = await pageImage(page, 3).boundingBox();
    assert.ok(left && right);
    assert.ok(Math.abs(left.y - right.y) < 1, 'facing pages stand at the same height');
    // A left page at x 100 and 480 wide puts the right one at 580 or beyond, so the two may touch
    // but not overlap.
    assert.ok(right.x >= left.x + left.width, 'page 3 stands to the right of page 2');
    for (const box of [left, right]) {
      assert.ok(box.x >= 0 && box.x + box.width <= TABLET_SIDEWAYS.width, 'a page is cut off');
      assert.ok(box.y >= 0 && box.y + box.height <= TABLET_SIDEWAYS.height, 'a page is cut off');
    }
    await page.getByRole('button', { name: 'Hide page thumbnails' }).click();
    await screenshot(page, 'pdf-viewer-spread-tablet-landscape');
    // Zoomed, both pages grow alike.
    await page.getByRole('button', { name: 'Zoom in' }).click();
    // `left` was measured with the thumbnails open and this width with them hidden, so the check
    // also relies on the page width being the same in both states.
    await expectWidth(page, 2, left.width * 1.5, 'a zoomed spread');
    // Read once, since page 2 has already settled, and held against page 2's width, so the two
    // pages must also be equally wide.
    assert.ok(Math.abs((await widthOf(page, 3)) - left.width * 1.5) <= 2);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
    await server.stop();
  }
}

for (const viewport of VIEWPORTS) {
  describe(viewport.name, () => {
    test('the PDF viewer zooms, shows N / M, goes to pages and reopens where it was left', () =>
      readingJourney(viewport));
  });
}

describe('tablet held sideways', () => {
  test('two facing pages side by side', () => spreadJourney());
});
