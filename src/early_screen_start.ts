// The web build's early script, before the app's code has run: it sends the start-up requests with
// the app's own code (the app takes their answers instead of asking again), and once the home's
// edition is in (the guest's, or the reader's day for a confirmed login), fills that static home
// with it and shows it in place of the static splash. Anything else (a refused version or token, no
// answer, an edition that cannot be shown) leaves the static splash until the app's own page
// replaces it.
import { KeepingHttpClient } from '@/data_layer/early_exchanges';
import {
  EpaperApiClient,
  type EpaperApiClientOptions,
  NEWSPAPER_ID,
} from '@/data_layer/epaper_api_client';
import type { HttpClient } from '@/data_layer/http_client';
import type { GetNews } from '@/data_layer/models/fetchNews_response';
import { sendEarlyStartRequests } from '@/data_layer/repository/early_start_requests';
import type { CredentialStore } from '@/platform/credential_store/types';
import {
  acceptedPictureAddress,
  type HomeContent,
  preloadPicture,
  showHome,
  whenParsed,
} from '@/platform/early_screen/static_screen';
import type { EarlyExchanges } from '@/platform/early_screen/types';

import { editionPageLabel } from './ui/utils/accessibility/labels';
import { editionDateLine } from './ui/utils/dates/edition_date_line';
import { mainPageDateText } from './ui/utils/dates/home_dates';

export interface EarlyScreenStart {
  /** Sends the requests (the platform's fetch in the page). */
  readonly transport: HttpClient;
  readonly store: CredentialStore;
  /** The page whose static screen is filled; null: requests only. */
  readonly document: Document | null;
  /** The origins the page may load the front page from (the e-paper origin and its own). */
  readonly pictureOrigins: readonly string[];
  /** Overrides the API client's defaults (tests). */
  readonly apiOptions?: EpaperApiClientOptions;
  /** The day the reader's home asks for; default: today, as the main page writes it. */
  readonly readerDay?: string;
}

export interface EarlyScreenRun {
  /** What the app takes its start-up answers from. */
  readonly exchanges: EarlyExchanges;
  /** Whether a static home was filled and shown. */
  readonly shown: Promise<boolean>;
}

/** Sends the start-up requests at once; throws before sending anything on a refused origin. */
export function startEarlyScreen({
  transport,
  store,
  document,
  pictureOrigins,
  apiOptions,
  readerDay = mainPageDateText(),
}: EarlyScreenStart): EarlyScreenRun {
  const keeping = new KeepingHttpClient(transport);
  const apiClient = new EpaperApiClient(keeping, NEWSPAPER_ID, apiOptions);
  const requests = sendEarlyStartRequests(apiClient, store, readerDay);
  const shown = requests.homeEdition.then(async (edition) => {
    const content = edition && homeContent(edition.news, pictureOrigins);
    if (!edition || !content || !document) return false;
    preloadPicture(document, content.picture.src);
    await whenParsed(document);
    return showHome(document, edition.home === 'guest' ? 'guest-home' : 'user-home', content);
  });
  // A page whose static screen cannot be filled keeps its splash; the app still takes the answers.
  const settled = shown.catch(() => false);
  return {
    exchanges: { exchanges: keeping.kept, finished: requests.allSent, homeShown: settled },
    shown: settled,
  };
}

/** What a home shows of the edition; null when it lacks its date or a picture it can show. */
function homeContent(news: GetNews, pictureOrigins: readonly string[]): HomeContent | null {
  const src = news.file === null ? null : acceptedPictureAddress(news.file, pictureOrigins);
  if (!news.date || !src) return null;
  return {
    dateLine: editionDateLine(news.date),
    // The spoken name the home's card gives its picture.
    picture: { src, alt: editionPageLabel('Front page', news.date) },
  };
}
