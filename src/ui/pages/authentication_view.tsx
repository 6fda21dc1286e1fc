// The root page: follows the authentication state and shows the screen it asks for.
import React, { useEffect } from 'react';

import { AuthenticationBloc } from '@/data_layer/bloc/authentication/authentication_bloc';
import {
  AuthenticationAuthenticated,
  AuthenticationUnauthenticated,
} from '@/data_layer/bloc/authentication/authentication_state';
import { DashboardBloc } from '@/data_layer/bloc/dashboard/dashboard_bloc';
import { GuestDashboardStart } from '@/data_layer/bloc/dashboard/dashboard_event';

import { BlocProvider, useBloc, useBlocState } from '../utils/bloc/bloc_react';
import { useRepository } from '../utils/bloc/repository_provider';
import { PlatformRoute } from '../utils/navigation/custom_scale_animations';
import { usePageStack } from '../utils/navigation/page_stack';
import { SplashPage } from '../widgets/splash';
import { DashboardPage } from './dashboard';
import { GuestDashboard } from './guest_dashboard';
import { openMainPageOnce } from './main_page_after_login';
import { VersionUpdatePage } from './version_update_page';

export const OLD_VERSION_MESSAGE = 'Old version.';

export function AuthenticationView() {
  const repository = useRepository();
  const state = useBlocState(useBloc(AuthenticationBloc));
  const pageStack = usePageStack();

  // A logged-in user gets the main page in place of the page on top, once the frame is drawn.
  useEffect(() => {
    if (!(state instanceof AuthenticationAuthenticated)) return;
    const frame = requestAnimationFrame(() =>
      openMainPageOnce(state, pageStack, () => PlatformRoute(<DashboardPage />)),
    );
    return () => cancelAnimationFrame(frame);
  }, [state, pageStack]);

  if (state instanceof AuthenticationUnauthenticated) {
    if (state.message === OLD_VERSION_MESSAGE) return <VersionUpdatePage message={state.message} />;
    return (
      <BlocProvider
        type={DashboardBloc}
        create={() => {
          const bloc = new DashboardBloc(repository);
          bloc.add(new GuestDashboardStart());
          return bloc;
        }}
      >
        <GuestDashboard />
      </BlocProvider>
    );
  }
  return <SplashPage />;
}
