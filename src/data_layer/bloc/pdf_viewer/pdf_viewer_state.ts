import { Equatable } from '../bloc';

export abstract class PdfViewerState extends Equatable {}

/** The page to start at is still being looked up. */
export class PdfViewerInitial extends PdfViewerState {}

/** The edition opens at `startPage`: where it was left, else the first page. */
export class PdfViewerReady extends PdfViewerState {
  constructor(
    readonly edition: string,
    readonly startPage: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.edition, this.startPage];
  }
}
