// Lighthouse's mobile preset (a mid-range phone's CPU and a slow 4G link, simulated) on the web
// build's first screen, beside the floor page (the same requests, then the heading and the cover,
// with no framework) and, with BENCH_BEFORE_WEB_DIR, an earlier build: `npm run bench -- lighthouse`.
// Lighthouse is no dependency of the project (it is large, and only this bench uses it): the pinned
// version runs through npx, which fetches it into npm's cache the first time.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { findChromium } from '../server/chromium';
import { type BenchWeb, FLOOR_PAGE, median, startBuildBefore } from './startup';
import type { BenchRow } from './table';

export const LIGHTHOUSE_VERSION = '13.8.0';

interface LighthouseRun {
  /** 0–100. */
  readonly score: number;
  readonly largestContentfulPaint: number;
  readonly totalBlockingTime: number;
}

const run = promisify(execFile);

interface LighthousePage {
  readonly label: string;
  readonly address: string;
  /** Whether its rows carry the targets. */
  readonly targets?: boolean;
}

/** One Lighthouse run of the performance category on `address`, in a browser profile of its own. */
async function lighthouse(address: string): Promise<LighthouseRun> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'hh-lighthouse-'));
  const report = path.join(folder, 'report.json');
  try {
    await run(
      'npx',
      [
        '--yes',
        `lighthouse@${LIGHTHOUSE_VERSION}`,
        address,
        '--quiet',
        '--only-categories=performance',
        '--chrome-flags=--headless=new --no-sandbox',
        '--output=json',
        `--output-path=${report}`,
      ],
      { env: { ...process.env, CHROME_PATH: findChromium() }, timeout: 180_000 },
    );
    const result = JSON.parse(fs.readFileSync(report, 'utf8')) as {
      categories: { performance: { score: number | null } };
      audits: Record<string, { numericValue?: number }>;
    };
    const score = result.categories.performance.score;
    if (score === null) throw new Error(`Lighthouse gave ${address} no performance score`);
    return {
      score: score * 100,
      largestContentfulPaint: result.audits['largest-contentful-paint']?.numericValue ?? NaN,
      totalBlockingTime: result.audits['total-blocking-time']?.numericValue ?? NaN,
    };
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

function rows(label: string, runs: readonly LighthouseRun[], targets: boolean): BenchRow[] {
  const row = (name: string, values: number[], unit: string, note?: string): BenchRow => ({
    name: `${label}: ${name}`,
    runs: values.length,
    median: median(values),
    p95: Math.max(...values),
    unit,
    note: targets ? note : undefined,
  });
  return [
    row(
      'performance score',
      runs.map((one) => one.score),
      'points',
      'target ≥ 95 (median)',
    ),
    row(
      'largest contentful paint',
      runs.map((one) => one.largestContentfulPaint),
      'ms',
      'target ≤ 2500',
    ),
    row(
      'total blocking time',
      runs.map((one) => one.totalBlockingTime),
      'ms',
      'target ≤ 200',
    ),
  ];
}

/** The guest's first screen (a fresh profile holds no login), each page loaded in turn. */
export async function lighthouseBenchmarks(
  { server }: BenchWeb,
  runs = Number(process.env.BENCH_LIGHTHOUSE_RUNS) || 3,
): Promise<BenchRow[]> {
  const before = await startBuildBefore();
  try {
    const pages: LighthousePage[] = [
      { label: 'Lighthouse mobile, guest', address: `${server.origin}/`, targets: true },
      ...(before
        ? [{ label: 'Lighthouse mobile, the build before', address: `${before.server.origin}/` }]
        : []),
      { label: 'Lighthouse mobile, floor page', address: `${server.origin}/${FLOOR_PAGE}` },
    ];
    const results = pages.map(() => [] as LighthouseRun[]);
    for (let index = 0; index < runs; index++) {
      for (const [at, { address }] of pages.entries()) results[at]!.push(await lighthouse(address));
    }
    return pages.flatMap(({ label, targets = false }, at) => rows(label, results[at]!, targets));
  } finally {
    await before?.server.stop();
  }
}
