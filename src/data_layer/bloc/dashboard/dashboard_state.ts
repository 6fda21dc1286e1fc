import type { GetNews } from '../../models/fetchNews_response';
import { Equatable } from '../bloc';

export const SOMETHING_WENT_WRONG = 'Something went wrong';

export abstract class DashboardState extends Equatable {}

export class DashboardStandby extends DashboardState {}

/** A start request is under way (a search shows none). */
export class DashboardFetchingNewsPaper extends DashboardState {}

/**
 * An edition is available. Records compare by identity, so every fetched record makes a new state,
 * even for the same date.
 */
export class DashboardFetchNewspaperSuccess extends DashboardState {
  constructor(readonly news: GetNews) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.news];
  }
}

/** Fetching failed. The text never varies, so a second failure in a row is not published. */
export class DashboardFetchNewspaperFailed extends DashboardState {
  constructor(
    readonly message: string = SOMETHING_WENT_WRONG,
    /**
     * The date of the search that failed, so that trying again asks for that date (null after a
     * failed start). Not compared: two failures in a row are still one.
     */
    readonly searchedDate: string | null = null,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}
