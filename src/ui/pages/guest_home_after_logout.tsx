// The logged-in main page gives way to the guest home once this device's login is over: this device
// was logged out from settings, the settings tab could not get the device list, or the server no
// longer accepts the login (another device logged this one out, or the login expired). The main page
// listens, not the tabs: the reader may have left a tab while its request was running, or be on a
// page opened over the main page, and the login is gone either way.
import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { AuthenticationBloc } from '@/data_layer/bloc/authentication/authentication_bloc';
import { LoginQuestioned } from '@/data_layer/bloc/authentication/authentication_event';
import {
  AuthenticationAuthenticated,
  AuthenticationUnauthenticated,
  LOGIN_ENDED,
} from '@/data_layer/bloc/authentication/authentication_state';
import { DashboardBloc } from '@/data_layer/bloc/dashboard/dashboard_bloc';
import { DashboardStart } from '@/data_layer/bloc/dashboard/dashboard_event';
import { LogoutBloc } from '@/data_layer/bloc/logout/logout_bloc';
import { Logoutfailed, LogoutSuccess } from '@/data_layer/bloc/logout/logout_state';
import { DownloadBloc } from '@/data_layer/bloc/offlinemode_bloc/offlinemode_bloc';
import { FavFetchRefused } from '@/data_layer/bloc/offlinemode_bloc/offlinemode_state';
import { SettingsBloc } from '@/data_layer/bloc/settings/settings_bloc';
import {
  GetDeviceListfailedState,
  LoginNotAcceptedState,
} from '@/data_layer/bloc/settings/settings_state';
import type { DataRepository } from '@/data_layer/repository/data_repository';

import {
  BlocProvider,
  useBloc,
  useBlocListener,
  useProvidedBlocListener,
} from '../utils/bloc/bloc_react';
import { settingsPageDateText } from '../utils/dates/home_dates';
import {
  type PageRoute,
  PlatformRoute,
  withAddress,
} from '../utils/navigation/custom_scale_animations';
import { usePageStack } from '../utils/navigation/page_stack';
import { sharedStyles } from '../utils/theme/shared_styles';
import { useMessageBar } from '../widgets/message_bar';
import { GuestDashboard } from './guest_dashboard';
import { openMainPageOnce } from './main_page_after_login';

/** The guest home, started on the settings page's date; `message` says why the reader is here. */
function guestHomeRoute(
  repository: DataRepository,
  message: string | null,
  mainPage: () => PageRoute,
) {
  const date = settingsPageDateText();
  return withAddress(
    PlatformRoute(
      <BlocProvider
        type={DashboardBloc}
        create={() => {
          const bloc = new DashboardBloc(repository);
          bloc.add(new DashboardStart(date));
          return bloc;
        }}
      >
        <GuestHomeTellingWhy message={message} mainPage={mainPage} />
      </BlocProvider>,
    ),
    { screen: 'Start' },
  );
}

function GuestHomeTellingWhy({
  message,
  mainPage,
}: {
  message: string | null;
  mainPage: () => PageRoute;
}) {
  const messageBar = useMessageBar();
  const { show } = messageBar;
  const pageStack = usePageStack();
  // A login from here (the login page it opens) leads to the main page even when no root page is
  // left below to follow the authentication state. Only states published from now on count: a
  // device list that failed leaves the state authenticated, and must not lead straight back.
  useBlocListener(useBloc(AuthenticationBloc), (next) => {
    if (!(next instanceof AuthenticationAuthenticated)) return;
    requestAnimationFrame(() => openMainPageOnce(next, pageStack, mainPage));
  });
  useEffect(() => {
    if (message !== null) show(message);
  }, [message, show]);
  return (
    <View style={sharedStyles.page}>
      <GuestDashboard />
      {messageBar.element}
    </View>
  );
}

/**
 * Called by the main page: after `LogoutSuccess`, `GetDeviceListfailedState` or a login the server
 * refused, once the current frame has been drawn, the main page (with any page opened over it) is
 * replaced by the guest home.
 */
export function useGuestHomeAfterLogout(
  repository: DataRepository,
  mainPage: () => PageRoute,
): void {
  const pageStack = usePageStack();
  const authentication = useBloc(AuthenticationBloc);
  const leaving = useRef(false);

  const leave = (message: string | null) => {
    if (leaving.current) return;
    leaving.current = true;
    requestAnimationFrame(() =>
      pageStack.replaceFromHere(guestHomeRoute(repository, message, mainPage)),
    );
  };
  // A refusal may have another reason; the authentication state machine asks the server's token
  // check, and only its "no" ends the login (a check that fails or times out keeps it).
  const questionLogin = (refusedByTokenCheck: boolean) =>
    authentication.add(new LoginQuestioned(refusedByTokenCheck));

  useBlocListener(authentication, (next) => {
    if (next instanceof AuthenticationUnauthenticated && next.message === LOGIN_ENDED) {
      leave(LOGIN_ENDED);
    }
  });
  // The tabs' state machines are theirs to create, on their first look-up.
  useProvidedBlocListener(SettingsBloc, (next) => {
    if (next instanceof GetDeviceListfailedState) leave(null);
    else if (next instanceof LoginNotAcceptedState) questionLogin(true);
  });
  useProvidedBlocListener(LogoutBloc, (next) => {
    if (next instanceof LogoutSuccess) leave(null);
    else if (next instanceof Logoutfailed) questionLogin(false);
  });
  useProvidedBlocListener(DownloadBloc, (next) => {
    if (next instanceof FavFetchRefused) questionLogin(false);
  });
}
