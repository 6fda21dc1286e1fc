// The web build behaves as the phone app it stands for: the browser's Back is the system back
// action, pages slide in as on a phone, nothing is wider than the window, the masthead stays
// visible in landscape, and the console stays quiet on a normal start.
import { format } from 'date-fns';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { logInThroughApi } from '../api_login';
import {
  launchBrowser,
  openApp,
  type RunningServer,
  screenshot,
  startServer,
  type Viewport,
  VIEWPORTS,
  waitUntilTappable,
} from '../harness';

const DEMO_EMAIL = 'shell@harbourherald.test';
const DEMO_PASSWORD = 'journey-password';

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

const today = () => format(new Date(), 'dd-MM-yyyy');

async function homeShown(page: Page): Promise<void> {
  await page.getByText(`Date : ${today()}`).first().waitFor({ timeout: 20_000 });
}

/** The reader's reading page, in its frame. */
const readerFrame = (page: Page) => page.locator('iframe');

async function openReader(page: Page): Promise<void> {
  await page
    .getByRole('button', {
      name: `Front page, edition of ${today()}, New Harbour Herald Today’s Edition`,
      exact: true,
    })
    .click();
  await readerFrame(page).waitFor({ timeout: 15_000 });
  await page
    .frameLocator('iframe')
    .getByText(/page 1 of/)
    .first()
    .waitFor({ timeout: 15_000 });
  // Past the reader's slide and its load: a tap in its frame before then is lost.
  await waitUntilTappable(page, 'iframe');
}

async function readerClosed(page: Page): Promise<void> {
  await readerFrame(page).waitFor({ state: 'detached', timeout: 5000 });
}

/** The login page's own line, under its logo. */
const SIGN_IN_TEXT = 'Please sign in here.';

/** Records, on every frame, when and where the login page's sign-in line stands (window.__slide). */
const SAMPLE_LOGIN_HEADER = `(() => {
  const samples = [];
  window.__slide = samples;
  const tick = () => {
    const header = Array.from(document.querySelectorAll('div')).find(
      (element) => element.children.length === 0 && element.textContent === '${SIGN_IN_TEXT}',
    );
    if (header) samples.push([performance.now(), header.getBoundingClientRect().top]);
    if (samples.length < 200) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

/** The sign-in line of the login page, found in the page's own code. */
const SIGN_IN_LINE = `Array.from(document.querySelectorAll('div')).find(
  (element) => element.children.length === 0 && element.textContent === '${SIGN_IN_TEXT}',
)`;

/** Resolves once the login page's opening slide is over: its sign-in line stands still, in the window. */
const SIGN_IN_LINE_STILL = `new Promise((resolve) => {
  let last = null;
  let still = 0;
  const check = () => {
    const line = ${SIGN_IN_LINE};
    const top = line ? line.getBoundingClientRect().top : null;
    still = top !== null && top === last ? still + 1 : 0;
    last = top;
    if (still >= 3 && top < window.innerHeight) resolve(true);
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

/**
 * Back, and Back again in the first frame in which the login page is seen sliding away: the
 * second press is sure to come while the page closes, however busy the machine. Resolves false
 * when the page was gone before it was seen moving.
 */
const BACK_TWICE_WHILE_CLOSING = `new Promise((resolve) => {
  const resting = ${SIGN_IN_LINE}.getBoundingClientRect().top;
  history.back();
  const check = () => {
    const line = ${SIGN_IN_LINE};
    if (!line) resolve(false);
    else if (line.getBoundingClientRect().top !== resting) {
      history.back();
      resolve(true);
    } else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

/** The browser's Back button, as the reader presses it. */
async function pressBrowserBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

async function pressBrowserForward(page: Page): Promise<void> {
  await page.evaluate(() => history.forward());
}

/** Nothing on the page reaches past the window's right edge. */
async function assertNoSidewaysOverflow(page: Page, where: string): Promise<void> {
  const { scrollWidth, innerWidth } = await page.evaluate(() => ({
    scrollWidth: document.documentElement.scrollWidth,
    innerWidth: window.innerWidth,
  }));
  assert.equal(scrollWidth, innerWidth, `${where}: the document is wider than the window`);
}

/** Logs the demo reader in as this browser's device and starts the app again, logged in. */
async function logIn(page: Page): Promise<void> {
  await logInThroughApi(page, DEMO_EMAIL, DEMO_PASSWORD);
  await page.reload();
  await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 20_000 });
  await homeShown(page);
}

async function withApp(
  viewport: Viewport,
  run: (page: Page, problems: { errors: string[]; console: string[] }) => Promise<void>,
): Promise<void> {
  const { page, context, errors, consoleProblems } = await openApp(browser, server, viewport);
  try {
    await run(page, { errors, console: consoleProblems ?? [] });
  } finally {
    await context.close();
  }
}

for (const viewport of VIEWPORTS) {
  describe(viewport.name, () => {
    test('a normal start: no sideways overflow, no console warning', async () => {
      await withApp(viewport, async (page, problems) => {
        await homeShown(page);
        await page.waitForTimeout(500);
        assert.deepEqual(problems.errors, []);
        assert.deepEqual(problems.console, []);
        await assertNoSidewaysOverflow(page, 'guest page');
        await page.getByRole('button', { name: 'Search by Date' }).click();
        const save = page.getByRole('button', { name: 'Save' });
        await save.waitFor();
        await assertNoSidewaysOverflow(page, 'date picker');
        // The picker's controls lie inside the window.
        for (const control of [save, page.getByRole('button', { name: 'Type in date' })]) {
          const box = await control.boundingBox();
          assert.ok(box && box.x >= 0 && box.x + box.width <= viewport.width, 'control off-screen');
        }
        await page.getByRole('button', { name: 'Close' }).click();
        await openReader(page);
        await assertNoSidewaysOverflow(page, 'reader');
      });
    });

    test('the page’s head describes the app in well-formed tags', async () => {
      const answer = await fetch(`${server.origin}/`);
      const html = await answer.text();
      const head = html.slice(0, html.indexOf('</head>'));
      assert.match(head, /<meta\s+name="description"\s+content="[^"]{50,160}"/);
      assert.match(head, /<meta http-equiv="X-UA-Compatible" content="IE=edge" \/>/);
      // A React prop name in the served file is no HTML attribute a browser knows.
      assert.doesNotMatch(head, /httpEquiv/);
    });

    test('Back closes a pushed page; Forward does not reopen it', async () => {
      await withApp(viewport, async (page) => {
        await homeShown(page);
        await openReader(page);
        // Pages turned inside the reader are stepped back first, as the reader's back action does.
        const frame = page.frameLocator('iframe');
        await frame.getByRole('link', { name: /Next/ }).first().click();
        await frame
          .getByText(/page 2 of/)
          .first()
          .waitFor();
        await pressBrowserBack(page);
        await frame
          .getByText(/page 1 of/)
          .first()
          .waitFor();
        assert.equal(await readerFrame(page).count(), 1);

        await pressBrowserBack(page);
        await readerClosed(page);
        await homeShown(page);
        await pressBrowserForward(page);
        await page.waitForTimeout(800);
        assert.equal(await readerFrame(page).count(), 0);
        await homeShown(page);
        // The app is still reachable by Back: the guest page as the only page lets Back leave.
        assert.equal(new URL(page.url()).origin, server.origin);
      });
    });

    test('a second Back while a page is closing does not fall through', async () => {
      await withApp(viewport, async (page) => {
        await homeShown(page);
        await page.getByRole('button', { name: 'Login', exact: true }).click();
        await page.getByText(SIGN_IN_TEXT).waitFor();
        await page.evaluate(SIGN_IN_LINE_STILL);
        assert.equal(
          await page.evaluate(BACK_TWICE_WHILE_CLOSING),
          true,
          'the page never slid away',
        );
        await page.waitForTimeout(1000);
        // Still in the app, on the guest page, and Back works on as before.
        assert.equal(new URL(page.url()).origin, server.origin);
        await homeShown(page);
        assert.equal(await page.getByText(SIGN_IN_TEXT).count(), 0);
        await openReader(page);
        await pressBrowserBack(page);
        await readerClosed(page);
        await homeShown(page);
      });
    });

    test('the slide-up of a pushed page is part way through at half its 300 ms', async () => {
      await withApp(viewport, async (page) => {
        await homeShown(page);
        // Sample where the login page's header stands on every frame from the tap on.
        await page.evaluate(SAMPLE_LOGIN_HEADER);
        await page.getByRole('button', { name: 'Login', exact: true }).click();
        await page.getByText(SIGN_IN_TEXT).waitFor();
        await page.waitForTimeout(700);
        const samples = (await page.evaluate('window.__slide')) as [number, number][];
        assert.ok(samples.length > 5, 'the login page was not sampled');
        const startTop = samples[0]![1];
        // The page is laid out at its starting place a few frames before it starts to move (more
        // of them on a busy machine): times count from the last frame it stood there.
        const moved = samples.findIndex(([, top]) => top !== startTop);
        assert.ok(moved > 0, 'the login page never moved');
        const start = samples[moved - 1]![0];
        const endTop = samples[samples.length - 1]![1];
        const travel = startTop - endTop;
        assert.ok(travel > viewport.height * 0.8, `the page did not slide in (moved ${travel})`);
        const middle = samples.filter(([at]) => at - start >= 110 && at - start <= 190);
        assert.ok(middle.length > 0, 'no frame near half time');
        for (const [, top] of middle) {
          const done = (startTop - top) / travel;
          assert.ok(done > 0.2 && done < 0.8, `at half time the slide was ${done} done`);
        }
        const late = samples.filter(([at]) => at - start >= 380);
        assert.ok(
          late.every(([, top]) => top === endTop),
          'the slide lasted past 300 ms',
        );
      });
    });

    test('a reload of an inner page comes back to it, over the home', async () => {
      await withApp(viewport, async (page) => {
        await homeShown(page);
        await openReader(page);
        await page.reload();
        // The reader again (its address), and Back still leads to the home below it.
        await page.getByRole('button', { name: 'Back', exact: true }).waitFor({ timeout: 20_000 });
        await pressBrowserBack(page);
        await readerClosed(page);
        await homeShown(page);
        await openReader(page);
        await pressBrowserBack(page);
        await readerClosed(page);
        await homeShown(page);
      });
    });

    test('Back on the main page asks "Do you want to exit?"', async () => {
      await withApp(viewport, async (page) => {
        // The reader came to the app from another page: the server's own reset form, not an
        // address of the app (the app would take that address for its home and write "/" over
        // it, and the next step to "/" would then replace that entry instead of adding one).
        const cameFrom = `${server.origin}/api/v4/reset-password`;
        await page.goto(cameFrom);
        await page.goto(`${server.origin}/`);
        await homeShown(page);
        await logIn(page);
        await assertNoSidewaysOverflow(page, 'main page');

        // A page over the main page closes without asking.
        await openReader(page);
        await pressBrowserBack(page);
        await readerClosed(page);
        await page.getByRole('tab', { name: 'Home' }).waitFor();
        await page.waitForTimeout(500); // Back during the closing slide would be swallowed
        assert.equal(await page.getByText('Do you want to exit?').count(), 0);

        await pressBrowserBack(page);
        await page.getByText('Do you want to exit?').waitFor({ timeout: 5000 });
        await screenshot(page, `exit-question-${viewport.name}`);
        await page.getByRole('button', { name: 'No' }).click();
        await page.getByText('Do you want to exit?').waitFor({ state: 'detached' });
        assert.equal(new URL(page.url()).origin, server.origin);

        // Asked again on the next Back; "Yes" leaves the app for the page before it.
        await pressBrowserBack(page);
        await page.getByText('Do you want to exit?').waitFor({ timeout: 5000 });
        await page.getByRole('button', { name: 'Yes' }).click();
        await page.waitForURL(cameFrom, { timeout: 5000 });
      });
    });

    test('the selected tab is told to a screen reader; no tab is wider than the window', async () => {
      await withApp(viewport, async (page) => {
        await homeShown(page);
        await logIn(page);
        await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
        for (const tab of ['Library', 'Favourites', 'Settings']) {
          await page.getByRole('tab', { name: tab }).click();
          await page.getByRole('tab', { name: tab, selected: true }).waitFor();
          await page.waitForTimeout(500);
          await assertNoSidewaysOverflow(page, `${tab} tab`);
        }
        assert.equal(await page.getByRole('tab', { name: 'Home', selected: true }).count(), 0);
      });
    });

    test('the login page is no wider than the window', async () => {
      await withApp(viewport, async (page) => {
        await homeShown(page);
        await page.getByRole('button', { name: 'Login', exact: true }).click();
        await page.waitForTimeout(800);
        await assertNoSidewaysOverflow(page, 'login page');
      });
    });
  });
}

describe('window sizes', () => {
  for (const size of [
    { name: 'phone-landscape', width: 844, height: 390, touch: true },
    { name: 'desktop', width: 1280, height: 800 },
    { name: 'wide-desktop', width: 2200, height: 1000 },
  ]) {
    test(`${size.name}: the masthead logo is visible and nothing overflows`, async () => {
      await withApp(size, async (page) => {
        await homeShown(page);
        const logo = page.getByRole('img', { name: 'New Harbour Herald' }).first();
        const box = await logo.boundingBox();
        assert.ok(box && box.height >= 20, `the logo is ${box?.height ?? 0} px high`);
        assert.ok(
          Math.abs(box.width / box.height - 600 / 160) < 0.1,
          'the logo is out of proportion',
        );
        await assertNoSidewaysOverflow(page, size.name);
        await screenshot(page, `window-${size.name}`);
      });
    });
  }

  test('turning the phone reaches the logo and the tab icons', async () => {
    await withApp(VIEWPORTS[0]!, async (page) => {
      await homeShown(page);
      await logIn(page);
      const icon = page.getByTestId('tab-icon-Home');
      const portrait = await icon.boundingBox();
      await page.setViewportSize({ width: 844, height: 390 });
      await page.waitForTimeout(500);
      const landscape = await icon.boundingBox();
      // Image sizes follow the short side (k × image multiplier): the same in both orientations.
      assert.ok(portrait && landscape);
      assert.ok(Math.abs(portrait.width - landscape.width) < 1);
      const logo = await page
        .getByRole('img', { name: 'New Harbour Herald' })
        .first()
        .boundingBox();
      assert.ok(logo && logo.height >= 20, 'the logo vanished after turning');
      await assertNoSidewaysOverflow(page, 'main page turned');
    });
  });
});
