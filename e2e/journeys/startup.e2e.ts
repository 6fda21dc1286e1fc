// A guest opens the app: the splash view, then the guest home page; a server that refuses this
// version of the app shows the version-update page instead; a logged-in reader who opens the app
// while the server is away gets "Network Error", and "Retry" once it is back leads to their own home.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { DEMO_ACCOUNT_SETTINGS, DEMO_EMAIL, DEMO_PASSWORD, logInThroughApi } from '../api_login';
import {
  launchBrowser,
  openApp,
  type RunningServer,
  screenshot,
  startServer,
  VIEWPORTS,
} from '../harness';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

describe('start-up', () => {
  let server: RunningServer;
  before(async () => {
    server = await startServer();
  });
  after(async () => {
    await server?.stop();
  });

  for (const viewport of VIEWPORTS) {
    test(`${viewport.name}: a guest sees the splash view, then the guest home page`, async () => {
      const { page, context, errors } = await openApp(browser, server, viewport, async (page) => {
        // Hold the version check back so the splash view can be seen.
        await page.route('**/api/v4/check-version', async (route) => {
          await new Promise((resolve) => setTimeout(resolve, 1500));
          await route.continue();
        });
      });
      try {
        await page.getByRole('progressbar', { name: 'Loading' }).waitFor({ timeout: 20_000 });
        await page.getByRole('heading', { name: 'Today’s News' }).waitFor({ timeout: 20_000 });
        await screenshot(page, `startup-guest-${viewport.name}`);
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }
});

describe('a server that refuses this version', () => {
  let server: RunningServer;
  before(async () => {
    server = await startServer({ EPAPER_MIN_APP_VERSION: '2.1.0' });
  });
  after(async () => {
    await server?.stop();
  });

  for (const viewport of VIEWPORTS) {
    test(`${viewport.name}: shows the version-update page with the store button`, async () => {
      const { page, context } = await openApp(browser, server, viewport);
      try {
        await page.getByRole('heading', { name: 'Message!' }).waitFor({ timeout: 20_000 });
        await page.getByText('This seems to be an Old version.').waitFor();
        await page.getByText('Please update before you continue.').waitFor();
        await page.getByRole('button', { name: 'Store' }).waitFor();
        await screenshot(page, `version-update-${viewport.name}`);
      } finally {
        await context.close();
      }
    });
  }
});

describe('a server that goes away and comes back', () => {
  for (const viewport of VIEWPORTS) {
    test(`${viewport.name}: a logged-in reader starts offline, and "Retry" once the server is back leads to the main page`, async () => {
      const server = await startServer(DEMO_ACCOUNT_SETTINGS);
      const { page, context, errors } = await openApp(browser, server, viewport);
      try {
        await page.getByRole('heading', { name: 'Today’s News' }).waitFor({ timeout: 20_000 });
        await logInThroughApi(page, DEMO_EMAIL, DEMO_PASSWORD);
        await page.reload();
        await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 20_000 });

        // The service worker has kept the app's files: it opens without a network.
        await page.evaluate(async () => {
          await navigator.serviceWorker.ready;
        });
        await server.pause();
        await page.goto(server.origin + '/');
        await page.getByText('Network Error').waitFor({ timeout: 30_000 });
        await screenshot(page, `startup-offline-logged-in-${viewport.name}`);

        await server.resume();
        const retry = page.getByRole('button', { name: 'Retry' });
        if (viewport.touch === true) await retry.tap();
        else await retry.click();
        await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 20_000 });
        await page.getByRole('heading', { name: 'Today’s News' }).waitFor({ timeout: 20_000 });
        assert.equal(await page.getByRole('button', { name: 'Login', exact: true }).count(), 0);
        await page.waitForTimeout(500); // the page transition
        await screenshot(page, `startup-retry-logged-in-${viewport.name}`);
        // The page errors of a start without a network are the browser's own failed loads.
        assert.deepEqual(
          errors.filter((error) => !/fetch|network/i.test(error)),
          [],
        );
      } finally {
        await context.close();
        await server.stop();
      }
    });
  }
});
