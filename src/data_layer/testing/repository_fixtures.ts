// A repository over a real test server and a memory credential store, as most data-layer tests
// want it.
import { createMemoryCredentialStore } from '@/platform/credential_store/credential_store';
import type { CredentialStore } from '@/platform/credential_store/types';
import type { DeviceInfo } from '@/platform/device_info/types';

import { EpaperApiClient } from '../epaper_api_client';
import { FetchHttpClient } from '../http_client';
import { DataRepository } from '../repository/data_repository';
import { fakeDeviceInfo } from './device_info_fakes';
import type { TestHttpServer } from './test_http_server';

export interface RepositoryFixture {
  readonly repository: DataRepository;
  readonly store: CredentialStore;
}

export function repositoryOn(
  server: TestHttpServer,
  options: { store?: CredentialStore; deviceInfo?: DeviceInfo; timeoutMs?: number } = {},
): RepositoryFixture {
  const store = options.store ?? createMemoryCredentialStore();
  const httpClient = new FetchHttpClient(undefined, { timeoutMs: options.timeoutMs });
  const apiClient = new EpaperApiClient(httpClient, '1', {
    apiBase: server.apiBase,
    deviceInfo: options.deviceInfo ?? fakeDeviceInfo(),
  });
  return { repository: new DataRepository(apiClient, store), store };
}

/** What the store holds under the three credential keys. */
export async function storedCredentials(store: CredentialStore): Promise<(string | null)[]> {
  return [
    await store.read('token'),
    await store.read('device_id'),
    await store.read('newspaper_id'),
  ];
}

/** A store whose every operation fails (a broken keychain). */
export function failingCredentialStore(error = new Error('keystore unavailable')): CredentialStore {
  return {
    read: () => Promise.reject(error),
    write: () => Promise.reject(error),
    delete: () => Promise.reject(error),
  };
}
