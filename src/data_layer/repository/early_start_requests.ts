// What the web build's early script asks the server before the app's code has loaded, with the
// app's own code and in the app's own order: the start-up checks (`StartupChecks`: the version
// check, then the token check for stored credentials), and, for a guest whose version is accepted,
// the guest home's edition, as the guest dashboard's first request asks for it. A reader's start
// sends nothing more: the reader's home asks for its own day.
import type { CredentialStore } from '@/platform/credential_store/types';

import type { EpaperApiClient } from '../epaper_api_client';
import { EDITION_FOUND, type GetNews } from '../models/fetchNews_response';
import { ACCEPTED, StartupChecks } from './startup_checks';
import { isCompleteLogin, readStoredLogin } from './stored_login';

export interface EarlyStartRequests {
  /** Settles once nothing more will be sent. */
  readonly allSent: Promise<void>;
  /**
   * The guest home's edition once it has arrived, when it was asked for and found (the status the
   * guest dashboard starts on); null in every other case, failures included.
   */
  readonly guestEdition: Promise<GetNews | null>;
}

const nothing = () => null;

/** Sends the version check now, and the rest as its answer decides. */
export function sendEarlyStartRequests(
  apiClient: EpaperApiClient,
  store: CredentialStore,
): EarlyStartRequests {
  const checks = StartupChecks.start(apiClient, store);
  const version = checks.takeVersionCheck();
  // Wrapped, so that it settles once the edition's request is sent, not once it is answered.
  const decided = (async (): Promise<{ edition: Promise<GetNews> } | null> => {
    if (!version || (await version).message !== ACCEPTED) return null;
    const login = await readStoredLogin(store);
    if (isCompleteLogin(login)) {
      // The token check goes out from the checks. Taking it waits for its answer too, which the
      // app also waits for before it asks for anything more.
      await checks.takeTokenCheck(login[0], login[1]);
      return null;
    }
    return { edition: apiClient.fetchGuestDashboardNews() };
  })();
  const guestEdition = decided.then(async (sent) => {
    const news = sent ? await sent.edition : null;
    return news?.status === EDITION_FOUND ? news : null;
  });
  return {
    allSent: decided.then(
      () => undefined,
      () => undefined,
    ),
    guestEdition: guestEdition.catch(nothing),
  };
}
