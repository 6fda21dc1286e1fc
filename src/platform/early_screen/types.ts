// The early script's hand-over and the static first screen's end. The web build's page carries a
// static copy of the first screen and a small script that sends the start-up requests before the
// app's code has loaded; the app takes those answers instead of asking again, and removes the copy
// once its own first page is painted.

/** An answer as the transport received it (the body's bytes are decoded by the app). */
export interface KeptAnswer {
  readonly status: number;
  /** Lower-case names. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

/**
 * How a kept request ended, in plain data: the two bundles have their own copies of the error
 * classes, so a failure of the transport's own kind is described and rebuilt on the app's side.
 */
export type KeptOutcome =
  | { readonly kind: 'answer'; readonly answer: KeptAnswer }
  /** No complete answer within the time limit. */
  | { readonly kind: 'timeout'; readonly timeoutMs: number }
  /** An answer larger than the transport reads. */
  | { readonly kind: 'too-large'; readonly limitBytes: number }
  /** Anything else the transport threw (no connection, a dropped one), handed over as it is. */
  | { readonly kind: 'failed'; readonly error: unknown };

/** One request the early script sent, exactly as sent, with its outcome (which never rejects). */
export interface KeptExchange {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The body's bytes; null for a GET. */
  readonly body: Uint8Array | null;
  readonly outcome: Promise<KeptOutcome>;
}

export interface EarlyExchanges {
  /** Requests not yet taken, in the order they were sent; a taken one is removed. */
  readonly exchanges: KeptExchange[];
  /** Settles once the early script will send nothing more. */
  readonly finished: Promise<void>;
  /** Whether the early script filled and showed a static home (settles once it knows). */
  readonly homeShown?: Promise<boolean>;
}

/** How long the app's code waits for the static home to be painted before it runs anyway. */
export const EARLY_PAINT_WAIT_MS = 1000;

/** The app's side of the static first screen. */
export interface EarlyScreen {
  /** A first page other than the home is mounted: the static screen goes at once. */
  pageShown(): void;
  /**
   * The home is mounted: the static screen goes once its front page has loaded or failed
   * (`frontPageSettled`), and at the latest about a second from now, in the next frame.
   */
  homeShown(): void;
  /** The home's front page has loaded, or failed to. */
  frontPageSettled(): void;
}
