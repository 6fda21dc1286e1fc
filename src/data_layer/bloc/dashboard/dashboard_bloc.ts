import { classifyFailure } from '../../api_problem';
import { EDITION_FOUND, type GetNews } from '../../models/fetchNews_response';
import type { DataRepository } from '../../repository/data_repository';
import { Bloc } from '../bloc';
import {
  type DashboardEvent,
  DashboardStart,
  GuestDashboardStart,
  SearchNewsByDate,
} from './dashboard_event';
import {
  DashboardFetchingNewsPaper,
  DashboardFetchNewspaperFailed,
  DashboardFetchNewspaperSuccess,
  DashboardStandby,
  type DashboardState,
  SOMETHING_WENT_WRONG,
} from './dashboard_state';

/** Fetches the edition a home screen shows: a guest's today, a reader's day, or a searched date. */
export class DashboardBloc extends Bloc<DashboardEvent, DashboardState> {
  constructor(private readonly repository: DataRepository) {
    super(new DashboardStandby());
  }

  protected async *mapEventToState(
    event: DashboardEvent,
  ): AsyncGenerator<DashboardState, void, undefined> {
    if (event instanceof GuestDashboardStart) {
      yield new DashboardFetchingNewsPaper();
      yield await this.startResult(() => this.repository.fetchGuestNewsRequest());
    }
    if (event instanceof DashboardStart) {
      yield new DashboardFetchingNewsPaper();
      yield await this.startResult(() => this.repository.fetchNewsRequest({ date: event.date }));
    }
    if (event instanceof SearchNewsByDate) {
      // No loading state: the screen keeps the previous edition until the answer is in, and the
      // answer is shown whatever its status.
      try {
        const news = await this.repository.fetchNewsRequest({ date: event.date });
        yield new DashboardFetchNewspaperSuccess(news);
      } catch (error) {
        this.addError(classifyFailure(error));
        yield new DashboardFetchNewspaperFailed(SOMETHING_WENT_WRONG, event.date);
      }
    }
  }

  /** A start request succeeds only with a record whose status is exactly "true". */
  private async startResult(fetch: () => Promise<GetNews>): Promise<DashboardState> {
    try {
      const news = await fetch();
      if (news.status === EDITION_FOUND) return new DashboardFetchNewspaperSuccess(news);
      return new DashboardFetchNewspaperFailed(SOMETHING_WENT_WRONG);
    } catch (error) {
      this.addError(classifyFailure(error));
      return new DashboardFetchNewspaperFailed(SOMETHING_WENT_WRONG);
    }
  }
}
