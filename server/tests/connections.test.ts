// Slow and idle clients: the server closes connections that do not finish their request in time.
import net from 'node:net';

import { useServer } from './harness';

const SHORT = { headersMs: 300, requestMs: 600, idleMs: 800, keepAliveMs: 200, checkEveryMs: 100 };

/** Opens a connection, writes `text` and resolves once the server has closed it. */
function closedAfterWriting(address: string, text: string): Promise<string> {
  const { hostname, port } = new URL(address);
  return new Promise((resolve, reject) => {
    let received = '';
    const socket = net.connect(Number(port), hostname, () => {
      if (text) socket.write(text);
    });
    socket.on('data', (chunk) => (received += chunk.toString()));
    socket.on('error', reject);
    socket.on('close', () => resolve(received));
  });
}

describe('slow and idle clients', () => {
  const server = useServer({ timeouts: SHORT });

  it.each([
    ['one byte of a request and nothing more', 'P'],
    ['a request head that never ends', 'POST /api/v4/check-version HTTP/1.1\r\nHost: x\r\n'],
    [
      'a body shorter than announced',
      'POST /api/v4/check-version HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nversion_code=2',
    ],
    ['a connection that sends nothing', ''],
  ])('closes the connection of %s', async (_what, text) => {
    const answer = await closedAfterWriting(server().address, text);
    // Either silently or with a 408; never with an answer to the request.
    expect(answer === '' || answer.startsWith('HTTP/1.1 408')).toBe(true);
  });

  it('closes a kept-alive connection after its answer', async () => {
    const answer = await closedAfterWriting(
      server().address,
      'POST /api/v4/check-version HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 31\r\n\r\nversion_code=2.0.2&newspaper_id',
    );
    expect(answer).toMatch(/^HTTP\/1\.1 200/);
  });
});
