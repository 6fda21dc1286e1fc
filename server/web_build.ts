// Exports the web build of the app when it is missing, older than its sources, or made with other
// build settings, and records the settings each build was made with next to it.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { publicBuildSettings } from '../build_settings';
import { insertEarlyScreen } from './early_screen';
import { insertEarlyScript } from './early_script';
import { precompressBuild } from './precompress';
import { ensureServiceWorker } from './service_worker';
import { REPO_ROOT } from './settings';

/** What the web build is made from; a change to any of them calls for a new export. */
export const WEB_SOURCES = [
  'src',
  'index.ts',
  'App.tsx',
  'app.config.ts',
  'app.json',
  'assets',
  'babel.config.js',
  'metro.config.js',
  'build_settings.js',
  'server/early_script.ts',
];

/**
 * The record of the settings a build embeds, kept in the build folder. A dot file, so the static
 * file server does not hand it out (the values are public anyway: they are in the bundle).
 */
export const BUILD_SETTINGS_FILE = '.build-settings.json';

type Env = Readonly<Record<string, string | undefined>>;

function newestMtime(target: string): number {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(target);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(target)) {
    newest = Math.max(newest, newestMtime(path.join(target, entry)));
  }
  return newest;
}

/** The settings recorded with the build in webDir, or undefined when there is no readable record. */
export function recordedBuildSettings(webDir: string): Record<string, string> | undefined {
  try {
    const parsed: unknown = JSON.parse(
      fs.readFileSync(path.join(webDir, BUILD_SETTINGS_FILE), 'utf8'),
    );
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
    const entries = Object.entries(parsed);
    if (!entries.every(([, value]) => typeof value === 'string')) return undefined;
    return Object.fromEntries(entries) as Record<string, string>;
  } catch {
    return undefined;
  }
}

/** Names of the settings whose values differ between two records. */
function differingSettings(a: Record<string, string>, b: Record<string, string>): string[] {
  const names = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...names].filter((name) => a[name] !== b[name]).sort();
}

/** Why the web build in webDir must be made again, or undefined when it is up to date. */
export function staleReason(
  webDir: string,
  root = REPO_ROOT,
  env: Env = process.env,
): string | undefined {
  let built: number;
  try {
    built = fs.statSync(path.join(webDir, 'index.html')).mtimeMs;
  } catch {
    return `there is no web build in ${webDir}`;
  }
  const recorded = recordedBuildSettings(webDir);
  if (!recorded) return 'the last web build has no record of its settings';
  const differing = differingSettings(recorded, publicBuildSettings(env));
  if (differing.length > 0) {
    return `the last web build was made with other settings (${differing.join(', ')})`;
  }
  const changed = WEB_SOURCES.find((source) => newestMtime(path.join(root, source)) > built);
  return changed ? `${changed} changed since the last web build` : undefined;
}

export interface ExportOptions {
  /**
   * Shows the export's own output only when it fails (`npm start`, which prints the address and
   * the demo account after it); by default it is shown as it comes.
   */
  readonly quiet?: boolean;
}

/**
 * Runs `expo export --platform web` into webDir with the settings of this process's environment,
 * adds the early script to its page, writes the compressed copies of its files and the build's
 * service worker, then records those settings next to the build. Without EXPO_PUBLIC_EPAPER_ORIGIN
 * the web build calls the origin it is served from, which is this server.
 */
export async function exportWebApp(
  webDir: string,
  env: NodeJS.ProcessEnv = process.env,
  { quiet = false }: ExportOptions = {},
): Promise<void> {
  const record = path.join(webDir, BUILD_SETTINGS_FILE);
  // A build that fails half way must not keep the record of the build it replaced.
  fs.rmSync(record, { force: true });
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', webDir];
  await new Promise<void>((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: REPO_ROOT,
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      env: { ...env, CI: '1', EXPO_OFFLINE: '1' },
    });
    // Kept in arrival order, both streams together, for a failure to show in full.
    const output: Buffer[] = [];
    child.stdout?.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr?.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('error', reject);
    child.on('close', (code, signal) => {
      if (code === 0) {
        resolve();
        return;
      }
      if (quiet) process.stderr.write(Buffer.concat(output));
      reject(new Error(`expo export ended with ${signal ?? `exit code ${code}`}`));
    });
  });
  // Before the compressed copies and the service worker, which must take the page's additions in.
  await finishWebPage(webDir, env);
  await precompressBuild(webDir);
  await ensureServiceWorker(webDir);
  fs.writeFileSync(record, `${JSON.stringify(publicBuildSettings(env), null, 2)}\n`);
}

/**
 * What the export adds to the page it wrote: the early screen (drawn by the page as exported,
 * before the early script is in it), then the early script.
 */
export async function finishWebPage(
  webDir: string,
  env: NodeJS.ProcessEnv = process.env,
): Promise<void> {
  try {
    await insertEarlyScreen(webDir);
  } catch (error) {
    // The app starts as well without it, only later; the early screen's journey reports it.
    console.warn(`The early screen was left out of the page: ${String(error)}`);
  }
  await insertEarlyScript(webDir, env);
}
