import { launchBrowser, openApp, startServer, VIEWPORTS, screenshot } from './harness';
(async () => {
  const browser = await launchBrowser();
  const server = await startServer();
  try {
    for (const viewport of [...VIEWPORTS, { name: 'desktop', width: 1600, height: 900 }, { name: 'land', width: 844, height: 390, mobile: true }]) {
      const { page, context, errors, consoleProblems } = await openApp(browser, server, viewport);
      await page.getByText('Today’s News').first().waitFor({ timeout: 20000 });
      await page.waitForTimeout(1500);
      const widths = await page.evaluate(() => ({ sw: document.documentElement.scrollWidth, iw: window.innerWidth }));
      console.log(viewport.name, JSON.stringify(widths), errors, consoleProblems);
      await screenshot(page, `x-home-${viewport.name}`);
      await page.getByRole('button', { name: 'Search by Date' }).click();
      await page.waitForTimeout(1000);
      const w2 = await page.evaluate(() => document.documentElement.scrollWidth);
      console.log('picker scrollWidth', w2);
      await screenshot(page, `x-picker-${viewport.name}`);
      await context.close();
    }
  } finally {
    await server.stop();
    await browser.close();
  }
})();
