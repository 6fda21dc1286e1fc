// A guest reads today's edition and searches an earlier one; a failing server shows "Network Error"
// and "Retry" fetches again; a logged-in reader lands on the main page with its home tab.
import { format, subDays } from 'date-fns';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { DEMO_ACCOUNT_SETTINGS, DEMO_EMAIL, DEMO_PASSWORD } from '../api_login';
import {
  launchBrowser,
  leavePage,
  openApp,
  type RunningServer,
  screenshot,
  startServer,
  TOUCH_VIEWPORTS,
  VIEWPORTS,
} from '../harness';
import { expectNoSidewaysOverflow } from '../layout_checks';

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

/** The reader is open on the reading page at `path` (under the API base). */
async function readerAt(page: Page, path: string): Promise<void> {
  await page.locator(`iframe[src="${server.origin}/api/v4${path}"]`).waitFor({ timeout: 10_000 });
}

async function expectEdition(page: Page, date: string): Promise<void> {
  await page.getByText(`Date : ${date}`).first().waitFor({ timeout: 20_000 });
}

for (const viewport of VIEWPORTS) {
  describe(`${viewport.name}`, () => {
    test('a guest sees today’s edition and its sections', async () => {
      const { page, context, errors } = await openApp(browser, server, viewport);
      try {
        await page.getByRole('heading', { name: 'Today’s News' }).waitFor({ timeout: 20_000 });
        await expectEdition(page, today());
        await page.getByRole('heading', { name: 'Sections' }).waitFor();
        await page
          .getByRole('button', {
            name: `Front page, edition of ${today()}, New Harbour Herald Today’s Edition`,
            exact: true,
          })
          .waitFor();
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });

    test('the edition and section cards open the reader at their own page', async () => {
      const { page, context } = await openApp(browser, server, viewport);
      try {
        await expectEdition(page, today());
        await page
          .getByRole('button', {
            name: `Front page, edition of ${today()}, New Harbour Herald Today’s Edition`,
            exact: true,
          })
          .click();
        await readerAt(page, `/read-news-logged-out/1/${today()}/1`);
        await leavePage(page.getByRole('button', { name: 'Back', exact: true }));
        await expectEdition(page, today());

        // The server's sections start at rising pages; the second one is not the front page.
        const answer = await page.evaluate(async () => {
          const response = await fetch('/api/v4/fetch-news-logged-out', {
            method: 'POST',
            headers: {
              Accept: 'application.json',
              'Content-Type': 'application/x-www-form-urlencoded',
            },
            body: 'newspaper_id=1',
          });
          return (await response.json()) as {
            sections: { section: string; starting_page: number }[];
          };
        });
        const second = answer.sections[1];
        assert.ok(second && second.starting_page > 1);
        await page
          .getByRole('button', { name: `${second.section}, edition of ${today()}`, exact: true })
          .click();
        await readerAt(page, `/read-news-logged-out/1/${today()}/${second.starting_page}`);
      } finally {
        await context.close();
      }
    });

    test('a guest picks an earlier date and sees that edition', async () => {
      // Held and touched as a phone: a page wider than the screen then widens the whole layout,
      // the date picker with it.
      const held =
        TOUCH_VIEWPORTS.find((touchable) => touchable.name === viewport.name) ?? viewport;
      const { page, context } = await openApp(browser, server, held);
      try {
        await expectEdition(page, today());
        await expectNoSidewaysOverflow(page);
        const wanted = subDays(new Date(), 1);
        // Yesterday may lie in the previous month; the calendar opens on today's month.
        await page.getByRole('button', { name: 'Search by Date' }).click();
        const dialog = page.getByRole('dialog').last();
        await dialog.waitFor();
        if (wanted.getMonth() !== new Date().getMonth()) {
          await page.getByRole('button', { name: 'Previous' }).first().click();
        }
        // Day buttons are named by their number; the month's own days come before the year list.
        await page
          .getByRole('button', { name: String(wanted.getDate()), exact: true })
          .first()
          .click();
        await page.getByRole('button', { name: 'Save' }).click();
        await expectEdition(page, format(wanted, 'dd-MM-yyyy'));
        await expectNoSidewaysOverflow(page);
        await screenshot(page, `search-${viewport.name}`);
      } finally {
        await context.close();
      }
    });

    test('a failing guest fetch shows "Network Error" and "Retry" fetches again', async () => {
      await server.failNext('/fetch-news-logged-out', 1);
      const { page, context } = await openApp(browser, server, viewport);
      try {
        await page.getByRole('heading', { name: 'Network Error' }).waitFor({ timeout: 20_000 });
        await page.getByText('Please connect to the Internet to continue using the app.').waitFor();
        await screenshot(page, `network-error-${viewport.name}`);
        await page.getByRole('button', { name: 'Retry' }).click();
        await expectEdition(page, today());
      } finally {
        await context.close();
      }
    });

    test('a logged-in reader lands on the main page with its home tab', async () => {
      const { page, context } = await openApp(browser, server, viewport);
      try {
        await expectEdition(page, today());
        // Log in on the login page; the root then replaces it by the main page.
        await page.getByRole('button', { name: 'Login', exact: true }).click();
        await page.getByRole('textbox', { name: 'Email', exact: true }).last().fill(DEMO_EMAIL);
        await page
          .getByRole('textbox', { name: 'Password', exact: true })
          .last()
          .fill(DEMO_PASSWORD);
        await page.getByRole('button', { name: 'LOGIN' }).last().click();
        await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 20_000 });
        await expectEdition(page, today());
        await page.getByRole('tab', { name: 'Library' }).click();
        await page.getByRole('tab', { name: 'Home' }).click();
        await expectEdition(page, today());
        await screenshot(page, `main-page-${viewport.name}`);
      } finally {
        await context.close();
      }
    });
  });
}
