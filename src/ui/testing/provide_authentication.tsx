// The application-wide authentication state machine above the page stack, as the app provides it,
// for screen tests of pages that reach it (the main page's logout).
import React, { type ReactElement } from 'react';

import { AuthenticationBloc } from '@/data_layer/bloc/authentication/authentication_bloc';
import type { DataRepository } from '@/data_layer/repository/data_repository';

import { BlocProvider } from '../utils/bloc/bloc_react';

/** A `renderPage` `around` that provides an authentication state machine over `repository`. */
export function aroundWithAuthentication(
  repository: () => DataRepository,
): (stack: ReactElement) => ReactElement {
  function AroundWithAuthentication(stack: ReactElement) {
    return (
      <BlocProvider type={AuthenticationBloc} create={() => new AuthenticationBloc(repository())}>
        {stack}
      </BlocProvider>
    );
  }
  return AroundWithAuthentication;
}
