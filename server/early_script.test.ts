// The early script in the web build: built with the build's own settings, written first in the
// page's head, the app's bundle turned into preloads it starts, and allowed to run by its hash.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { insertEarlyScript } from './early_script';
import { inlineScriptSources } from './http/web_app';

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

const FIRST = 'https://first.epaper.example';
const SECOND = 'https://second.epaper.example';

test('the script comes first in the head, and the app’s bundle becomes its preloads', async () => {
  const code = await insertEarlyScript(webDir, { EXPO_PUBLIC_EPAPER_ORIGIN: FIRST });

  // Right after the character set, before anything else the head holds; the app's scripts are
  // preloaded in their order and no longer run by themselves.
  expect(pageText()).toBe(
    '<!doctype html><html lang="en"><head><meta charset="utf-8" />' +
      `<script data-early-script>${code}</script>` +
      `<link rel="preload" as="script" href="${COMMON}" data-app-script>` +
      `<link rel="preload" as="script" href="${INDEX}" data-app-script>` +
      '<title>New Harbour Herald</title></head><body><div id="root"></div></body></html>',
  );
  expect(code).toContain('__harbourHeraldEarlyExchanges');
}, 30_000);

test('a page without a character set gets the script first in its head', async () => {
  fs.writeFileSync(
    path.join(webDir, 'index.html'),
    EXPORTED_PAGE.replace('<meta charset="utf-8" />', ''),
  );
  await insertEarlyScript(webDir, { EXPO_PUBLIC_EPAPER_ORIGIN: FIRST });
  expect(pageText()).toMatch(/^<!doctype html><html lang="en"><head><script data-early-script>/);
}, 30_000);

test('each build embeds its own settings and replaces the script of the build before', async () => {
  // A build from before kept the script as a file of its own.
  const folder = path.join(webDir, '_expo/static/js/web');
  fs.mkdirSync(folder, { recursive: true });
  const oldFile = 'early-0123456789abcdef0123456789abcdef.js';
  fs.writeFileSync(path.join(folder, oldFile), '"old"');
  fs.writeFileSync(path.join(folder, `${oldFile}.br`), '');
  fs.writeFileSync(
    path.join(webDir, 'index.html'),
    EXPORTED_PAGE.replace(
      '</head>',
      `<script src="/_expo/static/js/web/${oldFile}" defer></script></head>`,
    ),
  );
  const first = await insertEarlyScript(webDir, { EXPO_PUBLIC_EPAPER_ORIGIN: FIRST });
  expect(first).toContain(FIRST);

  const second = await insertEarlyScript(webDir, {
    EXPO_PUBLIC_EPAPER_ORIGIN: SECOND,
    EPAPER_ADMIN_PASSWORD: 'not-a-build-setting',
  });

  expect(second).toContain(SECOND);
  expect(second).not.toContain(FIRST);
  // Only the public settings reach the page, as in the app's bundle.
  expect(second).not.toContain('not-a-build-setting');
  const page = pageText();
  expect(page).not.toContain(FIRST);
  expect(page).not.toContain(oldFile);
  expect(page.split('<script').length - 1).toBe(1);
  expect(fs.readdirSync(folder)).toEqual([]);
  // The preloads made the first time stay as they are, once each.
  expect(page.match(/<link rel="preload" as="script" href="[^"]+" data-app-script>/g)).toEqual([
    `<link rel="preload" as="script" href="${COMMON}" data-app-script>`,
    `<link rel="preload" as="script" href="${INDEX}" data-app-script>`,
  ]);
  expect(page).not.toContain('defer');
}, 30_000);

test('the page’s policy lets exactly the script in the page run, and follows a new build', async () => {
  const code = await insertEarlyScript(webDir, { EXPO_PUBLIC_EPAPER_ORIGIN: FIRST });
  const hash = (text: string) =>
    `'sha256-${crypto.createHash('sha256').update(text, 'utf8').digest('base64')}'`;
  expect(inlineScriptSources(webDir)).toEqual([hash(code)]);

  // Written a moment later, so that the page's time of change differs.
  await new Promise((resolve) => setTimeout(resolve, 20));
  const next = await insertEarlyScript(webDir, { EXPO_PUBLIC_EPAPER_ORIGIN: SECOND });
  expect(inlineScriptSources(webDir)).toEqual([hash(next)]);
  expect(inlineScriptSources(path.join(webDir, 'missing'))).toEqual([]);
}, 30_000);
