// Exports the web build of the app when it is missing or older than its sources.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { REPO_ROOT } from './settings';

/** What the web build is made from; a change to any of them calls for a new export. */
export const WEB_SOURCES = ['src', 'index.ts', 'App.tsx', 'app.config.ts', 'app.json', 'assets'];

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

/** Why the web build in webDir must be made again, or undefined when it is up to date. */
export function staleReason(webDir: string, root = REPO_ROOT): string | undefined {
  let built: number;
  try {
    built = fs.statSync(path.join(webDir, 'index.html')).mtimeMs;
  } catch {
    return `there is no web build in ${webDir}`;
  }
  const changed = WEB_SOURCES.find((source) => newestMtime(path.join(root, source)) > built);
  return changed ? `${changed} changed since the last web build` : undefined;
}

/**
 * Runs `expo export --platform web` into webDir. Without EXPO_PUBLIC_EPAPER_ORIGIN the web build
 * calls the origin it is served from, which is this server.
 */
export function exportWebApp(webDir: string): Promise<void> {
  const args = [
    'expo',
    'export',
    '--platform',
    'web',
    '--output-dir',
    path.relative(REPO_ROOT, webDir) || '.',
  ];
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: REPO_ROOT,
      stdio: 'inherit',
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export ended with ${signal ?? `exit code ${code}`}`));
    });
  });
}
