import { Equatable } from '../bloc';

export abstract class DashboardEvent extends Equatable {}

/** A logged-in reader's home tab opened: fetch the edition of `date` ("dd-MM-yyyy"). */
export class DashboardStart extends DashboardEvent {
  constructor(readonly date: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.date];
  }
}

/** The guest home page opened: fetch today's edition. */
export class GuestDashboardStart extends DashboardEvent {}

/** The reader picked a date in the search bar; `date` is passed on as the field shows it. */
export class SearchNewsByDate extends DashboardEvent {
  constructor(readonly date: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.date];
  }
}
