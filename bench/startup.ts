// Start-up of the web build in Chromium on the phone viewport, against the floor no app making the
// same requests can beat: a minimal page served by the same server that sends the same chain of
// requests (version check, the token check for a reader, the edition) and shows the heading and the
// cover. Every run has a fresh browser context (nothing cached); app and floor runs alternate.
import { buildSync } from 'esbuild';
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  launchBrowser,
  REPO_ROOT,
  type RunningServer,
  startServer,
  VIEWPORTS,
} from '../e2e/harness';
import { precompressBuild } from '../server/precompress';
import { finishWebPage } from '../server/web_build';
import type { BenchRow } from './table';

const PHONE = VIEWPORTS.find((viewport) => viewport.name === 'phone') ?? VIEWPORTS[0]!;
const HEADING = 'Today’s News';
const READER_EMAIL = 'bench-reader@harbourherald.test';
const READER_PASSWORD = 'bench-reader-password';
const READER_DEVICE = 'bench-reader-device';
const API = '/api/v4';
export const FLOOR_PAGE = 'bench-floor.html';

/**
 * Exports the web build of the current sources into a folder of its own, with its early script and
 * its compressed copies (as the server's own builds have them) and the floor page.
 */
export async function buildWebForBench(): Promise<string> {
  const given = process.env.BENCH_WEB_DIR;
  const outDir = given
    ? path.resolve(given)
    : fs.mkdtempSync(path.join(os.tmpdir(), 'hh-bench-web-'));
  if (!given || !fs.existsSync(path.join(outDir, 'index.html'))) {
    // --clear: the bundler's transform cache is shared across checkouts on this machine.
    const result = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      {
        cwd: REPO_ROOT,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
      },
    );
    if (result.status !== 0) throw new Error('The web build failed');
  }
  // The page as every export makes it: its early screen, and the early script that fills it.
  await finishWebPage(outDir);
  writeFloorPage(outDir);
  writeStackFloorPages(outDir);
  await precompressBuild(outDir);
  return outDir;
}

/** The floor: the same requests as the app's first screen, then the heading and the cover. */
function writeFloorPage(webDir: string): void {
  fs.writeFileSync(
    path.join(webDir, FLOOR_PAGE),
    `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
      `<meta name="viewport" content="width=device-width, initial-scale=1">` +
      `<title>floor</title><script src="bench-floor.js"></script></head><body></body></html>`,
  );
  fs.writeFileSync(
    path.join(webDir, 'bench-floor.js'),
    `(async () => {
  const post = (name, fields) =>
    fetch('${API}' + name, {
      method: 'POST',
      credentials: 'omit',
      headers: { Accept: 'application.json', 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: new URLSearchParams(fields).toString(),
    }).then((answer) => answer.json());
  await post('/check-version', { version_code: '2.0.2', newspaper_id: '1' });
  const token = localStorage.getItem('harbour-herald.credentials.token');
  const device = localStorage.getItem('harbour-herald.credentials.device_id');
  let news;
  if (token && device) {
    await post('/auth', { api_token: token, device_id: device, newspaper_id: '1' });
    const now = new Date();
    const pad = (value) => String(value).padStart(2, '0');
    const date = pad(now.getDate()) + '-' + pad(now.getMonth() + 1) + '-' + now.getFullYear();
    news = await post('/fetch-news', { date, newspaper_id: '1' });
  } else {
    news = await post('/fetch-news-logged-out', { newspaper_id: '1' });
  }
  const heading = document.createElement('h1');
  heading.textContent = '${HEADING}';
  const cover = document.createElement('img');
  cover.src = news.file;
  cover.alt = 'Front page';
  document.body.append(heading, cover);
})();
`,
  );
}

/**
 * The stack's own floors: the same requests, splash, heading and cover from a page of React DOM
 * alone and from one of react-native-web, each bundled and minified into the build (as
 * `bench-NAME.html`), so that the table shows what the app's libraries cost before any of its
 * own code runs.
 */
const STACK_FLOORS = [
  { page: 'bench-react-floor.html', entry: 'react_page.tsx', name: 'a React DOM page' },
  {
    page: 'bench-react-native-web-floor.html',
    entry: 'react_native_web_page.tsx',
    name: 'a react-native-web page',
  },
] as const;

function writeStackFloorPages(webDir: string): void {
  for (const { page, entry } of STACK_FLOORS) {
    const built = buildSync({
      entryPoints: [path.join(__dirname, 'stack_floors', entry)],
      bundle: true,
      minify: true,
      write: false,
      format: 'iife',
      platform: 'browser',
      jsx: 'automatic',
      alias: { 'react-native': 'react-native-web' },
      define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
      logLevel: 'warning',
    });
    const code = built.outputFiles[0]!.contents;
    // Named by its content like the app's own chunks, so it is sent from a compressed copy too.
    const hash = crypto.createHash('sha256').update(code).digest('hex').slice(0, 32);
    const script = `_expo/static/js/web/${page.replace('.html', '')}-${hash}.js`;
    fs.writeFileSync(path.join(webDir, script), code);
    fs.writeFileSync(
      path.join(webDir, page),
      `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>floor</title><style>html,body,#root{height:100%}</style></head>` +
        `<body><div id="root"></div><script src="/${script}" defer></script></body></html>`,
    );
  }
}

// Installed before any script of the page: notes the frame in which the heading is first in the
// document (checked once a frame, by text content, which needs no layout).
export const WATCH_FOR_HEADING = `
window.__firstEdition = new Promise((resolve) => {
  const look = () => {
    if (document.body && document.body.textContent.includes(${JSON.stringify(HEADING)})) {
      resolve(performance.now());
    } else {
      requestAnimationFrame(look);
    }
  };
  requestAnimationFrame(look);
});
`;

/** The name of the front page's picture file in an edition answer. */
const FRONT_PAGE_FILE = /\/page-1\.png(?:[?#]|$)/;

/**
 * Installed before any script of the page, beside the heading watch: the time the heading and the
 * front page were first painted, as the browser's Element Timing reports them. Any page (the app,
 * the floors) is watched the same way: an element that comes to hold the heading's text, and a
 * picture of the front page (an <img>, or an element whose background is the picture, as
 * react-native-web draws one), gets the `elementtiming` attribute the moment it enters the
 * document, before it can be painted. The front page counts once a picture of it at least 40 % of
 * the window wide is painted (the edition card, not a section's thumbnail).
 */
export const WATCH_FOR_PAINTS = `
(() => {
  const heading = ${JSON.stringify(HEADING)};
  const frontPage = ${FRONT_PAGE_FILE.toString()};
  const settle = {};
  window.__headingPainted = new Promise((resolve) => { settle.heading = resolve; });
  window.__frontPagePainted = new Promise((resolve) => { settle.frontPage = resolve; });
  const mark = (element) => {
    if (!(element instanceof Element) || element.hasAttribute('elementtiming')) return;
    const own = [...element.childNodes].some(
      (node) => node.nodeType === Node.TEXT_NODE && node.textContent.includes(heading),
    );
    if (own) { element.setAttribute('elementtiming', 'heading'); return; }
    const source = element instanceof HTMLImageElement
      ? element.currentSrc || element.src
      : element.style && element.style.backgroundImage;
    if (source && frontPage.test(source.replace(/["')]+$/, ''))) {
      element.setAttribute('elementtiming', 'front-page');
    }
  };
  // Each element is looked at once however it came in: the parser adds a page's markup node by
  // node, and the records of one delivery all see the finished subtree; a node added later brings a
  // record of its own. (Looking through every added node's subtree again cost a page of markup tens
  // of milliseconds before its first paint, which the floor page did not pay.)
  const seen = new WeakSet();
  const visit = (node) => {
    if (!(node instanceof Element) || seen.has(node)) return;
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_ELEMENT);
    for (let element = node; element; element = walker.nextNode()) {
      seen.add(element);
      mark(element);
    }
  };
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') mark(record.target);
      else if (record.type === 'characterData') mark(record.target.parentElement);
      else {
        if (record.target instanceof Element) mark(record.target);
        record.addedNodes.forEach(visit);
      }
    }
  }).observe(document, {
    subtree: true, childList: true, characterData: true,
    attributes: true, attributeFilter: ['src', 'style'],
  });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const time = entry.renderTime || entry.loadTime;
      if (entry.identifier === 'heading') settle.heading(time);
      if (entry.identifier === 'front-page' && entry.intersectionRect.width >= 0.4 * innerWidth) {
        settle.frontPage(time);
      }
    }
  }).observe({ type: 'element', buffered: true });
})();
`;

/** How long the main thread must stay free of long tasks for the home to count as ready. */
export const TAP_QUIET_MS = 1000;

/**
 * Installed before any script of the page: "ready for a tap", the moment a tap on the edition card
 * would be handled at once. That is when React itself has put the card into the document (an
 * element React owns: a static copy of the first screen in the page's markup does not count; a
 * floor page without React counts its cover picture), or, if later, when the last long task (50 ms
 * or more) before a quiet window of TAP_QUIET_MS ends, as in the time-to-interactive measure.
 */
export const WATCH_FOR_TAP_READY = `
(() => {
  let cardAt = null;
  let lastLongTaskEnd = 0;
  let settle;
  window.__tapReady = new Promise((resolve) => { settle = resolve; });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      lastLongTaskEnd = Math.max(lastLongTaskEnd, entry.startTime + entry.duration);
    }
  }).observe({ type: 'longtask', buffered: true });
  const ownedByReact = (element) => Object.keys(element).some((key) => key.startsWith('__reactProps$'));
  const isCard = (element) => {
    if (!(element instanceof Element)) return false;
    const label = element.getAttribute('aria-label') || element.getAttribute('alt') || '';
    if (!label.startsWith('Front page')) return false;
    // A page without a React root (the plain floor) has nothing but its picture to tap.
    if (!document.getElementById('root')) return element instanceof HTMLImageElement;
    return ownedByReact(element);
  };
  const find = () => [...document.querySelectorAll('[aria-label^="Front page"], img[alt^="Front page"]')].some(isCard);
  const observer = new MutationObserver(() => {
    if (cardAt === null && find()) {
      cardAt = performance.now();
      window.__tapCardAt = cardAt;
      observer.disconnect();
      wait();
    }
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-label', 'alt'] });
  const wait = () => {
    const ready = Math.max(cardAt, lastLongTaskEnd);
    if (performance.now() - ready >= ${TAP_QUIET_MS}) settle(ready);
    else setTimeout(wait, 50);
  };
})();
`;

/**
 * Installed before any script of the page, for one counting run only (the wrapper costs time): the
 * time each module of the bundle is evaluated, through the module system's global definer.
 */
export const COUNT_MODULES = `
window.__moduleRuns = [];
(() => {
  let define;
  Object.defineProperty(window, '__d', {
    configurable: true,
    get: () => define,
    set(real) {
      define = (factory, id, ...rest) =>
        real(function (...args) {
          window.__moduleRuns.push(performance.now());
          return factory.apply(this, args);
        }, id, ...rest);
    },
  });
})();
`;

interface ResourceEntry {
  readonly name: string;
  readonly initiatorType: string;
  readonly responseEnd: number;
  readonly transferSize: number;
  readonly encodedBodySize: number;
  readonly decodedBodySize: number;
}

interface StartupRun {
  /** Navigation start to the first frame with the heading in the document, in ms. */
  readonly firstEdition: number;
  /** Navigation start to the heading's first paint (Element Timing), in ms. */
  readonly headingPainted: number;
  /** Navigation start to the front page's first paint (Element Timing), in ms. */
  readonly frontPagePainted: number;
  /** Navigation start to "ready for a tap" (`WATCH_FOR_TAP_READY`), in ms. */
  readonly tapReady: number;
  /** Modules evaluated before React's own edition card was in the document (counting runs). */
  readonly modulesBeforeCard?: number;
  /** What had arrived by then. */
  readonly resources: readonly ResourceEntry[];
  /** What the first screen had loaded once left alone for a while (fonts its icons ask for, ...). */
  readonly settled: readonly ResourceEntry[];
}

/** How long a run waits for each mark before it counts as missing. */
const MARK_LIMIT_MS = 20_000;

// The three marks, each given up after MARK_LIMIT_MS (a page that shows something else must not
// hang the bench). A string: the bench's own code is transformed with helpers the page lacks.
const AWAIT_MARKS = `Promise.all(
  ['__firstEdition', '__headingPainted', '__frontPagePainted', '__tapReady'].map((name) =>
    Promise.race([
      window[name] || Promise.resolve(NaN),
      new Promise((resolve) => setTimeout(() => resolve(NaN), ${MARK_LIMIT_MS + TAP_QUIET_MS})),
    ]),
  ),
)`;

const MODULES_BEFORE_CARD = `(() => {
  const cardAt = window.__tapCardAt ?? Infinity;
  return window.__moduleRuns.filter((time) => time <= cardAt).length;
})()`;

/** How long the first screen is left alone before what it loaded is counted again. */
const SETTLE_MS = 2000;

const RESOURCES_UNTIL = (until: number) => {
  const entries = [
    ...performance.getEntriesByType('navigation'),
    ...performance.getEntriesByType('resource'),
  ] as PerformanceResourceTiming[];
  return entries
    .filter((entry) => entry.responseEnd <= until)
    .map((entry) => ({
      name: entry.name,
      initiatorType: entry.initiatorType,
      responseEnd: entry.responseEnd,
      transferSize: entry.transferSize,
      encodedBodySize: entry.encodedBodySize,
      decodedBodySize: entry.decodedBodySize,
    }));
};

interface Credentials {
  readonly token: string;
  readonly deviceId: string;
}

async function openContext(
  browser: Browser,
  credentials: Credentials | null,
  countModules = false,
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: PHONE.width, height: PHONE.height },
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  await context.addInitScript(WATCH_FOR_HEADING);
  await context.addInitScript(WATCH_FOR_PAINTS);
  await context.addInitScript(WATCH_FOR_TAP_READY);
  if (countModules) await context.addInitScript(COUNT_MODULES);
  if (credentials) {
    await context.addInitScript(({ token, deviceId }) => {
      localStorage.setItem('harbour-herald.device-id', deviceId);
      localStorage.setItem('harbour-herald.credentials.token', token);
      localStorage.setItem('harbour-herald.credentials.device_id', deviceId);
      localStorage.setItem('harbour-herald.credentials.newspaper_id', '1');
    }, credentials);
  }
  return context;
}

async function timeStartup(
  browser: Browser,
  address: string,
  credentials: Credentials | null,
  measureSettled = false,
  countModules = false,
): Promise<StartupRun> {
  const context = await openContext(browser, credentials, countModules);
  try {
    const page: Page = await context.newPage();
    await page.goto(address, { waitUntil: 'commit' });
    const [firstEdition, headingPainted, frontPagePainted, tapReady] =
      await page.evaluate<[number, number, number, number]>(AWAIT_MARKS);
    const resources = await page.evaluate(RESOURCES_UNTIL, firstEdition);
    const settled = measureSettled
      ? (await page.waitForTimeout(SETTLE_MS), await page.evaluate(RESOURCES_UNTIL, Infinity))
      : [];
    const modulesBeforeCard = countModules
      ? await page.evaluate<number>(MODULES_BEFORE_CARD)
      : undefined;
    return {
      firstEdition,
      headingPainted,
      frontPagePainted,
      tapReady,
      resources,
      settled,
      modulesBeforeCard,
    };
  } finally {
    await context.close();
  }
}

/** Installed on the page before the first push: the time of the touch that starts it. */
const NOTE_TOUCH = `addEventListener('pointerdown', () => { window.__touchAt ??= performance.now(); }, true);`;

// After the touch: when the opened page is in the document (a second page on the stack), and when
// its slide has ended (the page stands at the top of the window over two frames).
const AWAIT_PUSH = `new Promise((resolve) => {
  const started = performance.now();
  let inDocument = null;
  let lastTop = null;
  const look = () => {
    const pages = document.querySelectorAll('[role=main]');
    const top = pages.length > 1 ? pages[pages.length - 1].getBoundingClientRect().top : null;
    if (top !== null && inDocument === null) inDocument = performance.now();
    if (top !== null && Math.abs(top) < 0.5 && lastTop !== null && Math.abs(lastTop) < 0.5) {
      resolve([window.__touchAt, inDocument, performance.now()]);
    } else if (performance.now() - started > ${MARK_LIMIT_MS}) {
      resolve([window.__touchAt, NaN, NaN]);
    } else {
      lastTop = top;
      requestAnimationFrame(look);
    }
  };
  requestAnimationFrame(look);
})`;

interface PushRun {
  /** Touch to the opened page in the document, in ms. */
  readonly inDocument: number;
  /** Touch to the end of its slide (300 ms of it are the slide itself), in ms. */
  readonly slideEnded: number;
}

/** The first push of a guest's start: a tap on the edition card once the home is ready. */
async function timeFirstPush(browser: Browser, address: string): Promise<PushRun> {
  const context = await openContext(browser, null);
  try {
    await context.addInitScript(NOTE_TOUCH);
    const page = await context.newPage();
    await page.goto(address, { waitUntil: 'commit' });
    await page.evaluate(AWAIT_MARKS);
    await page.getByRole('button', { name: /^Front page/ }).tap();
    const [touchAt, inDocument, ended] = await page.evaluate<[number, number, number]>(AWAIT_PUSH);
    return { inDocument: inDocument - touchAt, slideEnded: ended - touchAt };
  } finally {
    await context.close();
  }
}

/** The first push's cost, for the current build and, when given, the build before, in turn. */
async function firstPushRows(
  browser: Browser,
  server: RunningServer,
  before: { server: RunningServer } | null,
  runs: number,
): Promise<BenchRow[]> {
  const builds = [
    { name: '', origin: server.origin, runs: [] as PushRun[] },
    ...(before
      ? [{ name: ', build before', origin: before.server.origin, runs: [] as PushRun[] }]
      : []),
  ];
  for (let index = 0; index < runs; index++) {
    for (const build of builds) build.runs.push(await timeFirstPush(browser, `${build.origin}/`));
  }
  const row = (name: string, values: number[]): BenchRow => ({
    name,
    runs: values.filter((value) => !Number.isNaN(value)).length,
    median: median(values.filter((value) => !Number.isNaN(value))),
    p95: Math.max(...values.filter((value) => !Number.isNaN(value))),
    unit: 'ms',
  });
  return builds.flatMap((build) => [
    row(
      `first push: tap on the edition card → the reader in the document${build.name}`,
      build.runs.map((run) => run.inDocument),
    ),
    {
      ...row(
        `first push: tap → the reader's slide ended${build.name}`,
        build.runs.map((run) => run.slideEnded),
      ),
      note: 'the slide itself takes 300 ms',
    },
  ]);
}

/** Logs the bench reader in once; the app and the floor then only check the token. */
async function logInReader(server: RunningServer): Promise<Credentials> {
  const answer = await fetch(`${server.origin}${API}/login?`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      email: READER_EMAIL,
      password: READER_PASSWORD,
      device_id: READER_DEVICE,
      device_name: 'Chromium',
      newspaper_id: '1',
    }).toString(),
  });
  const login = (await answer.json()) as { status?: string; api_token?: string };
  if (login.status !== 'true' || !login.api_token) {
    throw new Error(`The bench reader could not log in: ${JSON.stringify(login)}`);
  }
  return { token: login.api_token, deviceId: READER_DEVICE };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

type ResourceKind = 'script' | 'font' | 'image' | 'other';

function kindOf(entry: ResourceEntry): ResourceKind {
  const file = new URL(entry.name).pathname;
  if (/\.m?js$/.test(file)) return 'script';
  if (/\.(ttf|otf|woff2?)$/.test(file)) return 'font';
  if (/\.(png|jpe?g|gif|webp|svg)$/.test(file)) return 'image';
  return 'other';
}

/** Gzip size of a file of the build, as a server that compresses would send it. */
function gzipSize(webDir: string, url: string): number {
  const file = path.join(webDir, decodeURIComponent(new URL(url).pathname));
  if (!file.startsWith(webDir) || !fs.existsSync(file)) return 0;
  return zlib.gzipSync(fs.readFileSync(file), { level: 6 }).length;
}

function byteRows(run: StartupRun, webDir: string, label: string): BenchRow[] {
  const sum = (
    kind: ResourceKind | 'all',
    field: 'transferSize' | 'decodedBodySize',
    entries = run.resources,
  ) =>
    entries
      .filter((entry) => kind === 'all' || kindOf(entry) === kind)
      .reduce((total, entry) => total + entry[field], 0);
  const scripts = run.resources.filter((entry) => kindOf(entry) === 'script');
  const gzipped = scripts.reduce((total, entry) => total + gzipSize(webDir, entry.name), 0);
  const kb = (bytes: number) => bytes / 1024;
  const row = (name: string, bytes: number, note?: string): BenchRow => ({
    name: `${label}: ${name}`,
    runs: 1,
    median: kb(bytes),
    unit: 'KB',
    note,
  });
  const largestFont = Math.max(
    0,
    ...run.resources.filter((entry) => kindOf(entry) === 'font').map((entry) => entry.transferSize),
  );
  return [
    row('JavaScript, raw', sum('script', 'decodedBodySize')),
    row('JavaScript, as sent', sum('script', 'transferSize'), 'target ≤ 350 KB'),
    row('JavaScript, gzip of the same files', gzipped),
    row('fonts, as sent', sum('font', 'transferSize'), `largest ${kb(largestFont).toFixed(0)} KB`),
    row('images, as sent', sum('image', 'transferSize')),
    row('all, as sent', sum('all', 'transferSize')),
    row(
      `fonts, once the first screen has settled (${SETTLE_MS / 1000} s)`,
      sum('font', 'transferSize', run.settled),
      'no icon font beyond the glyphs drawn',
    ),
    row(
      `all, once the first screen has settled (${SETTLE_MS / 1000} s)`,
      sum('all', 'transferSize', run.settled),
    ),
  ];
}

/** The web build of the current sources served by the local server, and one browser. */
export interface BenchWeb {
  readonly webDir: string;
  readonly server: RunningServer;
  readonly browser: Browser;
  close(): Promise<void>;
}

export async function openBenchWeb(): Promise<BenchWeb> {
  const webDir = await buildWebForBench();
  const server = await startServer({
    EPAPER_WEB_DIR: webDir,
    EPAPER_DEMO_EMAIL: READER_EMAIL,
    EPAPER_DEMO_PASSWORD: READER_PASSWORD,
  });
  const browser = await launchBrowser();
  return {
    webDir,
    server,
    browser,
    async close() {
      await browser.close();
      await server.stop();
      if (!process.env.BENCH_WEB_DIR) fs.rmSync(webDir, { recursive: true, force: true });
    },
  };
}

type PaintFigure = 'firstEdition' | 'headingPainted' | 'frontPagePainted' | 'tapReady';

/** Median and slowest of one figure over runs; a run that missed the mark makes the row say so. */
function timingRow(name: string, runs: readonly StartupRun[], field: PaintFigure): BenchRow {
  const times = runs.map((run) => run[field]);
  const missed = times.filter((time) => Number.isNaN(time)).length;
  const seen = times.filter((time) => !Number.isNaN(time));
  return {
    name: missed > 0 ? `${name} (${missed} of ${runs.length} runs never showed it)` : name,
    runs: seen.length,
    median: median(seen),
    p95: seen.length > 0 ? Math.max(...seen) : Number.NaN,
    unit: 'ms',
  };
}

/**
 * Another web build served beside the current one (`BENCH_BEFORE_WEB_DIR`, an export folder), so
 * that a change is measured side by side with what came before it, in alternating loads.
 */
export async function startBuildBefore(): Promise<{
  server: RunningServer;
  reader: Credentials;
} | null> {
  const given = process.env.BENCH_BEFORE_WEB_DIR;
  if (!given) return null;
  const webDir = path.resolve(given);
  await precompressBuild(webDir);
  const server = await startServer({
    EPAPER_WEB_DIR: webDir,
    EPAPER_DEMO_EMAIL: READER_EMAIL,
    EPAPER_DEMO_PASSWORD: READER_PASSWORD,
  });
  return { server, reader: await logInReader(server) };
}

/** The start-up rows: first edition for a guest and a reader beside their floors, and the bytes. */
export async function startupBenchmarks(
  { webDir, server, browser }: BenchWeb,
  runs = Number(process.env.BENCH_STARTUP_RUNS) || 7,
): Promise<BenchRow[]> {
  const before = await startBuildBefore();
  try {
    return [
      ...(await startupRows({ webDir, server, browser }, runs, before)),
      ...(await firstPushRows(browser, server, before, runs)),
    ];
  } finally {
    await before?.server.stop();
  }
}

async function startupRows(
  { webDir, server, browser }: Pick<BenchWeb, 'webDir' | 'server' | 'browser'>,
  runs: number,
  before: { server: RunningServer; reader: Credentials } | null,
): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  const reader = await logInReader(server);
  const scenarios: [string, Credentials | null, Credentials | null][] = [
    ['guest', null, null],
    ['logged-in reader', reader, before?.reader ?? null],
  ];
  for (const [label, credentials, beforeCredentials] of scenarios) {
    const app: StartupRun[] = [];
    const previous: StartupRun[] = [];
    const floor: StartupRun[] = [];
    const stackFloors = STACK_FLOORS.map(() => [] as StartupRun[]);
    // One of each to warm the server's own caches (covers drawn on first request).
    await timeStartup(browser, `${server.origin}/`, credentials);
    await timeStartup(browser, `${server.origin}/${FLOOR_PAGE}`, credentials);
    if (before) await timeStartup(browser, `${before.server.origin}/`, beforeCredentials);
    for (let index = 0; index < runs; index++) {
      app.push(await timeStartup(browser, `${server.origin}/`, credentials));
      if (before) {
        previous.push(await timeStartup(browser, `${before.server.origin}/`, beforeCredentials));
      }
      floor.push(await timeStartup(browser, `${server.origin}/${FLOOR_PAGE}`, credentials));
      for (const [which, { page }] of STACK_FLOORS.entries()) {
        stackFloors[which]!.push(
          await timeStartup(browser, `${server.origin}/${page}`, credentials),
        );
      }
    }
    const figures: [string, keyof Pick<StartupRun, PaintFigure>, string][] = [
      ['heading painted', 'headingPainted', label === 'guest' ? 'target ratio ≤ 1.5' : ''],
      [
        'front page painted',
        'frontPagePainted',
        label === 'guest' ? 'target ratio ≤ 1.7' : 'target ratio ≤ 2',
      ],
      [
        'React’s own home ready for a tap',
        'tapReady',
        label === 'guest' ? 'target ratio ≤ 3.5' : '',
      ],
      ['heading in the document', 'firstEdition', 'a frame-loop marker, not a paint'],
    ];
    for (const [figure, field, note] of figures) {
      // The floor is ready for everything once its front page is painted: the tap figure is held
      // against that.
      const floorField = field === 'tapReady' ? 'frontPagePainted' : field;
      const floorMedian = median(floor.map((run) => run[floorField]));
      rows.push({
        ...timingRow(`start-up, ${figure}, ${label} (phone, Chromium)`, app, field),
        baseline: floorMedian,
        baselineName:
          field === 'tapReady'
            ? 'same-origin floor page, front page painted'
            : 'same-origin floor page',
        note,
      });
      if (before) {
        rows.push({
          ...timingRow(`  the same from the build before (BENCH_BEFORE_WEB_DIR)`, previous, field),
          baseline: floorMedian,
          baselineName: rows[rows.length - 1]!.baselineName,
          note: 'side by side with the build above',
        });
      }
      if (field === 'firstEdition') continue;
      for (const [which, { name }] of STACK_FLOORS.entries()) {
        rows.push({
          ...timingRow(`  the same from ${name}`, stackFloors[which]!, field),
          baseline: floorMedian,
          baselineName:
            field === 'tapReady'
              ? 'same-origin floor page, front page painted'
              : 'same-origin floor page',
          note: 'the stack’s own floor',
        });
      }
    }
    // A run of its own, since the counting wrapper costs time.
    const counted = await timeStartup(browser, `${server.origin}/`, credentials, true, true);
    rows.push({
      name: `modules evaluated before React’s own home is in the document, ${label} (web)`,
      runs: 1,
      median: counted.modulesBeforeCard ?? Number.NaN,
      unit: 'modules',
    });
    if (before) {
      const earlier = await timeStartup(
        browser,
        `${before.server.origin}/`,
        beforeCredentials,
        false,
        true,
      );
      rows.push({
        name: `  the same from the build before`,
        runs: 1,
        median: earlier.modulesBeforeCard ?? Number.NaN,
        unit: 'modules',
      });
    }
    if (label === 'guest') {
      rows.push(...byteRows(counted, webDir, 'bytes before the first edition (guest)'));
    }
  }
  return rows;
}
