// `npm run e2e`: exports the web build from the current sources, then runs every journey with
// Node's test runner, one file at a time (each starts its own server and browser).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { findChromium, REPO_ROOT } from './harness';

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): number {
  const result = spawnSync(command, args, { cwd: REPO_ROOT, stdio: 'inherit', env });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

findChromium(); // fail early with a clear message

// --clear: the bundler's transform cache is shared by every checkout on the machine and does not
// notice a change of an EXPO_PUBLIC_ setting, so a build could embed another checkout's origin.
const build = run('npx', ['expo', 'export', '--platform', 'web', '--clear'], {
  ...process.env,
  CI: '1',
  EXPO_OFFLINE: '1',
});
if (build !== 0) process.exit(build);
const serviceWorker = run('npx', ['tsx', 'scripts/service_worker.ts', 'dist']);
if (serviceWorker !== 0) process.exit(serviceWorker);

const journeys = path.join(REPO_ROOT, 'e2e', 'journeys');
const only = process.argv.slice(2);
const files = fs
  .readdirSync(journeys)
  .filter((name) => name.endsWith('.e2e.ts'))
  .filter((name) => only.length === 0 || only.some((wanted) => name.includes(wanted)))
  .sort()
  .map((name) => path.join(journeys, name));

process.exit(
  run(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files]),
);
