import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { classifyFailure } from './api_problem';
import { EpaperApiClient } from './epaper_api_client';
import { AnswerTooLargeError, FetchHttpClient, MAX_ANSWER_BYTES } from './http_client';

/** What one endless answer did: how much it sent, and whether the client let go of it. */
interface Stream {
  sent: number;
  closed: boolean;
}

let server: Server;
let origin: string;
const streams: Stream[] = [];

beforeAll(async () => {
  // "/endless" answers a JSON array that never ends, as fast as the client takes it; "/declared"
  // announces a body larger than any record and sends a little of it.
  server = createServer((request, response) => {
    const stream: Stream = { sent: 0, closed: false };
    streams.push(stream);
    response.on('close', () => (stream.closed = true));
    if (request.url === '/declared') {
      response.writeHead(200, {
        'content-type': 'application/json',
        'content-length': String(MAX_ANSWER_BYTES + 1),
      });
      response.write('{"status":"true",');
      return;
    }
    response.writeHead(200, { 'content-type': 'application/json' });
    const piece = Buffer.from('['.padEnd(64 * 1024, ' '));
    const more = () => {
      while (!stream.closed) {
        stream.sent += piece.length;
        if (!response.write(piece)) return void response.once('drain', more);
      }
    };
    more();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const request = { headers: { Accept: 'application/json' }, body: new Uint8Array(0) };

async function waitUntil(condition: () => boolean): Promise<void> {
  const deadline = Date.now() + 3000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('answers larger than any record', () => {
  test.each(['/endless', '/declared'])(
    '%s fails as a malformed answer at the size cap, long before the time limit, and is let go of',
    async (path) => {
      const client = new FetchHttpClient(undefined, { timeoutMs: 60_000 });
      const started = Date.now();
      const failure = await client.post(`${origin}${path}`, request).catch((error) => error);

      expect(failure).toBeInstanceOf(AnswerTooLargeError);
      expect(classifyFailure(failure).kind).toBe('malformed');
      expect(Date.now() - started).toBeLessThan(10_000);
      const stream = streams.at(-1)!;
      await waitUntil(() => stream.closed);
      const sent = stream.sent;
      await new Promise((resolve) => setTimeout(resolve, 100));
      // Nothing more was read after the cap; what was sent is bounded by it (plus what the
      // sockets held).
      expect(stream.sent).toBe(sent);
      if (path === '/endless') expect(sent).toBeLessThan(MAX_ANSWER_BYTES + 8 * 1024 * 1024);
    },
  );

  test('an endpoint of the API client fails the same way, classified as malformed', async () => {
    const client = new EpaperApiClient(
      new FetchHttpClient(undefined, { maxAnswerBytes: 100_000 }),
      '1',
      { apiBase: `${origin}/endless` },
    );
    const failure = await client.getAppVersion().catch((error) => error);
    expect(failure).toBeInstanceOf(AnswerTooLargeError);
    expect(classifyFailure(failure).kind).toBe('malformed');
  });

  test('an answer within the cap is read whole', async () => {
    const small = createServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ status: 'true', message: 'x'.repeat(200_000) }));
    });
    await new Promise<void>((resolve) => small.listen(0, '127.0.0.1', resolve));
    try {
      const port = (small.address() as AddressInfo).port;
      const client = new FetchHttpClient(undefined, { maxAnswerBytes: 200_100 });
      const answer = await client.post(`http://127.0.0.1:${port}/`, request);
      expect(JSON.parse(Buffer.from(answer.body).toString('utf8')).message).toHaveLength(200_000);
    } finally {
      small.closeAllConnections();
      await new Promise((resolve) => small.close(resolve));
    }
  });
});
