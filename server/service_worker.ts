/**
 * Writes the web build's service worker, so that a reader who has opened the app once can open it
 * again without a network (and reach the downloaded editions):
 *
 *   npx tsx server/service_worker.ts [webDir]      (default: dist)
 *
 * Run it after every `expo export --platform web`. The worker keeps exactly the files of this build
 * (the page, its script chunks, the PDF worker, pictures and fonts) and nothing the server sends at
 * run time: API answers, reading pages and edition files always come from the network. A new build
 * has a new file list; the browser installs it on the next start with a network, drops the old
 * files, and the page reloads once onto the new build.
 */
import fs from 'node:fs';
import path from 'node:path';
import { generateSW } from 'workbox-build';

import { PARTIAL_COPY_SUFFIX, PRECOMPRESSED_SUFFIXES } from './precompress';

export const SERVICE_WORKER_FILE = 'sw.js';

/** The largest single file of the build (the fonts and the main bundle are a few megabytes). */
const LARGEST_KEPT_FILE = 16 * 1024 * 1024;

/**
 * The app's only page address is "/" (with or without a query such as "?dev"): those navigations
 * get the kept page. Every other navigation, the reader's frame and the password-reset page
 * included, goes to the server.
 */
export const APP_PAGE_ADDRESS = /^\/(?:index\.html)?(?:\?.*)?$/;

export interface KeptFiles {
  readonly count: number;
  readonly bytes: number;
}

export async function writeServiceWorker(webDir: string): Promise<KeptFiles> {
  const { count, size, warnings } = await generateSW({
    globDirectory: webDir,
    // Everything the export wrote is the app's own (the SQLite engine's wasm included), except
    // the export's own bookkeeping and source maps.
    globPatterns: ['**/*'],
    // ... and the compressed copies of its files (the server sends them in the files' place).
    globIgnores: [
      SERVICE_WORKER_FILE,
      'workbox-*.js',
      'metadata.json',
      '**/*.map',
      ...[...PRECOMPRESSED_SUFFIXES, PARTIAL_COPY_SUFFIX].map((suffix) => `**/*${suffix}`),
    ],
    swDest: path.join(webDir, SERVICE_WORKER_FILE),
    maximumFileSizeToCacheInBytes: LARGEST_KEPT_FILE,
    // Metro puts a content hash in every bundle and asset name: no need to revision those.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}\./,
    navigateFallback: '/index.html',
    navigateFallbackAllowlist: [APP_PAGE_ADDRESS],
    cleanupOutdatedCaches: true,
    skipWaiting: true,
    clientsClaim: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`Service worker: ${warning}`);
  return { count, bytes: size };
}

/** Writes the service worker unless the build in webDir already has one made after its page. */
export async function ensureServiceWorker(webDir: string): Promise<void> {
  const modified = (name: string) =>
    fs.statSync(path.join(webDir, name), { throwIfNoEntry: false })?.mtimeMs;
  const page = modified('index.html');
  const worker = modified(SERVICE_WORKER_FILE);
  if (page === undefined || (worker !== undefined && worker >= page)) return;
  const { count, bytes } = await writeServiceWorker(webDir);
  console.log(
    `Service worker: ${count} files (${(bytes / 1024 / 1024).toFixed(1)} MB) kept for starts without a network`,
  );
}

if (require.main === module) {
  const webDir = path.resolve(process.argv[2] ?? 'dist');
  ensureServiceWorker(webDir).catch((error: unknown) => {
    console.error(`The service worker could not be written: ${String(error)}`);
    process.exit(1);
  });
}
