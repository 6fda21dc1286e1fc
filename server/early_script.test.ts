// The early script in the web build: built with the build's own settings, named by its content,
// first in the page's head, the app's bundle turned into preloads it starts, and kept by the service
// worker and the compressed copies like every hashed file of the build.
import { JSDOM } from 'jsdom';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { APP_START_FALLBACK, insertEarlyScript } from './early_script';
import { inlineScriptSources } from './http/web_app';
import { precompressBuild } from './precompress';
import { SERVICE_WORKER_FILE, writeServiceWorker } from './service_worker';

const COMMON = '/_expo/static/js/web/__common-0123456789abcdef0123456789abcdef.js';
const INDEX = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const EXPORTED_PAGE =
  '<!doctype html><html lang="en"><head><meta charset="utf-8" />' +
  '<title>New Harbour Herald</title></head><body><div id="root"></div>' +
  `<script src="${COMMON}" defer></script><script src="${INDEX}" defer></script></body></html>`;

let webDir: string;

beforeEach(() => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'early-script-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), EXPORTED_PAGE);
});
afterEach(() => fs.rmSync(webDir, { recursive: true, force: true }));

const pageText = () => fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
const scriptText = (address: string) => fs.readFileSync(path.join(webDir, address), 'utf8');
const earlyFiles = () =>
  fs
    .readdirSync(path.join(webDir, '_expo/static/js/web'))
    .filter((name) => name.startsWith('early-'));

const FIRST = 'https://first.epaper.example';
const SECOND = 'https://second.epaper.example';

test('the script comes first in the head, and the app’s bundle becomes its preloads', async () => {
  const address = await insertEarlyScript(webDir, { EXPO_PUBLIC_EPAPER_ORIGIN: FIRST });

  // Right after the character set, before anything else the head holds; the app's scripts are
  // preloaded in their order and no longer run by themselves.
  expect(pageText()).toBe(
    '<!doctype html><html lang="en"><head><meta charset="utf-8" />' +
      `<script src="${address}" async fetchpriority="high" data-early-script></script>` +
      `<script data-app-start-fallback>${APP_START_FALLBACK}</script>` +
      `<link rel="preload" as="script" href="${COMMON}" data-app-script>` +
      `<link rel="preload" as="script" href="${INDEX}" data-app-script>` +
      '<title>New Harbour Herald</title></head><body><div id="root"></div></body></html>',
  );
  const hash = crypto
    .createHash('sha256')
    .update(fs.readFileSync(path.join(webDir, address)))
    .digest('hex')
    .slice(0, 32);
  expect(address).toBe(`/_expo/static/js/web/early-${hash}.js`);
}, 30_000);

test('a page without a character set gets the script first in its head', async () => {
  fs.writeFileSync(
    path.join(webDir, 'index.html'),
    EXPORTED_PAGE.replace('<meta charset="utf-8" />', ''),
  );
  const address = await insertEarlyScript(webDir, { EXPO_PUBLIC_EPAPER_ORIGIN: FIRST });
  expect(pageText()).toMatch(
    new RegExp(`^<!doctype html><html lang="en"><head><script src="${address}" async`),
  );
}, 30_000);

test('each build embeds its own settings and replaces the script of the build before', async () => {
  const first = await insertEarlyScript(webDir, { EXPO_PUBLIC_EPAPER_ORIGIN: FIRST });
  expect(scriptText(first)).toContain(FIRST);

  const second = await insertEarlyScript(webDir, {
    EXPO_PUBLIC_EPAPER_ORIGIN: SECOND,
    EPAPER_ADMIN_PASSWORD: 'not-a-build-setting',
  });

  const code = scriptText(second);
  expect(code).toContain(SECOND);
  expect(code).not.toContain(FIRST);
  // Only the public settings reach the page, as in the app's bundle.
  expect(code).not.toContain('not-a-build-setting');
  expect(earlyFiles()).toEqual([path.basename(second)]);
  const page = pageText();
  expect(page).not.toContain(first);
  expect(page.match(/early-[0-9a-f]{32}\.js/g)).toEqual([path.basename(second)]);
  // The preloads made the first time stay as they are, once each.
  expect(page.match(/<link rel="preload" as="script" href="[^"]+" data-app-script>/g)).toEqual([
    `<link rel="preload" as="script" href="${COMMON}" data-app-script>`,
    `<link rel="preload" as="script" href="${INDEX}" data-app-script>`,
  ]);
  expect(page).not.toContain('defer');
}, 30_000);

test('the service worker keeps it and the server has it compressed', async () => {
  const address = await insertEarlyScript(webDir, { EXPO_PUBLIC_EPAPER_ORIGIN: FIRST });

  await precompressBuild(webDir);
  await writeServiceWorker(webDir);

  expect(fs.existsSync(path.join(webDir, `${address}.br`))).toBe(true);
  const worker = fs.readFileSync(path.join(webDir, SERVICE_WORKER_FILE), 'utf8');
  expect(worker).toContain(`url:"${address.slice(1)}"`);
}, 30_000);

test('a page whose early script does not load starts the app’s scripts itself, once', async () => {
  await insertEarlyScript(webDir, { EXPO_PUBLIC_EPAPER_ORIGIN: FIRST });
  const { window } = new JSDOM(pageText(), {
    url: 'https://app.example/',
    runScripts: 'dangerously',
  });
  const { document } = window;
  const added = () => [
    ...document.querySelectorAll('script:not([data-early-script]):not([data-app-start-fallback])'),
  ];
  // Another script's failure is none of its business.
  const other = document.createElement('script');
  document.body.append(other);
  other.dispatchEvent(new window.Event('error'));
  expect(added()).toEqual([other]);

  const early = document.querySelector('script[data-early-script]')!;
  early.dispatchEvent(new window.Event('error'));
  early.dispatchEvent(new window.Event('error'));

  const started = added().filter((script) => script !== other) as HTMLScriptElement[];
  expect(started.map((script) => [script.src, script.async])).toEqual([
    [`https://app.example${COMMON}`, false],
    [`https://app.example${INDEX}`, false],
  ]);
  window.close();
}, 30_000);

test('the page’s policy lets exactly the fallback in the page run', async () => {
  await insertEarlyScript(webDir, { EXPO_PUBLIC_EPAPER_ORIGIN: FIRST });
  const hash = crypto.createHash('sha256').update(APP_START_FALLBACK, 'utf8').digest('base64');
  expect(inlineScriptSources(webDir)).toEqual([`'sha256-${hash}'`]);
}, 30_000);
