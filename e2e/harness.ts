// Browser journeys: a local e-paper server with a fresh data folder on a free port, serving the web
// build, and Chromium from PATH (or CHROMIUM_PATH) driven by playwright-core.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import {
  type Browser,
  type BrowserContext,
  chromium,
  type Locator,
  type Page,
} from 'playwright-core';

import { findChromium } from '../server/chromium';

export const REPO_ROOT = path.resolve(__dirname, '..');

export interface Viewport {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  /** A phone's browser: mobile layout and a touch screen. */
  readonly touch?: boolean;
}

/** The phone as a real one (a mobile browser with a touch screen) and the tablet. */
export const VIEWPORTS: readonly Viewport[] = [
  { name: 'phone', width: 390, height: 844, touch: true },
  { name: 'tablet', width: 820, height: 1180 },
];

/** The same two: every journey runs on the touch phone. */
export const TOUCH_VIEWPORTS: readonly Viewport[] = VIEWPORTS;

export { findChromium };

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => {
        if (address && typeof address === 'object') resolve(address.port);
        else reject(new Error('no port'));
      });
    });
  });
}

export interface RunningServer {
  readonly origin: string;
  readonly dataDir: string;
  /** Makes the next `count` requests to an API path answer 500. */
  failNext(apiPath: string, count: number): Promise<void>;
  /** The server goes away (its process ends); its data and address are kept for `resume`. */
  pause(): Promise<void>;
  /** The server comes back on the same address with the same data. */
  resume(): Promise<void>;
  stop(): Promise<void>;
}

/** Starts the local e-paper server as its own process, as `npm run server` does. */
export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hh-e2e-'));
  const origin = `http://127.0.0.1:${port}`;
  let child = await launchServer(port, dataDir, origin, env);

  async function stopProcess(): Promise<void> {
    if (child.exitCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
    if (child.exitCode === null) child.kill('SIGKILL');
  }

  return {
    origin,
    dataDir,
    async failNext(apiPath, count) {
      const answer = await fetch(`${origin}/__test__/fail`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ path: apiPath, count: String(count) }).toString(),
      });
      if (!answer.ok) throw new Error(`The test control answered ${answer.status}`);
    },
    pause: stopProcess,
    async resume() {
      if (child.exitCode === null) return;
      child = await launchServer(port, dataDir, origin, env);
    },
    async stop() {
      await stopProcess();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** One server process on `port` over `dataDir`, once it answers. */
async function launchServer(
  port: number,
  dataDir: string,
  origin: string,
  env: Record<string, string>,
): Promise<ChildProcess> {
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(REPO_ROOT, 'server', 'main.ts')],
    {
      cwd: REPO_ROOT,
      env: {
        ...process.env,
        EPAPER_PORT: String(port),
        EPAPER_HOST: '127.0.0.1',
        EPAPER_DATA_DIR: dataDir,
        EPAPER_PUBLIC_ORIGIN: origin,
        EPAPER_TEST_CONTROLS: '1',
        EPAPER_LOG_LEVEL: 'warn',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));

  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`The server exited early:\n${output}`);
    try {
      const answer = await fetch(`${origin}/`);
      if (answer.ok) return child;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`The server did not start within 30 s:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface AppSession {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Console errors and page errors seen so far. */
  readonly errors: string[];
  /** Console warnings and errors seen so far. */
  readonly consoleProblems?: string[];
}

/** A fresh browser context (empty storage) in the viewport, with errors collected. */
export async function openApp(
  browser: Browser,
  server: RunningServer,
  viewport: Viewport,
  prepare?: (page: Page) => Promise<void>,
): Promise<AppSession> {
  const context = await browser.newContext({
    viewport: { width: viewport.width, height: viewport.height },
    isMobile: viewport.touch === true,
    hasTouch: viewport.touch === true,
    locale: 'en-US',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  const consoleProblems: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') {
      consoleProblems.push(`${message.type()}: ${message.text()}`);
    }
  });
  if (prepare) await prepare(page);
  await page.goto(server.origin + '/');
  return { context, page, errors, consoleProblems };
}

/**
 * Presses a page's Back control and waits until that page is gone. While a closed page slides
 * away it still covers part of the page below, and a tap there lands on the leaving page; the
 * next step of a journey must find the page below settled.
 */
export async function leavePage(
  back: Locator,
  press: (control: Locator) => Promise<void> = (control) => control.click(),
): Promise<void> {
  const control = await back.elementHandle();
  if (!control) throw new Error('There is no Back control to press.');
  await press(back);
  await control.waitForElementState('hidden');
}

/** Saves a screenshot under e2e/.output for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<void> {
  const folder = path.join(REPO_ROOT, 'e2e', '.output');
  fs.mkdirSync(folder, { recursive: true });
  await page.screenshot({ path: path.join(folder, `${name}.png`) });
}

/** Animation frames in a row in which an element must keep its box to count as standing still. */
const STILL_FRAMES = 3;

/**
 * Waits until the first element matching `selector` can take a tap: it stands still (the same box
 * over several frames in a row: a page slides in for 300 ms, and a tap computed mid-slide lands
 * below its target) and its middle is inside the window and neither covered nor transparent to
 * touches (the reader keeps its frame so while a page loads). A tap inside a frame that is not yet
 * there for touches is lost without an error.
 */
export async function waitUntilTappable(page: Page, selector: string): Promise<void> {
  // Checked once per animation frame; the count of still frames lives on the window between
  // checks. No inner named functions: tsx would give them a helper the page does not have.
  await page.evaluate(() => {
    delete (window as { tapCheck?: unknown }).tapCheck;
  });
  await page.waitForFunction(
    ({ selector, stillFrames }) => {
      const record = window as { tapCheck?: { box: string; still: number } };
      const element = document.querySelector(selector);
      if (!element) return false;
      const rect = element.getBoundingClientRect();
      const box = [rect.left, rect.top, rect.width, rect.height].join();
      const still = record.tapCheck?.box === box ? record.tapCheck.still + 1 : 0;
      record.tapCheck = { box, still };
      if (still < stillFrames) return false;
      const x = rect.left + rect.width / 2;
      const y = rect.top + rect.height / 2;
      if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) return false;
      return document.elementFromPoint(x, y) === element;
    },
    { selector, stillFrames: STILL_FRAMES },
    { polling: 'raf' },
  );
}
