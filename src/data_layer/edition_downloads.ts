// Which download task fetches which edition, for the whole run. The reader page that started a
// download may be closed while the download goes on; a reader opened again on the same edition
// finds the task here and the download manager's last report of it. A download that fails once its
// library row is written is taken out of the library here, whichever page is on screen.
import { downloadManager as platformDownloadManager } from '@/platform/download_manager/download_manager';
import { sendDownloadProgressToPort } from '@/platform/download_manager/port_registry';
import {
  type DownloadManager,
  type DownloadProgressCallback,
  type DownloadStatus,
  isUnderWay,
} from '@/platform/download_manager/types';

/** A download of an edition that has not stopped yet. */
export interface RunningDownload {
  readonly taskId: string;
  /** The last progress reported, 0 to 100. */
  readonly progress: number;
}

type TaskListener = (taskId: string, date: string) => void;

export class EditionDownloads {
  /** The one record of the app, over the platform's download manager. */
  static readonly shared = new EditionDownloads(platformDownloadManager);

  /** Task id → edition date, in the order the tasks were accepted. */
  private readonly editionOfTask = new Map<string, string>();
  /** Editions whose download request has been sent and whose library row is not written yet. */
  private readonly starting = new Set<string>();
  /** Told of every task accepted from now on, with its edition. */
  private readonly listeners = new Set<TaskListener>();
  /** Told of every download taken out of the library after it failed. */
  private readonly failureListeners = new Set<TaskListener>();
  /** Task id → how to take its row and file out of the library, while the task may still fail. */
  private readonly discards = new Map<string, () => Promise<void>>();

  constructor(private readonly manager: Pick<DownloadManager, 'lastReport'>) {}

  /**
   * The download manager's progress callback: every report is noted here (a failure takes the
   * download out of the library), then sent down the "downloading" channel to the reader page
   * that listens, if any.
   */
  readonly progressCallback: DownloadProgressCallback = (taskId, status, progress) => {
    this.noteReport(taskId, status);
    sendDownloadProgressToPort(taskId, status, progress);
  };

  /**
   * Runs `start` (the request, the enqueue and the library row of one edition) and marks the
   * edition as being started meanwhile. Resolves with null, starting nothing, when a download of
   * the same edition is being started already: before its row exists, a second one would find no
   * row and start the edition again.
   */
  async startOnce<T>(date: string, start: () => Promise<T>): Promise<T | null> {
    if (this.starting.has(date)) return null;
    this.starting.add(date);
    try {
      return await start();
    } finally {
      this.starting.delete(date);
    }
  }

  /** Whether a download of the edition is being started (request sent, row not yet written). */
  isStarting(date: string): boolean {
    return this.starting.has(date);
  }

  /** Notes that the manager accepted `taskId` for the edition of `date`, and says so. */
  record(taskId: string, date: string): void {
    this.editionOfTask.set(taskId, date);
    for (const listener of [...this.listeners]) listener(taskId, date);
  }

  /**
   * Notes that the library row of `taskId` is written; should the task fail, `discard` takes the
   * row and whatever the task left out again. A task that failed while its row was being written
   * is discarded at once.
   */
  rowWritten(taskId: string, discard: () => Promise<void>): void {
    this.discards.set(taskId, discard);
    const status = this.manager.lastReport(taskId)?.status;
    if (status === 'failed') void this.discard(taskId);
    else if (status !== undefined && !isUnderWay(status)) this.discards.delete(taskId);
  }

  /**
   * What every report of the manager goes through. The one place where a failed download leaves
   * the library, however it failed (the file could not be fetched, the transfer broke, storage
   * refused it, a limit of the manager stopped it).
   */
  noteReport(taskId: string, status: DownloadStatus): void {
    if (status === 'failed') void this.discard(taskId);
    else if (!isUnderWay(status)) this.discards.delete(taskId);
  }

  /** Calls `listener` for every task accepted from now on; answers the way to stop. */
  onRecorded(listener: TaskListener): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /**
   * Calls `listener` for every download that failed after its row was written, once the row and
   * the file are gone; answers the way to stop.
   */
  onDiscarded(listener: TaskListener): () => void {
    this.failureListeners.add(listener);
    return () => void this.failureListeners.delete(listener);
  }

  /** The edition a task downloads, or null for a task not started in this run. */
  editionOf(taskId: string): string | null {
    return this.editionOfTask.get(taskId) ?? null;
  }

  /** The latest download of the edition that is still under way, or null. */
  running(date: string): RunningDownload | null {
    let found: RunningDownload | null = null;
    for (const [taskId, edition] of this.editionOfTask) {
      if (edition !== date) continue;
      const report = this.manager.lastReport(taskId);
      if (report && isUnderWay(report.status)) found = { taskId, progress: report.progress };
    }
    return found;
  }

  private async discard(taskId: string): Promise<void> {
    const discard = this.discards.get(taskId);
    // Without a row yet, `rowWritten` sees the failure when the row is in.
    if (!discard) return;
    this.discards.delete(taskId);
    try {
      await discard();
    } catch (error) {
      console.warn(`Download ${taskId} failed and could not be taken out of the library`, error);
    }
    const date = this.editionOf(taskId);
    if (date === null) return;
    for (const listener of [...this.failureListeners]) listener(taskId, date);
  }
}
