// What the web build's early script asks the server before the app's code has loaded, with the
// app's own code and in the app's own order: the start-up checks (`StartupChecks`: the version
// check, then the token check for stored credentials), and, once the version is accepted, the
// home's edition as the home's first request asks for it: the guest dashboard's for a guest, the
// reader's day for a login the server confirmed. A refused login sends nothing more.
import type { CredentialStore } from '@/platform/credential_store/types';

import type { EpaperApiClient } from '../epaper_api_client';
import { EDITION_FOUND, type GetNews } from '../models/fetchNews_response';
import { ACCEPTED, StartupChecks } from './startup_checks';
import { isCompleteLogin, readStoredLogin } from './stored_login';

export interface EarlyStartRequests {
  /** Settles once nothing more will be sent. */
  readonly allSent: Promise<void>;
  /**
   * The home's edition once it has arrived, when it was asked for and found (the status the
   * dashboard starts on), with the home it is for; null in every other case, failures included.
   */
  readonly homeEdition: Promise<HomeEdition | null>;
}

export interface HomeEdition {
  readonly home: 'guest' | 'reader';
  readonly news: GetNews;
}

const nothing = () => null;

/**
 * Sends the version check now, and the rest as its answer decides. `readerDay` is the day the
 * reader's home asks for ("dd-MM-yyyy", as the main page writes today).
 */
export function sendEarlyStartRequests(
  apiClient: EpaperApiClient,
  store: CredentialStore,
  readerDay: string,
): EarlyStartRequests {
  const checks = StartupChecks.start(apiClient, store);
  const version = checks.takeVersionCheck();
  // Wrapped, so that it settles once the edition's request is sent, not once it is answered.
  const decided = (async (): Promise<{
    home: HomeEdition['home'];
    edition: Promise<GetNews>;
  } | null> => {
    if (!version || (await version).message !== ACCEPTED) return null;
    const login = await readStoredLogin(store);
    if (isCompleteLogin(login)) {
      // The token check goes out from the checks; the app, too, waits for its answer before it
      // asks for anything more, and opens the reader's home only for a confirmed login.
      const check = await checks.takeTokenCheck(login[0], login[1]);
      if (!check || (await check).message !== ACCEPTED) return null;
      return { home: 'reader', edition: apiClient.fetchDashboardNews(readerDay) };
    }
    return { home: 'guest', edition: apiClient.fetchGuestDashboardNews() };
  })();
  const homeEdition = decided.then(async (sent) => {
    const news = sent ? await sent.edition : null;
    return sent && news?.status === EDITION_FOUND ? { home: sent.home, news } : null;
  });
  return {
    allSent: decided.then(
      () => undefined,
      () => undefined,
    ),
    homeEdition: homeEdition.catch(nothing),
  };
}
