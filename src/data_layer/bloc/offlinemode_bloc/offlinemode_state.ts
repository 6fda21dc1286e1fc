import type { GetFavList } from '../../models/get_fav';
import type { LocalNewspaper } from '../../models/local_newspaper';
import { Equatable } from '../bloc';

// Three different texts, each kept as the screens have always shown it.
export const SEARCH_FAILED = 'Someting went wrong. Try again.';
export const FAVOURITES_FAILED = 'Something went wrong';
export const DELETE_FAILED = 'Something went wrong.';
export const DELETE_SUCCESSFUL = 'Your selected newspapers have been deleted';

export abstract class DownloadState extends Equatable {}

/** Loading: the library and favourites show their loading view. */
export class DownloadInitial extends DownloadState {}

/**
 * The editions to show. Records compare by identity, so a list read afresh is always a new state,
 * except an empty list after an empty list.
 */
export class DownloadedNewsLoaded extends DownloadState {
  constructor(readonly allrows: readonly LocalNewspaper[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.allrows];
  }
}

export class DownloadFailed extends DownloadState {
  constructor(readonly message: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}

export class LocalDeleteSuccessful extends DownloadState {
  constructor(readonly message: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}

export class FavFetchSuccess extends DownloadState {
  constructor(readonly favList: GetFavList) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.favList];
  }
}

/**
 * The server answered the favourites request with a refusal. The stored login may be the reason:
 * the main page has it checked.
 */
export class FavFetchRefused extends DownloadState {}
