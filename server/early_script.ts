// Builds the web build's early script (src/early_script.web.ts) into the build's static folder,
// named by its content, and loads it from the page before the app's bundle. It embeds the build
// settings of the environment it is built with, as the app's bundle does; esbuild keeps no cache
// between builds, so a build never carries the settings of the one before.
import { build } from 'esbuild';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { publicBuildSettings } from '../build_settings';
import { REPO_ROOT } from './settings';

type Env = Readonly<Record<string, string | undefined>>;

export const EARLY_SCRIPT_ENTRY = path.join(REPO_ROOT, 'src', 'early_script.web.ts');

/** Beside the app's own chunks, so it is kept, compressed and cached as they are. */
const SCRIPT_FOLDER = '_expo/static/js/web';
const SCRIPT_FILE = /^early-[0-9a-f]{32}\.js(?:\.br|\.gz)?$/;
const SCRIPT_TAG =
  /<script src="\/_expo\/static\/js\/web\/early-[0-9a-f]{32}\.js" defer><\/script>/g;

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
 * Builds the early script for `env` into webDir and adds it to the page's head as a deferred
 * script, which runs before the app's deferred bundle and after the page has been parsed. A script
 * inserted before is replaced. Returns the script's address.
 */
export async function insertEarlyScript(webDir: string, env: Env = process.env): Promise<string> {
  const code = await buildEarlyScript(env);
  const hash = crypto.createHash('sha256').update(code).digest('hex').slice(0, 32);
  const address = `/${SCRIPT_FOLDER}/early-${hash}.js`;
  const folder = path.join(webDir, SCRIPT_FOLDER);
  const indexFile = path.join(webDir, 'index.html');
  const page = fs.readFileSync(indexFile, 'utf8').replace(SCRIPT_TAG, '');
  if (!page.includes('</head>')) throw new Error(`${indexFile} has no </head>`);

  fs.mkdirSync(folder, { recursive: true });
  for (const name of fs.readdirSync(folder)) {
    if (SCRIPT_FILE.test(name)) fs.rmSync(path.join(folder, name));
  }
  fs.writeFileSync(path.join(webDir, address), code);
  fs.writeFileSync(
    indexFile,
    page.replace('</head>', `<script src="${address}" defer></script></head>`),
  );
  return address;
}
