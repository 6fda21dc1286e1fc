// The newspaper reader's state machine: the stored login and the reading address, the heart (this
// device's mirror first, then the account's own favourites) and its toggle, and the download of
// the edition from the tap to its outcome. Requests and checks run beside the event queue and come
// back as events, so a slow answer to one never holds up another.
import {
  createReceivePort,
  DOWNLOADING_PORT_NAME,
  type DownloadProgressMessage,
  lookupPortByName,
  registerPortWithName,
  removePortNameMapping,
} from '@/platform/download_manager/port_registry';
import { isUnderWay } from '@/platform/download_manager/types';
import { requestStoragePermission } from '@/platform/storage_permission/storage_permission';

import { classifyFailure } from '../../api_problem';
import {
  type FavouriteMark,
  NewsReaderClient,
  type ReaderCredentials,
} from '../../news_reader_client';
import type { DataRepository } from '../../repository/data_repository';
import { Bloc } from '../bloc';
import {
  AccountFavouriteChecked,
  CredentialsChecked,
  DownloadAccepted,
  DownloadDiscarded,
  DownloadPressed,
  DownloadProgressReported,
  DownloadStartFailed,
  FavouritePressed,
  FavouriteToggled,
  FavouriteToggleFailed,
  LibraryChecked,
  LocalFavouriteChecked,
  ReaderDialogClosed,
  type ReaderEvent,
  ReaderNoticeDismissed,
  ReaderOpened,
} from './reader_event';
import {
  ALREADY_DOWNLOADED,
  DOWNLOAD_COMPLETE,
  DOWNLOAD_FAILED,
  DOWNLOAD_STARTED,
  FAVOURITES_UNCHECKED,
  PERMISSION_DENIED,
  ReaderNotice,
  ReaderState,
} from './reader_state';

export interface ReaderBlocOptions {
  readonly repository: DataRepository;
  /** The edition date as the server wrote it; null or empty when the opener had none. */
  readonly date: string | null;
  /** The page to open at; the first page when unknown. */
  readonly startingPage: number | null;
  /** The reader's requests and the library; by default over the repository's API client. */
  readonly client?: NewsReaderClient;
  /** Asks for the storage permission; by default the platform's request. */
  readonly requestPermission?: () => Promise<boolean>;
}

/** What the machine knows of the account's mark, beside the state it shows. */
type AccountMark = FavouriteMark | 'checking' | 'unknown';

export class ReaderBloc extends Bloc<ReaderEvent, ReaderState> {
  private readonly repository: DataRepository;
  private readonly client: NewsReaderClient;
  private readonly date: string | null;
  private readonly startingPage: number;
  private readonly requestPermission: () => Promise<boolean>;

  private credentials: ReaderCredentials | null = null;
  private local: FavouriteMark | null = null;
  private account: AccountMark | null = null;
  /** What a tap made while the account's mark was being checked asked for. */
  private wanted: FavouriteMark | null = null;
  private toggling = false;
  private noticeSerial = 0;
  private readonly stops: (() => void)[] = [];
  /** Checks and requests under way beside the queue. */
  private readonly work = new Set<Promise<unknown>>();

  constructor(options: ReaderBlocOptions) {
    super(new ReaderState());
    this.repository = options.repository;
    this.client = options.client ?? new NewsReaderClient(options.repository.apiClient);
    this.date = options.date === null || options.date === '' ? null : options.date;
    this.startingPage = options.startingPage ?? 1;
    this.requestPermission = options.requestPermission ?? requestStoragePermission;
  }

  override async close(): Promise<void> {
    for (const stop of this.stops.splice(0)) stop();
    await super.close();
  }

  /** Resolves once no event is queued and no check or request of the machine is under way. */
  async settled(): Promise<void> {
    await this.idle();
    while (this.work.size > 0) {
      await Promise.allSettled([...this.work]);
      await this.idle();
    }
  }

  /** Runs `job` beside the queue; it reports back by adding events. */
  private start(job: () => Promise<unknown>): void {
    const running = job().finally(() => this.work.delete(running));
    this.work.add(running);
  }

  protected async *mapEventToState(
    event: ReaderEvent,
  ): AsyncGenerator<ReaderState, void, undefined> {
    const date = this.date;
    if (event instanceof ReaderOpened) {
      if (date === null) {
        yield this.state.copyWith({ noEdition: true });
        return;
      }
      this.open(date);
      const running = this.client.runningDownload(date);
      if (running)
        yield this.state.copyWith({ library: 'downloading', progress: running.progress });
      return;
    }
    if (date === null) return;
    if (event instanceof CredentialsChecked) {
      this.credentials = event.credentials;
      yield this.state.copyWith({
        address: this.client.readerAddress(date, this.startingPage, event.credentials),
        loggedIn: event.credentials !== null,
      });
      if (event.credentials) this.checkAccount(event.credentials, date);
    } else if (event instanceof LocalFavouriteChecked) {
      this.local = event.mark;
      yield this.withHeart();
    } else if (event instanceof AccountFavouriteChecked) {
      yield* this.accountChecked(event.mark, date);
    } else if (event instanceof FavouritePressed) {
      yield* this.favouritePressed(date);
    } else if (event instanceof FavouriteToggled) {
      this.toggling = false;
      this.account = event.mark;
      this.local = event.mark;
      yield this.withHeart();
    } else if (event instanceof FavouriteToggleFailed) {
      // The request may have reached the server: the next tap asks for the account's mark first.
      this.toggling = false;
      this.account = 'unknown';
    } else if (event instanceof LibraryChecked) {
      if (this.state.library === 'absent' && event.inLibrary) {
        yield this.state.copyWith({ library: 'inLibrary' });
      }
    } else if (event instanceof DownloadPressed) {
      yield* this.downloadPressed(date);
    } else if (event instanceof DownloadAccepted) {
      const progress = this.state.progress ?? this.client.runningDownload(date)?.progress ?? 0;
      yield this.state.copyWith({ library: 'downloading', progress });
    } else if (event instanceof DownloadProgressReported) {
      yield* this.progressReported(event, date);
    } else if (event instanceof DownloadStartFailed || event instanceof DownloadDiscarded) {
      yield this.state.copyWith({
        library: 'absent',
        progress: null,
        notice: this.notice(DOWNLOAD_FAILED),
      });
    } else if (event instanceof ReaderDialogClosed) {
      yield this.state.copyWith({ dialog: null });
    } else if (event instanceof ReaderNoticeDismissed) {
      // A newer notice that came meanwhile stays.
      if (this.state.notice?.serial === event.serial) yield this.state.copyWith({ notice: null });
    }
  }

  /** The opening's checks, side by side, and the edition's download followed. */
  private open(date: string): void {
    this.client.followDownloads();
    const port = createReceivePort<DownloadProgressMessage>(([taskId, status, progress]) => {
      console.debug(`Download progress ${taskId}: ${status} ${progress}`);
      this.add(new DownloadProgressReported(taskId, status, progress));
    });
    // Each reader takes the channel over from an earlier one, and gives it up when it closes.
    removePortNameMapping(DOWNLOADING_PORT_NAME);
    registerPortWithName(DOWNLOADING_PORT_NAME, port);
    this.stops.push(
      () => {
        if (lookupPortByName(DOWNLOADING_PORT_NAME) === port) {
          removePortNameMapping(DOWNLOADING_PORT_NAME);
        }
        port.close();
      },
      this.client.onDownloadAccepted(date, (taskId) => this.add(new DownloadAccepted(taskId))),
      this.client.onDownloadDiscarded(date, (taskId) => this.add(new DownloadDiscarded(taskId))),
    );

    this.start(() =>
      this.client
        .localFavourite(date)
        .then((mark) => this.add(new LocalFavouriteChecked(mark)))
        .catch((error: unknown) => this.caught('Local favourite check failed', error)),
    );
    this.start(() =>
      this.checkCredentials().catch((error: unknown) =>
        this.caught('Credential check failed', error),
      ),
    );
    this.start(() =>
      this.client
        .isDownloaded(date)
        .then((inLibrary) => this.add(new LibraryChecked(inLibrary)))
        .catch((error: unknown) => this.caught('Library check failed', error)),
    );
  }

  private async checkCredentials(): Promise<void> {
    if (!(await this.repository.hasToken())) {
      this.add(new CredentialsChecked(null));
      return;
    }
    const [token, deviceID] = await this.repository.getToken();
    // A login the store holds only in part gives no address at all.
    if (token === null || deviceID === null) return;
    this.add(new CredentialsChecked({ token, deviceID }));
  }

  /** Asks the account's favourites once; the answer also puts the local mirror right. */
  private checkAccount(credentials: ReaderCredentials, date: string): void {
    this.account = 'checking';
    this.start(async () => {
      let mark: FavouriteMark | null;
      try {
        mark = await this.client.accountFavourite(credentials, date);
      } catch (error) {
        this.caught('Favourites check failed', error);
        mark = null;
      }
      if (mark !== null) {
        await this.client
          .mirrorFavourite(date, mark)
          .catch((error: unknown) => this.caught('Local favourite update failed', error));
      }
      this.add(new AccountFavouriteChecked(mark));
    });
  }

  private *accountChecked(mark: FavouriteMark | null, date: string) {
    this.account = mark ?? 'unknown';
    if (mark !== null) this.local = mark;
    const wanted = this.wanted;
    this.wanted = null;
    if (wanted === null) {
      yield this.withHeart();
    } else if (mark === null) {
      yield this.state.copyWith({ notice: this.notice(FAVOURITES_UNCHECKED) });
    } else {
      yield this.withHeart();
      // The account may already be as the tap wanted it (marked on another device, say).
      if (mark !== wanted) this.toggle(date);
    }
  }

  /** A tap asks for the opposite of the heart it was shown; it is sent only where that differs. */
  private *favouritePressed(date: string) {
    const shown = this.state.heart;
    if (!this.credentials || shown === 'unknown' || this.toggling || this.wanted !== null) return;
    const wanted: FavouriteMark = shown === 'marked' ? 'unmarked' : 'marked';
    if (this.account === 'marked' || this.account === 'unmarked') {
      if (this.account !== wanted) this.toggle(date);
      return;
    }
    // Not known yet, or not known at all: the tap waits for the account's answer, or asks again.
    this.wanted = wanted;
    if (this.account !== 'checking') this.checkAccount(this.credentials, date);
    yield* [];
  }

  private toggle(date: string): void {
    const credentials = this.credentials;
    if (!credentials) return;
    this.toggling = true;
    this.start(() =>
      this.client
        .toggleFavourite(credentials, date)
        .then((mark) => this.add(new FavouriteToggled(mark)))
        .catch((error: unknown) => {
          // A refused or unreadable answer changes nothing, and shows nothing.
          this.caught('Favourite toggle failed', error);
          this.add(new FavouriteToggleFailed());
        }),
    );
  }

  private async *downloadPressed(date: string) {
    const credentials = this.credentials;
    // One download of an edition at a time: a second tap before the first is recorded in the
    // library (from this page, or from an earlier one on the same edition) would find no row yet
    // and start the same edition again.
    if (!credentials || this.client.isStartingDownload(date)) return;
    yield* this.downloadChecks(credentials, date);
  }

  private async *downloadChecks(credentials: ReaderCredentials, date: string) {
    let granted: boolean;
    try {
      granted = await this.requestPermission();
    } catch (error) {
      this.caught('Storage permission request failed', error);
      granted = false;
    }
    if (!granted) {
      yield this.state.copyWith({ notice: this.notice(PERMISSION_DENIED) });
      return;
    }
    let downloaded: boolean;
    try {
      downloaded = await this.client.isDownloaded(date);
    } catch (error) {
      this.caught('Library check failed', error);
      yield this.state.copyWith({ notice: this.notice(DOWNLOAD_FAILED) });
      return;
    }
    if (downloaded) {
      console.debug(1);
      yield this.state.copyWith({ dialog: ALREADY_DOWNLOADED });
      return;
    }
    if (this.client.isStartingDownload(date)) return;
    this.start(() =>
      this.client.startDownload(credentials, date).catch((error: unknown) => {
        this.caught('Download failed', error);
        this.add(new DownloadStartFailed());
      }),
    );
    yield this.state.copyWith({ dialog: DOWNLOAD_STARTED });
  }

  private *progressReported(event: DownloadProgressReported, date: string) {
    if (!this.client.isDownloadOf(event.taskId, date)) return;
    if (isUnderWay(event.status)) {
      yield this.state.copyWith({ library: 'downloading', progress: event.progress });
    } else if (event.status === 'complete') {
      yield this.state.copyWith({
        library: 'inLibrary',
        progress: null,
        notice: this.notice(DOWNLOAD_COMPLETE),
      });
    } else {
      // A failed download says so once it has left the library (`DownloadDiscarded`); a removed
      // one has left it already.
      yield this.state.copyWith({ library: 'absent', progress: null });
    }
  }

  /** A failure the machine turns into a state (or into nothing): traced, and told to the observer. */
  private caught(trace: string, error: unknown): void {
    console.debug(trace, error);
    this.addError(classifyFailure(error));
  }

  private withHeart(): ReaderState {
    const account = this.account === 'marked' || this.account === 'unmarked' ? this.account : null;
    return this.state.copyWith({ heart: account ?? this.local ?? 'unknown' });
  }

  private notice(text: string): ReaderNotice {
    this.noticeSerial += 1;
    return new ReaderNotice(text, this.noticeSerial);
  }
}
