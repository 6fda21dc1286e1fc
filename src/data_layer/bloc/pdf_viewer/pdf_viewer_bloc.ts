import type { ReadingPositions } from '../../repository/reading_positions';
import { Bloc } from '../bloc';
import { PdfPageShown, type PdfViewerEvent, PdfViewerOpened } from './pdf_viewer_event';
import { PdfViewerInitial, PdfViewerReady, type PdfViewerState } from './pdf_viewer_state';

/**
 * The PDF viewer page: opens an edition at the page where the reader left it and keeps the page
 * they are on as they read. Only the opening publishes a state; turning pages does not move the
 * viewer again.
 */
export class PdfViewerBloc extends Bloc<PdfViewerEvent, PdfViewerState> {
  constructor(private readonly positions: ReadingPositions) {
    super(new PdfViewerInitial());
  }

  protected async *mapEventToState(
    event: PdfViewerEvent,
  ): AsyncGenerator<PdfViewerState, void, undefined> {
    if (event instanceof PdfViewerOpened) {
      yield new PdfViewerReady(event.edition, (await this.positions.pageOf(event.edition)) ?? 1);
    } else if (event instanceof PdfPageShown) {
      const { state } = this;
      if (!(state instanceof PdfViewerReady)) return;
      try {
        await this.positions.keep(state.edition, { page: event.page, pageCount: event.pageCount });
      } catch (error) {
        // Losing the place is no reason to stop reading.
        this.addError(error);
      }
    }
  }
}
