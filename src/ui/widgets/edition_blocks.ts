// What the two edition blocks of the home screens (the edition and its sections) share: what they
// are handed, and the rule that they show their content only while the dashboard's state is a
// success.
import { DashboardBloc } from '@/data_layer/bloc/dashboard/dashboard_bloc';
import { DashboardFetchNewspaperSuccess } from '@/data_layer/bloc/dashboard/dashboard_state';
import type { GetNews } from '@/data_layer/models/fetchNews_response';

import { useBloc, useBlocState } from '../utils/bloc/bloc_react';

/** Opens the reader on an edition's date at one of its pages (the page that shows the block knows how). */
export type OnOpenReader = (date: string | null, startingPage: number | null) => void;

/** The last edition this reader left part-way, and how to go back to it. */
export interface ContinueReading {
  readonly date: string;
  readonly page: number;
  readonly onPress: () => void;
}

export interface EditionBlockProps {
  news: GetNews | null;
  onOpenReader: OnOpenReader;
  /** The edition card's tap (where the reader left the edition); `onOpenReader` when absent. */
  onOpenEdition?: OnOpenReader;
  /** Offered beside the edition's date when there is one. */
  continueReading?: ContinueReading | null;
  /** The edition is in the device's library (the edition card says so). */
  inLibrary?: boolean;
}

/** Whether the dashboard state machine provided above is in a success. */
export function useEditionShown(): boolean {
  return useBlocState(useBloc(DashboardBloc)) instanceof DashboardFetchNewspaperSuccess;
}
