// The state machine shared by the library (downloaded editions in the local database) and the
// favourites tab (the server's favourites).
import type { DataRepository } from '../../repository/data_repository';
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
  'getNewspaper' | 'searchBydate' | 'deleteStoredNewspaper'
>;

export class DownloadBloc extends Bloc<DownloadEvent, DownloadState> {
  constructor(
    private readonly repository: DataRepository,
    private readonly library: LibraryDatabase = LocalDBProvider.db,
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
        console.debug('The downloaded editions could not be read', error);
        return;
      }
      yield new DownloadedNewsLoaded(rows);
      return;
    }
    if (event instanceof LocalSearchNewsByDate) {
      let rows;
      try {
        rows = await this.library.searchBydate({ date: event.date });
      } catch {
        yield new DownloadFailed(SEARCH_FAILED);
        return;
      }
      yield new DownloadedNewsLoaded(rows);
      return;
    }
    if (event instanceof FetchFavourite) {
      yield new DownloadInitial();
      let favourites;
      try {
        favourites = await this.repository.fetchFavRequest();
      } catch {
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
      } catch {
        yield new DownloadFailed(DELETE_FAILED);
        return;
      }
      yield new DownloadedNewsLoaded(rows);
    }
  }
}
