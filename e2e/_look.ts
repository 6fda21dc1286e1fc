import { chromium } from 'playwright-core';

async function main() {
  const [origin, shot] = process.argv.slice(2);
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, hasTouch: true });
  const problems: string[] = [];
  page.on('console', (m) => { if (m.type() === 'error' || /Content Security Policy/i.test(m.text())) problems.push(m.text()); });
  page.on('pageerror', (e) => problems.push(String(e)));
  await page.goto(origin!, { waitUntil: 'networkidle' });
  await page.waitForTimeout(2500);
  const text = await page.evaluate(() => document.body.innerText.slice(0, 400));
  console.log('TEXT:', JSON.stringify(text));
  // Open the edition card if there is one.
  const card = page.getByText(/Today/).first();
  if (await card.count()) {
    const images = page.locator('img');
    console.log('images', await images.count());
  }
  await page.screenshot({ path: shot! });
  console.log('PROBLEMS:', problems);
  await browser.close();
}
main();
