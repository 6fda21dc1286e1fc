// Two loads the server and the app must bound, measured on loopback only: a flood of password
// changes with wrong old passwords against one account while another account logs in from another
// address, and an answer (and a download) that never ends. Every loop is bounded in count and time.
import { createServer, request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';

import { FetchHttpClient, MAX_ANSWER_BYTES } from '../src/data_layer/http_client';
import { MAX_DOWNLOAD_BYTES } from '../src/platform/download_manager/download_transfer';
import { createMemoryDownloadedFileStore } from '../src/platform/download_manager/downloaded_file_store';
import { WebDownloadManager } from '../src/platform/download_manager/web_download_manager';
import { startBenchServer } from './login_flood';
import type { BenchRow } from './table';

/** Password changes kept in flight at once, all for one account from one address. */
const CHANGE_PARALLEL = 100;
/** The flood stops after this, whatever happens. */
const CHANGE_FLOOD_MS = 20_000;
/** Logins of the other account timed during the flood. */
const OTHER_LOGINS = 12;

/**
 * The flood's clients (plain JavaScript, run in a worker): each posts a password change with a
 * wrong old password and, once answered, the next. Posts back the answers by message.
 */
const CHANGE_CLIENT = `
const { parentPort, workerData } = require('node:worker_threads');
const { address, parallel, limitMs, body } = workerData;
let flooding = true;
const answers = {};
const deadline = Date.now() + limitMs;
parentPort.on('message', () => { flooding = false; });
async function client() {
  while (flooding && Date.now() < deadline) {
    try {
      const answer = await fetch(address + '/api/v4/change-password', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body,
      });
      const { message } = await answer.json();
      answers[message] = (answers[message] || 0) + 1;
    } catch {
      answers['(no answer)'] = (answers['(no answer)'] || 0) + 1;
    }
  }
}
Promise.all(Array.from({ length: parallel }, client)).then(() => parentPort.postMessage(answers));
`;

function percentile(sorted: readonly number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? Number.NaN;
}

/** Posts a form from a given loopback address and answers the JSON. */
function postFrom(
  localAddress: string,
  url: string,
  fields: Record<string, string>,
): Promise<Record<string, string>> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      url,
      {
        method: 'POST',
        localAddress,
        agent: false,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      },
      (response) => {
        let text = '';
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () => resolve(JSON.parse(text)));
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(new URLSearchParams(fields).toString());
  });
}

/** Logins of another account while one account's password changes flood the hash queue. */
export async function changePasswordFloodRows(): Promise<BenchRow[]> {
  const server = await startBenchServer('change', {
    // Limits out of the way: what is measured is the bound on one account's share of the hash
    // queue, which holds even when the limits are generous.
    signInLimitPerAddress: 1_000_000,
    signInLimitPerAccount: 1_000_000,
    deviceLimit: 1000,
  });
  try {
    const { address } = server;
    const api = `${address}/api/v4`;
    const accounts = ['flooded@example.test', 'other@example.test'];
    for (const email of accounts) {
      await postFrom('127.0.0.1', `${api}/register`, {
        name: 'Bench Reader',
        email,
        password: 'bench-reader',
        password_confirmation: 'bench-reader',
        phone: '0123456789',
        country_code: '+60',
        terms_and_conditions: '1',
      });
    }
    const login = (localAddress: string, email: string, device: string) =>
      postFrom(localAddress, `${api}/login?`, {
        email,
        password: 'bench-reader',
        device_id: device,
        device_name: 'bench',
        newspaper_id: '1',
      });
    const flooded = await login('127.0.0.1', accounts[0]!, 'flooded');
    const idle: number[] = [];
    for (let index = 0; index < 4; index++) {
      const start = performance.now();
      await login('127.0.0.2', accounts[1]!, `idle-${index}`);
      idle.push(performance.now() - start);
    }

    const flood = new Worker(CHANGE_CLIENT, {
      eval: true,
      workerData: {
        address,
        parallel: CHANGE_PARALLEL,
        limitMs: CHANGE_FLOOD_MS,
        body: new URLSearchParams({
          api_token: flooded.api_token!,
          device_id: 'flooded',
          newspaper_id: '1',
          old_password: 'wrong-guess',
          new_password: 'new-secret',
          new_password_confirmation: 'new-secret',
        }).toString(),
      },
    });
    const floodStopped = new Promise<Record<string, number>>((resolve, reject) => {
      flood.once('message', resolve);
      flood.once('error', reject);
    });
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const during: number[] = [];
    let refused = 0;
    for (let index = 0; index < OTHER_LOGINS; index++) {
      const start = performance.now();
      const answer = await login(`127.0.0.${3 + index}`, accounts[1]!, `during-${index}`);
      during.push(performance.now() - start);
      if (answer.status !== 'true') refused += 1;
    }
    flood.postMessage('stop');
    const answers = await floodStopped;
    await flood.terminate();
    idle.sort((a, b) => a - b);
    during.sort((a, b) => a - b);
    const floodNote = Object.entries(answers)
      .map(([message, count]) => `${count}× "${message}"`)
      .join(', ');
    return [
      {
        name: 'login of another account, idle',
        runs: idle.length,
        median: percentile(idle, 0.5),
        p95: percentile(idle, 0.95),
        unit: 'ms',
      },
      {
        name: `login of another account, during ${CHANGE_PARALLEL} parallel wrong password changes`,
        runs: during.length,
        median: percentile(during, 0.5),
        p95: percentile(during, 0.95),
        unit: 'ms',
        baseline: percentile(idle, 0.5),
        baselineName: 'idle',
        note: `${refused} of ${during.length} refused`,
      },
      {
        name: 'password changes answered during the flood',
        runs: Object.values(answers).reduce((sum, count) => sum + count, 0),
        median: Number.NaN,
        unit: '',
        note: floodNote,
      },
    ];
  } finally {
    await server.close();
  }
}

/** A loopback server whose every answer is a body that never ends. */
async function endlessServer(): Promise<{ origin: string; close(): Promise<void> }> {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'application/json' });
    const piece = Buffer.alloc(64 * 1024, 0x20);
    let open = true;
    response.on('close', () => (open = false));
    const more = () => {
      while (open) if (!response.write(piece)) return void response.once('drain', more);
    };
    more();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/** Time until an endless answer and an endless download fail, and the memory they took. */
export async function endlessAnswerRows(): Promise<BenchRow[]> {
  const endless = await endlessServer();
  const rows: BenchRow[] = [];
  const peakDuring = async (work: () => Promise<unknown>) => {
    const before = process.memoryUsage().rss;
    let peak = before;
    const sample = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20);
    const start = performance.now();
    await work();
    const ms = performance.now() - start;
    clearInterval(sample);
    peak = Math.max(peak, process.memoryUsage().rss);
    return { ms, grownMb: (peak - before) / 1024 / 1024 };
  };
  try {
    const client = new FetchHttpClient();
    const answer = await peakDuring(() =>
      client
        .post(`${endless.origin}/api/v4/check-version`, { headers: {}, body: new Uint8Array(0) })
        .then(
          () => {
            throw new Error('The endless answer was read whole');
          },
          (error: unknown) => error,
        ),
    );
    rows.push({
      name: 'endless API answer: time until it fails as malformed',
      runs: 1,
      median: answer.ms,
      unit: 'ms',
      note: `cap ${MAX_ANSWER_BYTES / 1024 / 1024} MB; process memory grew ${answer.grownMb.toFixed(0)} MB at most`,
    });

    const manager = new WebDownloadManager(createMemoryDownloadedFileStore());
    const download = await peakDuring(async () => {
      const taskId = await manager.enqueue({
        url: `${endless.origin}/files/22-12-2026.pdf`,
        savedDir: '/bench',
        showNotification: false,
        openFileFromNotification: false,
      });
      const status = await manager.whenFinished(taskId);
      if (status !== 'failed') throw new Error(`The endless download ended ${status}`);
    });
    rows.push({
      name: 'endless PDF download (web manager): time until it fails',
      runs: 1,
      median: download.ms,
      unit: 'ms',
      note: `cap ${MAX_DOWNLOAD_BYTES / 1024 / 1024} MB; process memory grew ${download.grownMb.toFixed(0)} MB at most`,
    });
  } finally {
    await endless.close();
  }
  return rows;
}
