// The early script in the web build: built with the build's own settings, named by its content,
// loaded by the page before the app's bundle, and kept by the service worker and the compressed
// copies like every hashed file of the build.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { insertEarlyScript } from './early_script';
import { precompressBuild } from './precompress';
import { SERVICE_WORKER_FILE, writeServiceWorker } from './service_worker';

const APP_SCRIPTS =
  '<script src="/_expo/static/js/web/__common-0123456789abcdef0123456789abcdef.js" defer></script>' +
  '<script src="/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js" defer></script>';
const EXPORTED_PAGE =
  '<!doctype html><html lang="en"><head><title>New Harbour Herald</title></head>' +
  `<body><div id="root"></div>${APP_SCRIPTS}</body></html>`;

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

test('the page loads the script, named by its content, before the app’s bundle', async () => {
  const address = await insertEarlyScript(webDir, { EXPO_PUBLIC_EPAPER_ORIGIN: FIRST });

  const page = pageText();
  const tag = `<script src="${address}" defer></script>`;
  expect(page.split(tag)).toHaveLength(2);
  expect(page.indexOf(tag)).toBeLessThan(page.indexOf('</head>'));
  expect(page.indexOf(tag)).toBeLessThan(page.indexOf(APP_SCRIPTS));
  const hash = crypto
    .createHash('sha256')
    .update(fs.readFileSync(path.join(webDir, address)))
    .digest('hex')
    .slice(0, 32);
  expect(address).toBe(`/_expo/static/js/web/early-${hash}.js`);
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
}, 30_000);

test('the service worker keeps it and the server has it compressed', async () => {
  const address = await insertEarlyScript(webDir, { EXPO_PUBLIC_EPAPER_ORIGIN: FIRST });

  await precompressBuild(webDir);
  await writeServiceWorker(webDir);

  expect(fs.existsSync(path.join(webDir, `${address}.br`))).toBe(true);
  const worker = fs.readFileSync(path.join(webDir, SERVICE_WORKER_FILE), 'utf8');
  expect(worker).toContain(`url:"${address.slice(1)}"`);
}, 30_000);
