// Downloads for Node (tools and tests): real HTTP into the real file system. The body is written to
// "<name>.part" and renamed once complete, so a file under its final name is always whole.
import { mkdir, open, rename, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve, sep } from 'node:path';

import {
  InvalidDownloadError,
  fileNameFromAddress,
  newTaskId,
  reportProgress,
} from './download_address';
import { transfer } from './download_transfer';
import type {
  DownloadManager,
  DownloadProgressCallback,
  DownloadStatus,
  EnqueueRequest,
} from './types';

/** Setting: where downloads go when nothing else is asked for. */
export const DOWNLOADS_DIRECTORY_SETTING = 'HARBOUR_HERALD_DOWNLOADS_DIR';

export function defaultNodeDownloadsDirectory(): string {
  return process.env[DOWNLOADS_DIRECTORY_SETTING] || join(tmpdir(), 'harbour-herald-downloads');
}

interface NodeTask {
  readonly filePath: string;
  readonly controller: AbortController;
  status: DownloadStatus;
  /** Settles when the task has stopped for good, with its last status. */
  finished: Promise<DownloadStatus>;
}

export interface NodeDownloadManagerOptions {
  downloadsDirectory?: string;
  fetch?: typeof fetch;
}

export class NodeDownloadManager implements DownloadManager {
  private callback: DownloadProgressCallback | null = null;
  private debug = false;
  private readonly tasks = new Map<string, NodeTask>();
  private readonly directory: string;
  private readonly fetch: typeof fetch;

  constructor(options: NodeDownloadManagerOptions = {}) {
    this.directory = options.downloadsDirectory ?? defaultNodeDownloadsDirectory();
    this.fetch = options.fetch ?? ((input, init) => fetch(input, init));
  }

  async initialize({ debug }: { debug: boolean }): Promise<void> {
    this.debug = debug;
  }

  registerCallback(callback: DownloadProgressCallback): void {
    this.callback = callback;
  }

  async enqueue({ url, savedDir }: EnqueueRequest): Promise<string> {
    const fileName = fileNameFromAddress(url);
    const directory = resolve(savedDir);
    const filePath = resolve(directory, fileName);
    if (!filePath.startsWith(directory + sep)) {
      throw new InvalidDownloadError(`The address names no file to save: ${url}`);
    }
    await mkdir(directory, { recursive: true });

    const taskId = newTaskId();
    const controller = new AbortController();
    const task: NodeTask = {
      filePath,
      controller,
      status: 'enqueued',
      finished: Promise.resolve('enqueued'),
    };
    this.tasks.set(taskId, task);
    // The transfer reports nothing before its first wait, so "enqueued" still comes first.
    task.finished = this.run(taskId, task, url);
    this.report(taskId, task, 'enqueued', 0);
    return taskId;
  }

  remove(taskId: string, shouldDeleteContent: boolean): void {
    const task = this.tasks.get(taskId);
    if (!task) return;
    task.controller.abort();
    if (!shouldDeleteContent) return;
    // Wait for the transfer to let go of its partial file, then remove whatever it left.
    task.finished = task.finished.then(async (status) => {
      try {
        await rm(task.filePath, { force: true });
        await rm(`${task.filePath}.part`, { force: true });
      } catch (error) {
        this.trace(`Download ${taskId}: could not delete ${task.filePath}`, error);
      }
      return status;
    });
  }

  async downloadsDirectory(): Promise<string> {
    await mkdir(this.directory, { recursive: true });
    return this.directory;
  }

  /** The last status of a task once it has stopped and any removal asked for is done (tools and tests). */
  whenFinished(taskId: string): Promise<DownloadStatus> {
    return (
      this.tasks.get(taskId)?.finished ?? Promise.reject(new Error(`No download task ${taskId}`))
    );
  }

  private async run(taskId: string, task: NodeTask, url: string): Promise<DownloadStatus> {
    const partPath = `${task.filePath}.part`;
    let lastPercent = 0;
    try {
      const file = await open(partPath, 'w');
      try {
        await transfer({
          fetch: this.fetch,
          url,
          signal: task.controller.signal,
          onChunk: async (chunk) => {
            await file.write(chunk);
          },
          onProgress: (percent) => {
            lastPercent = percent;
            this.report(taskId, task, 'running', percent);
          },
        });
      } finally {
        await file.close();
      }
      if (task.controller.signal.aborted) throw new Error('removed');
      await rename(partPath, task.filePath);
      this.report(taskId, task, 'complete', 100);
    } catch (error) {
      await rm(partPath, { force: true }).catch(() => {});
      if (task.controller.signal.aborted) {
        this.report(taskId, task, 'canceled', lastPercent);
      } else {
        this.trace(`Download ${taskId} failed`, error);
        this.report(taskId, task, 'failed', lastPercent);
      }
    }
    return task.status;
  }

  private report(taskId: string, task: NodeTask, status: DownloadStatus, progress: number): void {
    task.status = status;
    this.trace(`Download ${taskId}: ${status} ${progress}%`);
    reportProgress(this.callback, taskId, status, progress);
  }

  private trace(message: string, error?: unknown): void {
    if (this.debug) console.debug(message, ...(error === undefined ? [] : [error]));
  }
}
