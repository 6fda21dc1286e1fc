// What went wrong with a request, in the few kinds that tell field failures apart: the server did
// not answer, it answered with a status other than 200, or its answer was not the record expected.
// State machines that turn a failure into a state report the classified failure to the observer.
import { ApiException, RequestTimeoutError } from './api_exception';

export type ApiProblemKind =
  /** No answer: the connection failed, was refused or dropped, timed out, or the body did not arrive. */
  | 'no-answer'
  /** An answer whose HTTP status is not 200. */
  | 'status'
  /** A 200 answer that is not JSON, not an object, or a record with a value of the wrong type. */
  | 'malformed'
  /** Anything else (a request that could not be built, storage). */
  | 'other';

const kinds = new WeakMap<object, ApiProblemKind>();

/** Records where `error` arose (the API client marks what it throws); returns it. */
export function markProblem<T>(error: T, kind: ApiProblemKind): T {
  if (typeof error === 'object' && error !== null && !kinds.has(error)) kinds.set(error, kind);
  return error;
}

/** A failure with its kind, as the observer's error hook receives it. */
export class ApiProblem extends Error {
  constructor(
    readonly kind: ApiProblemKind,
    override readonly cause: unknown,
    /** The HTTP status of a `status` problem. */
    readonly status?: number,
  ) {
    super(`${kind}${status === undefined ? '' : ` ${status}`}: ${describeCause(cause)}`);
    this.name = 'ApiProblem';
    const causeStack = cause instanceof Error ? cause.stack : undefined;
    this.stack = causeStack ? `${this.name}: ${this.message}\n${causeStack}` : this.stack;
  }
}

function describeCause(cause: unknown): string {
  if (cause instanceof Error) return `${cause.name}: ${cause.message}`;
  return String(cause);
}

/** The kind of a failure that escaped a repository call. */
export function classifyFailure(error: unknown): ApiProblem {
  if (error instanceof ApiProblem) return error;
  if (error instanceof RequestTimeoutError) return new ApiProblem('no-answer', error);
  const marked = typeof error === 'object' && error !== null ? kinds.get(error) : undefined;
  if (marked) return new ApiProblem(marked, error);
  if (error instanceof ApiException) return new ApiProblem('status', error, error.status);
  return new ApiProblem('other', error);
}
