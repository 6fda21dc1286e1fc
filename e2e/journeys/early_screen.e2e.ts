// The web page's first screen before the app's code has run: with the app's bundle held back, the
// early script sends the start-up requests and fills the static guest home; once the bundle is let
// through, the app takes those answers without asking again and removes the static screen when its
// own page is painted. A refused version and a start without answers keep the static splash until
// the app's own page shows. A build whose page has no static screen yet gets the markup the page
// will carry (the same contract the early script fills), so the journey holds either way.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { PNG } from 'pngjs';

import {
  STATIC_SCREEN_MARKUP,
  STATIC_SCREEN_STYLE,
} from '../../src/platform/early_screen/static_screen_fixture';
import { DEMO_ACCOUNT_SETTINGS, DEMO_EMAIL, DEMO_PASSWORD } from '../api_login';
import {
  launchBrowser,
  type RunningServer,
  screenshot,
  startServer,
  type Viewport,
  VIEWPORTS,
} from '../harness';

const VERSION = '/api/v4/check-version';
const AUTH = '/api/v4/auth';
const NEWS = '/api/v4/fetch-news';
const GUEST_NEWS = '/api/v4/fetch-news-logged-out';
const EARLY_SCRIPT = /\/_expo\/static\/js\/web\/early-[0-9a-f]{32}\.js$/;
const APP_SCRIPT = /\/_expo\/static\/js\/web\/.+\.js$/;

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

/** A fresh context of the window size, as the harness's openApp makes one. */
function newContext(viewport: Viewport): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: viewport.width, height: viewport.height },
    isMobile: viewport.touch === true,
    hasTouch: viewport.touch === true,
    locale: 'en-US',
  });
}

/** The page's errors, and console messages about the content security policy, as they come. */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) errors.push(message.text());
  });
  return errors;
}

interface HeldStart {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Page errors, and console messages about the content security policy. */
  readonly errors: string[];
  /** Lets the app's scripts through. */
  release(): void;
  /** How many times the page has asked for each API path so far. */
  count(path: string): number;
}

interface HoldOptions {
  /** Gives the page the static screen when the build's page has none (default true). */
  readonly staticScreen?: boolean;
  /** Further set-up before the page is opened. */
  readonly prepare?: (page: Page) => Promise<unknown>;
}

/**
 * Opens the app in a fresh context (as the harness's openApp does) with every script of the app
 * held back (the early script goes through) and the page's API requests counted. Navigation is not
 * waited for: the page does not finish loading while its scripts are held.
 */
async function openHeld(
  server: RunningServer,
  viewport: Viewport,
  { staticScreen = true, prepare }: HoldOptions = {},
): Promise<HeldStart> {
  const context = await newContext(viewport);
  const page = await context.newPage();
  const errors = pageErrors(page);
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  const counts = new Map<string, number>();
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/api/')) counts.set(path, (counts.get(path) ?? 0) + 1);
  });
  await page.route(
    (url) => APP_SCRIPT.test(url.pathname) && !EARLY_SCRIPT.test(url.pathname),
    async (route) => {
      await released;
      await route.continue();
    },
  );
  await page.route(
    (url) => url.pathname === '/',
    async (route) => {
      const response = await route.fetch();
      let body = await response.text();
      assert.match(body, EARLY_SCRIPT_TAG, 'the page does not load the early script');
      if (staticScreen && !body.includes('id="early-screen"')) {
        body = body
          .replace('</head>', `<style>${STATIC_SCREEN_STYLE}</style></head>`)
          .replace('<div id="root">', `${STATIC_SCREEN_MARKUP}<div id="root">`);
      }
      await route.fulfill({ response, body });
    },
  );
  if (prepare) await prepare(page);
  await page.goto(server.origin + '/', { waitUntil: 'commit' });
  return { context, page, errors, release, count: (path) => counts.get(path) ?? 0 };
}

const EARLY_SCRIPT_TAG = /<script src="\/_expo\/static\/js\/web\/early-[0-9a-f]{32}\.js" async/;

const guestHome = (page: Page) => page.locator('#early-screen [data-early-screen="guest-home"]');
const userHome = (page: Page) => page.locator('#early-screen [data-early-screen="user-home"]');
const splash = (page: Page) => page.locator('#early-screen [data-early-screen="splash"]');

/** The window once its pictures are in and nothing moves. */
async function settledScreenshot(page: Page): Promise<PNG> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('img')]
      .filter((image) => image.offsetParent !== null)
      .every((image) => image.complete),
  );
  await page.waitForTimeout(200);
  return PNG.sync.read(await page.screenshot());
}

/**
 * The app's page, once it has replaced the static copy, looks as the copy did above `below` (the
 * heading of what the copy leaves out: the sections, filled in by the app only).
 */
async function expectNoJump(page: Page, before: PNG, below: string): Promise<void> {
  const after = await settledScreenshot(page);
  const heading = await page.locator('#root').getByRole('heading', { name: below }).boundingBox();
  assert.ok(heading, `no "${below}" heading`);
  const rows = Math.floor(heading.y + heading.height);
  let differing = 0;
  for (let y = 0; y < rows; y++) {
    for (let x = 0; x < before.width; x++) {
      const at = (y * before.width + x) * 4;
      const apart = [0, 1, 2].some(
        (channel) => Math.abs(before.data[at + channel]! - after.data[at + channel]!) > 24,
      );
      if (apart) differing++;
    }
  }
  // Text drawn again may differ in a few anti-aliased pixels; a jump moves whole lines.
  const share = differing / (rows * before.width);
  assert.ok(share < 0.005, `${(share * 100).toFixed(2)} % of the screen above "${below}" changed`);
}

async function waitForCount(held: HeldStart, path: string, count: number): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (held.count(path) < count) {
    if (Date.now() > deadline) throw new Error(`${path} was asked ${held.count(path)} times`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Nothing of the app has run: its root is empty. */
async function appNotRun(page: Page): Promise<void> {
  assert.equal(await page.locator('#root').innerHTML(), '');
}

// Installed before the page's scripts: when the static guest home is shown, each frame drawn after
// that, and when the app's first script starts (it sets the bundler's module definer first). A
// string: the journey's own code is transformed with helpers the page lacks.
const START_ORDER = `
(() => {
  const marks = { shownAt: -1, frames: [], appAt: -1 };
  window.__startOrder = marks;
  new MutationObserver(() => {
    const home = document.querySelector('#early-screen [data-early-screen="guest-home"]');
    if (marks.shownAt < 0 && home && home.tagName === 'DIV') marks.shownAt = performance.now();
  }).observe(document, { subtree: true, childList: true, attributes: true });
  const frame = (time) => {
    if (marks.shownAt >= 0) marks.frames.push(time);
    if (marks.appAt < 0) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  let definer;
  Object.defineProperty(window, '__d', {
    configurable: true,
    get: () => definer,
    set: (value) => {
      if (marks.appAt < 0) marks.appAt = performance.now();
      definer = value;
    },
  });
})();
`;

describe('the static first screen', () => {
  let server: RunningServer;
  before(async () => {
    server = await startServer();
  });
  after(async () => {
    await server?.stop();
  });

  for (const viewport of VIEWPORTS) {
    test(`${viewport.name}: the guest home shows before the app has run, and the app asks nothing twice`, async () => {
      const answers: { date?: Promise<string> } = {};
      const held = await openHeld(server, viewport, {
        prepare: async (page) => {
          answers.date = page
            .waitForResponse((response) => new URL(response.url()).pathname === GUEST_NEWS)
            .then(async (response) => ((await response.json()) as { date: string }).date);
        },
      });
      const { page, context } = held;
      try {
        const date = await answers.date;
        await guestHome(page).waitFor({ state: 'visible', timeout: 20_000 });
        // The copy of this window's size class carries the date and the front page.
        const line = page.locator('#early-screen [data-testid="edition-date"]:visible');
        assert.equal(await line.count(), 1);
        assert.equal(await line.textContent(), `Date : ${date}`);
        await page.waitForFunction(() =>
          [...document.querySelectorAll<HTMLImageElement>('#early-screen img')].some(
            (image) => image.complete && image.naturalWidth > 0 && image.offsetParent !== null,
          ),
        );
        assert.equal(await splash(page).isVisible(), false);
        const box = await page.locator('#early-screen').boundingBox();
        assert.deepEqual(box, { x: 0, y: 0, width: viewport.width, height: viewport.height });
        await appNotRun(page);
        assert.equal(held.count(VERSION), 1);
        assert.equal(held.count(GUEST_NEWS), 1);
        const before = await settledScreenshot(page);
        await screenshot(page, `early-screen-guest-${viewport.name}`);

        held.release();
        await page.getByRole('heading', { name: 'Today’s News' }).waitFor({ timeout: 20_000 });
        await page.locator('#early-screen').waitFor({ state: 'detached', timeout: 5000 });
        await expectNoJump(page, before, 'Sections');
        await page.getByText(`Date : ${date}`).waitFor();
        assert.equal(held.count(VERSION), 1);
        assert.equal(held.count(GUEST_NEWS), 1);
        assert.deepEqual(held.errors, []);
      } finally {
        await context.close();
      }
    });
  }

  test('phone: the app’s code runs only once the filled static home has been drawn', async () => {
    const context = await newContext(VIEWPORTS[0]!);
    try {
      const page = await context.newPage();
      await page.addInitScript(START_ORDER);
      await page.goto(server.origin + '/');
      await page.getByRole('heading', { name: 'Today’s News' }).waitFor({ timeout: 20_000 });
      const order = await page.evaluate(
        () =>
          (
            window as unknown as {
              __startOrder: { shownAt: number; frames: number[]; appAt: number };
            }
          ).__startOrder,
      );
      assert.ok(
        order.shownAt >= 0,
        `the static guest home was never shown: ${JSON.stringify(order)}`,
      );
      assert.ok(
        order.appAt > order.shownAt,
        `the app’s code ran before the static home was shown: ${JSON.stringify(order)}`,
      );
      assert.ok(
        order.frames.some((time) => time > order.shownAt && time < order.appAt),
        'no frame was drawn between the static home showing and the app’s code running',
      );
    } finally {
      await context.close();
    }
  });

  test('phone: a page whose early script cannot be loaded still starts the app', async () => {
    const context = await newContext(VIEWPORTS[0]!);
    try {
      const page = await context.newPage();
      const errors = pageErrors(page);
      await page.route(
        (url) => /\/_expo\/static\/js\/web\/early-[0-9a-f]{32}\.js$/.test(url.pathname),
        (route) => route.abort('connectionreset'),
      );
      const guestNews: string[] = [];
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === GUEST_NEWS) guestNews.push(request.url());
      });
      await page.goto(server.origin + '/');
      await page.getByRole('heading', { name: 'Today’s News' }).waitFor({ timeout: 20_000 });
      await page.locator('#early-screen').waitFor({ state: 'detached', timeout: 5000 });
      // The app sent its own start-up requests, once.
      assert.equal(guestNews.length, 1);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  test('phone: a page without the static screen still sends the early requests, once', async () => {
    const held = await openHeld(server, VIEWPORTS[0]!, {
      staticScreen: false,
      // The build's own page may carry the screen: it is taken out before any script runs.
      prepare: (page) =>
        page.addInitScript(() => {
          document.addEventListener(
            'readystatechange',
            () => document.getElementById('early-screen')?.remove(),
            { once: true },
          );
        }),
    });
    const { page, context } = held;
    try {
      await waitForCount(held, GUEST_NEWS, 1);
      await appNotRun(page);

      held.release();
      await page.getByRole('heading', { name: 'Today’s News' }).waitFor({ timeout: 20_000 });
      assert.equal(held.count(VERSION), 1);
      assert.equal(held.count(GUEST_NEWS), 1);
      assert.deepEqual(held.errors, []);
    } finally {
      await context.close();
    }
  });

  test('phone: a start without answers keeps the splash until the app says "Network Error"', async () => {
    const held = await openHeld(server, VIEWPORTS[0]!, {
      prepare: (page) => page.route('**/api/v4/**', (route) => route.abort('internetdisconnected')),
    });
    const { page, context } = held;
    try {
      await waitForCount(held, VERSION, 1);
      await page.waitForTimeout(300);
      assert.equal(await splash(page).isVisible(), true);
      assert.equal(await guestHome(page).isVisible(), false);
      assert.equal(held.count(GUEST_NEWS), 0);

      held.release();
      await page.getByText('Network Error').waitFor({ timeout: 20_000 });
      await page.locator('#early-screen').waitFor({ state: 'detached', timeout: 5000 });
      // The app met the early version check's failure; only its own guest fetch went out.
      assert.equal(held.count(VERSION), 1);
      assert.equal(held.count(GUEST_NEWS), 1);
    } finally {
      await context.close();
    }
  });
});

describe('the static first screen when the server refuses this version', () => {
  let server: RunningServer;
  before(async () => {
    server = await startServer({ EPAPER_MIN_APP_VERSION: '2.1.0' });
  });
  after(async () => {
    await server?.stop();
  });

  for (const viewport of VIEWPORTS) {
    test(`${viewport.name}: the splash stays until the app's update page shows`, async () => {
      const answers: { version?: Promise<unknown> } = {};
      const held = await openHeld(server, viewport, {
        prepare: async (page) => {
          answers.version = page.waitForResponse(
            (response) => new URL(response.url()).pathname === VERSION,
          );
        },
      });
      const { page, context } = held;
      try {
        await answers.version;
        await page.waitForTimeout(300);
        assert.equal(await splash(page).isVisible(), true);
        assert.equal(await guestHome(page).isVisible(), false);
        assert.equal(held.count(GUEST_NEWS), 0);
        await appNotRun(page);

        held.release();
        await page.getByRole('heading', { name: 'Message!' }).waitFor({ timeout: 20_000 });
        await page.locator('#early-screen').waitFor({ state: 'detached', timeout: 5000 });
        assert.equal(held.count(VERSION), 1);
        assert.equal(held.count(GUEST_NEWS), 0);
        await screenshot(page, `early-screen-old-version-${viewport.name}`);
      } finally {
        await context.close();
      }
    });
  }
});

describe('the static first screen for a logged-in reader', () => {
  let server: RunningServer;
  before(async () => {
    server = await startServer(DEMO_ACCOUNT_SETTINGS);
  });
  after(async () => {
    await server?.stop();
  });

  /** The demo reader logged in as this browser, kept where the web build keeps a login. */
  async function storedLogin(page: Page): Promise<void> {
    const deviceId = 'early-screen-journey-device';
    const answer = await fetch(`${server.origin}/api/v4/login`, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        email: DEMO_EMAIL,
        password: DEMO_PASSWORD,
        device_id: deviceId,
        device_name: 'Early screen journey',
        newspaper_id: '1',
      }).toString(),
    });
    const { api_token: token } = (await answer.json()) as { api_token?: string };
    assert.ok(token, 'the demo reader could not log in');
    await page.addInitScript(
      ({ token, deviceId }) => {
        localStorage.setItem('harbour-herald.device-id', deviceId);
        localStorage.setItem('harbour-herald.credentials.token', token);
        localStorage.setItem('harbour-herald.credentials.device_id', deviceId);
        localStorage.setItem('harbour-herald.credentials.newspaper_id', '1');
      },
      { token, deviceId },
    );
  }

  for (const viewport of VIEWPORTS) {
    test(`${viewport.name}: the reader's home shows before the app has run, and the app asks nothing twice`, async () => {
      const held = await openHeld(server, viewport, { prepare: storedLogin });
      const { page, context } = held;
      try {
        await userHome(page).waitFor({ state: 'visible', timeout: 20_000 });
        const line = page.locator('#early-screen [data-testid="edition-date"]:visible');
        assert.equal(await line.count(), 1);
        assert.match((await line.textContent()) ?? '', /^Date : \d{2}-\d{2}-\d{4}$/);
        assert.equal(await splash(page).isVisible(), false);
        assert.equal(await guestHome(page).isVisible(), false);
        await appNotRun(page);
        assert.deepEqual(
          [held.count(VERSION), held.count(AUTH), held.count(NEWS), held.count(GUEST_NEWS)],
          [1, 1, 1, 0],
        );
        const before = await settledScreenshot(page);
        await screenshot(page, `early-screen-reader-${viewport.name}`);

        held.release();
        await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 20_000 });
        await page.locator('#early-screen').waitFor({ state: 'detached', timeout: 5000 });
        assert.deepEqual(
          [held.count(VERSION), held.count(AUTH), held.count(NEWS), held.count(GUEST_NEWS)],
          [1, 1, 1, 0],
        );
        await expectNoJump(page, before, 'Sections');
        assert.deepEqual(held.errors, []);
      } finally {
        await context.close();
      }
    });
  }

  test('phone: a refused login keeps the splash until the app shows its own page', async () => {
    const held = await openHeld(server, VIEWPORTS[0]!, {
      prepare: async (page) => {
        await storedLogin(page);
        // Logged out elsewhere: the server no longer knows the token.
        await page.route('**/api/v4/auth', (route) =>
          route.fulfill({ json: { message: 'Please log in again' } }),
        );
      },
    });
    const { page, context } = held;
    try {
      await waitForCount(held, AUTH, 1);
      await page.waitForTimeout(300);
      assert.equal(await splash(page).isVisible(), true);
      assert.equal(await userHome(page).isVisible(), false);
      assert.equal(held.count(GUEST_NEWS) + held.count(NEWS), 0);

      held.release();
      await page.locator('#early-screen').waitFor({ state: 'detached', timeout: 20_000 });
      assert.equal(held.count(NEWS), 0);
      assert.equal(held.count(AUTH), 1);
    } finally {
      await context.close();
    }
  });
});
