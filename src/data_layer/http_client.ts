// The one seam between the API client and the network. The API client builds the request and
// decodes the answer itself, so the transport hands back the body exactly as it arrived.
import { RequestTimeoutError } from './api_exception';

/**
 * How long one request may take, from sending it until the whole answer has arrived. A server
 * that accepts the connection and never answers must not hold a state machine (which handles one
 * event at a time) for ever. Downloads of edition files have their own rules.
 */
export const REQUEST_TIMEOUT_MS = 30_000;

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
}

/**
 * `HttpClient` over the platform's `fetch` (Node, browsers and React Native). A request without a
 * complete answer within the time limit is abandoned and fails with `RequestTimeoutError`, an
 * `ApiException` like any answer that is not a 200.
 */
export class FetchHttpClient implements HttpClient {
  private readonly timeoutMs: number;

  constructor(
    private readonly fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis),
    options: FetchHttpClientOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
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
      const body = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, headers, body };
    } catch (error) {
      if (timedOut) throw new RequestTimeoutError(this.timeoutMs);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}
