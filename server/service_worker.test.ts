// The service worker keeps exactly the files of the build it was written for.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { consoleLines } from '../src/testing/console_capture';
import {
  APP_PAGE_ADDRESS,
  ensureServiceWorker,
  SERVICE_WORKER_FILE,
  writeServiceWorker,
} from './service_worker';

let webDir: string;

const BUILD_FILES = [
  'index.html',
  'favicon.ico',
  '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
  '_expo/static/js/web/pdfjs_worker-0123456789abcdef0123456789abcdef.js',
  'assets/node_modules/sql.js/dist/sql-wasm-browser.0123456789abcdef0123456789abcdef.wasm',
  'assets/assets/images/logo.0123456789abcdef0123456789abcdef.png',
];

beforeEach(() => {
  webDir = mkdtempSync(join(tmpdir(), 'service-worker-'));
  // The export's bookkeeping, and the compressed copies the server sends in the files' place.
  const notKept = [
    'metadata.json',
    `${BUILD_FILES[2]}.br`,
    `${BUILD_FILES[2]}.gz`,
    `${BUILD_FILES[2]}.br.partial`,
  ];
  for (const file of [...BUILD_FILES, ...notKept]) {
    mkdirSync(dirname(join(webDir, file)), { recursive: true });
    writeFileSync(join(webDir, file), `contents of ${file}`);
  }
});
afterEach(() => rmSync(webDir, { recursive: true, force: true }));

/** The addresses the worker keeps, read back from the worker it wrote. */
function keptAddresses(): string[] {
  const worker = readFileSync(join(webDir, SERVICE_WORKER_FILE), 'utf8');
  return [...worker.matchAll(/url:"([^"]+)"/g)].map((match) => match[1]!).sort();
}

test('keeps every file of the build and nothing else', async () => {
  const kept = await writeServiceWorker(webDir);

  expect(kept.count).toBe(BUILD_FILES.length);
  expect(keptAddresses()).toEqual([...BUILD_FILES].sort());
  // One Workbox run: seconds while the whole suite shares the machine.
}, 30_000);

test('is written again only when the build is newer than the worker', async () => {
  await ensureServiceWorker(webDir);
  const first = readFileSync(join(webDir, SERVICE_WORKER_FILE), 'utf8');

  // A new build: another bundle, a newer page.
  rmSync(join(webDir, BUILD_FILES[2]!));
  const newBundle = '_expo/static/js/web/index-fedcba9876543210fedcba9876543210.js';
  writeFileSync(join(webDir, newBundle), 'the new build');
  const later = new Date(Date.now() + 5_000);
  utimesSync(join(webDir, 'index.html'), later, later);
  await ensureServiceWorker(webDir);

  expect(readFileSync(join(webDir, SERVICE_WORKER_FILE), 'utf8')).not.toBe(first);
  expect(keptAddresses()).toContain(newBundle);
  expect(keptAddresses()).not.toContain(BUILD_FILES[2]);
  // Each writing says what it kept.
  expect(consoleLines('log')).toEqual([
    expect.stringMatching(
      /^Service worker: \d+ files \(\d+\.\d MB\) kept for starts without a network$/,
    ),
    expect.stringMatching(/^Service worker: \d+ files/),
  ]);
  // Two Workbox runs: seconds each while the whole suite shares the machine.
}, 30_000);

test.each([
  ['/', true],
  ['/?dev', true],
  ['/index.html', true],
  ['/read-news/token/device/1/23-12-2026/1', false],
  ['/read-news-logged-out/1/23-12-2026/1', false],
  ['/reset-password?token=abc', false],
  ['/api/v4/auth', false],
  ['/files/editions/23-12-2026/23-12-2026.pdf', false],
])('the kept page answers the navigation to %s: %s', (address, answered) => {
  expect(APP_PAGE_ADDRESS.test(address)).toBe(answered);
});
