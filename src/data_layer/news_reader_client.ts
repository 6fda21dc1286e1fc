// What the newspaper reader asks of the server and of the device: its two reading addresses, the
// favourite toggle, and a download (the request, the enqueue with the download manager and the
// library row). Plain TypeScript, so that all of it runs in Node against real servers.
import { deviceInfo as platformDeviceInfo } from '@/platform/device_info/device_info';
import type { DeviceInfo } from '@/platform/device_info/types';
import { downloadManager as platformDownloadManager } from '@/platform/download_manager/download_manager';
import type { DownloadManager } from '@/platform/download_manager/types';

import { EditionDownloads, type RunningDownload } from './edition_downloads';
import { ACCEPT_JSON, type EpaperApiClient } from './epaper_api_client';
import { keepFrontPage } from './front_page';
import { DownloadNewspaper } from './models/download_response';
import type { GetFavList } from './models/get_fav';
import { LocalFavouriteModel } from './models/local_favourite';
import { LocalNewspaper } from './models/local_newspaper';
import { ToggleFavResponse } from './models/toogleFav_response';
import { LocalDBProvider } from './repository/local_db_repository';

/** Which heart the reader shows. */
export type FavouriteMark = 'marked' | 'unmarked';

export interface ReaderCredentials {
  readonly token: string;
  readonly deviceID: string;
}

export interface NewsReaderClientOptions {
  readonly db?: LocalDBProvider;
  readonly downloadManager?: DownloadManager;
  /** Which task downloads which edition; by default the app's one record, over its manager. */
  readonly editionDownloads?: EditionDownloads;
  readonly deviceInfo?: Pick<DeviceInfo, 'platform'>;
}

/** A download the manager has accepted, with the library row written for it. */
export interface StartedDownload {
  readonly taskId: string;
  readonly row: LocalNewspaper;
  /** Whether the edition's front page is being kept for the library. */
  readonly frontPage: boolean;
}

export class NewsReaderClient {
  private readonly db: LocalDBProvider;
  private readonly downloads: DownloadManager;
  private readonly editions: EditionDownloads;
  private readonly device: Pick<DeviceInfo, 'platform'>;

  constructor(
    private readonly apiClient: EpaperApiClient,
    options: NewsReaderClientOptions = {},
  ) {
    this.db = options.db ?? LocalDBProvider.db;
    this.downloads = options.downloadManager ?? platformDownloadManager;
    this.editions =
      options.editionDownloads ??
      (options.downloadManager
        ? new EditionDownloads(options.downloadManager)
        : EditionDownloads.shared);
    this.device = options.deviceInfo ?? platformDeviceInfo;
  }

  /**
   * The reading page of an edition: the reader's own address with credentials, or the guest one.
   * Each piece is encoded as one path segment, so no value (a "/" or "?" in a token, say) can
   * change which page is asked for.
   */
  readerAddress(date: string, startingPage: number, credentials: ReaderCredentials | null): string {
    const newspaper = this.apiClient.newspaperId;
    const pieces = credentials
      ? ['read-news', credentials.token, credentials.deviceID, newspaper, date, startingPage]
      : ['read-news-logged-out', newspaper, date, startingPage];
    return `${this.apiClient.apiBase}/${pieces.map((piece) => encodeURIComponent(String(piece))).join('/')}`;
  }

  /** Asks the server to mark or unmark the edition; any status but 200 fails. */
  toggleFavRequest(
    { token, deviceID }: ReaderCredentials,
    date: string,
  ): Promise<ToggleFavResponse> {
    return this.apiClient.send(
      '/mark-favorite',
      this.editionForm(token, deviceID, date),
      ACCEPT_JSON,
      ToggleFavResponse.fromJson,
    );
  }

  /**
   * Toggles the favourite and makes the local table follow the server's answer ("marked" 1: a row
   * for the answer's date; otherwise that date's rows go). Fails, changing nothing, when the
   * request or its answer fails.
   */
  async toggleFavourite(credentials: ReaderCredentials, date: string): Promise<FavouriteMark> {
    const answer = await this.toggleFavRequest(credentials, date);
    const favourite = new LocalFavouriteModel({ date: answer.date });
    if (answer.marked === 1) {
      console.debug('marked');
      await this.db.insertFav({ localFav: favourite });
      return 'marked';
    }
    console.debug('unmarked');
    // Without a date in the answer there is no row to delete.
    if (answer.date !== null) await this.db.deleteFav({ date: answer.date });
    return 'unmarked';
  }

  /** The heart at opening: whether the edition is a favourite on this device. */
  async localFavourite(date: string): Promise<FavouriteMark> {
    return (await this.db.getSingleFavourite({ date })) === 1 ? 'marked' : 'unmarked';
  }

  /**
   * Whether the account holds the edition among its favourites, from the server's list; null when
   * the answer cannot tell ("status" other than "true", or no list). Fails when the request or its
   * answer fails.
   */
  async accountFavourite({ token, deviceID }: ReaderCredentials, date: string) {
    const answer: GetFavList = await this.apiClient.fetchFav({ apiToken: token, deviceID });
    if (answer.status !== 'true' || answer.favorites === null) return null;
    const marked = answer.favorites.some((favourite) => favourite.date === date);
    return marked ? ('marked' as const) : ('unmarked' as const);
  }

  /** Makes this device's favourites table agree with the account about one edition. */
  async mirrorFavourite(date: string, mark: FavouriteMark): Promise<void> {
    const local = await this.localFavourite(date);
    if (local === mark) return;
    if (mark === 'marked') {
      await this.db.insertFav({ localFav: new LocalFavouriteModel({ date }) });
    } else {
      await this.db.deleteFav({ date });
    }
  }

  /** Whether the edition is already in the library. */
  async isDownloaded(date: string): Promise<boolean> {
    return (await this.db.getSingleNewspaper({ date })) === 1;
  }

  downloadRequest(
    { token, deviceID }: ReaderCredentials,
    date: string,
  ): Promise<DownloadNewspaper> {
    return this.apiClient.send(
      '/download-newspaper',
      this.editionForm(token, deviceID, date),
      ACCEPT_JSON,
      DownloadNewspaper.fromJson,
    );
  }

  /**
   * Sends the download request, enqueues the PDF as "<date>.pdf" in the platform's downloads
   * directory and records the task in the library. Resolves with nothing on a platform without a
   * downloads directory (plain Node), and, starting nothing, while a download of the same edition
   * is being started already; fails when the request, the answer or the enqueue fails, and then no
   * row is written.
   */
  async startDownload(
    credentials: ReaderCredentials,
    date: string,
    onAccepted?: (taskId: string) => void,
  ): Promise<StartedDownload | null> {
    return this.editions.startOnce(date, () => this.download(credentials, date, onAccepted));
  }

  /** Whether a download of the edition is being started (by this page or an earlier one). */
  isStartingDownload(date: string): boolean {
    return this.editions.isStarting(date);
  }

  /** The download of the edition still under way in this run, whichever page started it. */
  runningDownload(date: string): RunningDownload | null {
    return this.editions.running(date);
  }

  /**
   * Calls `onAccepted` each time the download manager takes a download of the edition, whichever
   * reader started it; answers the way to stop.
   */
  onDownloadAccepted(date: string, onAccepted: (taskId: string) => void): () => void {
    return this.editions.onRecorded((taskId, edition) => {
      if (edition === date) onAccepted(taskId);
    });
  }

  /**
   * Calls `onDiscarded` each time a download of the edition failed and was taken out of the
   * library again; answers the way to stop.
   */
  onDownloadDiscarded(date: string, onDiscarded: (taskId: string) => void): () => void {
    return this.editions.onDiscarded((taskId, edition) => {
      if (edition === date) onDiscarded(taskId);
    });
  }

  /** Gives the download manager the callback that reports to the library record and the reader. */
  followDownloads(): void {
    this.downloads.registerCallback(this.editions.progressCallback);
  }

  /** Whether a task downloads the edition of `date`. */
  isDownloadOf(taskId: string, date: string): boolean {
    return this.editions.editionOf(taskId) === date;
  }

  private async download(
    credentials: ReaderCredentials,
    date: string,
    onAccepted?: (taskId: string) => void,
  ): Promise<StartedDownload | null> {
    const answer = await this.downloadRequest(credentials, date);
    if (this.device.platform === 'other') return null;
    if (answer.file === null || answer.date === null) {
      throw new TypeError('The download answer names no file or no date');
    }
    const directory = await this.downloads.downloadsDirectory();
    const taskId = await this.downloads.enqueue({
      url: answer.file,
      savedDir: directory,
      // The library opens "<date>.pdf" in the recorded directory, whatever the address looks like.
      fileName: `${answer.date}.pdf`,
      showNotification: true,
      openFileFromNotification: false,
    });
    console.debug(`download id ${taskId}`);
    // Filed under the edition the reader asked for, which a reader opened on it again looks up.
    this.editions.record(taskId, date);
    onAccepted?.(taskId);
    const row = new LocalNewspaper({
      pathLink: directory,
      date: answer.date,
      day: answer.day,
      taskID: taskId,
    });
    try {
      await this.db.insert({ localNewspaper: row });
    } catch (error) {
      // A download the library does not know of could never be opened or deleted: stop it.
      this.downloads.remove(taskId, true);
      throw error;
    }
    // Should the file fail to arrive, the row goes again (with whatever the task left behind).
    this.editions.rowWritten(taskId, () => this.discardRow(row));
    console.debug(`Post Response ${answer.file}`);
    // Never fails: the download stands whatever becomes of the picture.
    const frontPage = await keepFrontPage(row, {
      apiClient: this.apiClient,
      db: this.db,
      downloadManager: this.downloads,
    });
    return { taskId, row, frontPage };
  }

  /** Deletes a download's row; the library's delete removes its task and file with it. */
  private async discardRow(row: LocalNewspaper): Promise<void> {
    if (row.id === null) return;
    await this.db.deleteStoredNewspaper({ deleteList: [row.id] });
  }

  private editionForm(token: string, deviceID: string, date: string) {
    return [
      ['api_token', token],
      ['device_id', deviceID],
      ['newspaper_id', this.apiClient.newspaperId],
      ['date', date],
    ] as const;
  }
}
