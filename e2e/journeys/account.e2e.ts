// A new reader registers and is led back to the login page, logs in and lands on the main page; a wrong
// password shows the server's message; a logged-in reader changes the phone and the password on the
// profile's edit page; the forgotten-password link shows the server's reset page.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';

import { DEMO_ACCOUNT_SETTINGS, DEMO_EMAIL, DEMO_PASSWORD, logInThroughApi } from '../api_login';
import {
  launchBrowser,
  leavePage,
  openApp,
  type RunningServer,
  screenshot,
  startServer,
  TOUCH_VIEWPORTS,
  type Viewport,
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

let accounts = 0;
/** A new, unused e-mail address. */
function newEmail(viewport: Viewport): string {
  accounts += 1;
  return `reader-${viewport.name}-${accounts}-${Date.now()}@example.test`;
}

/** The field of the page on top (the pages below stay in the document). */
function field(page: Page, name: string): Locator {
  return page.getByRole('textbox', { name, exact: true }).last();
}

/** Taps on the phone (a touch screen), clicks elsewhere. */
async function press(viewport: Viewport, control: Locator): Promise<void> {
  if (viewport.touch) await control.tap();
  else await control.click();
}

async function openLoginPage(page: Page, viewport: Viewport): Promise<void> {
  await page.getByText('Today’s News').first().waitFor({ timeout: 20_000 });
  await press(viewport, page.getByRole('button', { name: 'Login', exact: true }));
  await page.getByText('Please sign in here.').waitFor();
}

async function logIn(page: Page, viewport: Viewport, email: string, password: string) {
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await press(viewport, page.getByRole('button', { name: 'LOGIN' }).last());
}

async function expectMainPage(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 20_000 });
}

async function expectMessageBar(page: Page, text: string): Promise<void> {
  await page.getByRole('alert').filter({ hasText: text }).waitFor({ timeout: 10_000 });
}

/** Both controls can be brought into view, as with the phone's keyboard taking the lower half. */
async function assertReachable(page: Page, controls: Locator[]): Promise<void> {
  const viewport = page.viewportSize();
  assert.ok(viewport);
  const inView = (box: { y: number; height: number } | null) =>
    box !== null && box.y >= -1 && box.y + box.height <= viewport.height + 1;
  for (const control of controls) {
    // The page settles its layout to the smaller window over a few frames; scroll again until the
    // control stays in view, or report where it was.
    let box = null;
    for (let attempt = 0; attempt < 10 && !inView(box); attempt += 1) {
      await control.scrollIntoViewIfNeeded();
      await page.waitForTimeout(100);
      box = await control.boundingBox();
    }
    assert.ok(box, 'the control is on screen');
    assert.ok(inView(box), `the control is in view: ${JSON.stringify(box)} in ${viewport.height}`);
  }
}

for (const viewport of TOUCH_VIEWPORTS) {
  describe(viewport.name, () => {
    test('register, "Congratulations!", Close: back on the login page with the e-mail, Back to the guest home, log in', async () => {
      const { page, context, errors } = await openApp(browser, server, viewport);
      try {
        await openLoginPage(page, viewport);
        await press(viewport, page.getByRole('button', { name: 'REGISTER' }).last());
        await page.getByText('1. USER INFORMATION').waitFor();
        const email = newEmail(viewport);

        // A local check first: the box is still unticked.
        await field(page, 'Full Name').fill('Ana Lim');
        await field(page, 'Email Address').fill(email);
        await field(page, 'Phone Number').fill('012-345 6789');
        await field(page, 'Password').fill('secret-1');
        await field(page, 'Repeat Password').fill('secret-1');
        await press(viewport, page.getByRole('button', { name: 'REGISTER' }).last());
        await expectMessageBar(page, 'You have to accept the terms and conditions.');

        await press(viewport, page.getByRole('checkbox', { name: /Agree to the Terms/ }));
        await press(viewport, page.getByRole('button', { name: 'Country code +60' }));
        await page.getByPlaceholder('Search your country').waitFor({ timeout: 10_000 });
        await page.waitForTimeout(600); // the list slides up in 400 ms
        await screenshot(page, `register-picker-${viewport.name}`);
        if (viewport.touch) {
          // On the phone's browser the guest page below widens the layout past the screen (its
          // background picture keeps its own size), so the picker's sheet cannot be hit-tested
          // here; the list is checked, then closed.
          await page.getByText('Malaysia').first().waitFor();
          await page.keyboard.press('Escape');
        } else {
          await page.getByPlaceholder('Search your country').fill('Malaysia');
          await press(viewport, page.getByText('Malaysia').last());
        }
        await page.getByRole('button', { name: 'Country code +60' }).waitFor();
        await screenshot(page, `register-filled-${viewport.name}`);
        await press(viewport, page.getByRole('button', { name: 'REGISTER' }).last());

        await page.getByText('Congratulations!').waitFor({ timeout: 20_000 });
        await screenshot(page, `register-congratulations-${viewport.name}`);
        await press(viewport, page.getByRole('button', { name: 'Close', exact: true }));
        // The registration page has gone: the login page that opened it is on top again, once,
        // with the new account's address filled in.
        await page.getByText('1. USER INFORMATION').waitFor({ state: 'detached', timeout: 10_000 });
        await page.getByText('Please sign in here.').waitFor();
        assert.equal(await page.getByText('Please sign in here.').count(), 1);
        assert.equal(await field(page, 'Email').inputValue(), email);
        await screenshot(page, `register-closed-login-${viewport.name}`);

        // One Back reaches the guest home.
        await leavePage(page.getByRole('button', { name: 'Back', exact: true }), (back) =>
          press(viewport, back),
        );
        await page.getByText('Today’s News').first().waitFor();
        assert.equal(await page.getByText('Please sign in here.').count(), 0);

        await openLoginPage(page, viewport);
        await logIn(page, viewport, email, 'secret-1');
        await expectMainPage(page);
        await screenshot(page, `login-main-page-${viewport.name}`);
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });

    test('a wrong password shows the server’s message in the red bar', async () => {
      const { page, context } = await openApp(browser, server, viewport);
      try {
        await openLoginPage(page, viewport);
        await logIn(page, viewport, DEMO_EMAIL, 'not-the-password');
        await expectMessageBar(page, 'These credentials do not match our records.');
        await screenshot(page, `login-refused-${viewport.name}`);
        // The button works again and the fields keep what was typed.
        assert.equal(await page.getByRole('button', { name: 'LOGIN' }).last().isEnabled(), true);
        assert.equal(await field(page, 'Email').inputValue(), DEMO_EMAIL);

        await server.failNext('/login', 1);
        await logIn(page, viewport, DEMO_EMAIL, DEMO_PASSWORD);
        await expectMessageBar(page, 'Exception: Server not responding. Please try again.');
        assert.equal(await page.getByRole('button', { name: 'LOGIN' }).last().isEnabled(), true);
      } finally {
        await context.close();
      }
    });

    test('edit the phone, then change the password and log in with the new one', async () => {
      const email = newEmail(viewport);
      const register = await fetch(`${server.origin}/api/v4/register`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          name: 'Ana Lim',
          email,
          password: 'secret-1',
          password_confirmation: 'secret-1',
          phone: '0123456789',
          country_code: '+60',
          terms_and_conditions: '1',
        }).toString(),
      });
      assert.equal(((await register.json()) as { status?: string }).status, 'true');

      const { page, context } = await openApp(browser, server, viewport);
      try {
        await page.getByText('Today’s News').first().waitFor({ timeout: 20_000 });
        await logInThroughApi(page, email, 'secret-1');
        await page.reload();
        await expectMainPage(page);
        await press(viewport, page.getByRole('tab', { name: 'Settings' }));
        await press(viewport, page.getByRole('button', { name: 'Profile' }));
        await page.getByText('************').waitFor({ timeout: 20_000 });
        await page.getByText('123456789', { exact: true }).waitFor();
        await screenshot(page, `profile-${viewport.name}`);

        await press(viewport, page.getByRole('button', { name: 'Edit' }));
        const phone = field(page, 'Phone Number');
        await phone.waitFor({ timeout: 20_000 });
        assert.equal(await phone.inputValue(), '123456789');
        await phone.fill('01987654321');
        await press(viewport, page.getByRole('button', { name: 'Save phone number' }));
        await expectMessageBar(page, 'Phone number must be less than or equal 10 digits.');
        await phone.fill('0198 76543');
        await press(viewport, page.getByRole('button', { name: 'Save phone number' }));
        // The form comes back with the number the server now holds.
        await page.waitForFunction(
          () =>
            (document.querySelector('input[aria-label="Phone Number"]') as HTMLInputElement | null)
              ?.value === '19876543',
          undefined,
          { timeout: 20_000 },
        );
        await screenshot(page, `profile-edit-${viewport.name}`);

        await field(page, 'Old Password').fill('secret-1');
        await field(page, 'New Password').fill('secret-2');
        await field(page, 'Repeat New Password').fill('secret-3');
        await press(viewport, page.getByRole('button', { name: 'Save password' }));
        await expectMessageBar(page, 'Password missmatch.');
        await field(page, 'Repeat New Password').fill('secret-2');
        await press(viewport, page.getByRole('button', { name: 'Save password' }));
        // A fresh form: the password fields are empty again and no message is shown.
        await page.waitForFunction(
          () =>
            (document.querySelector('input[aria-label="Old Password"]') as HTMLInputElement | null)
              ?.value === '',
          undefined,
          { timeout: 20_000 },
        );

        // The new password logs in; the old one no more.
        const fresh = await openApp(browser, server, viewport);
        try {
          await openLoginPage(fresh.page, viewport);
          await logIn(fresh.page, viewport, email, 'secret-1');
          await expectMessageBar(fresh.page, 'These credentials do not match our records.');
          await logIn(fresh.page, viewport, email, 'secret-2');
          await expectMainPage(fresh.page);
        } finally {
          await fresh.context.close();
        }
      } finally {
        await context.close();
      }
    });

    test('with the keyboard open, the field and the button under it can be reached', async () => {
      const { page, context } = await openApp(browser, server, viewport);
      try {
        await openLoginPage(page, viewport);
        // The phone's keyboard takes about the lower half of its screen.
        const keyboardOpen = { width: viewport.width, height: Math.round(viewport.height * 0.55) };
        await page.setViewportSize(keyboardOpen);
        await field(page, 'Password').focus();
        await assertReachable(page, [
          field(page, 'Password'),
          page.getByRole('button', { name: 'LOGIN' }).last(),
        ]);
        await press(viewport, page.getByRole('button', { name: 'REGISTER' }).last());
        await page.getByText('1. USER INFORMATION').waitFor();
        await field(page, 'Repeat Password').focus();
        await assertReachable(page, [
          field(page, 'Repeat Password'),
          page.getByRole('button', { name: 'REGISTER' }).last(),
        ]);
        await screenshot(page, `register-keyboard-${viewport.name}`);
      } finally {
        await context.close();
      }
    });

    test('the forgotten-password page shows the server’s reset form', async () => {
      const { page, context } = await openApp(browser, server, viewport);
      try {
        await openLoginPage(page, viewport);
        await press(viewport, page.getByRole('link', { name: 'Forgot password?' }));
        const reset = page.frameLocator('iframe[title="Reset your password"]');
        await reset.getByText('Forgot your password?').waitFor({ timeout: 20_000 });
        await screenshot(page, `forgot-password-${viewport.name}`);
        await reset.getByLabel('E-mail address').fill(DEMO_EMAIL);
        await reset.getByRole('button', { name: 'Send reset link' }).click();
        await reset.getByText('Check your e-mail').waitFor({ timeout: 20_000 });
        await leavePage(page.getByRole('button', { name: 'Back' }).last(), (back) =>
          press(viewport, back),
        );
        await page.getByText('Please sign in here.').waitFor();
      } finally {
        await context.close();
      }
    });
  });
}
