import { Equatable } from '../bloc';

export abstract class PdfViewerEvent extends Equatable {}

/** The viewer opened the downloaded edition of `edition` (its date). */
export class PdfViewerOpened extends PdfViewerEvent {
  constructor(readonly edition: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.edition];
  }
}

/** The reader is now on `page` of the `pageCount` pages of the open edition. */
export class PdfPageShown extends PdfViewerEvent {
  constructor(
    readonly page: number,
    readonly pageCount: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.page, this.pageCount];
  }
}
