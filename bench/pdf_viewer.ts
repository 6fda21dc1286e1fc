// The PDF viewer of the web build on the phone viewport, with an edition of 24 pages: from the tap
// on its library tile to the frame that shows page 1 drawn, and from the go-to-page entry of page
// 20 to the frame that shows page 20 drawn. Beside each, the floor: PDF.js alone (already loaded)
// drawing the same page of the same file at the same width, on a page of the same origin. Then a
// pinch on the touch screen: the time between frames while the fingers move, beside the frames of
// the same page left alone.
import { buildSync } from 'esbuild';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { logInThroughApi, registerThroughApi } from '../e2e/api_login';
import { VIEWPORTS } from '../e2e/harness';
import { downloadFromReader, DOWNLOADS, storeBytes } from '../e2e/library_steps';
import { pinchPages } from '../e2e/pdf_viewer_steps';
import { today } from '../server/editions/calendar';
import { renderPdf } from '../server/editions/pdf';
import { type EditionPlan, pageLayout } from '../server/editions/plan';
import type { BenchWeb } from './startup';
import { median } from './startup';
import type { BenchRow } from './table';

const PAGE_COUNT = 24;
const JUMP_TO = 20;
const PHONE = VIEWPORTS.find((viewport) => viewport.name === 'phone') ?? VIEWPORTS[0]!;
const FLOOR_PAGE = 'bench-pdf-floor.html';
const FLOOR_WORKER = 'bench-pdf-floor.worker.mjs';
const FLOOR_SCRIPT = 'bench-pdf-floor.mjs';
const PASSWORD = 'bench-pdf-password';

/** An edition of exactly 24 pages, drawn as the server draws every edition. */
async function edition24(): Promise<Uint8Array> {
  const date = today(new Date());
  const names = ['Front Page', 'City', 'Harbour', 'Business', 'World', 'Opinion', 'Sport', 'Arts'];
  const plan: EditionPlan = {
    date,
    pageCount: PAGE_COUNT,
    sections: names.map((name, index) => ({ name, startPage: 1 + index * 3, pageCount: 3 })),
  };
  return renderPdf(plan, (page) => pageLayout(plan, page));
}

/**
 * The floor page: PDF.js and its worker, bundled on their own. `open()` reads the stored file and
 * draws page 1 fitted to the width; `draw(n)` draws page n the same way. Each resolves once the
 * canvas is in the page; the frame that shows it is watched from outside.
 */
function writeFloorPage(webDir: string): void {
  const built = buildSync({
    stdin: {
      contents: `
import * as pdfjs from 'pdfjs-dist';
let documentProxy = null;
const frame = document.getElementById('pages');
async function drawPage(number) {
  const page = await documentProxy.getPage(number);
  const ratio = devicePixelRatio || 1;
  const width = frame.clientWidth;
  const viewport = page.getViewport({ scale: (width / page.getViewport({ scale: 1 }).width) * ratio });
  const canvas = document.createElement('canvas');
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  canvas.style.width = width + 'px';
  canvas.setAttribute('aria-label', 'Page ' + number);
  await page.render({ canvas, viewport }).promise;
  frame.replaceChildren(canvas);
}
function storedFile(key) {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open('harbour-herald-downloads');
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const request = opening.result.transaction('files', 'readonly').objectStore('files').get(key);
      request.onsuccess = () => resolve(new Uint8Array(request.result));
      request.onerror = () => reject(request.error);
    };
  });
}
window.floor = {
  async open(key) {
    pdfjs.GlobalWorkerOptions.workerPort = new Worker('/${FLOOR_WORKER}', { type: 'module' });
    const bytes = await storedFile(key);
    documentProxy = await pdfjs.getDocument({ data: bytes, isEvalSupported: false }).promise;
    await drawPage(1);
  },
  draw: drawPage,
};
`,
      resolveDir: path.join(__dirname, '..'),
      loader: 'js',
    },
    bundle: true,
    minify: true,
    write: false,
    format: 'esm',
    platform: 'browser',
    logLevel: 'warning',
  });
  fs.writeFileSync(path.join(webDir, FLOOR_SCRIPT), built.outputFiles[0]!.contents);
  fs.copyFileSync(
    require.resolve('pdfjs-dist/build/pdf.worker.min.mjs'),
    path.join(webDir, FLOOR_WORKER),
  );
  fs.writeFileSync(
    path.join(webDir, FLOOR_PAGE),
    `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
      `<meta name="viewport" content="width=device-width, initial-scale=1">` +
      `<title>PDF floor</title><style>html,body{margin:0}#pages{width:100vw}</style></head>` +
      `<body><div id="pages"></div><script type="module" src="/${FLOOR_SCRIPT}"></script></body></html>`,
  );
}

// Installed in the page before a step: resolves with the time of the first frame in which the
// canvas of `label` has something drawn on it (checked at the start of each frame). The clock
// starts at the step's input event (a click or the Enter key), as the person doing it sees it.
const WATCH_FOR_DRAWN_PAGE = `(label) => {
  window.__drawn = new Promise((resolve) => {
    let started = null;
    const start = (event) => { if (started === null) started = event.timeStamp; };
    document.addEventListener('click', start, { capture: true, once: true });
    document.addEventListener('keydown', start, { capture: true, once: true });
    const drawn = () => {
      const canvas = document.querySelector('[aria-label="' + label + '"] canvas, canvas[aria-label="' + label + '"]');
      if (!canvas || canvas.width === 0) return false;
      const context = canvas.getContext('2d');
      const { data } = context.getImageData(0, 0, canvas.width, Math.min(canvas.height, 120));
      for (let index = 0; index < data.length; index += 16) {
        if (data[index] < 200 || data[index + 1] < 200) return true;
      }
      return false;
    };
    const look = (frameTime) => {
      if (started !== null && drawn()) resolve(frameTime - started);
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}`;

async function timeStep(page: Page, label: string, step: () => Promise<unknown>): Promise<number> {
  await page.evaluate(`(${WATCH_FOR_DRAWN_PAGE})(${JSON.stringify(label)})`);
  await step();
  return page.evaluate<number>('window.__drawn');
}

const readingKey = (date: string) => `harbour-herald.device-store.reading-position/${date}`;

async function timeApp(page: Page, date: string, runs: number) {
  const opened: number[] = [];
  const jumped: number[] = [];
  const tile = page.getByRole('button', { name: new RegExp(`^\\w+ ${date}$`) });
  for (let run = -1; run < runs; run++) {
    // Every run opens at page 1 in a fresh page: the viewer's code loads on the tap, as it does
    // the first time a reader opens an edition after the app started.
    await page.evaluate((key) => localStorage.removeItem(key), readingKey(date));
    await page.reload();
    await page.getByRole('tab', { name: 'Library' }).click({ timeout: 30_000 });
    await tile.waitFor({ timeout: 30_000 });
    const open = await timeStep(page, 'Page 1', () => tile.click());
    await page.getByRole('button', { name: /^Page 1 of 24\. Go to a page$/ }).click();
    const field = page.getByLabel('Page number, 1 to 24');
    await field.fill(String(JUMP_TO));
    const jump = await timeStep(page, `Page ${JUMP_TO}`, () => field.press('Enter'));
    if (run >= 0) {
      opened.push(open);
      jumped.push(jump);
    }
  }
  return { opened, jumped };
}

async function timeFloor(page: Page, origin: string, runs: number) {
  const opened: number[] = [];
  const jumped: number[] = [];
  const key = `${DOWNLOADS}/${today(new Date()).text}.pdf`;
  for (let run = -1; run < runs; run++) {
    await page.goto(`${origin}/${FLOOR_PAGE}`);
    await page.waitForFunction('window.floor !== undefined');
    const open = await timeStep(page, 'Page 1', () =>
      page.evaluate(
        `document.body.addEventListener('click', () => floor.open(${JSON.stringify(key)}), { once: true }); document.body.click()`,
      ),
    );
    const jump = await timeStep(page, `Page ${JUMP_TO}`, () =>
      page.evaluate(
        `document.addEventListener('keydown', () => floor.draw(${JUMP_TO}), { once: true }); document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))`,
      ),
    );
    if (run >= 0) {
      opened.push(open);
      jumped.push(jump);
    }
  }
  return { opened, jumped };
}

// Frame times while `during` runs: the gaps between animation frames, and between the frames that
// show the pages at a new scale (what the fingers move), read at the start of each frame.
const COLLECT_FRAMES = `(() => {
  window.__frames = [];
  window.__updates = [];
  const content = document.querySelector('[aria-label="Newspaper pages"] > div');
  let last = null;
  let lastUpdate = null;
  let shown = content.style.transform;
  window.__collecting = true;
  const tick = (time) => {
    if (last !== null) window.__frames.push(time - last);
    last = time;
    const now = content.style.transform;
    if (now !== shown) {
      if (lastUpdate !== null) window.__updates.push(time - lastUpdate);
      lastUpdate = time;
      shown = now;
    }
    if (window.__collecting) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

interface Frames {
  readonly frames: number[];
  readonly updates: number[];
}

async function frameTimes(page: Page, during: () => Promise<void>): Promise<Frames> {
  await page.evaluate(COLLECT_FRAMES);
  await during();
  await page.evaluate('window.__collecting = false');
  return page.evaluate<Frames>('({ frames: window.__frames, updates: window.__updates })');
}

const MOVES = 60;

function frameRow(name: string, times: number[], idle: number[], note: string): BenchRow {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (fraction: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? Number.NaN;
  const slow = times.filter((time) => time > 1000 / 60 + 4).length;
  return {
    name,
    runs: times.length,
    median: median(times),
    p95: at(0.95),
    unit: 'ms',
    baseline: median(idle),
    baselineName: 'frames of the same page left alone',
    note: `${note}; slowest ${Math.max(...times).toFixed(1)} ms; ${slow} of ${times.length} over 20.7 ms`,
  };
}

export async function pdfViewerBenchmarks(
  web: BenchWeb,
  runs = Number(process.env.BENCH_PDF_RUNS) || 7,
): Promise<BenchRow[]> {
  writeFloorPage(web.webDir);
  const context = await web.browser.newContext({
    viewport: { width: PHONE.width, height: PHONE.height },
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  try {
    const page = await context.newPage();
    await page.goto(`${web.server.origin}/`);
    const email = `bench-pdf-${Date.now()}@example.test`;
    await registerThroughApi(page, email, PASSWORD);
    await logInThroughApi(page, email, PASSWORD);
    await page.reload();
    const date = today(new Date()).text;
    await page.getByText(`Date : ${date}`).first().waitFor({ timeout: 30_000 });
    await downloadFromReader(page, date, false);
    // The downloaded file is replaced by an edition of exactly 24 pages.
    const bytes = Array.from(await edition24());
    await storeBytes(page, `${DOWNLOADS}/${date}.pdf`, bytes);

    // Side by side: an app run, then a floor run, in turn.
    const app = { opened: [] as number[], jumped: [] as number[] };
    const floor = { opened: [] as number[], jumped: [] as number[] };
    for (let run = 0; run < runs; run++) {
      const appRun = await timeApp(page, date, 1);
      const floorRun = await timeFloor(page, web.server.origin, 1);
      app.opened.push(...appRun.opened);
      app.jumped.push(...appRun.jumped);
      floor.opened.push(...floorRun.opened);
      floor.jumped.push(...floorRun.jumped);
      await page.goto(`${web.server.origin}/`);
    }
    const rows: BenchRow[] = [
      {
        name: `PDF viewer: tap on a ${PAGE_COUNT}-page edition to page 1 drawn (phone, Chromium)`,
        runs,
        median: median(app.opened),
        p95: Math.max(...app.opened),
        unit: 'ms',
        baseline: median(floor.opened),
        baselineName: 'PDF.js alone, already loaded',
        note: 'the viewer’s code loads on the tap',
      },
      {
        name: `PDF viewer: go to page ${JUMP_TO} to page ${JUMP_TO} drawn (phone, Chromium)`,
        runs,
        median: median(app.jumped),
        p95: Math.max(...app.jumped),
        unit: 'ms',
        baseline: median(floor.jumped),
        baselineName: 'PDF.js alone, already loaded',
      },
    ];

    // Zooming: the edition open at page 1, a pinch, beside the same page left alone.
    await page.evaluate((key) => localStorage.removeItem(key), readingKey(date));
    await page.reload();
    await page.getByRole('tab', { name: 'Library' }).click({ timeout: 30_000 });
    await page.getByRole('button', { name: new RegExp(`^\\w+ ${date}$`) }).click();
    await page.getByRole('img', { name: 'Page 1', exact: true }).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);
    const idle = (await frameTimes(page, () => page.waitForTimeout(1000))).frames;
    // Two fingers spread apart over a second, from 60 to 228 px (3.8 times, under the deepest
    // zoom, so every move changes the scale), a move every 16 ms.
    const pinching = await frameTimes(page, () =>
      pinchPages(page, { from: 30, to: 30 + MOVES * 1.4, moves: MOVES, every: 16 }),
    );
    const settling = await frameTimes(page, () => page.waitForTimeout(1000));
    rows.push(
      frameRow(
        'PDF viewer: pinch zoom (phone, Chromium): between frames',
        pinching.frames,
        idle,
        `${MOVES} finger moves in 1 s`,
      ),
      frameRow(
        'PDF viewer: pinch zoom: between frames showing a new scale',
        pinching.updates,
        idle,
        'what follows the fingers',
      ),
      frameRow(
        'PDF viewer: the second after the fingers lift: between frames',
        settling.frames,
        idle,
        'pages drawn again, sharp, at the new size',
      ),
    );
    return rows;
  } finally {
    await context.close();
  }
}
