// Downloads for Node (tools and tests): real HTTP into the real file system. The body is written to
// "<name>.part" and renamed once complete, so a file under its final name is always whole.
import { mkdir, open, rename, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve, sep } from 'node:path';

import { downloadFileName, InvalidDownloadError, newTaskId } from './download_address';
import { type DownloadTarget, FetchDownloadManager, type FetchTask } from './download_tasks';
import type { DownloadLimits } from './download_transfer';
import type { DownloadManager, EnqueueRequest } from './types';

/** Setting: where downloads go when nothing else is asked for. */
export const DOWNLOADS_DIRECTORY_SETTING = 'HARBOUR_HERALD_DOWNLOADS_DIR';

export function defaultNodeDownloadsDirectory(): string {
  return process.env[DOWNLOADS_DIRECTORY_SETTING] || join(tmpdir(), 'harbour-herald-downloads');
}

interface NodeTask extends FetchTask {
  readonly filePath: string;
}

export interface NodeDownloadManagerOptions {
  downloadsDirectory?: string;
  fetch?: typeof fetch;
  /** Size cap and time limit without progress; default `DOWNLOAD_LIMITS`. */
  limits?: DownloadLimits;
}

export class NodeDownloadManager extends FetchDownloadManager<NodeTask> implements DownloadManager {
  private readonly directory: string;

  constructor(options: NodeDownloadManagerOptions = {}) {
    super(options.fetch ?? ((input, init) => fetch(input, init)), options.limits);
    this.directory = options.downloadsDirectory ?? defaultNodeDownloadsDirectory();
  }

  async enqueue(request: EnqueueRequest): Promise<string> {
    const { url, savedDir } = request;
    const fileName = downloadFileName(request);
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
    this.start(taskId, task, url, fileTarget(filePath));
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
}

/** The body goes to "<file>.part", which is renamed to the file once whole. */
function fileTarget(filePath: string): DownloadTarget {
  const partPath = `${filePath}.part`;
  return {
    receive: async (transferTo) => {
      const file = await open(partPath, 'w');
      try {
        await transferTo(async (chunk) => {
          await file.write(chunk);
        });
      } finally {
        await file.close();
      }
    },
    keep: () => rename(partPath, filePath),
    discard: () => rm(partPath, { force: true }).catch(() => {}),
  };
}
