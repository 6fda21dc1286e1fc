// What a reader page shows: the address its web view loads, the heart, where the edition stands
// with the library, and the dialog or message bar it asks for.
import type { FavouriteMark } from '../../news_reader_client';
import { Equatable } from '../bloc';

export const DOWNLOAD_FAILED = 'Download failed. Please try again.';
export const PERMISSION_DENIED = 'Permission Denied';
export const DOWNLOAD_COMPLETE = 'Download complete: the edition is in your library.';
export const FAVOURITES_UNCHECKED = 'Your favourites could not be checked. Please try again.';

/** The heart: nothing known yet (the placeholder picture), or the edition's mark. */
export type HeartView = 'unknown' | FavouriteMark;

/** Where the edition stands with the library, as the download button shows it. */
export type LibraryView = 'absent' | 'downloading' | 'inLibrary';

export class ReaderDialog extends Equatable {
  constructor(
    readonly title: string,
    readonly content: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.title, this.content];
  }

  override toString(): string {
    return `${this.title}: ${this.content}`;
  }
}

export const ALREADY_DOWNLOADED = new ReaderDialog('Failure', 'Already downloaded');
export const DOWNLOAD_STARTED = new ReaderDialog('Download Message', 'Download Started');

/** A text for the message bar; the serial tells two showings of one text apart. */
export class ReaderNotice extends Equatable {
  constructor(
    readonly text: string,
    readonly serial: number,
  ) {
    super();
  }

  /** A confirmation rather than a failure. */
  get confirms(): boolean {
    return this.text === DOWNLOAD_COMPLETE;
  }

  override get props(): readonly unknown[] {
    return [this.text, this.serial];
  }

  override toString(): string {
    return `"${this.text}" #${this.serial}`;
  }
}

export interface ReaderFields {
  /** The reading page to load; null until the credential check has answered. */
  readonly address: string | null;
  /** The page was opened without an edition date: there is nothing to load. */
  readonly noEdition: boolean;
  /** A stored login was found: the favourite and download buttons are offered. */
  readonly loggedIn: boolean;
  readonly heart: HeartView;
  readonly library: LibraryView;
  /** The running download's progress, 0 to 100, or null when none runs. */
  readonly progress: number | null;
  readonly dialog: ReaderDialog | null;
  readonly notice: ReaderNotice | null;
}

const OPENING: ReaderFields = {
  address: null,
  noEdition: false,
  loggedIn: false,
  heart: 'unknown',
  library: 'absent',
  progress: null,
  dialog: null,
  notice: null,
};

const FIELD_ORDER = Object.keys(OPENING) as (keyof ReaderFields)[];

export class ReaderState extends Equatable implements ReaderFields {
  readonly address: string | null;
  readonly noEdition: boolean;
  readonly loggedIn: boolean;
  readonly heart: HeartView;
  readonly library: LibraryView;
  readonly progress: number | null;
  readonly dialog: ReaderDialog | null;
  readonly notice: ReaderNotice | null;

  constructor(fields: Partial<ReaderFields> = {}) {
    super();
    const all = { ...OPENING, ...fields };
    this.address = all.address;
    this.noEdition = all.noEdition;
    this.loggedIn = all.loggedIn;
    this.heart = all.heart;
    this.library = all.library;
    this.progress = all.progress;
    this.dialog = all.dialog;
    this.notice = all.notice;
  }

  copyWith(changes: Partial<ReaderFields>): ReaderState {
    return new ReaderState({ ...this, ...changes });
  }

  override get props(): readonly unknown[] {
    return FIELD_ORDER.map((field) => this[field]);
  }

  /** The address carries the login token: the text form only says which kind it is. */
  override toString(): string {
    const address =
      this.address === null ? 'none' : this.loggedIn ? "the reader's own" : 'the guest one';
    const parts = [
      `address: ${address}`,
      ...(this.noEdition ? ['no edition'] : []),
      `heart: ${this.heart}`,
      `library: ${this.library}${this.progress === null ? '' : ` ${this.progress}%`}`,
      ...(this.dialog ? [`dialog: ${String(this.dialog)}`] : []),
      ...(this.notice ? [`notice: ${String(this.notice)}`] : []),
    ];
    return `ReaderState { ${parts.join(', ')} }`;
  }
}
