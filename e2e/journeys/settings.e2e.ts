// Settings and devices, the information page and push banners: a reader logged in on two browsers
// (two devices) sees both in settings, logs the other one out (which the other browser learns at its
// next request), then logs out every device; a guest
// opens the information page and goes through its tabs; an injected push message shows its banner
// over the page on screen.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { DEMO_ACCOUNT_SETTINGS, DEMO_EMAIL, DEMO_PASSWORD, logInThroughApi } from '../api_login';
import {
  type AppSession,
  launchBrowser,
  type RunningServer,
  screenshot,
  startServer,
  TOUCH_VIEWPORTS,
  type Viewport,
} from '../harness';

let browser: Browser;
let server: RunningServer;

/** A fresh browser context (empty storage) on `screen` at `address`, with page errors collected. */
async function openOn(screen: Viewport, address = '/'): Promise<AppSession> {
  const context = await browser.newContext({
    viewport: { width: screen.width, height: screen.height },
    isMobile: screen.touch === true,
    hasTouch: screen.touch === true,
    locale: 'en-US',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(server.origin + address);
  return { context, page, errors };
}

before(async () => {
  browser = await launchBrowser();
  server = await startServer(DEMO_ACCOUNT_SETTINGS);
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

/**
 * Logs in through the API as a device of its own (id and name given) and keeps the credentials
 * where the web build keeps them, then reloads: the app starts logged in.
 */
async function logInAs(page: Page, deviceId: string, deviceName: string): Promise<void> {
  await logInThroughApi(page, DEMO_EMAIL, DEMO_PASSWORD, { id: deviceId, name: deviceName });
  await page.reload();
  await page.getByRole('tab', { name: 'Settings' }).waitFor({ timeout: 20_000 });
}

async function expectGuestPage(page: Page): Promise<void> {
  await page.getByText('Today’s News').first().waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Login' }).waitFor();
  assert.equal(await page.getByRole('tab', { name: 'Settings' }).count(), 0);
}

/** The guest home that a login ended elsewhere leads to, with its red bar saying so. */
async function expectLoggedOutHere(page: Page): Promise<void> {
  await expectGuestPage(page);
  await page
    .getByRole('alert')
    .filter({ hasText: 'You have been logged out. Please log in again.' })
    .waitFor({ timeout: 10_000 });
}

/** Waits until `text` is on the page and lies within the screen's width (its section slid in). */
async function expectInView(page: Page, text: string, width: number): Promise<void> {
  const target = page.getByText(text).first();
  await target.waitFor();
  const deadline = Date.now() + 5000;
  for (;;) {
    const box = await target.boundingBox();
    if (box && box.x >= 0 && box.x + box.width <= width) return;
    if (Date.now() > deadline)
      throw new Error(`"${text}" did not come into view: ${JSON.stringify(box)}`);
    await page.waitForTimeout(100);
  }
}

/** A finger (or, without a touch screen, the wheel) moving the sections one screen to the left. */
async function swipeLeft(page: Page, viewport: Viewport): Promise<void> {
  const y = Math.round(viewport.height * 0.6);
  if (viewport.touch !== true) {
    await page.mouse.move(viewport.width / 2, y);
    await page.mouse.wheel(viewport.width * 0.6, 0);
    return;
  }
  const session = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(330) });
  for (let x = 310; x >= 50; x -= 20) {
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

/** Taps (or clicks) the button named `name`, or, not `exact`, the one whose name begins so. */
async function tap(page: Page, name: string, touch: boolean, exact = true): Promise<void> {
  const control = exact
    ? page.getByRole('button', { name, exact: true })
    : page.getByRole('button', { name: new RegExp(`^${name}(,|$)`) });
  if (touch) await control.tap();
  else await control.click();
}

for (const viewport of TOUCH_VIEWPORTS) {
  describe(viewport.name, () => {
    test('two devices in settings: this one marked; the other logged out leaves the list and, on its own screen, its settings and favourites tabs for the guest home; every device after a question', async () => {
      const sessions: AppSession[] = [];
      try {
        const here = await openOn(viewport);
        const other = await openOn(viewport);
        sessions.push(here, other);
        await here.page.getByText('Today’s News').first().waitFor({ timeout: 20_000 });
        await other.page.getByText('Today’s News').first().waitFor({ timeout: 20_000 });
        await logInAs(here.page, `${viewport.name}-here`, `${viewport.name} here`);
        await logInAs(other.page, `${viewport.name}-other`, `${viewport.name} other`);

        const { page } = here;
        await page.getByRole('tab', { name: 'Settings' }).click();
        await page.getByText(`Logout from ${viewport.name} here`).waitFor({ timeout: 20_000 });
        await page.getByText(`Logout from ${viewport.name} other`).waitFor();
        await page.getByText('Logout from all device').waitFor();
        await page.getByText('2.0.2').waitFor();
        // This device's row says so; every row says when its device logged in.
        await page
          .getByRole('button', {
            name: new RegExp(
              `^Logout from ${viewport.name} here, This device · Logged in \\d\\d-\\d\\d-\\d{4} \\d\\d:\\d\\d$`,
            ),
          })
          .waitFor();
        await page
          .getByRole('button', {
            name: new RegExp(`^Logout from ${viewport.name} other, Logged in `),
          })
          .waitFor();
        await screenshot(page, `settings-${viewport.name}`);

        await tap(page, `Logout from ${viewport.name} other`, viewport.touch === true, false);
        await page.getByText('Logged out from the other device').waitFor({ timeout: 20_000 });
        // The list is asked for again: the other device has left it.
        await page
          .getByText(`Logout from ${viewport.name} other`)
          .waitFor({ state: 'detached', timeout: 20_000 });
        await screenshot(page, `settings-other-logged-out-${viewport.name}`);

        // The other browser, still running, learns it at its next request: its settings tab
        // leads to the guest home and says why.
        await other.page.getByRole('tab', { name: 'Settings' }).click();
        await expectLoggedOutHere(other.page);
        await screenshot(other.page, `settings-logged-out-elsewhere-${viewport.name}`);

        // Logged in there again and out again from here: its favourites tab does the same.
        await logInAs(other.page, `${viewport.name}-other`, `${viewport.name} other`);
        await page.getByRole('tab', { name: 'Home' }).click();
        await page.getByRole('tab', { name: 'Settings' }).click();
        await tap(page, `Logout from ${viewport.name} other`, viewport.touch === true, false);
        await page.getByText('Logged out from the other device').waitFor({ timeout: 20_000 });
        await other.page.getByRole('tab', { name: 'Favourites' }).click();
        await expectLoggedOutHere(other.page);
        await screenshot(other.page, `favourites-logged-out-elsewhere-${viewport.name}`);
        // And a guest on its next start too.
        await other.page.reload();
        await expectGuestPage(other.page);

        // Every device: asked first; "Cancel" keeps the login.
        await tap(page, 'Logout from all device', viewport.touch === true);
        await page.getByRole('heading', { name: 'Logout from all device?' }).waitFor();
        await screenshot(page, `settings-all-devices-question-${viewport.name}`);
        await tap(page, 'Cancel', viewport.touch === true);
        await page
          .getByRole('heading', { name: 'Logout from all device?' })
          .waitFor({ state: 'detached' });
        await page.getByRole('tab', { name: 'Settings' }).waitFor();
        await tap(page, 'Logout from all device', viewport.touch === true);
        await tap(page, 'Logout', viewport.touch === true);
        await expectGuestPage(page);
        await page.waitForTimeout(500); // the page transition
        await screenshot(page, `settings-all-logged-out-${viewport.name}`);
        // And a guest on the next start too.
        await page.reload();
        await expectGuestPage(page);
        assert.deepEqual(here.errors, []);
        assert.deepEqual(other.errors, []);
      } finally {
        for (const session of sessions) await session.context.close();
      }
    });

    test('a logout that ends after the reader went back to Home still ends on the guest page', async () => {
      const session = await openOn(viewport);
      try {
        const { page } = session;
        await page.getByText('Today’s News').first().waitFor({ timeout: 20_000 });
        await logInAs(page, `${viewport.name}-leaving`, `${viewport.name} leaving`);
        await page.getByRole('tab', { name: 'Settings' }).click();
        await page.getByText('Logout from all device').waitFor({ timeout: 20_000 });

        // The server takes its time to answer the logout; the reader goes back to Home meanwhile.
        let release = () => {};
        const released = new Promise<void>((resolve) => (release = resolve));
        let asked = () => {};
        const logoutAsked = new Promise<void>((resolve) => (asked = resolve));
        await page.route('**/api/v4/logout-selected', async (route) => {
          asked();
          await released;
          await route.continue();
        });
        await tap(page, 'Logout from all device', viewport.touch === true);
        await tap(page, 'Logout', viewport.touch === true);
        await logoutAsked;
        const home = page.getByRole('tab', { name: 'Home' });
        if (viewport.touch === true) await home.tap();
        else await home.click();
        await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
        release();

        await expectGuestPage(page);
        await page.waitForTimeout(500); // the page transition
        await screenshot(page, `settings-logout-after-leaving-${viewport.name}`);
        // Logged out for good: a guest on the next start too.
        await page.reload();
        await expectGuestPage(page);
        assert.deepEqual(session.errors, []);
      } finally {
        await session.context.close();
      }
    });

    test('the information page from the guest bar, tab by tab', async () => {
      const { page, context, errors } = await openOn(viewport);
      try {
        await page.getByText('Today’s News').first().waitFor({ timeout: 20_000 });
        await tap(page, 'Information', viewport.touch === true);
        await page
          .getByRole('heading', { name: 'Information', exact: true })
          .waitFor({ timeout: 20_000 });
        await page.getByRole('tab', { name: 'About', selected: true }).waitFor();
        await page.getByText('What we do?').waitFor();
        await screenshot(page, `information-about-${viewport.name}`);

        const tabs: [string, string][] = [
          ['Terms & Conditions', 'Intellectual Property Rights'],
          ['Privacy Policy', 'Information Collection and Use'],
          ['Contact Us', 'Office address:'],
          ['About', 'What we do?'],
        ];
        for (const [name, text] of tabs) {
          const tab = page.getByRole('tab', { name });
          if (viewport.touch === true) await tab.tap();
          else await tab.click();
          await page.getByRole('tab', { name, selected: true }).waitFor();
          await expectInView(page, text, viewport.width);
          await screenshot(page, `information-${name.replace(/\W+/g, '-')}-${viewport.name}`);
        }
        // Sideways: the next section slides in and its tab is selected.
        await swipeLeft(page, viewport);
        await expectInView(page, 'Intellectual Property Rights', viewport.width);
        await page.getByRole('tab', { name: 'Terms & Conditions', selected: true }).waitFor();
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });

    test('an injected push message shows its banner over the page on screen', async () => {
      const { context, page } = await openOn(viewport, '/?dev');
      try {
        await page.getByText('Today’s News').first().waitFor({ timeout: 20_000 });
        await tap(page, 'Information', viewport.touch === true);
        await page
          .getByRole('heading', { name: 'Information', exact: true })
          .waitFor({ timeout: 20_000 });

        const reached = await page.evaluate(() =>
          window.__harbourHeraldInjectPush?.('message', {
            notification: { title: 'Evening edition', body: 'The late pages are in' },
          }),
        );
        assert.equal(reached, 1);
        await page.getByText('Evening edition').waitFor();
        await page.getByText('The late pages are in').waitFor();
        await page.getByRole('heading', { name: 'Information', exact: true }).waitFor();
        await page.waitForTimeout(400); // the slide in
        await screenshot(page, `push-banner-${viewport.name}`);
        await tap(page, 'Close notification', viewport.touch === true);
        await page.getByText('Evening edition').waitFor({ state: 'detached' });

        // A data-only message shows nothing; a banner leaves by itself.
        await page.evaluate(() =>
          window.__harbourHeraldInjectPush?.('message', { data: { edition: 'today' } }),
        );
        await page.evaluate(() =>
          window.__harbourHeraldInjectPush?.('resume', {
            notification: { title: 'Short notice', body: '' },
          }),
        );
        await page.getByText('Short notice').waitFor();
        assert.equal(await page.getByText('Evening edition').count(), 0);
        await page.getByText('Short notice').waitFor({ state: 'detached', timeout: 6000 });
      } finally {
        await context.close();
      }
    });
  });
}
