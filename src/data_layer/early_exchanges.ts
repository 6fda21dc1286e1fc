// The start-up requests of the web build's early script, which runs before the app's bundle has
// loaded. The early script's transport keeps each request exactly as it went out, with its pending
// outcome (`KeepingHttpClient`); the app's transport takes a kept outcome, once, for a request that
// matches one exactly, and sends anything else (`HandOverHttpClient`). Only plain data crosses from
// one bundle to the other: each has its own copy of every class.
import type { EarlyExchanges, KeptExchange, KeptOutcome } from '@/platform/early_screen/types';

import { RequestTimeoutError } from './api_exception';
import { markProblem } from './api_problem';
import {
  AnswerTooLargeError,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from './http_client';

type Headers = Readonly<Record<string, string>>;

/** The early script's transport: sends through `transport` and keeps every request it sends. */
export class KeepingHttpClient implements HttpClient {
  /** In the order sent; the app's side removes what it takes. */
  readonly kept: KeptExchange[] = [];

  constructor(private readonly transport: HttpClient) {}

  post(url: string, request: HttpRequest): Promise<HttpResponse> {
    const answer = this.transport.post(url, request);
    this.kept.push({
      method: 'POST',
      url,
      headers: { ...request.headers },
      // A copy: the bytes compared later are the bytes that went out.
      body: request.body.slice(),
      outcome: describeOutcome(answer),
    });
    return answer;
  }

  get(url: string, headers: Headers): Promise<HttpResponse> {
    const answer = this.transport.get(url, headers);
    this.kept.push({
      method: 'GET',
      url,
      headers: { ...headers },
      body: null,
      outcome: describeOutcome(answer),
    });
    return answer;
  }
}

function describeOutcome(answer: Promise<HttpResponse>): Promise<KeptOutcome> {
  return answer.then(
    (response): KeptOutcome => ({ kind: 'answer', answer: response }),
    (error: unknown): KeptOutcome => {
      if (error instanceof RequestTimeoutError)
        return { kind: 'timeout', timeoutMs: error.timeoutMs };
      if (error instanceof AnswerTooLargeError) {
        return { kind: 'too-large', limitBytes: error.limitBytes };
      }
      return { kind: 'failed', error };
    },
  );
}

/**
 * The app's transport while the early script's requests are there: a request that matches a kept
 * one exactly (method, address, headers and body bytes) takes its outcome, once, and meets it as it
 * would have met it itself; anything else goes out through `transport`. A request that matches
 * nothing yet waits until the early script has sent all it will send, since the app may have
 * reached a request the early script is about to send.
 */
export class HandOverHttpClient implements HttpClient {
  constructor(
    private readonly transport: HttpClient,
    private readonly early: EarlyExchanges,
  ) {}

  async post(url: string, request: HttpRequest): Promise<HttpResponse> {
    const kept = await this.take('POST', url, request.headers, request.body);
    return kept ? outcomeOf(kept) : this.transport.post(url, request);
  }

  async get(url: string, headers: Headers): Promise<HttpResponse> {
    const kept = await this.take('GET', url, headers, null);
    return kept ? outcomeOf(kept) : this.transport.get(url, headers);
  }

  private async take(
    method: KeptExchange['method'],
    url: string,
    headers: Headers,
    body: Uint8Array | null,
  ): Promise<KeptExchange | null> {
    const found = () => {
      const { exchanges } = this.early;
      const index = exchanges.findIndex(
        (kept) =>
          kept.method === method &&
          kept.url === url &&
          sameHeaders(kept.headers, headers) &&
          sameBytes(kept.body, body),
      );
      return index < 0 ? null : (exchanges.splice(index, 1)[0] ?? null);
    };
    const now = found();
    if (now) return now;
    await this.early.finished;
    return found();
  }
}

/** The kept outcome as this bundle's transport would have produced it. */
async function outcomeOf(kept: KeptExchange): Promise<HttpResponse> {
  const outcome = await kept.outcome;
  switch (outcome.kind) {
    case 'answer':
      return outcome.answer;
    case 'timeout':
      throw new RequestTimeoutError(outcome.timeoutMs);
    case 'too-large':
      throw markProblem(new AnswerTooLargeError(outcome.limitBytes), 'malformed');
    case 'failed':
      throw outcome.error;
  }
}

function sameHeaders(a: Headers, b: Headers): boolean {
  const names = Object.keys(a);
  return names.length === Object.keys(b).length && names.every((name) => a[name] === b[name]);
}

function sameBytes(a: Uint8Array | null, b: Uint8Array | null): boolean {
  if (a === null || b === null) return a === b;
  return a.length === b.length && a.every((byte, index) => byte === b[index]);
}
