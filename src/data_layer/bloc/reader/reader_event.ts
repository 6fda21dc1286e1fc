// What happens to a reader page: the taps of its reader, and the answers of the work the reader
// machine starts (checks, requests, download reports), which come back as events of their own.
import type { DownloadStatus } from '@/platform/download_manager/types';

import type { FavouriteMark, ReaderCredentials } from '../../news_reader_client';
import { Equatable } from '../bloc';

export abstract class ReaderEvent extends Equatable {}

/** The page opened: start the checks and follow the edition's download. */
export class ReaderOpened extends ReaderEvent {}

/** The heart was tapped. */
export class FavouritePressed extends ReaderEvent {}

/** The download button was tapped. */
export class DownloadPressed extends ReaderEvent {}

/** The dialog's "OK". */
export class ReaderDialogClosed extends ReaderEvent {}

/** The message bar of the notice with this serial has gone. */
export class ReaderNoticeDismissed extends ReaderEvent {
  constructor(readonly serial: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.serial];
  }
}

/** The stored login, or null for a guest. */
export class CredentialsChecked extends ReaderEvent {
  constructor(readonly credentials: ReaderCredentials | null) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.credentials?.token ?? null, this.credentials?.deviceID ?? null];
  }

  override toString(): string {
    return `CredentialsChecked { ${this.credentials ? 'logged in' : 'guest'} }`;
  }
}

/** What this device's favourites table says of the edition. */
export class LocalFavouriteChecked extends ReaderEvent {
  constructor(readonly mark: FavouriteMark) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.mark];
  }
}

/** What the account's favourites say of the edition; null when they could not be had. */
export class AccountFavouriteChecked extends ReaderEvent {
  constructor(readonly mark: FavouriteMark | null) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.mark];
  }
}

/** The server's answer to the favourite toggle, mirrored in the local table. */
export class FavouriteToggled extends ReaderEvent {
  constructor(readonly mark: FavouriteMark) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.mark];
  }
}

/** The toggle failed: the server may or may not have changed the mark. */
export class FavouriteToggleFailed extends ReaderEvent {}

/** Whether the library holds the edition. */
export class LibraryChecked extends ReaderEvent {
  constructor(readonly inLibrary: boolean) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.inLibrary];
  }
}

/** The download manager took a download of the edition (from this page or another). */
export class DownloadAccepted extends ReaderEvent {
  constructor(readonly taskId: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.taskId];
  }
}

/** A report that came down the "downloading" channel. */
export class DownloadProgressReported extends ReaderEvent {
  constructor(
    readonly taskId: string,
    readonly status: DownloadStatus,
    readonly progress: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.taskId, this.status, this.progress];
  }
}

/** The download could not be started: the request, its answer, the enqueue or the row failed. */
export class DownloadStartFailed extends ReaderEvent {}

/** A download of the edition failed after its row was written, and has left the library. */
export class DownloadDiscarded extends ReaderEvent {
  constructor(readonly taskId: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.taskId];
  }
}
