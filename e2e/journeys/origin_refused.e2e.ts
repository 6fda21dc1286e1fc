// The release web build opened from a plain http address that is not loopback (a server on the
// local network, say): a page says why the app does not start, and nothing is sent to the server.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { type Browser, chromium } from 'playwright-core';

import { findChromium, type RunningServer, screenshot, startServer, VIEWPORTS } from '../harness';

/** A name that is not loopback, resolved by the browser to the local server. */
const LAN_HOST = 'epaper-lan.example';

let browser: Browser;
let server: RunningServer;

before(async () => {
  server = await startServer();
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', `--host-resolver-rules=MAP ${LAN_HOST} 127.0.0.1`],
  });
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

describe('a refused origin', () => {
  for (const viewport of VIEWPORTS) {
    test(`${viewport.name}: the page says why instead of staying blank`, async () => {
      const context = await browser.newContext({
        viewport: { width: viewport.width, height: viewport.height },
        hasTouch: viewport.name === 'phone',
      });
      const page = await context.newPage();
      const apiRequests: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/api/v4/')) apiRequests.push(request.url());
      });
      const address = `http://${LAN_HOST}:${new URL(server.origin).port}`;
      await page.goto(`${address}/`);

      const heading = page.getByRole('heading', {
        name: 'The Harbour Herald cannot open from this address',
      });
      await heading.waitFor({ timeout: 15_000 });
      assert.ok(await page.getByText(/talks to the e-paper server over https only/).isVisible());
      assert.ok(await page.getByText(`Address: ${address}`).isVisible());
      assert.deepEqual(apiRequests, []);
      await screenshot(page, `origin-refused-${viewport.name}`);
      await context.close();
    });
  }
});
