// The state machine shared by the library (downloaded editions in the local database) and the
// favourites tab (the server's favourites).
import { classifyFailure } from '../../api_problem';
import type { DataRepository } from '../../repository/data_repository';
import { EditionFiles } from '../../repository/edition_files';
import { LocalDBProvider } from '../../repository/local_db_repository';
import { Bloc } from '../bloc';
import {
  type DownloadEvent,
  FetchFavourite,
  InitiateDeleteEvent,
  InitiateDownloadePage,
  LocalSearchNewsByDate,
} from './offlinemode_event';
import {
  DELETE_FAILED,
  DELETE_SUCCESSFUL,
  DownloadedNewsLoaded,
  DownloadFailed,
  DownloadInitial,
  type DownloadState,
  FavFetchRefused,
  FavFetchSuccess,
  FAVOURITES_FAILED,
  LocalDeleteSuccessful,
  SEARCH_FAILED,
} from './offlinemode_state';

/** The server's "status" of a successful answer. */
const SUCCESS = 'true';

/** What the machine needs of the local library database. */
export type LibraryDatabase = Pick<
  LocalDBProvider,
  'getNewspaper' | 'searchBydate' | 'deleteStoredNewspaper' | 'frontPages'
>;

export class DownloadBloc extends Bloc<DownloadEvent, DownloadState> {
  constructor(
    private readonly repository: DataRepository,
    private readonly library: LibraryDatabase = LocalDBProvider.db,
    private readonly files: EditionFiles = new EditionFiles(library),
  ) {
    super(new DownloadInitial());
  }

  protected async *mapEventToState(
    event: DownloadEvent,
  ): AsyncGenerator<DownloadState, void, undefined> {
    if (event instanceof InitiateDownloadePage) {
      yield new DownloadInitial();
      let rows;
      try {
        rows = await this.library.getNewspaper();
      } catch (error) {
        // The library stays on its loading view until it is opened again.
        this.addError(classifyFailure(error));
        return;
      }
      await this.files.describe(rows);
      yield new DownloadedNewsLoaded(rows);
      return;
    }
    if (event instanceof LocalSearchNewsByDate) {
      let rows;
      try {
        rows = await this.library.searchBydate({ date: event.date });
      } catch (error) {
        this.addError(classifyFailure(error));
        yield new DownloadFailed(SEARCH_FAILED);
        return;
      }
      await this.files.describe(rows);
      yield new DownloadedNewsLoaded(rows);
      return;
    }
    if (event instanceof FetchFavourite) {
      yield new DownloadInitial();
      let favourites;
      try {
        favourites = await this.repository.fetchFavRequest();
      } catch (error) {
        this.addError(classifyFailure(error));
        yield new DownloadFailed(FAVOURITES_FAILED);
        return;
      }
      // A refusal is said out loud; left unanswered, the tab would load for good.
      yield favourites.status === SUCCESS ? new FavFetchSuccess(favourites) : new FavFetchRefused();
      return;
    }
    if (event instanceof InitiateDeleteEvent) {
      yield new DownloadInitial();
      let rows;
      try {
        const count = await this.library.deleteStoredNewspaper({ deleteList: event.deleteList });
        if (count === null) {
          yield new DownloadFailed(DELETE_FAILED);
          return;
        }
        yield count > 0
          ? new LocalDeleteSuccessful(DELETE_SUCCESSFUL)
          : new DownloadFailed(DELETE_FAILED);
        rows = await this.library.getNewspaper();
      } catch (error) {
        this.addError(classifyFailure(error));
        yield new DownloadFailed(DELETE_FAILED);
        return;
      }
      await this.files.describe(rows);
      yield new DownloadedNewsLoaded(rows);
    }
  }
}
