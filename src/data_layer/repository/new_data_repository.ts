// What every owner of a repository builds: its own HTTP client, its own API client for this app's
// newspaper, and the repository over them (the credentials are shared through the store).
import { earlyExchanges } from '@/platform/early_screen/early_screen';

import { HandOverHttpClient } from '../early_exchanges';
import { EpaperApiClient, NEWSPAPER_ID } from '../epaper_api_client';
import { FetchHttpClient, type HttpClient } from '../http_client';
import { DataRepository } from './data_repository';

export function newDataRepository(): DataRepository {
  return new DataRepository(newApiClient());
}

export function newApiClient(): EpaperApiClient {
  return new EpaperApiClient(newHttpClient(), NEWSPAPER_ID);
}

/**
 * The platform's fetch; on a web page whose early script has sent the start-up requests, behind
 * the client that takes their answers instead of sending them again.
 */
function newHttpClient(): HttpClient {
  const transport = new FetchHttpClient();
  const early = earlyExchanges();
  return early ? new HandOverHttpClient(transport, early) : transport;
}
