// The one seam between the API client and the network. The API client builds the request and
// decodes the answer itself, so the transport hands back the body exactly as it arrived.
import { RequestTimeoutError } from './api_exception';
import { markProblem } from './api_problem';

/**
 * How long one request may take, from sending it until the whole answer has arrived. A server
 * that accepts the connection and never answers must not hold a state machine (which handles one
 * event at a time) for ever. Downloads of edition files have their own rules.
 */
export const REQUEST_TIMEOUT_MS = 30_000;

/**
 * The largest answer read. The biggest record, an edition with its sections, is a few kilobytes;
 * anything this large is not an answer of the e-paper server, and is dropped as it arrives instead
 * of filling the memory until the time limit ends it.
 */
export const MAX_ANSWER_BYTES = 8 * 1024 * 1024;

/** An answer larger than the limit: a malformed answer, released unread. */
export class AnswerTooLargeError extends Error {
  constructor(readonly limitBytes: number) {
    super(`The server's answer is larger than ${limitBytes} bytes`);
    this.name = 'AnswerTooLargeError';
  }
}

export interface HttpRequest {
  readonly headers: Readonly<Record<string, string>>;
  /** The encoded body (backed by a plain ArrayBuffer, as fetch requires). */
  readonly body: Uint8Array<ArrayBuffer>;
}

export interface HttpResponse {
  readonly status: number;
  /** Response headers with lower-case names (only the ones the app reads matter: "content-type"). */
  readonly headers: Readonly<Record<string, string>>;
  /** The body bytes as received; character decoding is the caller's job. */
  readonly body: Uint8Array;
}

export interface HttpClient {
  post(url: string, request: HttpRequest): Promise<HttpResponse>;
  /** A GET without a body (whether a reading page is there). */
  get(url: string, headers: Readonly<Record<string, string>>): Promise<HttpResponse>;
}

export interface FetchHttpClientOptions {
  /** The time limit of each request; default `REQUEST_TIMEOUT_MS`. */
  readonly timeoutMs?: number;
  /** The largest answer body read; default `MAX_ANSWER_BYTES`. */
  readonly maxAnswerBytes?: number;
}

/**
 * `HttpClient` over the platform's `fetch` (Node, browsers and React Native). A request without a
 * complete answer within the time limit is abandoned and fails with `RequestTimeoutError`, an
 * `ApiException` like any answer that is not a 200.
 */
export class FetchHttpClient implements HttpClient {
  private readonly timeoutMs: number;
  private readonly maxAnswerBytes: number;

  constructor(
    private readonly fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis),
    options: FetchHttpClientOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
    this.maxAnswerBytes = options.maxAnswerBytes ?? MAX_ANSWER_BYTES;
  }

  post(url: string, request: HttpRequest): Promise<HttpResponse> {
    return this.send(url, { method: 'POST', headers: { ...request.headers }, body: request.body });
  }

  get(url: string, headers: Readonly<Record<string, string>>): Promise<HttpResponse> {
    return this.send(url, { method: 'GET', headers: { ...headers } });
  }

  private async send(url: string, init: RequestInit): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.timeoutMs);
    try {
      const response = await this.fetchImpl(url, {
        ...init,
        // Credentials travel as form fields only: no cookies ride along, even on the web build.
        credentials: 'omit',
        // A redirect is not a 200 answer; it must not be followed and turned into a GET.
        redirect: 'manual',
        signal: controller.signal,
      });
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      const body = await this.readBody(response, controller);
      return { status: response.status, headers, body };
    } catch (error) {
      if (timedOut) throw new RequestTimeoutError(this.timeoutMs);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  /** The whole body, or AnswerTooLargeError (the request abandoned) once it passes the limit. */
  private async readBody(response: Response, controller: AbortController): Promise<Uint8Array> {
    const limit = this.maxAnswerBytes;
    const tooLarge = () => {
      controller.abort();
      return markProblem(new AnswerTooLargeError(limit), 'malformed');
    };
    const declared = Number(response.headers.get('content-length'));
    if (Number.isFinite(declared) && declared > limit) {
      await response.body?.cancel().catch(() => {});
      throw tooLarge();
    }
    // React Native's fetch has no body stream: the declared length and the time limit bound it.
    if (!response.body) return new Uint8Array(await response.arrayBuffer());
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > limit) {
        chunks.length = 0;
        await reader.cancel().catch(() => {});
        throw tooLarge();
      }
      chunks.push(value);
    }
    const body = new Uint8Array(size);
    let offset = 0;
    for (const chunk of chunks) {
      body.set(chunk, offset);
      offset += chunk.byteLength;
    }
    return body;
  }
}
