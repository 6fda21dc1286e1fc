// The reader: a guest opens the edition card and reads from the edition's first page; a logged-in
// reader opens a section, marks the edition as favourite, downloads it into the library and is told
// on a second try that it is already downloaded; a download whose file fails leaves nothing in the
// library; an edition marked on one device of an account shows so on another. Phone (touch) and
// tablet.
import { format } from 'date-fns';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { logInThroughApi, registerThroughApi } from '../api_login';
import {
  launchBrowser,
  leavePage,
  type RunningServer,
  screenshot,
  startServer,
  VIEWPORTS,
  waitUntilTappable,
} from '../harness';

const PASSWORD = 'journey-password';
const PLEASE_WAIT = 'Please wait. Refresh if its taking too long.';

let browser: Browser;
let server: RunningServer;

before(async () => {
  browser = await launchBrowser();
  server = await startServer();
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

const today = () => format(new Date(), 'dd-MM-yyyy');

for (const viewport of VIEWPORTS) {
  const phone = viewport.name === 'phone';

  async function open(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
    const context = await browser.newContext({
      viewport: { width: viewport.width, height: viewport.height },
      locale: 'en-US',
      ...(phone ? { isMobile: true, hasTouch: true } : {}),
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(server.origin + '/');
    return { context, page, errors };
  }

  /** A tap on the phone, a click on the tablet. */
  const press = (target: Locator) => (phone ? target.tap() : target.click());

  async function readerFrame(page: Page, path: string) {
    const frame = page.locator(`iframe[src="${server.origin}/api/v4${path}"]`);
    await frame.waitFor({ timeout: 15_000 });
    await page.getByText(PLEASE_WAIT).waitFor({ state: 'detached', timeout: 15_000 });
    return page.frameLocator('iframe');
  }

  describe(viewport.name, () => {
    test('a guest opens the edition card and reads from its first page', async () => {
      const { context, page, errors } = await open();
      try {
        await page.getByText(`Date : ${today()}`).first().waitFor({ timeout: 20_000 });
        await press(
          page.getByRole('button', {
            name: `Front page, edition of ${today()}, New Harbour Herald Today’s Edition`,
            exact: true,
          }),
        );
        const frame = await readerFrame(page, `/read-news-logged-out/1/${today()}/1`);
        await frame
          .getByText(/page 1 of/)
          .first()
          .waitFor();
        await page.getByText(today(), { exact: true }).waitFor();
        assert.equal(await page.getByRole('button', { name: 'Download edition' }).count(), 0);
        await screenshot(page, `reader-guest-${viewport.name}`);

        // Within the frame: the next page, then back through the reader's own bar.
        await waitUntilTappable(page, 'iframe');
        await press(frame.getByRole('link', { name: /Next/ }).first());
        await frame
          .getByText(/page 2 of/)
          .first()
          .waitFor();
        await press(page.getByRole('button', { name: 'Go back in the reader' }));
        await frame
          .getByText(/page 1 of/)
          .first()
          .waitFor();

        await leavePage(page.getByRole('button', { name: 'Back', exact: true }), press);
        await page.getByText(`Date : ${today()}`).first().waitFor();
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });

    test("a reader marks a section's edition as favourite and downloads it once", async () => {
      const { context, page, errors } = await open();
      try {
        await page.getByText(`Date : ${today()}`).first().waitFor({ timeout: 20_000 });
        // An account of this viewport's own: favourites and downloads start empty.
        const email = `reader-${viewport.name}@harbourherald.test`;
        await registerThroughApi(page, email, PASSWORD);
        const { token, deviceId } = await logInThroughApi(page, email, PASSWORD);
        await page.reload();
        await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 20_000 });

        const edition = await page.evaluate(
          async ({ token, deviceId, date }) => {
            const response = await fetch('/api/v4/fetch-news', {
              method: 'POST',
              headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
              body: new URLSearchParams({
                api_token: token,
                device_id: deviceId,
                newspaper_id: '1',
                date,
              }).toString(),
            });
            return (await response.json()) as {
              sections: { section: string; starting_page: number }[];
            };
          },
          { token, deviceId, date: today() },
        );
        const section = edition.sections[1];
        assert.ok(section && section.starting_page > 1);
        await press(
          page.getByRole('button', {
            name: `${section.section}, edition of ${today()}`,
            exact: true,
          }),
        );
        const frame = await readerFrame(
          page,
          `/read-news/${encodeURIComponent(token)}/${encodeURIComponent(deviceId)}/1/${today()}/${section.starting_page}`,
        );
        await frame
          .getByText(new RegExp(`page ${section.starting_page} of`))
          .first()
          .waitFor();

        await press(page.getByRole('button', { name: 'Add to favourites' }));
        await page.getByRole('button', { name: 'Remove from favourites' }).waitFor();
        assert.deepEqual(await accountFavourites(page, { token, deviceId }), [today()]);

        await press(page.getByRole('button', { name: 'Download edition' }));
        await page.getByText('Download Started').waitFor();
        await screenshot(page, `reader-download-started-${viewport.name}`);
        await press(page.getByRole('button', { name: 'OK' }));

        // The PDF is kept in browser storage under the library's path rule.
        const stored = await waitForStoredPdf(page, `/harbour-herald/downloads/${today()}.pdf`);
        assert.equal(stored, '%PDF');
        await page.getByRole('progressbar').waitFor({ state: 'detached' });

        // The library row lives in the browser's SQLite, across a reload (which comes back to the
        // reader at its address, over the main page).
        await page.reload();
        await readerFrame(
          page,
          `/read-news/${encodeURIComponent(token)}/${encodeURIComponent(deviceId)}/1/${today()}/${section.starting_page}`,
        );
        await page
          .getByRole('button', { name: 'Remove from favourites' })
          .waitFor({ timeout: 15_000 });
        await press(page.getByRole('button', { name: 'Download edition' }));
        await page.getByText('Already downloaded').waitFor();
        await page.getByText('Failure').waitFor();
        await screenshot(page, `reader-already-downloaded-${viewport.name}`);
        await press(page.getByRole('button', { name: 'OK' }));
        await page.getByText('Already downloaded').waitFor({ state: 'detached' });
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });

    test('a reader opened again while its edition downloads shows the download, and says it is there', async () => {
      const { context, page, errors } = await open();
      try {
        await page.getByText(`Date : ${today()}`).first().waitFor({ timeout: 20_000 });
        const email = `reopen-${viewport.name}@harbourherald.test`;
        await registerThroughApi(page, email, PASSWORD);
        await logInThroughApi(page, email, PASSWORD);
        await page.reload();
        await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 20_000 });

        // The PDF comes slowly: it is held until the reader has been closed and opened again.
        let release = () => {};
        const released = new Promise<void>((resolve) => (release = resolve));
        await page.route('**/files/editions/**', async (route) => {
          await released;
          await route.continue();
        });
        const frontPage = page.getByRole('button', {
          name: `Front page, edition of ${today()}, New Harbour Herald Today’s Edition`,
          exact: true,
        });
        await press(frontPage);
        await page.getByRole('button', { name: 'Download edition' }).waitFor({ timeout: 15_000 });
        await press(page.getByRole('button', { name: 'Download edition' }));
        await page.getByText('Download Started').waitFor();
        await press(page.getByRole('button', { name: 'OK' }));
        await page.getByRole('progressbar', { name: 'Download progress' }).waitFor();

        await leavePage(page.getByRole('button', { name: 'Back', exact: true }), press);
        await page.getByText(`Date : ${today()}`).first().waitFor();
        assert.equal(await page.getByRole('progressbar', { name: 'Download progress' }).count(), 0);
        await press(frontPage);

        await page.getByRole('progressbar', { name: 'Download progress' }).waitFor();
        await page.getByText('Downloading 0%').waitFor();
        await page.waitForTimeout(400); // the slide in
        await screenshot(page, `reader-reopened-downloading-${viewport.name}`);
        // The edition is in the library from the start of its download.
        await page.getByRole('button', { name: 'Download edition' }).waitFor();
        await press(page.getByRole('button', { name: 'Download edition' }));
        await page.getByText('Already downloaded').waitFor();
        await press(page.getByRole('button', { name: 'OK' }));

        release();
        const stored = await waitForStoredPdf(page, `/harbour-herald/downloads/${today()}.pdf`);
        assert.equal(stored, '%PDF');
        await page
          .getByRole('progressbar', { name: 'Download progress' })
          .waitFor({ state: 'detached' });
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });

    test('a download whose file fails says so and leaves the library empty', async () => {
      const { context, page, errors } = await open();
      try {
        await page.getByText(`Date : ${today()}`).first().waitFor({ timeout: 20_000 });
        const email = `failed-download-${viewport.name}@harbourherald.test`;
        await registerThroughApi(page, email, PASSWORD);
        await logInThroughApi(page, email, PASSWORD);
        await page.reload();
        await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 20_000 });

        // The file's transfer breaks once the download has been recorded in the library.
        let breakOff = () => {};
        const broken = new Promise<void>((resolve) => (breakOff = resolve));
        await page.route(
          (url) => url.pathname.startsWith('/files/editions/') && url.pathname.endsWith('.pdf'),
          async (route) => {
            await broken;
            await route.abort('connectionreset');
          },
        );
        await press(
          page.getByRole('button', {
            name: `Front page, edition of ${today()}, New Harbour Herald Today’s Edition`,
            exact: true,
          }),
        );
        await page.getByRole('button', { name: 'Download edition' }).waitFor({ timeout: 15_000 });
        await press(page.getByRole('button', { name: 'Download edition' }));
        await page.getByText('Download Started').waitFor();
        await press(page.getByRole('button', { name: 'OK' }));
        await page.getByRole('progressbar', { name: 'Download progress' }).waitFor();
        await page.getByText('Download Started').waitFor({ state: 'detached' });
        breakOff();

        await page.getByText('Download failed. Please try again.').waitFor({ timeout: 15_000 });
        await page.getByRole('progressbar').waitFor({ state: 'detached' });
        await page.waitForTimeout(400); // the bar's slide in
        await screenshot(page, `reader-download-failed-${viewport.name}`);
        await leavePage(page.getByRole('button', { name: 'Back', exact: true }), press);
        await press(page.getByRole('tab', { name: 'Library' }));
        await page.getByText('0 Newspaper', { exact: true }).waitFor({ timeout: 15_000 });
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });

    test('an edition marked on one device shows a full heart on another, where a tap unmarks it', async () => {
      const first = await open();
      const second = await open();
      try {
        const email = `two-devices-${viewport.name}@harbourherald.test`;
        await first.page.getByText(`Date : ${today()}`).first().waitFor({ timeout: 20_000 });
        await registerThroughApi(first.page, email, PASSWORD);
        await logInThroughApi(first.page, email, PASSWORD, { id: 'device-one', name: 'One' });
        await second.page.getByText(`Date : ${today()}`).first().waitFor({ timeout: 20_000 });
        const secondLogin = await logInThroughApi(second.page, email, PASSWORD, {
          id: 'device-two',
          name: 'Two',
        });
        const frontPage = (page: Page) =>
          page.getByRole('button', {
            name: `Front page, edition of ${today()}, New Harbour Herald Today’s Edition`,
            exact: true,
          });
        for (const { page } of [first, second]) {
          await page.reload();
          await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 20_000 });
        }

        await press(frontPage(first.page));
        await press(first.page.getByRole('button', { name: 'Add to favourites' }));
        await first.page.getByRole('button', { name: 'Remove from favourites' }).waitFor();

        // The second device has never marked it: its heart comes from the account.
        await press(frontPage(second.page));
        await second.page
          .getByRole('button', { name: 'Remove from favourites' })
          .waitFor({ timeout: 15_000 });
        await second.page.getByText(PLEASE_WAIT).waitFor({ state: 'detached', timeout: 15_000 });
        await screenshot(second.page, `reader-marked-elsewhere-${viewport.name}`);
        await press(second.page.getByRole('button', { name: 'Remove from favourites' }));
        await second.page.getByRole('button', { name: 'Add to favourites' }).waitFor();
        assert.deepEqual(await accountFavourites(second.page, secondLogin), []);
        assert.deepEqual(first.errors, []);
        assert.deepEqual(second.errors, []);
      } finally {
        await first.context.close();
        await second.context.close();
      }
    });
  });
}

/** The dates the account holds as favourites, as the server lists them. */
async function accountFavourites(
  page: Page,
  { token, deviceId }: { token: string; deviceId: string },
): Promise<string[]> {
  return page.evaluate(
    async ({ token, deviceId }) => {
      const response = await fetch('/api/v4/get-favorites', {
        method: 'POST',
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/x-www-form-urlencoded',
        },
        body: new URLSearchParams({
          api_token: token,
          device_id: deviceId,
          newspaper_id: '1',
        }).toString(),
      });
      const body = (await response.json()) as { favorites: { date: string }[] };
      return body.favorites.map((favourite) => favourite.date);
    },
    { token, deviceId },
  );
}

/** The first four bytes of a file in the web build's download storage, once it is there. */
async function waitForStoredPdf(page: Page, path: string): Promise<string> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const head = await page.evaluate(
      (key) =>
        new Promise<string | null>((resolve) => {
          const request = indexedDB.open('harbour-herald-downloads');
          request.onerror = () => resolve(null);
          request.onsuccess = () => {
            const db = request.result;
            if (!db.objectStoreNames.contains('files')) return resolve(null);
            const get = db.transaction('files', 'readonly').objectStore('files').get(key);
            get.onerror = () => resolve(null);
            get.onsuccess = () => {
              const bytes = get.result as Uint8Array | undefined;
              resolve(bytes ? String.fromCharCode(...bytes.slice(0, 4)) : null);
            };
          };
        }),
      path,
    );
    if (head !== null) return head;
    if (Date.now() > deadline) throw new Error(`${path} was not stored`);
    await page.waitForTimeout(200);
  }
}
