// `npm run e2e`: exports the web build from the current sources and settings, then runs every
// journey with Node's test runner, one file at a time (each starts its own server and browser).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { DEFAULTS } from '../server/settings';
import { exportWebApp } from '../server/web_build';
import { findChromium, REPO_ROOT } from './harness';

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): number {
  const result = spawnSync(command, args, { cwd: REPO_ROOT, stdio: 'inherit', env });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

async function main(): Promise<number> {
  findChromium(); // fail early with a clear message
  // The journeys' servers serve EPAPER_WEB_DIR, else dist/.
  await exportWebApp(path.resolve(REPO_ROOT, process.env.EPAPER_WEB_DIR || DEFAULTS.webDir));

  const journeys = path.join(REPO_ROOT, 'e2e', 'journeys');
  const only = process.argv.slice(2);
  const files = fs
    .readdirSync(journeys)
    .filter((name) => name.endsWith('.e2e.ts'))
    .filter((name) => only.length === 0 || only.some((wanted) => name.includes(wanted)))
    .sort()
    .map((name) => path.join(journeys, name));

  return run(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files]);
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
