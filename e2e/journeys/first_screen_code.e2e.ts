// The first screen loads only its own code: neither the date picker's nor the PDF viewer's code,
// and no icon font, arrives before the reader asks for them; the date picker's arrives on the tap
// that opens it.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openApp, type RunningServer, startServer, VIEWPORTS } from '../harness';

/** Code that only a tap loads, by the path of its module (the chunk is named after it) and by a
 * text its code carries wherever the bundler puts it. */
const LOADED_ON_USE = [
  { what: 'the date picker', path: /date_picker/, text: 'react-native-paper-dates' },
  {
    what: 'the PDF viewer',
    path: /pdf[_-]?viewer|pdfjs|react-native-pdf/i,
    text: 'PDFDocumentProxy',
  },
];
const ICON_FONT = /\.(ttf|otf)(\?|$)/;

let browser: Browser;
let server: RunningServer;

before(async () => {
  browser = await launchBrowser();
  server = await startServer();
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
        assert.ok(recorded.scripts.size > 0, 'the app’s own script was seen');
        for (const { what, path, text } of LOADED_ON_USE) {
          for (const [url, body] of recorded.scripts) {
            assert.doesNotMatch(new URL(url).pathname, path, `${what} came with the first screen`);
            assert.ok(!(await body).includes(text), `${what}’s code is in ${url}`);
          }
        }
        assert.deepEqual(
          recorded.fonts.filter((url) => ICON_FONT.test(url)),
          [],
          'no icon font',
        );

        // The tap that opens the picker brings its code.
        await page.getByRole('button', { name: 'Search by Date' }).click();
        await page.getByRole('button', { name: 'Save' }).waitFor({ timeout: 10_000 });
        const pickerChunks = [...recorded.scripts.keys()].filter((url) => /date_picker/.test(url));
        assert.equal(pickerChunks.length, 1, 'the date picker’s code arrives on the tap');
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  });
}
