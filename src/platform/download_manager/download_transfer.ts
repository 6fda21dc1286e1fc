// One HTTP download read chunk by chunk, reporting whole-percent progress as it goes. Shared by the
// browser and Node download managers, which differ only in where the bytes go.
import { progressPercent } from './download_address';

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
}

/** Resolves once the whole body has been handed to `onChunk`; rejects on any failure or abort. */
export async function transfer({
  fetch,
  url,
  signal,
  onChunk,
  onProgress,
}: TransferOptions): Promise<void> {
  const response = await fetch(url, { signal });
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
  let received = 0;
  let reported = 0;
  onProgress(0);
  if (!response.body) return;
  const reader = response.body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      received += value.byteLength;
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
