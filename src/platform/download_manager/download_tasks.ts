// Task bookkeeping shared by the download managers: reporting progress to the registered callback,
// debug tracing and, for the managers that fetch over HTTP themselves (browser and Node), running one
// task to its end and telling a canceled task from a failed one. What differs between them is only
// where the bytes go, given as a `DownloadTarget`.
import { reportProgress } from './download_address';
import { DOWNLOAD_LIMITS, type DownloadLimits, transfer } from './download_transfer';
import type { DownloadProgressCallback, DownloadReport, DownloadStatus } from './types';

/** Progress reports and debug traces of a download manager. */
export abstract class ReportingDownloadManager {
  private callback: DownloadProgressCallback | null = null;
  /** Every task's last report, so that a page opened while a task runs can show where it is. */
  private readonly reports = new Map<string, DownloadReport>();
  protected debug = false;

  registerCallback(callback: DownloadProgressCallback): void {
    this.callback = callback;
  }

  lastReport(taskId: string): DownloadReport | null {
    return this.reports.get(taskId) ?? null;
  }

  protected report(taskId: string, status: DownloadStatus, progress: number): void {
    this.trace(`Download ${taskId}: ${status} ${progress}%`);
    this.reports.set(taskId, { status, progress });
    reportProgress(this.callback, taskId, status, progress);
  }

  protected trace(message: string, error?: unknown): void {
    if (this.debug) console.debug(message, ...(error === undefined ? [] : [error]));
  }
}

/** A download this process fetches itself. */
export interface FetchTask {
  readonly controller: AbortController;
  status: DownloadStatus;
  /** Settles when the task has stopped for good, with its last status. */
  finished: Promise<DownloadStatus>;
}

/** Where the bytes of one task go. */
export interface DownloadTarget {
  /** Runs the transfer, handing it what takes the body chunk by chunk. */
  receive(
    transferTo: (onChunk: (chunk: Uint8Array) => void | Promise<void>) => Promise<void>,
  ): Promise<void>;
  /** Once the whole body has arrived and the task was not removed: puts the file in place. */
  keep(): Promise<void>;
  /** After a failure or a removal, before it is reported: clears away what was left. */
  discard?(): Promise<void>;
}

export abstract class FetchDownloadManager<
  Task extends FetchTask,
> extends ReportingDownloadManager {
  protected readonly tasks = new Map<string, Task>();

  constructor(
    private readonly fetch: typeof globalThis.fetch,
    /** Each download's size cap and time limit without progress. */
    private readonly limits: DownloadLimits = DOWNLOAD_LIMITS,
  ) {
    super();
  }

  async initialize({ debug }: { debug: boolean }): Promise<void> {
    this.debug = debug;
  }

  /** The last status of a task once it has stopped and any removal asked for is done (tools and tests). */
  whenFinished(taskId: string): Promise<DownloadStatus> {
    return (
      this.tasks.get(taskId)?.finished ?? Promise.reject(new Error(`No download task ${taskId}`))
    );
  }

  /** Keeps the new task, starts its transfer into `target` and reports it enqueued. */
  protected start(taskId: string, task: Task, url: string, target: DownloadTarget): void {
    this.tasks.set(taskId, task);
    // The transfer reports nothing before its first wait, so "enqueued" still comes first.
    task.finished = this.run(taskId, task, url, target);
    this.reportTask(taskId, task, 'enqueued', 0);
  }

  private async run(
    taskId: string,
    task: Task,
    url: string,
    target: DownloadTarget,
  ): Promise<DownloadStatus> {
    let lastPercent = 0;
    try {
      await target.receive((onChunk) =>
        transfer({
          fetch: this.fetch,
          url,
          signal: task.controller.signal,
          limits: this.limits,
          onChunk,
          onProgress: (percent) => {
            lastPercent = percent;
            this.reportTask(taskId, task, 'running', percent);
          },
        }),
      );
      if (task.controller.signal.aborted) throw new Error('removed');
      await target.keep();
      this.reportTask(taskId, task, 'complete', 100);
    } catch (error) {
      if (target.discard) await target.discard();
      if (task.controller.signal.aborted) {
        this.reportTask(taskId, task, 'canceled', lastPercent);
      } else {
        this.trace(`Download ${taskId} failed`, error);
        this.reportTask(taskId, task, 'failed', lastPercent);
      }
    }
    return task.status;
  }

  private reportTask(taskId: string, task: Task, status: DownloadStatus, progress: number): void {
    task.status = status;
    this.report(taskId, status, progress);
  }
}
