// The settings tab of the main page: links to the profile and the information page, the version,
// and the devices connected to the account with a logout for each and for all. It follows the
// settings and logout state machines the main page provides; the main page leaves for the guest
// home when this device has been logged out or the device list cannot be had.
import React, { useEffect } from 'react';
import { View } from 'react-native';

import { LogoutBloc } from '@/data_layer/bloc/logout/logout_bloc';
import { LogoutButtonPressed } from '@/data_layer/bloc/logout/logout_event';
import {
  Logoutfailed,
  LogoutInitiated,
  LogOutOtherSuccess,
} from '@/data_layer/bloc/logout/logout_state';
import { SettingsBloc } from '@/data_layer/bloc/settings/settings_bloc';
import { GetDeviceListEvent } from '@/data_layer/bloc/settings/settings_event';
import {
  GetDeviceListSuccessState,
  SettingsInitial,
} from '@/data_layer/bloc/settings/settings_state';

import { SettingsAppBar } from '../app_bars/settings_appbar';
import { useBloc, useBlocListener, useBlocState } from '../utils/bloc/bloc_react';
import { usePageRepository } from '../utils/bloc/repository_provider';
import { usePageStack } from '../utils/navigation/page_stack';
import { sharedStyles } from '../utils/theme/shared_styles';
import { useMessageBar } from '../widgets/message_bar';
import { SettingsView } from '../widgets/settings_view';
import { SplashPage } from '../widgets/splash';
import { aboutPlatformRoute, openProfilePage } from './routes';

export const LOGGED_OUT_FROM_OTHER_DEVICE = 'Logged out from the other device';

export function SettingsPage() {
  const repository = usePageRepository();
  const settings = useBloc(SettingsBloc);
  const logout = useBloc(LogoutBloc);
  const state = useBlocState(settings);
  const logoutState = useBlocState(logout);
  const pageStack = usePageStack();
  const messageBar = useMessageBar('accentRed');

  // A new page state each time the tab is shown: the list is asked for again.
  useEffect(() => {
    let active = true;
    void repository.getToken().then(([apiToken, deviceID]) => {
      if (active) settings.add(new GetDeviceListEvent(apiToken, deviceID));
    });
    return () => {
      active = false;
    };
  }, [repository, settings]);

  // Leaving for the guest home (this device logged out, or no device list) is the main page's
  // reaction, so that it happens even when the reader has left this tab meanwhile.
  useBlocListener(logout, (next) => {
    if (!(state instanceof GetDeviceListSuccessState)) return;
    if (next instanceof Logoutfailed) messageBar.show(next.message ?? '');
    else if (next instanceof LogOutOtherSuccess) messageBar.show(LOGGED_OUT_FROM_OTHER_DEVICE);
  });

  const logOutRecord = async (id: number) => {
    const [apiToken, deviceID] = await repository.getToken();
    logout.add(new LogoutButtonPressed(apiToken, deviceID, id));
  };

  let body: React.ReactNode = null;
  if (state instanceof SettingsInitial) body = <SplashPage />;
  else if (state instanceof GetDeviceListSuccessState) {
    body = (
      <>
        <SettingsAppBar />
        <SettingsView
          devices={state.deviceList.devices ?? []}
          onOpenProfile={() => void openProfilePage(pageStack, repository)}
          onOpenAbout={() => pageStack.push(aboutPlatformRoute())}
          onLogoutDevice={(id) => void logOutRecord(id)}
          onLogoutAll={() => {
            if (!(logoutState instanceof LogoutInitiated)) void logOutRecord(0);
          }}
        />
        {messageBar.element}
      </>
    );
  }
  return <View style={sharedStyles.page}>{body}</View>;
}
