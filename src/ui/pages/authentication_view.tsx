// The root page: follows the authentication state and shows the screen it asks for.
import React, { useEffect, useRef } from 'react';

import { AuthenticationBloc } from '@/data_layer/bloc/authentication/authentication_bloc';
import {
  AuthenticationAuthenticated,
  AuthenticationUnauthenticated,
} from '@/data_layer/bloc/authentication/authentication_state';
import { DashboardBloc } from '@/data_layer/bloc/dashboard/dashboard_bloc';
import { GuestDashboardStart } from '@/data_layer/bloc/dashboard/dashboard_event';

import { BlocProvider, useBloc, useBlocState } from '../utils/bloc/bloc_react';
import { useRepository } from '../utils/bloc/repository_provider';
import { usePageAddress, usePageStack } from '../utils/navigation/page_stack';
import { SplashPage } from '../widgets/splash';
import { GuestDashboard } from './guest_dashboard';
import { openMainPageOnce } from './main_page_after_login';
import {
  openForGuest,
  type Opening,
  takeOpeningAddress,
  useAddressNotice,
} from './opening_address';
import { MainPage, mainPageRoute } from './routes';
import { VersionUpdatePage } from './version_update_page';

export const OLD_VERSION_MESSAGE = 'Old version.';

export function AuthenticationView() {
  const repository = useRepository();
  const state = useBlocState(useBloc(AuthenticationBloc));
  const pageStack = usePageStack();
  const setAddress = usePageAddress();
  const notify = useAddressNotice();
  // The address the app was opened at, taken when the first decided state says who is reading
  // (so a login later on opens the main page as it is).
  const mainOpening = useRef<Promise<Opening> | null>(null);
  const guestOpened = useRef(false);
  const guest =
    state instanceof AuthenticationUnauthenticated && state.message !== OLD_VERSION_MESSAGE;

  // A logged-in user gets the main page in place of the page on top, once the frame is drawn.
  useEffect(() => {
    if (!(state instanceof AuthenticationAuthenticated)) return;
    let cancelled = false;
    let frame = 0;
    mainOpening.current ??= takeOpeningAddress();
    void mainOpening.current.then((address) => {
      if (cancelled) return;
      frame = requestAnimationFrame(() =>
        openMainPageOnce(state, pageStack, () => mainPageRoute(address)),
      );
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
    };
  }, [state, pageStack]);

  // A stored login will most likely open the main page: its code comes while the checks run.
  useEffect(() => {
    let active = true;
    void repository.hasToken().then(
      (stored) => active && stored && void MainPage.code.load(),
      () => undefined,
    );
    return () => {
      active = false;
    };
  }, [repository]);

  // A guest: the guest home, with the place the address names opened over it.
  useEffect(() => {
    if (!guest) return;
    setAddress({ screen: 'Start' });
    if (guestOpened.current) return;
    guestOpened.current = true;
    void takeOpeningAddress().then((address) =>
      openForGuest(address, { pageStack, repository, notify }),
    );
  }, [guest, setAddress, pageStack, repository, notify]);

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
