// The first screen loads only its own code: neither the date picker's nor the PDF viewer's code,
// nor the whole of the widget toolkit or of react-native-web, none of the pages it does not show
// (login, registration, password, profile, reader, information; the main page's library,
// favourites and settings tabs), nor the page stack that slides pages over it, and no icon font,
// arrives before the reader asks for them; the date picker's and the login page's arrive on the
// tap that opens them (the page stack's with the login page), the library tab's on the tap on its
// tab. The widget toolkit's code may come with the first screen (the bundler keeps the code that
// several later pages share in one file loaded at start), but none of it runs before a page that
// uses it opens.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openApp, type RunningServer, startServer, VIEWPORTS } from '../harness';

interface LoadedOnUse {
  readonly what: string;
  /** The path of its chunk (named after the module). */
  readonly path: RegExp;
  /** A text its code carries wherever the bundler puts it. */
  readonly text: string;
}

/** Code that only a tap loads. */
const LOADED_ON_USE: readonly LoadedOnUse[] = [
  { what: 'the date picker', path: /date_picker/, text: 'react-native-paper-dates' },
  {
    what: 'the PDF viewer',
    path: /pdf[_-]?viewer|pdfjs|react-native-pdf|view_pdf/i,
    text: 'PDFDocumentProxy',
  },
  { what: 'the PDF viewer page', path: /view_pdf/, text: 'The PDF viewer failed' },
  { what: 'the login page', path: /login_page/, text: 'Please sign in here.' },
  { what: 'the registration page', path: /register_page/, text: 'Agree to the ' },
  { what: 'the forgotten password page', path: /forget_password/, text: 'Reset your password' },
  { what: 'the profile page', path: /profile_page/, text: 'PASSWORD_PLACEHOLDER' },
  { what: 'the profile editor', path: /profile_edit/, text: 'Save phone number' },
  { what: 'the reader', path: /new_reader_webview/, text: 'Remove from favourites' },
  { what: 'the information page', path: /information/, text: 'Terms & Conditions' },
  { what: 'the library tab', path: /library_page/, text: 'You have not chosen anything' },
  { what: 'the favourites tab', path: /favourite_page/, text: 'Favourite newspaper' },
  { what: 'the settings tab', path: /settings_page/, text: 'Logged out from the other device' },
  { what: 'the page stack', path: /card_stack/, text: 'A card is drawn outside its card stack.' },
];
/**
 * Code no screen of the app uses, which only a whole-package import would bring: the widget
 * toolkit's index (every component it has), react-native-web's index (every module it has).
 */
const NEVER_LOADED: readonly { readonly what: string; readonly text: string }[] = [
  { what: 'the widget toolkit’s whole index', text: 'DataTable.Cell' },
  { what: 'react-native-web’s whole index', text: 'unstable_createElement' },
];
/**
 * Records whether the widget toolkit's code has run: the module system's definer is wrapped before
 * any bundle defines a module, and the toolkit's portal host (which its provider draws) is told
 * apart by its display name. Passed as text: the page runs it, not this process.
 */
const WATCH_TOOLKIT = `
window.__toolkitRan = false;
let defineModule;
Object.defineProperty(window, '__d', {
  configurable: true,
  get: () => defineModule,
  set(real) {
    defineModule = (factory, ...rest) =>
      real(function (...args) {
        if (!window.__toolkitRan && String(factory).includes("'Portal.Host'")) window.__toolkitRan = true;
        return factory.apply(this, args);
      }, ...rest);
  },
});`;

const toolkitRan = (page: Page) =>
  page.evaluate(() => (window as unknown as { __toolkitRan: boolean }).__toolkitRan);

const DEMO_EMAIL = 'first-screen@harbourherald.test';
const DEMO_PASSWORD = 'first-screen-password';
const DEVICE_ID = 'first-screen-device';
const ICON_FONT = /\.(ttf|otf)(\?|$)/;

let browser: Browser;
let server: RunningServer;

before(async () => {
  browser = await launchBrowser();
  server = await startServer({
    EPAPER_DEMO_EMAIL: DEMO_EMAIL,
    EPAPER_DEMO_PASSWORD: DEMO_PASSWORD,
  });
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

/** Every script and font the page has asked for, with the scripts' text. */
function recordCode(page: Page) {
  const scripts = new Map<string, Promise<string>>();
  const fonts: string[] = [];
  page.on('response', (response) => {
    const url = response.url();
    if (/\.m?js(\?|$)/.test(url))
      scripts.set(
        url,
        response.text().catch(() => ''),
      );
    if (ICON_FONT.test(url) || /\.woff2?(\?|$)/.test(url)) fonts.push(url);
  });
  return { scripts, fonts };
}

/** None of the code loaded on use came with what has been recorded so far. */
async function assertNoCodeLoadedOnUse(recorded: ReturnType<typeof recordCode>): Promise<void> {
  assert.ok(recorded.scripts.size > 0, 'the app’s own script was seen');
  for (const [url, body] of recorded.scripts) {
    const text = await body;
    for (const { what, path, text: carried } of LOADED_ON_USE) {
      assert.doesNotMatch(new URL(url).pathname, path, `${what} came with the first screen`);
      assert.ok(!text.includes(carried), `${what}’s code is in ${url}`);
    }
    for (const { what, text: carried } of NEVER_LOADED) {
      assert.ok(!text.includes(carried), `${what} is in ${url}`);
    }
  }
  assert.deepEqual(
    recorded.fonts.filter((url) => ICON_FONT.test(url)),
    [],
    'no icon font',
  );
}

/** The chunks recorded so far whose path matches. */
function chunksLike(recorded: ReturnType<typeof recordCode>, path: RegExp): string[] {
  return [...recorded.scripts.keys()].filter((url) => path.test(new URL(url).pathname));
}

/** Credentials of a reader logged in through the API, as the web build keeps them. */
async function readerCredentials(): Promise<Record<string, string>> {
  const answer = await fetch(`${server.origin}/api/v4/login`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      email: DEMO_EMAIL,
      password: DEMO_PASSWORD,
      device_id: DEVICE_ID,
      device_name: 'First screen journey',
      newspaper_id: '1',
    }).toString(),
  });
  const body = (await answer.json()) as { api_token?: string };
  assert.ok(body.api_token, 'the reader is logged in');
  return {
    'harbour-herald.device-id': DEVICE_ID,
    'harbour-herald.credentials.token': body.api_token,
    'harbour-herald.credentials.device_id': DEVICE_ID,
    'harbour-herald.credentials.newspaper_id': '1',
  };
}

for (const viewport of VIEWPORTS) {
  describe(viewport.name, () => {
    test('the first screen carries neither the date picker nor the PDF viewer, nor an icon font', async () => {
      let code: ReturnType<typeof recordCode> | undefined;
      const { page, context, errors } = await openApp(browser, server, viewport, async (page) => {
        code = recordCode(page);
      });
      try {
        await page.getByText('Today’s News').first().waitFor({ timeout: 20_000 });
        await page.waitForLoadState('networkidle');
        const recorded = code!;
        await assertNoCodeLoadedOnUse(recorded);

        // The tap that opens the picker brings its code.
        await page.getByRole('button', { name: 'Search by Date' }).click();
        await page.getByRole('button', { name: 'Save' }).waitFor({ timeout: 10_000 });
        assert.equal(
          chunksLike(recorded, /date_picker/).length,
          1,
          'the date picker’s code arrives on the tap',
        );
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });

    test('the tap on “Login” brings the login page’s code', async () => {
      let code: ReturnType<typeof recordCode> | undefined;
      const { page, context, errors } = await openApp(browser, server, viewport, async (page) => {
        await page.addInitScript(WATCH_TOOLKIT);
        code = recordCode(page);
      });
      try {
        await page.getByText('Today’s News').first().waitFor({ timeout: 20_000 });
        await page.waitForLoadState('networkidle');
        const recorded = code!;
        assert.deepEqual(chunksLike(recorded, /login_page/), [], 'no login code before the tap');
        assert.equal(
          await toolkitRan(page),
          false,
          'the guest’s first screen runs no toolkit code',
        );
        await page.getByRole('button', { name: /login/i }).first().click();
        await page.getByText('Please sign in here.').first().waitFor({ timeout: 10_000 });
        assert.equal(
          chunksLike(recorded, /login_page/).length,
          1,
          'the login page’s code arrives on the tap',
        );
        assert.equal(
          chunksLike(recorded, /card_stack/).length,
          1,
          'the page stack’s code arrives with the first page pushed',
        );
        assert.equal(await toolkitRan(page), true, 'the login page runs the toolkit’s code');
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });

    test('the logged-in main page carries none of its other tabs’ code', async () => {
      const credentials = await readerCredentials();
      let code: ReturnType<typeof recordCode> | undefined;
      const { page, context, errors } = await openApp(browser, server, viewport, async (page) => {
        await page.addInitScript((stored) => {
          for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
        }, credentials);
        code = recordCode(page);
      });
      try {
        await page.getByRole('tab', { name: 'Settings' }).waitFor({ timeout: 20_000 });
        await page.getByText('Today’s News').first().waitFor({ timeout: 20_000 });
        await page.waitForLoadState('networkidle');
        const recorded = code!;
        await assertNoCodeLoadedOnUse(recorded);

        await page.getByRole('tab', { name: 'Library' }).click();
        await page.waitForLoadState('networkidle');
        assert.equal(
          chunksLike(recorded, /library_page/).length,
          1,
          'the library tab’s code arrives on the tap',
        );
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  });
}
