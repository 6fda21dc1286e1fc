// What a new reader sees first on a phone and a tablet: every refused form's red bar inside the
// window, no page larger than the window, controls big enough to hit, headings clear of the
// screen's edges, and the front page drawn in its own proportions.
import { format } from 'date-fns';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';

import {
  DEMO_ACCOUNT_SETTINGS,
  DEMO_PASSWORD,
  logInThroughApi,
  registerThroughApi,
} from '../api_login';
import {
  launchBrowser,
  openApp,
  type RunningServer,
  screenshot,
  startServer,
  TOUCH_VIEWPORTS,
  type Viewport,
} from '../harness';
import {
  drawnProportions,
  expectClearOfEdges,
  expectDocumentFitsWindow,
  expectMessageBarInWindow,
  expectTargetsAtLeast,
  expectTextUncut,
} from '../layout_checks';
import { downloadFromReader } from '../library_steps';

const LONG = { timeout: 20_000 };
const today = () => format(new Date(), 'dd-MM-yyyy');
const MIN_TARGET = 44;
const MIN_EDGE_MARGIN = 8;

let browser: Browser;
let server: RunningServer;
let readers = 0;

before(async () => {
  browser = await launchBrowser();
  server = await startServer(DEMO_ACCOUNT_SETTINGS);
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

async function press(viewport: Viewport, control: Locator): Promise<void> {
  if (viewport.touch) await control.tap();
  else await control.click();
}

/** The field of the page on top (the pages below stay in the document). */
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true }).last();

async function guestHome(page: Page): Promise<void> {
  await page.getByText('Today’s News').first().waitFor(LONG);
}

async function openLogin(page: Page, viewport: Viewport): Promise<void> {
  await guestHome(page);
  await press(viewport, page.getByRole('button', { name: 'Login', exact: true }));
  await page.getByText('Please sign in here.').waitFor();
}

/** A new reader of its own, logged in, on the profile's edit page. */
async function openProfileEditor(page: Page, viewport: Viewport): Promise<void> {
  await guestHome(page);
  const email = `fit-${viewport.name}-${++readers}-${Date.now()}@harbourherald.test`;
  await registerThroughApi(page, email, DEMO_PASSWORD);
  await logInThroughApi(page, email, DEMO_PASSWORD);
  await page.reload();
  await page.getByRole('tab', { name: 'Settings' }).waitFor(LONG);
  await press(viewport, page.getByRole('tab', { name: 'Settings' }));
  await press(viewport, page.getByRole('button', { name: /^Profile/ }));
  await page.getByText('************').waitFor(LONG);
  await press(viewport, page.getByRole('button', { name: 'Edit' }));
  await field(page, 'Phone Number').waitFor(LONG);
}

for (const viewport of TOUCH_VIEWPORTS) {
  describe(`${viewport.name}: screens fit and can be used`, () => {
    test('each refused form shows its bar inside the window, the page no larger', async () => {
      const { page, context } = await openApp(browser, server, viewport);
      try {
        await openLogin(page, viewport);
        await field(page, 'Email').fill('reader@harbourherald.test');
        await field(page, 'Password').fill('not-the-password');
        await press(viewport, page.getByRole('button', { name: 'LOGIN' }).last());
        await expectMessageBarInWindow(page, 'These credentials do not match our records.');
        await expectDocumentFitsWindow(page, 'login');

        await press(viewport, page.getByRole('button', { name: 'REGISTER' }).last());
        await page.getByText('1. USER INFORMATION').waitFor();
        await page.waitForTimeout(500); // the page slides in
        await expectDocumentFitsWindow(page, 'registration');
        // The button sits at the form's end: scrolled to, pressed, and the bar shows over it.
        const register = page.getByRole('button', { name: 'REGISTER' }).last();
        await register.scrollIntoViewIfNeeded();
        await press(viewport, register);
        await expectMessageBarInWindow(page, 'Please fill the form. Some fields are missing');
        await expectDocumentFitsWindow(page, 'registration, refused');
        await screenshot(page, `fit-registration-refused-${viewport.name}`);
      } finally {
        await context.close();
      }
    });

    test('the profile editor’s refused phone number and password show their bars in the window', async () => {
      const { page, context } = await openApp(browser, server, viewport);
      try {
        await openProfileEditor(page, viewport);
        await field(page, 'Phone Number').fill('01987654321');
        await press(viewport, page.getByRole('button', { name: 'Save phone number' }));
        await expectMessageBarInWindow(page, 'Phone number must be less than or equal 10 digits.');
        await expectDocumentFitsWindow(page, 'profile editor');

        await field(page, 'Old Password').fill(DEMO_PASSWORD);
        await field(page, 'New Password').fill('secret-2');
        await field(page, 'Repeat New Password').fill('secret-3');
        await press(viewport, page.getByRole('button', { name: 'Save password' }));
        await expectMessageBarInWindow(page, 'Password missmatch.');
        await expectDocumentFitsWindow(page, 'password change');
        await screenshot(page, `fit-password-refused-${viewport.name}`);
      } finally {
        await context.close();
      }
    });

    test('the home, login and settings controls are at least 44 × 44', async () => {
      const { page, context } = await openApp(browser, server, viewport);
      try {
        await guestHome(page);
        await expectTargetsAtLeast(page, MIN_TARGET, 'guest home');
        await openLogin(page, viewport);
        await page.waitForTimeout(500);
        await expectTargetsAtLeast(page, MIN_TARGET, 'login');
        await screenshot(page, `fit-login-${viewport.name}`);

        await logInThroughApi(page, 'reader@harbourherald.test', DEMO_PASSWORD);
        await page.reload();
        await press(viewport, page.getByRole('tab', { name: 'Settings' }));
        await page.getByRole('button', { name: 'Logout from all device' }).waitFor(LONG);
        await expectTargetsAtLeast(page, MIN_TARGET, 'settings');
        await expectDocumentFitsWindow(page, 'settings');
      } finally {
        await context.close();
      }
    });

    test('headings keep clear of the edges, section names are whole, the front page true to shape', async () => {
      const { page, context } = await openApp(browser, server, viewport);
      try {
        await guestHome(page);
        for (const heading of ['PUBLICATIONS', 'Today’s News', 'Sections']) {
          await expectClearOfEdges(
            page,
            page.getByRole('heading', { name: heading, exact: true }).first(),
            MIN_EDGE_MARGIN,
          );
        }
        // The longest section name of today's edition (the editions differ from day to day).
        const names = await page.evaluate(`fetch('/api/v4/fetch-news-logged-out', {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: 'newspaper_id=1',
        })
          .then((answer) => answer.json())
          .then((edition) => edition.sections.map((section) => section.section))`);
        const longest = (names as string[]).reduce((a, b) => (b.length > a.length ? b : a));
        const longName = page.getByText(longest, { exact: true }).first();
        await longName.scrollIntoViewIfNeeded();
        await expectTextUncut(longName);
        const { drawn, own } = await drawnProportions(page.getByTestId('front-page-image'));
        assert.ok(Math.abs(drawn - own) < 0.01, `the front page is drawn at ${drawn}, not ${own}`);
        const section = await drawnProportions(page.getByTestId('section-image').first());
        assert.ok(Math.abs(section.drawn - section.own) < 0.01, 'a section page is stretched');
        await expectDocumentFitsWindow(page, 'guest home');
        await screenshot(page, `fit-home-${viewport.name}`);
      } finally {
        await context.close();
      }
    });

    test('the library’s selection controls are at least 44 × 44', async () => {
      const { page, context } = await openApp(browser, server, viewport);
      try {
        await guestHome(page);
        const email = `fit-library-${viewport.name}-${Date.now()}@harbourherald.test`;
        await registerThroughApi(page, email, DEMO_PASSWORD);
        await logInThroughApi(page, email, DEMO_PASSWORD);
        await page.reload();
        await page.getByRole('tab', { name: 'Home', selected: true }).waitFor(LONG);
        await page.getByText(`Date : ${today()}`).first().waitFor(LONG);
        await downloadFromReader(page, today(), false);
        await page.getByRole('tab', { name: 'Library' }).click();
        await page.getByRole('button', { name: 'Menu' }).click(LONG);
        await page.getByRole('menuitem', { name: 'Edit' }).click();
        await page.getByRole('checkbox', { name: `Select ${today()}` }).click();
        await page.getByRole('button', { name: 'Delete the selected newspapers' }).waitFor();
        await expectTargetsAtLeast(page, MIN_TARGET, 'library, choosing editions');
        await screenshot(page, `fit-library-selection-${viewport.name}`);
      } finally {
        await context.close();
      }
    });

    test('the reading page’s navigation keeps each link and the page count on one line', async () => {
      const { page, context } = await openApp(browser, server, viewport);
      try {
        await guestHome(page);
        await press(viewport, page.getByRole('button', { name: /^Front page, edition of / }));
        const reading = page.frameLocator('iframe[title^="Harbour Herald"]');
        await reading.getByText('Next ›').first().waitFor(LONG);
        const wrapped = await reading
          .locator('nav a, nav span.off, nav .nowrap')
          .evaluateAll((elements) =>
            elements
              .filter((element) => {
                const range = document.createRange();
                range.selectNodeContents(element);
                const lineTops = new Set(
                  Array.from(range.getClientRects()).map((line) => Math.round(line.top)),
                );
                return lineTops.size > 1;
              })
              .map((element) => element.textContent),
          );
        assert.deepEqual(wrapped, [], 'navigation texts broken over lines');
        await screenshot(page, `fit-reading-page-${viewport.name}`);
      } finally {
        await context.close();
      }
    });
  });
}
