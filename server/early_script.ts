// Builds the web build's early script (src/early_script.web.ts) into the build's static folder,
// named by its content, and loads it from the page before the app's bundle. It embeds the build
// settings of the environment it is built with, as the app's bundle does; esbuild keeps no cache
// between builds, so a build never carries the settings of the one before.
import { build } from 'esbuild';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { publicBuildSettings } from '../build_settings';
import { APP_SCRIPT_ATTRIBUTE } from '../src/platform/early_screen/static_screen';
import { REPO_ROOT } from './settings';

type Env = Readonly<Record<string, string | undefined>>;

export const EARLY_SCRIPT_ENTRY = path.join(REPO_ROOT, 'src', 'early_script.web.ts');

/** Beside the app's own chunks, so it is kept, compressed and cached as they are. */
const SCRIPT_FOLDER = '_expo/static/js/web';
const SCRIPT_FILE = /^early-[0-9a-f]{32}\.js(?:\.br|\.gz)?$/;
const SCRIPT_TAG =
  /<script src="\/_expo\/static\/js\/web\/early-[0-9a-f]{32}\.js"[^>]*><\/script>/g;
const EARLY_SCRIPT_ATTRIBUTE = 'data-early-script';

/**
 * Written in the page after the early script's tag: should that script fail to load, the page starts
 * the app's preloaded scripts itself, so that the app still starts (it then sends its own start-up
 * requests). The page's content security policy lets exactly this text run, by its hash.
 */
export const APP_START_FALLBACK =
  `document.addEventListener('error',function(event){` +
  `var failed=event.target;` +
  `if(!(failed instanceof HTMLScriptElement)||!failed.hasAttribute('${EARLY_SCRIPT_ATTRIBUTE}'))return;` +
  `document.querySelectorAll('link[${APP_SCRIPT_ATTRIBUTE}]').forEach(function(preload){` +
  `var script=document.createElement('script');script.src=preload.href;script.async=false;` +
  `preload.removeAttribute('${APP_SCRIPT_ATTRIBUTE}');document.head.appendChild(script);});` +
  `},true);`;
const FALLBACK_TAG = /<script data-app-start-fallback>[^<]*<\/script>/g;
/** The exported page's own script tags (the app's bundle). */
const APP_SCRIPT_TAG = /<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)" defer><\/script>/g;
/** Where the tag goes: first in the head, after the character set where the page names one. */
const CHARSET = /<meta charset=[^>]*>/i;
const HEAD = /<head(?:\s[^>]*)?>/i;

/** The early script's code for these settings, resolved as the web bundler resolves the app's. */
export async function buildEarlyScript(env: Env = process.env): Promise<Uint8Array> {
  const result = await build({
    entryPoints: [EARLY_SCRIPT_ENTRY],
    absWorkingDir: REPO_ROOT,
    bundle: true,
    minify: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    // The web files before the shared ones, and the app's "@/" alias.
    resolveExtensions: ['.web.ts', '.web.tsx', '.web.js', '.ts', '.tsx', '.js', '.json'],
    alias: { '@': path.join(REPO_ROOT, 'src') },
    // What the app's release bundle sees: its public settings and nothing else of the environment.
    define: {
      'process.env': JSON.stringify({ ...publicBuildSettings(env), NODE_ENV: 'production' }),
      __DEV__: 'false',
    },
    legalComments: 'none',
    logLevel: 'silent',
  });
  const [output] = result.outputFiles;
  if (!output) throw new Error('The early script was not built');
  return output.contents;
}

/**
 * Builds the early script for `env` into webDir and puts it first in the page's head, loaded at high
 * priority without holding the parser up (`async`): its requests go out while the page is still
 * arriving. The app's own script tags become preloads, which the early script runs in their order
 * once the static home is painted (or the page does, should the early script fail to load). Running
 * it again replaces the script and its tags. Returns the script's address.
 */
export async function insertEarlyScript(webDir: string, env: Env = process.env): Promise<string> {
  const code = await buildEarlyScript(env);
  const hash = crypto.createHash('sha256').update(code).digest('hex').slice(0, 32);
  const address = `/${SCRIPT_FOLDER}/early-${hash}.js`;
  const folder = path.join(webDir, SCRIPT_FOLDER);
  const indexFile = path.join(webDir, 'index.html');
  const appScripts: string[] = [];
  const page = fs
    .readFileSync(indexFile, 'utf8')
    .replace(SCRIPT_TAG, '')
    .replace(FALLBACK_TAG, '')
    .replace(APP_SCRIPT_TAG, (_tag, src: string) => {
      appScripts.push(src);
      return '';
    });
  const headStart = CHARSET.exec(page) ?? HEAD.exec(page);
  if (!headStart) throw new Error(`${indexFile} has no <head>`);

  fs.mkdirSync(folder, { recursive: true });
  for (const name of fs.readdirSync(folder)) {
    if (SCRIPT_FILE.test(name)) fs.rmSync(path.join(folder, name));
  }
  fs.writeFileSync(path.join(webDir, address), code);
  const at = headStart.index + headStart[0].length;
  const tags = [
    `<script src="${address}" async fetchpriority="high" ${EARLY_SCRIPT_ATTRIBUTE}></script>`,
    `<script data-app-start-fallback>${APP_START_FALLBACK}</script>`,
    ...appScripts.map(
      (appScript) => `<link rel="preload" as="script" href="${appScript}" ${APP_SCRIPT_ATTRIBUTE}>`,
    ),
  ].join('');
  fs.writeFileSync(indexFile, page.slice(0, at) + tags + page.slice(at));
  return address;
}
