// A real HTTP server for tests: records every request and answers as the test programs it.
// Start one per test file (or per test) and close it afterwards.
import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
} from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  readonly method: string;
  /** The request target as received, query included. */
  readonly url: string;
  /** The path without its query. */
  readonly path: string;
  /** Header names lower-cased; repeated headers joined as Node joins them. */
  readonly headers: IncomingHttpHeaders;
  /** Name/value pairs exactly as sent, repeats kept. */
  readonly rawHeaders: readonly (readonly [name: string, value: string])[];
  readonly body: Buffer;
  /** The body as UTF-8 text. */
  readonly bodyText: string;
  /** Every value a header was sent with, in order (case-insensitive name). */
  headerValues(name: string): string[];
}

export interface Answer {
  /** Default 200. */
  readonly status?: number;
  /** Default "application/json"; null sends no content type. */
  readonly contentType?: string | null;
  /** Text is sent as UTF-8; bytes as they are. Default empty. */
  readonly body?: string | Uint8Array;
  /** Further response headers (a redirect's "Location", say). */
  readonly headers?: Readonly<Record<string, string>>;
  /** Drops the connection instead of answering (a network failure on the client's side). */
  readonly dropConnection?: boolean;
}

export type Responder = (request: RecordedRequest) => Answer | Promise<Answer>;

/** A 200 answer with `value` as its JSON body. */
export function json(value: unknown, status = 200): Answer {
  return { status, contentType: 'application/json', body: JSON.stringify(value) };
}

const NOT_PROGRAMMED: Answer = { status: 404, contentType: 'text/plain', body: 'not programmed' };

export class TestHttpServer {
  readonly requests: RecordedRequest[] = [];
  private readonly answers = new Map<string, (Answer | Responder)[]>();

  private constructor(
    private readonly server: Server,
    readonly origin: string,
  ) {}

  static async start(): Promise<TestHttpServer> {
    let instance: TestHttpServer | undefined;
    const server = createServer((request, response) => {
      void readRequest(request)
        .then(async (recorded) => {
          if (!instance) throw new Error('The test server answered before it started');
          instance.requests.push(recorded);
          const answer = await instance.answerFor(recorded);
          if (answer.dropConnection) {
            request.socket.destroy();
            return;
          }
          const headers: Record<string, string> = { ...answer.headers };
          const contentType =
            answer.contentType === undefined ? 'application/json' : answer.contentType;
          if (contentType !== null) headers['Content-Type'] = contentType;
          response.writeHead(answer.status ?? 200, headers);
          response.end(answer.body === undefined ? '' : Buffer.from(answer.body));
        })
        .catch(() => response.destroy());
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    instance = new TestHttpServer(server, `http://127.0.0.1:${port}`);
    return instance;
  }

  /** The app's API base on this server. */
  get apiBase(): string {
    return `${this.origin}/api/v4`;
  }

  /**
   * Programs the answers for a path (without query): each request takes the next one, and the last
   * one keeps answering. Replaces what was programmed for the path before.
   */
  on(path: string, ...answers: (Answer | Responder)[]): this {
    if (answers.length === 0) throw new Error('Program at least one answer');
    this.answers.set(path, [...answers]);
    return this;
  }

  /** The requests made to one path (without query), in order. */
  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  /** Resolves once at least `count` requests have arrived; fails after `timeoutMs`. */
  async waitForRequests(count: number, timeoutMs = 2000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (this.requests.length < count) {
      if (Date.now() > deadline) {
        throw new Error(`Expected ${count} requests, got ${this.requests.length}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }

  /** Forgets the programmed answers and the recorded requests. */
  reset(): void {
    this.answers.clear();
    this.requests.length = 0;
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve, reject) =>
      this.server.close((error) => (error ? reject(error) : resolve())),
    );
  }

  private async answerFor(request: RecordedRequest): Promise<Answer> {
    const queue = this.answers.get(request.path);
    if (!queue) return NOT_PROGRAMMED;
    const next = queue.length > 1 ? queue.shift() : queue[0];
    if (next === undefined) return NOT_PROGRAMMED;
    return typeof next === 'function' ? next(request) : next;
  }
}

async function readRequest(request: IncomingMessage): Promise<RecordedRequest> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  const body = Buffer.concat(chunks);
  const url = request.url ?? '';
  const queryStart = url.indexOf('?');
  const rawHeaders: [string, string][] = [];
  for (let index = 0; index + 1 < request.rawHeaders.length; index += 2) {
    rawHeaders.push([request.rawHeaders[index] ?? '', request.rawHeaders[index + 1] ?? '']);
  }
  return {
    method: request.method ?? '',
    url,
    path: queryStart < 0 ? url : url.slice(0, queryStart),
    headers: request.headers,
    rawHeaders,
    body,
    bodyText: body.toString('utf8'),
    headerValues(name: string): string[] {
      const wanted = name.toLowerCase();
      return rawHeaders.filter(([key]) => key.toLowerCase() === wanted).map(([, value]) => value);
    },
  };
}

/** A promise with its resolve exposed: lets a test hold an answer back until it chooses. */
export function deferred<T = void>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}
