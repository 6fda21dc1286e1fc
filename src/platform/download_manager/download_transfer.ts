// One HTTP download read chunk by chunk, reporting whole-percent progress as it goes. Shared by the
// browser and Node download managers, which differ only in where the bytes go.
import { progressPercent } from './download_address';

/**
 * The largest edition file taken: a printed edition's PDF is tens of megabytes, so a file past
 * this is not one, and is dropped as it arrives.
 */
export const MAX_DOWNLOAD_BYTES = 256 * 1024 * 1024;

/** How long a download may go without receiving anything (no answer yet, or no new bytes). */
export const DOWNLOAD_STALL_MS = 60_000;

/** The bounds of one download; both fail the task through the managers' failure reports. */
export interface DownloadLimits {
  readonly maxBytes: number;
  readonly stallMs: number;
}

export const DOWNLOAD_LIMITS: DownloadLimits = {
  maxBytes: MAX_DOWNLOAD_BYTES,
  stallMs: DOWNLOAD_STALL_MS,
};

export class DownloadTooLargeError extends Error {
  constructor(readonly limitBytes: number) {
    super(`The download is larger than ${limitBytes} bytes`);
    this.name = 'DownloadTooLargeError';
  }
}

export class DownloadStalledError extends Error {
  constructor(readonly stallMs: number) {
    super(`The download received nothing for ${stallMs} ms`);
    this.name = 'DownloadStalledError';
  }
}

export class DownloadHttpError extends Error {
  constructor(readonly status: number) {
    super(`The download answered HTTP ${status}`);
    this.name = 'DownloadHttpError';
  }
}

export interface TransferOptions {
  fetch: typeof fetch;
  url: string;
  signal: AbortSignal;
  /** Receives the body in order; a rejection ends the transfer. */
  onChunk(chunk: Uint8Array): void | Promise<void>;
  /** Called with 0 once the answer has arrived, then each time the whole percent grows. */
  onProgress(percent: number): void;
  /** Default `DOWNLOAD_LIMITS`. */
  limits?: DownloadLimits;
}

/**
 * Resolves once the whole body has been handed to `onChunk`; rejects on any failure or abort. A
 * body past `limits.maxBytes`, or a wait of `limits.stallMs` without a byte, ends the request and
 * rejects with `DownloadTooLargeError` or `DownloadStalledError` (`signal` is left as it is, so the
 * task counts as failed, not removed).
 */
export async function transfer(options: TransferOptions): Promise<void> {
  const { signal, limits = DOWNLOAD_LIMITS } = options;
  const ending = new AbortController();
  const removed = () => ending.abort();
  if (signal.aborted) ending.abort();
  signal.addEventListener('abort', removed);
  let stalled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const watch = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      stalled = true;
      ending.abort();
    }, limits.stallMs);
  };
  watch();
  try {
    await receive(options, limits, ending, watch);
  } catch (error) {
    if (stalled && !signal.aborted) throw new DownloadStalledError(limits.stallMs);
    throw error;
  } finally {
    clearTimeout(timer);
    signal.removeEventListener('abort', removed);
  }
}

async function receive(
  { fetch, url, onChunk, onProgress }: TransferOptions,
  limits: DownloadLimits,
  ending: AbortController,
  watch: () => void,
): Promise<void> {
  const tooLarge = () => {
    ending.abort();
    return new DownloadTooLargeError(limits.maxBytes);
  };
  const response = await fetch(url, { signal: ending.signal });
  watch();
  if (!response.ok) {
    await response.body?.cancel().catch(() => {});
    throw new DownloadHttpError(response.status);
  }
  // A compressed body's length header counts the compressed bytes, not the ones read here.
  const encoding = response.headers.get('content-encoding');
  const lengthHeader = Number(response.headers.get('content-length'));
  const total =
    (!encoding || encoding === 'identity') && Number.isFinite(lengthHeader) && lengthHeader > 0
      ? lengthHeader
      : null;
  if (total !== null && total > limits.maxBytes) {
    await response.body?.cancel().catch(() => {});
    throw tooLarge();
  }
  let received = 0;
  let reported = 0;
  onProgress(0);
  if (!response.body) return;
  const reader = response.body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      watch();
      received += value.byteLength;
      if (received > limits.maxBytes) {
        await reader.cancel().catch(() => {});
        throw tooLarge();
      }
      await onChunk(value);
      const percent = progressPercent(received, total);
      // 100 is kept for the "complete" report, which only comes once the body has been stored.
      if (percent > reported && percent < 100) {
        reported = percent;
        onProgress(percent);
      }
    }
  } finally {
    reader.releaseLock();
  }
  if (total !== null && received !== total) {
    throw new Error(`The download ended after ${received} of ${total} bytes`);
  }
}
