// A real HTTP server on 127.0.0.1 for the download manager tests: "/files/NAME" answers a generated
// PDF in several pieces, "/slow/NAME" sends the first kilobyte and then waits, "/missing/NAME" a 404,
// "/endless/NAME" a body that never ends (sent as fast as the client takes it).
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface DownloadTestServer {
  readonly origin: string;
  readonly body: Buffer;
  /** The request targets received, in order. */
  readonly requests: readonly string[];
  /** Every endless answer so far: bytes sent, and whether the client has let go of it. */
  readonly endless: readonly EndlessAnswer[];
  close(): Promise<void>;
}

export interface EndlessAnswer {
  sent: number;
  closed: boolean;
}

export function testPdf(size = 300_000): Buffer {
  const body = Buffer.alloc(size);
  body.write('%PDF-1.4 test edition', 'latin1');
  for (let index = 30; index < size; index += 1) body[index] = index % 251;
  return body;
}

export async function startDownloadTestServer(
  body: Buffer = testPdf(),
): Promise<DownloadTestServer> {
  const held: ServerResponse[] = [];
  const requests: string[] = [];
  const endless: EndlessAnswer[] = [];
  const server = createServer((request, response) => {
    const path = request.url ?? '/';
    requests.push(path);
    if (path.startsWith('/endless/')) {
      const answer: EndlessAnswer = { sent: 0, closed: false };
      endless.push(answer);
      response.writeHead(200, { 'content-type': 'application/pdf' });
      const piece = body.subarray(0, 64 * 1024);
      response.on('close', () => (answer.closed = true));
      const writeMore = () => {
        while (!answer.closed) {
          answer.sent += piece.length;
          if (!response.write(piece)) return void response.once('drain', writeMore);
        }
      };
      writeMore();
      return;
    }
    if (path.startsWith('/missing/')) {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('no such edition');
      return;
    }
    response.writeHead(200, {
      'content-type': 'application/pdf',
      'content-length': String(body.length),
    });
    if (path.startsWith('/slow/')) {
      response.write(body.subarray(0, 1000));
      held.push(response);
      return;
    }
    let offset = 0;
    const writeNext = () => {
      if (offset >= body.length) return void response.end();
      const piece = body.subarray(offset, offset + 50_000);
      offset += piece.length;
      response.write(piece, () => setImmediate(writeNext));
    };
    writeNext();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    body,
    requests,
    endless,
    close: async () => {
      for (const response of held) response.destroy();
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/** Byte comparison without Jest's element-by-element diff, which is slow on large buffers. */
export function sameBytes(actual: Uint8Array | null, expected: Uint8Array): boolean {
  return actual !== null && Buffer.from(actual).equals(Buffer.from(expected));
}

export async function waitUntil(condition: () => boolean, timeoutMs = 3000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Downloads that must fail on their limits: an endless file past a small cap, one that stalls. */
export const LIMIT_CASES: [string, string, { maxBytes: number; stallMs: number }][] = [
  [
    'an endless file past the size cap',
    '/endless/15-12-2026.pdf',
    { maxBytes: 2_000_000, stallMs: 10_000 },
  ],
  ['a file that stops coming', '/slow/14-12-2026.pdf', { maxBytes: 100_000_000, stallMs: 300 }],
];
