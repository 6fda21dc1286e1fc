// Every place has an address: a reload comes back to it, Back and Forward move through the pages as
// before, an edition's address opened elsewhere opens that edition, and an address that leads
// nowhere ends on the home with a message. The reader keeps where each edition was left.
import { format, subDays } from 'date-fns';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Frame, Page } from 'playwright-core';

import { DEMO_ACCOUNT_SETTINGS, DEMO_EMAIL, DEMO_PASSWORD, logInThroughApi } from '../api_login';
import {
  launchBrowser,
  leavePage,
  openApp,
  type RunningServer,
  screenshot,
  startServer,
  TOUCH_VIEWPORTS,
  waitUntilTappable,
} from '../harness';

let browser: Browser;
let server: RunningServer;

before(async () => {
  browser = await launchBrowser();
  server = await startServer(DEMO_ACCOUNT_SETTINGS);
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

const today = () => format(new Date(), 'dd-MM-yyyy');
const yesterday = () => format(subDays(new Date(), 1), 'dd-MM-yyyy');

/** The app's path in the address bar. */
const pathOf = (page: Page) => new URL(page.url()).pathname;

async function waitForPath(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === path, { timeout: 10_000 });
}

/** The reader shows the reading page at `tail` (the end of its address, "/<date>/<page>"). */
async function readerShows(page: Page, tail: string): Promise<Frame> {
  const frame = page.locator('iframe');
  await frame.first().waitFor({ timeout: 20_000 });
  let found: Frame | undefined;
  await page.waitForFunction(
    (tail) =>
      Array.from(document.querySelectorAll('iframe')).some((element) => {
        try {
          return element.contentWindow?.location.pathname.endsWith(tail) === true;
        } catch {
          return false;
        }
      }),
    tail,
    { timeout: 20_000 },
  );
  for (const candidate of page.frames()) {
    if (new URL(candidate.url()).pathname.endsWith(tail)) found = candidate;
  }
  assert.ok(found, `no reading page ends in ${tail}`);
  return found;
}

async function expectHome(page: Page, date = today()): Promise<void> {
  await page.getByText(`Date : ${date}`).first().waitFor({ timeout: 20_000 });
}

async function sectionsOf(page: Page): Promise<{ section: string; starting_page: number }[]> {
  return page.evaluate(async () => {
    const response = await fetch('/api/v4/fetch-news-logged-out', {
      method: 'POST',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/x-www-form-urlencoded',
      },
      body: 'newspaper_id=1',
    });
    return ((await response.json()) as { sections: { section: string; starting_page: number }[] })
      .sections;
  });
}

const editionCard = (page: Page, date = today()) =>
  page.getByRole('button', {
    name: `Front page, edition of ${date}, New Harbour Herald Today’s Edition`,
    exact: true,
  });

for (const viewport of TOUCH_VIEWPORTS) {
  describe(viewport.name, () => {
    test('a reload in the reader at a section’s page returns to that page', async () => {
      const { page, context, errors } = await openApp(browser, server, viewport);
      try {
        await expectHome(page);
        assert.equal(pathOf(page), '/');
        const section = (await sectionsOf(page))[1];
        assert.ok(section && section.starting_page > 1);
        await page
          .getByRole('button', { name: `${section.section}, edition of ${today()}`, exact: true })
          .click();
        const at = `/read/${today()}/${section.starting_page}`;
        await readerShows(page, `/${today()}/${section.starting_page}`);
        await waitForPath(page, at);

        await page.reload();
        await readerShows(page, `/${today()}/${section.starting_page}`);
        assert.equal(pathOf(page), at);
        // Past the reader's slide (300 ms) before the picture is taken.
        await page.waitForTimeout(500);
        await screenshot(page, `address-reader-reloaded-${viewport.name}`);

        // Back from the reloaded reader goes to the home below it, and the address follows.
        await leavePage(page.getByRole('button', { name: 'Back', exact: true }));
        await expectHome(page);
        await waitForPath(page, '/');
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });

    test('an edition left at page 4 opens again at page 4 from its card', async () => {
      const { page, context } = await openApp(browser, server, viewport);
      try {
        await expectHome(page);
        await editionCard(page).click();
        let frame = await readerShows(page, `/${today()}/1`);
        for (const next of [2, 3, 4]) {
          // The page drawn in full (past the reader's slide) before its link is followed.
          await frame
            .getByText(new RegExp(`page ${next - 1} of`))
            .first()
            .waitFor();
          await waitUntilTappable(page, 'iframe');
          await frame.getByRole('link', { name: 'Next ›' }).first().click();
          frame = await readerShows(page, `/${today()}/${next}`);
        }
        // The reader's address follows the page shown.
        await waitForPath(page, `/read/${today()}/4`);
        await leavePage(page.getByRole('button', { name: 'Back', exact: true }));
        await expectHome(page);

        // The home offers to go on, with the date and the page.
        const resume = page.getByRole('button', {
          name: `Continue reading, edition of ${today()}, page 4`,
        });
        await resume.waitFor({ timeout: 10_000 });
        await screenshot(page, `address-continue-reading-${viewport.name}`);

        await editionCard(page).click();
        await readerShows(page, `/${today()}/4`);
        await leavePage(page.getByRole('button', { name: 'Back', exact: true }));

        // A section card still opens its own section.
        const section = (await sectionsOf(page))[0];
        assert.ok(section);
        await page
          .getByRole('button', { name: `${section.section}, edition of ${today()}`, exact: true })
          .click();
        await readerShows(page, `/${today()}/${section.starting_page}`);
      } finally {
        await context.close();
      }
    });

    test('each main tab has its own address, and a reload stays there', async () => {
      const { page, context } = await openApp(browser, server, viewport);
      try {
        await expectHome(page);
        await logInThroughApi(page, DEMO_EMAIL, DEMO_PASSWORD);
        await page.reload();
        await expectHome(page);
        await waitForPath(page, '/home');
        for (const [tab, path] of [
          ['Library', '/library'],
          ['Favourites', '/favourites'],
          ['Settings', '/settings'],
          ['Home', '/home'],
        ] as const) {
          await page.getByRole('tab', { name: tab }).click();
          await waitForPath(page, path);
          await page.reload();
          await page.getByRole('tab', { name: tab, selected: true }).waitFor({ timeout: 20_000 });
          assert.equal(pathOf(page), path);
        }
        await screenshot(page, `address-tab-reloaded-${viewport.name}`);

        // Back from a tab reached by reloading asks before leaving the app, as on the first page.
        await page.goBack();
        await page.getByText('Do you want to exit?').waitFor({ timeout: 10_000 });
        await page.getByRole('button', { name: 'No' }).click();
        assert.equal(pathOf(page), '/home');
      } finally {
        await context.close();
      }
    });

    test('an edition’s address opened in a fresh browser opens that edition', async () => {
      // A guest.
      const guest = await openApp(browser, server, viewport);
      try {
        await guest.page.goto(`${server.origin}/read/${yesterday()}/3`);
        await readerShows(guest.page, `/read-news-logged-out/1/${yesterday()}/3`);
        await guest.page.getByText(yesterday(), { exact: true }).first().waitFor();
        // Back leads to the home below it.
        await leavePage(guest.page.getByRole('button', { name: 'Back', exact: true }));
        await expectHome(guest.page);
      } finally {
        await guest.context.close();
      }
      // A subscriber: the subscriber's reader, over the main page.
      const subscriber = await openApp(browser, server, viewport);
      try {
        const { token } = await logInThroughApi(subscriber.page, DEMO_EMAIL, DEMO_PASSWORD);
        await subscriber.page.goto(`${server.origin}/read/${yesterday()}/3`);
        await readerShows(subscriber.page, `/${yesterday()}/3`);
        const src = await subscriber.page.locator('iframe').first().getAttribute('src');
        assert.ok(src?.includes(`/read-news/${encodeURIComponent(token)}/`), src ?? '');
        await leavePage(subscriber.page.getByRole('button', { name: 'Back', exact: true }));
        await subscriber.page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
      } finally {
        await subscriber.context.close();
      }
    });

    test('an address that leads nowhere opens a sound page with a message', async () => {
      const { page, context, errors } = await openApp(browser, server, viewport);
      try {
        for (const [path, message] of [
          ['/read/01-01-2001/1', 'There is no edition of 01-01-2001.'],
          ['/read/99-99-2026/1', 'This address does not lead to a page of the app.'],
          ['/no/such/place', 'This address does not lead to a page of the app.'],
        ] as const) {
          await page.goto(server.origin + path);
          await page.getByText(message).waitFor({ timeout: 20_000 });
          await expectHome(page);
        }
        await screenshot(page, `address-malformed-${viewport.name}`);

        // A page past the last: the last page, and a message saying so.
        await page.goto(`${server.origin}/read/${today()}/999`);
        await page.getByText(new RegExp(`The edition of ${today()} ends at page \\d+\\.`)).waitFor({
          timeout: 20_000,
        });
        const last = /ends at page (\d+)/.exec(
          (await page.getByText(/ends at page/).textContent()) ?? '',
        )?.[1];
        assert.ok(last);
        await readerShows(page, `/${today()}/${last}`);
        await waitForPath(page, `/read/${today()}/${last}`);

        // A subscriber's place opened by a guest: the login page.
        await page.goto(`${server.origin}/library`);
        await page.getByText('Please log in to open this page.').waitFor({ timeout: 20_000 });
        await page.getByRole('button', { name: 'LOGIN', exact: true }).last().waitFor();
        await waitForPath(page, '/login');
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  });
}
