// A logged-in reader downloads two editions from the reader, finds them in the library, opens one
// in the PDF viewer, searches by the other's date and deletes one; the favourites tab shows an
// edition marked in the reader and opens it; with the server stopped, a fresh start offers the
// downloaded editions from the "Network Error" panel and the PDF still opens. The library's tiles
// show each edition's own front page and the space it takes; old editions go in one step; the home
// card says when its edition is already downloaded.
import { format, subDays } from 'date-fns';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';

import { DEMO_EMAIL, DEMO_PASSWORD, logInThroughApi, registerThroughApi } from '../api_login';
import {
  launchBrowser,
  leavePage,
  openApp,
  screenshot,
  startServer,
  TOUCH_VIEWPORTS,
  type Viewport,
  VIEWPORTS,
} from '../harness';
import {
  expectNoSidewaysOverflow,
  expectOnScreen,
  expectTextUncut,
  scrollToEnd,
} from '../layout_checks';
import {
  downloadFromReader,
  DOWNLOADS,
  logIn,
  storedFile,
  tileCover,
  waitForRemovedFile,
  waitForStoredFile,
} from '../library_steps';
import { expectPageDrawn } from '../pdf_viewer_steps';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

const dateText = (date: Date) => format(date, 'dd-MM-yyyy');

async function pickDate(page: Page, wanted: Date): Promise<void> {
  await page.getByRole('button', { name: 'Search by Date' }).click();
  await page.getByRole('dialog').last().waitFor();
  if (wanted.getMonth() !== new Date().getMonth()) {
    await page.getByRole('button', { name: 'Previous' }).first().click();
  }
  await page
    .getByRole('button', { name: String(wanted.getDate()), exact: true })
    .first()
    .click();
  await page.getByRole('button', { name: 'Save' }).click();
}

/** The PDF viewer drew the first page. */
const expectDrawnPages = (page: Page) => expectPageDrawn(page, 1);

const tile = (page: Page, date: string) =>
  page.getByRole('button', { name: new RegExp(`^\\w+ ${date}$`) });

async function libraryJourney(viewport: Viewport): Promise<void> {
  const server = await startServer({
    EPAPER_DEMO_EMAIL: DEMO_EMAIL,
    EPAPER_DEMO_PASSWORD: DEMO_PASSWORD,
  });
  // The phone is held and touched as a phone is.
  const touch = viewport.name === 'phone';
  const context = await browser.newContext({
    viewport: { width: viewport.width, height: viewport.height },
    isMobile: touch,
    hasTouch: touch,
    locale: 'en-US',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const requested: string[] = [];
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  try {
    await page.goto(server.origin + '/');
    await logIn(page);
    const today = dateText(new Date());
    const earlier = dateText(subDays(new Date(), 2));
    // Start-up does not load the PDF viewer's code.
    assert.ok(!requested.some((path) => /pdfjs/.test(path)), 'the PDF viewer loaded at start-up');

    await page.getByText(`Date : ${today}`).first().waitFor({ timeout: 20_000 });
    await downloadFromReader(page, today, true);
    await pickDate(page, subDays(new Date(), 2));
    await page.getByText(`Date : ${earlier}`).first().waitFor({ timeout: 20_000 });
    await downloadFromReader(page, earlier, false);

    // Both are in the library.
    await page.getByRole('tab', { name: 'Library' }).click();
    await page.getByText('2 Newspaper').waitFor({ timeout: 20_000 });
    await tile(page, today).waitFor();
    await tile(page, earlier).waitFor();
    await screenshot(page, `library-${viewport.name}`);

    // One opens in the PDF viewer, its pages drawn.
    await tile(page, today).click();
    await page.getByRole('heading', { name: 'New Harbour Herald' }).waitFor();
    await expectDrawnPages(page);
    assert.ok(requested.some((path) => /pdfjs_viewer/.test(path)));
    await screenshot(page, `pdf-viewer-${viewport.name}`);
    // The pages scroll within the viewer, down to the last one.
    await scrollToEnd(page, 'Newspaper pages');
    await expectOnScreen(
      page,
      page.getByRole('img', { name: /^Page \d+$/ }).last(),
      'the last page',
    );
    await leavePage(page.getByRole('button', { name: 'Back' }));

    // The search shows only the other's date.
    await page.getByText('2 Newspaper').waitFor({ timeout: 20_000 });
    await pickDate(page, subDays(new Date(), 2));
    await page.getByText('1 Newspaper').waitFor({ timeout: 10_000 });
    await tile(page, earlier).waitFor();
    assert.equal(await tile(page, today).count(), 0);

    // Back to the full list (the tab opened again), then delete today's edition.
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('tab', { name: 'Library' }).click();
    await page.getByText('2 Newspaper').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Edit' }).click();
    await page.getByRole('checkbox', { name: `Select ${today}` }).click();
    await page.getByRole('button', { name: 'Delete the selected newspapers' }).click();
    await page.getByText('Are you sure about deleting?').waitFor();
    await screenshot(page, `library-delete-${viewport.name}`);
    await page.getByRole('button', { name: 'YES' }).click();
    await page.getByText('Your selected newspapers have been deleted').waitFor({ timeout: 10_000 });
    await page.getByText('1 Newspaper').waitFor();
    const deadline = Date.now() + 10_000;
    while (await storedFile(page, `${DOWNLOADS}/${today}.pdf`)) {
      if (Date.now() > deadline) assert.fail('the deleted edition’s file is still stored');
      await page.waitForTimeout(200);
    }
    assert.ok(await storedFile(page, `${DOWNLOADS}/${earlier}.pdf`));

    // The favourites tab shows the edition marked in the reader and opens it.
    await page.getByRole('tab', { name: 'Favourites' }).click();
    await page.getByText('1 newspaper').waitFor({ timeout: 20_000 });
    // The tile's date is shown whole, also on the narrow tiles of a phone.
    await expectTextUncut(page.getByText(today, { exact: true }));
    await expectNoSidewaysOverflow(page);
    await screenshot(page, `favourites-${viewport.name}`);
    await page.getByRole('button', { name: today, exact: true }).click();
    await page.getByRole('button', { name: 'Download edition' }).waitFor({ timeout: 20_000 });
    await leavePage(page.getByRole('button', { name: 'Back' }).first());

    // Without the server, a fresh start reaches the downloaded edition from "Network Error".
    await server.stop();
    await page.goto(server.origin + '/');
    await page.getByText('Network Error').waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Downloaded editions' }).click();
    await page.getByText('1 Newspaper').waitFor({ timeout: 20_000 });
    await screenshot(page, `offline-library-${viewport.name}`);
    await tile(page, earlier).click();
    await expectDrawnPages(page);
    await leavePage(page.getByRole('button', { name: 'Back' }));
    await leavePage(page.getByRole('button', { name: 'Back' }));
    await page.getByText('Network Error').waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
    await server.stop();
  }
}

/** A control at least 44 × 44, as a finger needs it. */
async function expectTouchTarget(control: Locator): Promise<void> {
  const box = await control.boundingBox();
  assert.ok(box && box.width >= 44 && box.height >= 44, `a target of ${JSON.stringify(box)}`);
}

/**
 * Today's edition and one of ten days ago downloaded: the home card marks the downloaded edition;
 * the library shows both front pages whole, each edition's size and the total; "Older than 1
 * week" deletes the old one, its PDF and its front page, after the delete question.
 */
async function frontPagesAndOldEditionsJourney(viewport: Viewport): Promise<void> {
  const server = await startServer({
    EPAPER_DEMO_EMAIL: DEMO_EMAIL,
    EPAPER_DEMO_PASSWORD: DEMO_PASSWORD,
  });
  const { page, context, errors } = await openApp(browser, server, viewport);
  try {
    await logIn(page);
    const today = dateText(new Date());
    const old = dateText(subDays(new Date(), 10));
    const badge = page.getByRole('img', { name: 'In your library', exact: true });

    await page.getByText(`Date : ${today}`).first().waitFor({ timeout: 20_000 });
    assert.equal(await badge.count(), 0, 'no badge before the download');
    await downloadFromReader(page, today, false);
    await badge.waitFor({ timeout: 10_000 });
    await screenshot(page, `home-in-library-${viewport.name}`);
    await pickDate(page, subDays(new Date(), 10));
    await page.getByText(`Date : ${old}`).first().waitFor({ timeout: 20_000 });
    // The edition of another date is not in the library yet.
    assert.equal(await badge.count(), 0, 'no badge on an edition not downloaded');
    await downloadFromReader(page, old, false);
    await badge.waitFor({ timeout: 10_000 });
    for (const date of [today, old]) {
      await waitForStoredFile(page, `${DOWNLOADS}/${date}.front-page.png`);
    }

    await page.getByRole('tab', { name: 'Library' }).click();
    await page.getByText('2 Newspaper').waitFor({ timeout: 20_000 });
    for (const date of [today, old]) {
      const name = new RegExp(`^\\w+ ${date}$`);
      await tile(page, date).waitFor();
      const deadline = Date.now() + 10_000;
      let cover = await tileCover(page, name);
      while (cover === null && Date.now() < deadline) {
        await page.waitForTimeout(200);
        cover = await tileCover(page, name);
      }
      assert.ok(cover?.address.startsWith('data:image/png;base64,'), `${date}'s own front page`);
      assert.equal(cover?.fit, 'contain', `${date}'s front page in its own proportions`);
      await expectTextUncut(tile(page, date).getByText(date, { exact: true }));
      await tile(page, date)
        .getByText(/^\d+(\.\d)? (B|KB|MB)$/)
        .waitFor();
    }
    await page.getByText(/^\d+(\.\d)? (KB|MB) on this device$/).waitFor();
    await expectNoSidewaysOverflow(page);
    await screenshot(page, `library-front-pages-${viewport.name}`);

    const deleteOld = page.getByRole('button', { name: 'Delete old editions' });
    await expectTouchTarget(deleteOld);
    await deleteOld.click();
    const olderThanAWeek = page.getByRole('button', { name: /^Older than 1 week: 1 Newspaper, / });
    await olderThanAWeek.waitFor();
    await expectTouchTarget(olderThanAWeek);
    await screenshot(page, `library-old-editions-${viewport.name}`);
    await olderThanAWeek.click();
    await page.getByText('Are you sure about deleting?').waitFor();
    await page.getByRole('button', { name: 'YES' }).click();
    await page.getByText('Your selected newspapers have been deleted').waitFor({ timeout: 10_000 });
    await page.getByText('1 Newspaper').waitFor();
    await tile(page, today).waitFor();
    assert.equal(await tile(page, old).count(), 0);
    await waitForRemovedFile(page, `${DOWNLOADS}/${old}.pdf`);
    await waitForRemovedFile(page, `${DOWNLOADS}/${old}.front-page.png`);
    assert.ok(await storedFile(page, `${DOWNLOADS}/${today}.pdf`));
    assert.ok(await storedFile(page, `${DOWNLOADS}/${today}.front-page.png`));

    // Back home, the old edition's card has lost its badge.
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByText(`Date : ${old}`).first().waitFor({ timeout: 20_000 });
    await page.waitForTimeout(1_000);
    assert.equal(await badge.count(), 0, 'the deleted edition has no badge');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
    await server.stop();
  }
}

/** A reader with more favourites than a screen holds scrolls to the last one; the tabs stay put. */
async function longFavouritesJourney(viewport: Viewport): Promise<void> {
  const server = await startServer();
  const { page, context, errors } = await openApp(browser, server, viewport);
  try {
    const email = `many-favourites-${viewport.name}-${Date.now()}@example.test`;
    await registerThroughApi(page, email, DEMO_PASSWORD);
    const { token, deviceId } = await logInThroughApi(page, email, DEMO_PASSWORD);
    const dates = Array.from({ length: 20 }, (_, back) => dateText(subDays(new Date(), back)));
    for (const date of dates) {
      const marked = await page.evaluate(
        async (form) => {
          const answer = await fetch('/api/v4/mark-favorite', {
            method: 'POST',
            headers: {
              Accept: 'application/json',
              'Content-Type': 'application/x-www-form-urlencoded',
            },
            body: new URLSearchParams(form).toString(),
          });
          return ((await answer.json()) as { marked?: number }).marked;
        },
        { api_token: token, device_id: deviceId, newspaper_id: '1', date },
      );
      assert.equal(marked, 1);
    }
    await page.reload();
    await page.getByRole('tab', { name: 'Favourites' }).click({ timeout: 20_000 });
    await page.getByText('20 newspaper').waitFor({ timeout: 20_000 });
    await expectOnScreen(page, page.getByRole('tab', { name: 'Favourites' }), 'the tab bar');
    await scrollToEnd(page, 'Favourite newspapers');
    await expectOnScreen(
      page,
      page.getByRole('button', { name: dates[dates.length - 1], exact: true }),
      'the last favourite',
    );
    await expectOnScreen(page, page.getByRole('tab', { name: 'Favourites' }), 'the tab bar');
    await screenshot(page, `favourites-long-${viewport.name}`);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
    await server.stop();
  }
}

for (const viewport of VIEWPORTS) {
  describe(viewport.name, () => {
    test('downloaded editions: library, PDF viewer, search, delete, favourites, offline start', () =>
      libraryJourney(viewport));
    test('front pages in the tiles, sizes, old editions deleted in one step, the home badge', () =>
      frontPagesAndOldEditionsJourney(
        TOUCH_VIEWPORTS.find((touchable) => touchable.name === viewport.name) ?? viewport,
      ));
    test('a long favourites list scrolls to its end under tabs that stay on screen', () =>
      longFavouritesJourney(
        TOUCH_VIEWPORTS.find((touchable) => touchable.name === viewport.name) ?? viewport,
      ));
  });
}
