// The account screens' test set-up: a real test server, repositories that reach it as an Android
// phone would (the login sends a device id and model), one credential store shared by all of them as
// on a device, and the application-wide authentication state machine above the page.
import React from 'react';

import { AuthenticationBloc } from '@/data_layer/bloc/authentication/authentication_bloc';
import { EpaperApiClient } from '@/data_layer/epaper_api_client';
import { FetchHttpClient } from '@/data_layer/http_client';
import { DataRepository } from '@/data_layer/repository/data_repository';
import { fakeDeviceInfo } from '@/data_layer/testing/device_info_fakes';
import { createMemoryCredentialStore } from '@/platform/credential_store/credential_store';
import type { CredentialStore } from '@/platform/credential_store/types';

import { BlocProvider } from '../utils/bloc/bloc_react';
import { type NewsServer, startNewsServer } from './news_server';

export interface AccountServer extends NewsServer {
  readonly store: CredentialStore;
  /** The application-wide authentication state machine the last `withAuthentication` made. */
  authentication(): AuthenticationBloc | null;
  /** `page` below a provided authentication state machine, as the root provides it. */
  withAuthentication(page: React.ReactElement): React.ReactElement;
}

export async function startAccountServer(): Promise<AccountServer> {
  const news = await startNewsServer();
  const store = createMemoryCredentialStore();
  let authentication: AuthenticationBloc | null = null;
  const repository = () =>
    new DataRepository(
      new EpaperApiClient(new FetchHttpClient(), '1', {
        apiBase: news.server.apiBase,
        deviceInfo: fakeDeviceInfo(),
      }),
      store,
    );
  return {
    ...news,
    store,
    repository,
    authentication: () => authentication,
    withAuthentication: (page) => (
      <BlocProvider
        type={AuthenticationBloc}
        create={() => (authentication = new AuthenticationBloc(repository()))}
      >
        {page}
      </BlocProvider>
    ),
  };
}
