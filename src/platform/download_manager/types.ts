/** Progress report of one background download task. */
export type DownloadStatus = 'enqueued' | 'running' | 'complete' | 'failed' | 'canceled';

/** Called for progress changes of every task, outside the user-interface context. */
export type DownloadProgressCallback = (
  taskId: string,
  status: DownloadStatus,
  progress: number,
) => void;

/** The last progress report of a task. */
export interface DownloadReport {
  readonly status: DownloadStatus;
  readonly progress: number;
}

/** A task that has not stopped yet. */
export function isUnderWay(status: DownloadStatus): boolean {
  return status === 'enqueued' || status === 'running';
}

export interface EnqueueRequest {
  /** Source address of the file. */
  url: string;
  /** Target directory. */
  savedDir: string;
  /**
   * The name to save the file under; without one the file keeps the last segment of the address's
   * path (never its query). Either way a name that could leave `savedDir` is refused.
   */
  fileName?: string;
  showNotification: boolean;
  openFileFromNotification: boolean;
}

export interface DownloadManager {
  initialize(options: { debug: boolean }): Promise<void>;
  registerCallback(callback: DownloadProgressCallback): void;
  /** Resolves with the new task's id once the manager has accepted it. */
  enqueue(request: EnqueueRequest): Promise<string>;
  /** What the manager last reported of a task in this run, or null when it reported nothing. */
  lastReport(taskId: string): DownloadReport | null;
  /** Fire and forget: removes the task and, when asked, its downloaded file. */
  remove(taskId: string, shouldDeleteContent: boolean): void;
  /** The directory downloads go to on this platform. */
  downloadsDirectory(): Promise<string>;
}

/** A named channel from the download callback's context to the user-interface thread. */
export interface MessagePort<T> {
  send(message: T): void;
}
