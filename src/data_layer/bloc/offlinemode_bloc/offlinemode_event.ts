import { Equatable } from '../bloc';

export abstract class DownloadEvent extends Equatable {}

/** The library opened: list every downloaded edition. */
export class InitiateDownloadePage extends DownloadEvent {}

/** The library's date search: the editions whose date is exactly `date` ("dd-MM-yyyy"). */
export class LocalSearchNewsByDate extends DownloadEvent {
  constructor(readonly date: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.date];
  }
}

/** The reader confirmed the deletion of these editions (their row ids) with their files. */
export class InitiateDeleteEvent extends DownloadEvent {
  constructor(readonly deleteList: readonly number[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.deleteList];
  }
}

/** The favourites tab opened: fetch the server's favourites. */
export class FetchFavourite extends DownloadEvent {}
