// Phones: @kesha-antonov/react-native-background-downloader runs the downloads in the platform's
// background transfer service (Android DownloadManager / UIDT jobs with their own notification, iOS
// background URL session), so they go on while pages come and go and while the app is suspended.
//
// The library needs the full destination path; we give it the target directory plus the last
// segment of the address, which for the e-paper server is "<date>.pdf". Which file each task writes
// is kept in a small file of our own, so a task from an earlier run can still be removed with its
// file after the library has forgotten it.
import { AppState } from 'react-native';
import {
  completeHandler,
  createDownloadTask,
  directories,
  getExistingDownloadTasks,
  setConfig,
} from '@kesha-antonov/react-native-background-downloader';
import { File, Paths } from 'expo-file-system';

import {
  downloadFileName,
  fileAddressOf,
  InvalidDownloadError,
  joinDownloadPath,
  newTaskId,
  pathOfFileAddress,
  progressPercent,
} from './download_address';
import { ReportingDownloadManager } from './download_tasks';
import { DOWNLOAD_LIMITS } from './download_transfer';
import type { DownloadManager, EnqueueRequest } from './types';

type BackgroundTask = ReturnType<typeof createDownloadTask>;

const PROGRESS_INTERVAL_MS = 500;

const withoutFileScheme = pathOfFileAddress;

function fileAt(path: string): File {
  return new File(fileAddressOf(withoutFileScheme(path)));
}

/** The file in the documents folder that lists the tasks; no download may take its name. */
const TASK_FILE_NAME = 'download-tasks.json';

/** Task id → absolute path of the file it writes, kept in the app's documents folder. */
class TaskFiles {
  private entries: Record<string, string> | null = null;
  private readonly file = new File(Paths.document, TASK_FILE_NAME);

  get(taskId: string): string | undefined {
    return this.load()[taskId];
  }

  set(taskId: string, path: string): void {
    this.load()[taskId] = path;
    this.save();
  }

  delete(taskId: string): void {
    delete this.load()[taskId];
    this.save();
  }

  private load(): Record<string, string> {
    if (this.entries) return this.entries;
    this.entries = {};
    try {
      if (this.file.exists) {
        const parsed: unknown = JSON.parse(this.file.textSync());
        if (parsed && typeof parsed === 'object') {
          for (const [taskId, path] of Object.entries(parsed)) {
            if (typeof path === 'string') this.entries[taskId] = path;
          }
        }
      }
    } catch (error) {
      console.warn('Download task list could not be read; starting a new one', error);
    }
    return this.entries;
  }

  private save(): void {
    try {
      this.file.write(JSON.stringify(this.entries ?? {}));
    } catch (error) {
      console.warn('Download task list could not be saved', error);
    }
  }
}

class BackgroundDownloadManager extends ReportingDownloadManager implements DownloadManager {
  private readonly live = new Map<string, BackgroundTask>();
  private readonly taskFiles = new TaskFiles();
  /** Stops the size and progress watch of a live task (on removal). */
  private readonly unwatch = new Map<string, () => void>();

  async initialize({ debug }: { debug: boolean }): Promise<void> {
    this.debug = debug;
    setConfig({
      isLogsEnabled: debug,
      progressInterval: PROGRESS_INTERVAL_MS,
      // The platform's own progress notification; tapping it does not open the file.
      showNotificationsEnabled: true,
      showCompletionNotification: false,
    });
    // Downloads started in an earlier run may still be going: report their progress too.
    for (const task of await getExistingDownloadTasks()) {
      this.live.set(task.id, task);
      this.attach(task);
    }
  }

  async enqueue(request: EnqueueRequest): Promise<string> {
    const { url, savedDir } = request;
    const fileName = downloadFileName(request);
    if (fileName.toLowerCase() === TASK_FILE_NAME) {
      throw new InvalidDownloadError(`The address names the download list itself: ${url}`);
    }
    const destination = joinDownloadPath(withoutFileScheme(savedDir), fileName);
    const taskId = newTaskId();
    const task = createDownloadTask({ id: taskId, url, destination, notificationTitle: fileName });
    this.taskFiles.set(taskId, destination);
    this.live.set(taskId, task);
    this.attach(task);
    task.start();
    this.report(taskId, 'enqueued', 0);
    return taskId;
  }

  remove(taskId: string, shouldDeleteContent: boolean): void {
    void this.removeTask(taskId, shouldDeleteContent).catch((error: unknown) =>
      this.trace(`Download ${taskId}: could not be removed`, error),
    );
  }

  async downloadsDirectory(): Promise<string> {
    return directories.documents;
  }

  private async removeTask(taskId: string, shouldDeleteContent: boolean): Promise<void> {
    const task = this.live.get(taskId);
    this.live.delete(taskId);
    this.unwatch.get(taskId)?.();
    if (task && task.state !== 'DONE') {
      await task.stop();
      // As the other managers do: a removed task is reported stopped, so nobody shows it running.
      this.report(taskId, 'canceled', this.lastReport(taskId)?.progress ?? 0);
    }
    const path =
      this.taskFiles.get(taskId) ?? task?.destination ?? task?.downloadParams?.destination;
    if (shouldDeleteContent && path) {
      const file = fileAt(path);
      if (file.exists) file.delete();
    }
    this.taskFiles.delete(taskId);
  }

  private attach(task: BackgroundTask): void {
    const taskId = task.id;
    let percent = progressPercent(task.bytesDownloaded, task.bytesTotal);
    // A file past the size cap, or no progress for the time limit, fails the task as the platform
    // failing it would. Once a task has ended nothing else is reported for it.
    const { maxBytes, stallMs } = DOWNLOAD_LIMITS;
    let ended = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const end = () => {
      ended = true;
      clearTimeout(timer);
      this.unwatch.delete(taskId);
    };
    const fail = (why: string) => {
      if (ended) return;
      end();
      this.live.delete(taskId);
      this.trace(`Download ${taskId} failed: ${why}`);
      void task.stop().catch(() => {});
      this.report(taskId, 'failed', percent);
    };
    const watch = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        // No JavaScript runs while the app is in the background, where the platform goes on
        // downloading: only an active app can tell a stalled download from one it did not watch.
        if (AppState.currentState !== 'active') watch();
        else fail(`nothing received for ${stallMs} ms`);
      }, stallMs);
    };
    const tooLarge = (bytes: number) => bytes > maxBytes;
    this.unwatch.set(taskId, end);
    // A paused task is watched again once it makes progress.
    if (task.state === 'PENDING' || task.state === 'DOWNLOADING') watch();
    task
      .begin(({ expectedBytes }) => {
        if (tooLarge(expectedBytes)) return fail(`${expectedBytes} bytes announced`);
        watch();
        this.report(taskId, 'running', percent);
      })
      .progress(({ bytesDownloaded, bytesTotal }) => {
        if (ended) return;
        if (tooLarge(bytesDownloaded) || tooLarge(bytesTotal)) {
          return fail(`more than ${maxBytes} bytes`);
        }
        watch();
        // 100 is kept for the "complete" report, which only comes once the file is in place.
        percent = Math.min(progressPercent(bytesDownloaded, bytesTotal), 99);
        this.report(taskId, 'running', percent);
      })
      .done(({ location }) => {
        if (ended) return;
        end();
        if (location && withoutFileScheme(location) !== this.taskFiles.get(taskId)) {
          this.taskFiles.set(taskId, withoutFileScheme(location));
        }
        this.live.delete(taskId);
        this.report(taskId, 'complete', 100);
        void completeHandler(taskId)?.catch(() => {});
      })
      .error(({ error, errorCode }) => {
        if (ended) return;
        end();
        this.live.delete(taskId);
        this.trace(`Download ${taskId} failed (${errorCode}): ${error}`);
        this.report(taskId, 'failed', percent);
      });
  }
}

export const downloadManager: DownloadManager = new BackgroundDownloadManager();

/** The bytes of a downloaded file, or null when there is no such file. */
export async function readDownloadedFile(path: string): Promise<Uint8Array | null> {
  const file = fileAt(path);
  if (!file.exists) return null;
  return file.bytes();
}

/** The size in bytes of a downloaded file, or null when there is no such file. */
export async function downloadedFileSize(path: string): Promise<number | null> {
  const file = fileAt(path);
  return file.exists ? file.size : null;
}
