// The library at scale: listing and searching the downloaded editions on a real SQLite file, and
// the library tab's time to its first grid (rendered by bench/library_grid.bench.tsx under the
// screen-test environment), each with 50 and with 5,000 editions. Exports rows for bench/run.ts.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { closeAllDatabasesForTests } from '@/platform/sqlite/sqlite';

import { LocalNewspaper } from '../src/data_layer/models/local_newspaper';
import {
  DATABASE_FILE_NAME,
  LocalDBProvider,
} from '../src/data_layer/repository/local_db_repository';

export interface LibraryBenchRow {
  readonly name: string;
  readonly runs: number;
  readonly median: number;
  readonly p95: number;
  readonly unit: string;
}

export const LIBRARY_SIZES = [50, 5000] as const;

const REPO_ROOT = path.resolve(__dirname, '..');

/** Summarises timings (milliseconds) as a row. */
export function timingRow(name: string, times: number[]): LibraryBenchRow {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (fraction: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? Number.NaN;
  return { name, runs: sorted.length, median: at(0.5), p95: at(0.95), unit: 'ms' };
}

/** An edition date `index` days before 23-12-2026, as "dd-MM-yyyy": many editions, many dates. */
export function benchDate(index: number): string {
  const date = new Date(Date.UTC(2026, 11, 23 - index));
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(date.getUTCDate())}-${pad(date.getUTCMonth() + 1)}-${date.getUTCFullYear()}`;
}

/** Fills a new library database in `folder` with `count` editions, as the reader records them. */
export async function fillLibrary(folder: string, count: number): Promise<LocalDBProvider> {
  const db = new LocalDBProvider({
    path: async () => path.join(folder, DATABASE_FILE_NAME),
    downloadManager: { remove: () => {} },
  });
  for (let index = 0; index < count; index++) {
    await db.insert({
      localNewspaper: new LocalNewspaper({
        pathLink: folder,
        date: benchDate(index),
        day: 'Wednesday',
        taskID: `task-${index}`,
      }),
    });
  }
  return db;
}

async function timed(runs: number, step: () => Promise<unknown>): Promise<number[]> {
  for (let warmUp = 0; warmUp < 3; warmUp++) await step();
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const start = performance.now();
    await step();
    times.push(performance.now() - start);
  }
  return times;
}

async function databaseRows(): Promise<LibraryBenchRow[]> {
  const rows: LibraryBenchRow[] = [];
  for (const size of LIBRARY_SIZES) {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'hh-bench-library-'));
    try {
      const db = await fillLibrary(folder, size);
      const runs = size > 1000 ? 30 : 200;
      rows.push(
        timingRow(
          `library: getNewspaper, ${size} editions`,
          await timed(runs, () => db.getNewspaper()),
        ),
      );
      const wanted = benchDate(Math.floor(size / 2));
      rows.push(
        timingRow(
          `library: searchBydate, ${size} editions`,
          await timed(runs, () => db.searchBydate({ date: wanted })),
        ),
      );
    } finally {
      await closeAllDatabasesForTests();
      fs.rmSync(folder, { recursive: true, force: true });
    }
  }
  return rows;
}

/**
 * The library tab rendered with the screen-test toolkit (React Native under Node): from mounting
 * the tab until its grid shows the first edition, over a real SQLite file.
 */
function screenRows(): LibraryBenchRow[] {
  const output = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'hh-bench-grid-')), 'rows.json');
  try {
    const result = spawnSync(
      'npx',
      [
        'jest',
        '--config',
        'bench/jest.bench.config.js',
        'bench/library_grid.bench.tsx',
        '--silent',
      ],
      {
        cwd: REPO_ROOT,
        env: { ...process.env, LIBRARY_BENCH_OUTPUT: output },
        encoding: 'utf8',
      },
    );
    if (result.status !== 0 || !fs.existsSync(output)) {
      throw new Error(`The library grid benchmark failed:\n${result.stdout}\n${result.stderr}`);
    }
    return JSON.parse(fs.readFileSync(output, 'utf8')) as LibraryBenchRow[];
  } finally {
    fs.rmSync(path.dirname(output), { recursive: true, force: true });
  }
}

export async function libraryBenchRows(): Promise<LibraryBenchRow[]> {
  return [...(await databaseRows()), ...screenRows()];
}
