// Which download task fetches which edition, for the whole run. The reader page that started a
// download may be closed while the download goes on; a reader opened again on the same edition
// finds the task here and the download manager's last report of it.
import { downloadManager as platformDownloadManager } from '@/platform/download_manager/download_manager';
import { type DownloadManager, isUnderWay } from '@/platform/download_manager/types';

/** A download of an edition that has not stopped yet. */
export interface RunningDownload {
  readonly taskId: string;
  /** The last progress reported, 0 to 100. */
  readonly progress: number;
}

export class EditionDownloads {
  /** The one record of the app, over the platform's download manager. */
  static readonly shared = new EditionDownloads(platformDownloadManager);

  /** Task id → edition date, in the order the tasks were accepted. */
  private readonly editionOfTask = new Map<string, string>();
  /** Editions whose download request has been sent and whose library row is not written yet. */
  private readonly starting = new Set<string>();
  /** Told of every task accepted from now on, with its edition. */
  private readonly listeners = new Set<(taskId: string, date: string) => void>();

  constructor(private readonly manager: Pick<DownloadManager, 'lastReport'>) {}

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

  /** Calls `listener` for every task accepted from now on; answers the way to stop. */
  onRecorded(listener: (taskId: string, date: string) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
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
}
