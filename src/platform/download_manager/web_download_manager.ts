// Downloads for the web build: the file is fetched and kept whole in browser storage under its full
// path (directory + "/" + name), where the PDF viewer reads it back with `readDownloadedFile`.
import { downloadFileName, joinDownloadPath, newTaskId } from './download_address';
import { type DownloadTarget, FetchDownloadManager, type FetchTask } from './download_tasks';
import type { DownloadLimits } from './download_transfer';
import type { DownloadedFileStore } from './downloaded_file_store';
import type { DownloadManager, DownloadStatus, EnqueueRequest } from './types';

/** The web build's downloads folder: a name inside browser storage, not a real directory. */
export const WEB_DOWNLOADS_DIRECTORY = '/harbour-herald/downloads';

/** One spelling per file: "a//b" and "a/b" name the same stored file. */
export function storageKey(path: string): string {
  return path.replace(/\/{2,}/g, '/');
}

export class WebDownloadManager extends FetchDownloadManager<FetchTask> implements DownloadManager {
  constructor(
    private readonly store: DownloadedFileStore,
    fetch: typeof globalThis.fetch = (input, init) => globalThis.fetch(input, init),
    /** Size cap and time limit without progress; default `DOWNLOAD_LIMITS`. */
    limits?: DownloadLimits,
  ) {
    super(fetch, limits);
  }

  async enqueue(request: EnqueueRequest): Promise<string> {
    const { url, savedDir } = request;
    const path = storageKey(joinDownloadPath(savedDir, downloadFileName(request)));
    const taskId = newTaskId();
    await this.store.putTask(taskId, path);
    const task: FetchTask = {
      controller: new AbortController(),
      status: 'enqueued',
      finished: Promise.resolve('enqueued'),
    };
    this.start(taskId, task, url, this.storageTarget(path));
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

  /**
   * The body is gathered in memory and stored whole once it has all arrived; a failed or removed
   * download lets go of what it gathered.
   */
  private storageTarget(path: string): DownloadTarget {
    let chunks: Uint8Array[] = [];
    return {
      receive: (transferTo) => transferTo((chunk) => void chunks.push(chunk)),
      keep: async () => {
        const whole = concatenate(chunks);
        chunks = [];
        await this.store.putFile(path, whole);
      },
      discard: async () => {
        chunks = [];
      },
    };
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
