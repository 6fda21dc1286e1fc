// Page and image latency of the local server, idle and during a flood of logins to unknown
// accounts (each costs a full password hash). Loopback only; every loop is bounded in count and
// the flood in time.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';

import { buildServer } from '../server/app';
import { loadSettings, type Settings } from '../server/settings';

export interface BenchRow {
  readonly name: string;
  readonly runs: number;
  readonly median: number;
  readonly p95: number;
  readonly unit: string;
}

/** Logins kept in flight at once during the flood. */
const FLOOD_PARALLEL = 200;
/** Requests timed per figure. */
const RUNS = 60;
/** The flood stops after this, whatever happens. */
const FLOOD_LIMIT_MS = 60_000;

/**
 * The flood's clients (plain JavaScript, run in a worker): each sends a login for an unknown
 * account, waits for its answer and sends the next, until told to stop or out of time. Posts back
 * how many answers came, how many of them after a password check, and over how many seconds.
 */
const FLOOD_CLIENT = `
const { parentPort, workerData } = require('node:worker_threads');
const { address, parallel, limitMs } = workerData;
let flooding = true;
let answers = 0;
let hashed = 0;
const started = Date.now();
const deadline = Date.now() + limitMs;
parentPort.on('message', () => { flooding = false; });
async function client(index) {
  while (flooding && Date.now() < deadline) {
    try {
      const answer = await fetch(address + '/api/v4/login?', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          email: 'nobody-' + index + '-' + answers + '@example.test',
          password: 'wrong-password',
          device_id: 'flood-' + index,
          device_name: 'bench',
          newspaper_id: '1',
        }).toString(),
      });
      const { message } = await answer.json();
      answers += 1;
      if (message === 'These credentials do not match our records.') hashed += 1;
    } catch {
      // A refused connection counts as nothing; go on.
    }
  }
}
Promise.all(Array.from({ length: parallel }, (_, i) => client(i))).then(() =>
  parentPort.postMessage({ answers, hashed, seconds: (Date.now() - started) / 1000 }),
);
`;

interface FloodOutcome {
  readonly answers: number;
  readonly hashed: number;
  readonly seconds: number;
}

function percentile(sorted: readonly number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? Number.NaN;
}

async function timed(runs: number, address: string): Promise<number[]> {
  const times: number[] = [];
  for (let index = 0; index < runs; index++) {
    const start = performance.now();
    const answer = await fetch(address);
    await answer.arrayBuffer();
    if (answer.status !== 200) throw new Error(`${address} answered ${answer.status}`);
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b);
}

function row(name: string, times: number[]): BenchRow {
  return {
    name,
    runs: times.length,
    median: percentile(times, 0.5),
    p95: percentile(times, 0.95),
    unit: 'ms',
  };
}

/**
 * Registers and logs in a bench reader on the server at `address`, and gives the signed PDF
 * address the download request hands out for a date.
 */
export async function signedPdfAddresses(
  address: string,
): Promise<(date: string) => Promise<string>> {
  const post = async (endpoint: string, fields: Record<string, string>) => {
    const answer = await fetch(`${address}/api/v4${endpoint}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });
    const json = (await answer.json()) as Record<string, string>;
    if (json.status !== 'true') throw new Error(`${endpoint} refused: ${json.message}`);
    return json;
  };
  const account = { email: 'bench@example.test', password: 'bench-reader' };
  await post('/register', {
    name: 'Bench Reader',
    ...account,
    password_confirmation: account.password,
    phone: '0123456789',
    country_code: '+60',
    terms_and_conditions: '1',
  });
  const login = await post('/login?', {
    ...account,
    device_id: 'bench-device',
    device_name: 'bench',
    newspaper_id: '1',
  });
  return async (date) => {
    const download = await post('/download-newspaper', {
      api_token: login.api_token!,
      device_id: 'bench-device',
      newspaper_id: '1',
      date,
    });
    return download.file!;
  };
}

export interface BenchServer {
  /** "http://127.0.0.1:<port>". */
  readonly address: string;
  close(): Promise<void>;
}

/** A local server on a free loopback port over a fresh data folder, with the settings given. */
export async function startBenchServer(
  name: string,
  overrides: Partial<Settings> = {},
): Promise<BenchServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `hh-bench-${name}-`));
  const server = buildServer({
    ...loadSettings({}),
    port: 0,
    host: '127.0.0.1',
    dataDir,
    logLevel: 'silent',
    ...overrides,
  });
  const close = async () => {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    return { address: await server.listen({ port: 0, host: '127.0.0.1' }), close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** Runs the benchmark on a fresh server and data folder and returns its rows. */
export async function loginFloodRows(): Promise<BenchRow[]> {
  const server = await startBenchServer('flood', {
    // Every flood request comes from 127.0.0.1: lift the per-address limit, so the flood measures
    // a crowd of addresses, which only the bound on concurrent hashes holds back.
    signInLimitPerAddress: 1_000_000,
    signInLimitPerAccount: 1_000_000,
  });
  try {
    const { address } = server;
    const now = new Date();
    const pad = (value: number) => String(value).padStart(2, '0');
    const date = `${pad(now.getDate())}-${pad(now.getMonth() + 1)}-${now.getFullYear()}`;
    const page = `${address}/api/v4/read-news-logged-out/1/${date}/1`;
    const image = `${address}/files/editions/${date}/page-1.png`;
    await timed(5, page);
    await timed(5, image);

    const idlePage = await timed(RUNS, page);
    const idleImage = await timed(RUNS, image);

    // The flood runs on its own thread, so that its clients do not share the event loop of the
    // server and of the timed requests.
    const flood = new Worker(FLOOD_CLIENT, {
      eval: true,
      workerData: { address, parallel: FLOOD_PARALLEL, limitMs: FLOOD_LIMIT_MS },
    });
    const floodStopped = new Promise<FloodOutcome>((resolve, reject) => {
      flood.once('message', resolve);
      flood.once('error', reject);
    });
    // Let the flood fill the hash queue before measuring.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const floodPage = await timed(RUNS, page);
    const floodImage = await timed(RUNS, image);
    flood.postMessage('stop');
    const outcome = await floodStopped;
    await flood.terminate();

    const ratio = (name: string, flooded: number[], idle: number[]): BenchRow => ({
      name,
      runs: flooded.length,
      median: percentile(flooded, 0.5) / percentile(idle, 0.5),
      p95: percentile(flooded, 0.95) / percentile(idle, 0.95),
      unit: '×',
    });
    return [
      row('reading page, idle', idlePage),
      row(`reading page, during ${FLOOD_PARALLEL} parallel unknown-account logins`, floodPage),
      ratio('reading page, flood ÷ idle', floodPage, idlePage),
      row('page image, idle', idleImage),
      row(`page image, during ${FLOOD_PARALLEL} parallel unknown-account logins`, floodImage),
      ratio('page image, flood ÷ idle', floodImage, idleImage),
      {
        name: 'logins answered during the flood, all',
        runs: outcome.answers,
        median: outcome.answers / outcome.seconds,
        p95: Number.NaN,
        unit: 'per s',
      },
      {
        name: 'logins answered during the flood, after a password check',
        runs: outcome.hashed,
        median: outcome.hashed / outcome.seconds,
        p95: Number.NaN,
        unit: 'per s',
      },
    ];
  } finally {
    await server.close();
  }
}
