// Downloads for the web build: the file is fetched and kept whole in browser storage under its full
// path (directory + "/" + name), where the PDF viewer reads it back with `readDownloadedFile`.
import {
  fileNameFromAddress,
  joinDownloadPath,
  newTaskId,
  reportProgress,
} from './download_address';
import { transfer } from './download_transfer';
import type { DownloadedFileStore } from './downloaded_file_store';
import type {
  DownloadManager,
  DownloadProgressCallback,
  DownloadStatus,
  EnqueueRequest,
} from './types';

/** The web build's downloads folder: a name inside browser storage, not a real directory. */
export const WEB_DOWNLOADS_DIRECTORY = '/harbour-herald/downloads';

/** One spelling per file: "a//b" and "a/b" name the same stored file. */
export function storageKey(path: string): string {
  return path.replace(/\/{2,}/g, '/');
}

interface WebTask {
  readonly controller: AbortController;
  status: DownloadStatus;
  finished: Promise<DownloadStatus>;
}

export class WebDownloadManager implements DownloadManager {
  private callback: DownloadProgressCallback | null = null;
  private debug = false;
  private readonly tasks = new Map<string, WebTask>();

  constructor(
    private readonly store: DownloadedFileStore,
    private readonly fetch: typeof globalThis.fetch = (input, init) =>
      globalThis.fetch(input, init),
  ) {}

  async initialize({ debug }: { debug: boolean }): Promise<void> {
    this.debug = debug;
  }

  registerCallback(callback: DownloadProgressCallback): void {
    this.callback = callback;
  }

  async enqueue({ url, savedDir }: EnqueueRequest): Promise<string> {
    const path = storageKey(joinDownloadPath(savedDir, fileNameFromAddress(url)));
    const taskId = newTaskId();
    await this.store.putTask(taskId, path);
    const task: WebTask = {
      controller: new AbortController(),
      status: 'enqueued',
      finished: Promise.resolve('enqueued'),
    };
    this.tasks.set(taskId, task);
    // The transfer reports nothing before its first wait, so "enqueued" still comes first.
    task.finished = this.run(taskId, task, url, path);
    this.report(taskId, task, 'enqueued', 0);
    return taskId;
  }

  remove(taskId: string, shouldDeleteContent: boolean): void {
    const task = this.tasks.get(taskId);
    task?.controller.abort();
    // Tasks of an earlier page load are found through the stored task list.
    const removal = (task?.finished ?? Promise.resolve<DownloadStatus>('complete')).then(
      async (status) => {
        try {
          const path = await this.store.getTaskPath(taskId);
          if (path !== null && shouldDeleteContent) await this.store.deleteFile(path);
          await this.store.deleteTask(taskId);
        } catch (error) {
          this.trace(`Download ${taskId}: could not remove it from browser storage`, error);
        }
        return status;
      },
    );
    if (task) task.finished = removal;
  }

  async downloadsDirectory(): Promise<string> {
    return WEB_DOWNLOADS_DIRECTORY;
  }

  async readDownloadedFile(path: string): Promise<Uint8Array | null> {
    return this.store.getFile(storageKey(path));
  }

  /** The last status of a task once it has stopped and any removal asked for is done (tests). */
  whenFinished(taskId: string): Promise<DownloadStatus> {
    return (
      this.tasks.get(taskId)?.finished ?? Promise.reject(new Error(`No download task ${taskId}`))
    );
  }

  private async run(
    taskId: string,
    task: WebTask,
    url: string,
    path: string,
  ): Promise<DownloadStatus> {
    const chunks: Uint8Array[] = [];
    let lastPercent = 0;
    try {
      await transfer({
        fetch: this.fetch,
        url,
        signal: task.controller.signal,
        onChunk: (chunk) => void chunks.push(chunk),
        onProgress: (percent) => {
          lastPercent = percent;
          this.report(taskId, task, 'running', percent);
        },
      });
      if (task.controller.signal.aborted) throw new Error('removed');
      await this.store.putFile(path, concatenate(chunks));
      this.report(taskId, task, 'complete', 100);
    } catch (error) {
      if (task.controller.signal.aborted) {
        this.report(taskId, task, 'canceled', lastPercent);
      } else {
        this.trace(`Download ${taskId} failed`, error);
        this.report(taskId, task, 'failed', lastPercent);
      }
    }
    return task.status;
  }

  private report(taskId: string, task: WebTask, status: DownloadStatus, progress: number): void {
    task.status = status;
    this.trace(`Download ${taskId}: ${status} ${progress}%`);
    reportProgress(this.callback, taskId, status, progress);
  }

  private trace(message: string, error?: unknown): void {
    if (this.debug) console.debug(message, ...(error === undefined ? [] : [error]));
  }
}

function concatenate(chunks: readonly Uint8Array[]): Uint8Array {
  const whole = new Uint8Array(chunks.reduce((size, chunk) => size + chunk.byteLength, 0));
  let offset = 0;
  for (const chunk of chunks) {
    whole.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return whole;
}
