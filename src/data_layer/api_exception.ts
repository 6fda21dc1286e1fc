// The failure of a request the server did not answer (with 200, or at all in time). Screens show
// its text form, "Exception: " and the message.

export const SERVER_NOT_RESPONDING = 'Server not responding. Please try again.';

/** The failure of a request the server did not answer with 200. Screens show its text form. */
export class ApiException extends Error {
  constructor(
    message: string = SERVER_NOT_RESPONDING,
    /** The HTTP status received, for diagnostics only. */
    readonly status?: number,
  ) {
    super(message);
    this.name = 'ApiException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** A request that got no complete answer within its time limit: the server did not answer. */
export class RequestTimeoutError extends ApiException {
  constructor(readonly timeoutMs: number) {
    super(SERVER_NOT_RESPONDING);
    this.name = 'RequestTimeoutError';
  }
}
