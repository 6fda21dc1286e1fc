// What every owner of a repository builds: its own HTTP client, its own API client for this app's
// newspaper, and the repository over them (the credentials are shared through the store).
import { EpaperApiClient, NEWSPAPER_ID } from '../epaper_api_client';
import { FetchHttpClient } from '../http_client';
import { DataRepository } from './data_repository';

export function newDataRepository(): DataRepository {
  return new DataRepository(newApiClient());
}

export function newApiClient(): EpaperApiClient {
  return new EpaperApiClient(new FetchHttpClient(), NEWSPAPER_ID);
}
