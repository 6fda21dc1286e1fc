// The settings tab of the main page: links to the profile and the information page, the version,
// and the devices connected to the account with a logout for each and for all. It follows the
// settings and logout state machines the main page provides; the main page leaves for the guest
// home when this device has been logged out or the device list cannot be had.
import React, { useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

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
import type { CredentialList } from '@/data_layer/repository/data_repository';

import { SettingsAppBar } from '../app_bars/settings_appbar';
import { useBloc, useBlocListener, useBlocState } from '../utils/bloc/bloc_react';
import { usePageRepository } from '../utils/bloc/repository_provider';
import { usePageStack } from '../utils/navigation/page_stack';
import { sharedStyles } from '../utils/theme/shared_styles';
import { fontFamily } from '../utils/theme/typography';
import { Button } from '../widgets/button';
import { useMessageBar } from '../widgets/message_bar';
import { SettingsView } from '../widgets/settings_view';
import { SplashPage } from '../widgets/splash';
import { Text } from '../widgets/text';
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

  const [thisDeviceId, setThisDeviceId] = useState<string | null>(null);
  const [askingAllDevices, setAskingAllDevices] = useState(false);

  // The list for the stored login; this device's own row is marked.
  const askForDeviceList = useCallback(
    ([apiToken, deviceID]: CredentialList) => {
      setThisDeviceId(deviceID);
      settings.add(new GetDeviceListEvent(apiToken, deviceID));
    },
    [settings],
  );
  const fetchDeviceList = () => void repository.getToken().then(askForDeviceList);

  // A new page state each time the tab is shown: the list is asked for again.
  useEffect(() => {
    let active = true;
    void repository.getToken().then((credentials) => {
      if (active) askForDeviceList(credentials);
    });
    return () => {
      active = false;
    };
  }, [repository, askForDeviceList]);

  // Leaving for the guest home (this device logged out, or no device list) is the main page's
  // reaction, so that it happens even when the reader has left this tab meanwhile.
  useBlocListener(logout, (next) => {
    if (!(state instanceof GetDeviceListSuccessState)) return;
    if (next instanceof Logoutfailed) messageBar.show(next.message ?? '');
    else if (next instanceof LogOutOtherSuccess) {
      messageBar.show(LOGGED_OUT_FROM_OTHER_DEVICE);
      // The device just logged out leaves the list.
      fetchDeviceList();
    }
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
          thisDeviceId={thisDeviceId}
          onOpenProfile={() => void openProfilePage(pageStack, repository)}
          onOpenAbout={() => pageStack.push(aboutPlatformRoute())}
          onLogoutDevice={(id) => void logOutRecord(id)}
          onLogoutAll={() => {
            if (!(logoutState instanceof LogoutInitiated)) setAskingAllDevices(true);
          }}
        />
        <AllDevicesQuestion
          visible={askingAllDevices}
          onAnswer={(yes) => {
            setAskingAllDevices(false);
            if (yes && !(logout.state instanceof LogoutInitiated)) void logOutRecord(0);
          }}
        />
        {messageBar.element}
      </>
    );
  }
  return <View style={sharedStyles.page}>{body}</View>;
}

/** Logging out every device ends this login too: the reader is asked first. */
function AllDevicesQuestion({
  visible,
  onAnswer,
}: {
  visible: boolean;
  onAnswer: (yes: boolean) => void;
}) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={() => onAnswer(false)}>
        <Dialog.Title accessibilityRole="header" aria-level={2} style={{ fontFamily }}>
          Logout from all device?
        </Dialog.Title>
        <Dialog.Content>
          <Text preset="paragraph" color="textSecondary">
            Every device connected to this account is logged out, this one included.
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button accessibilityLabel="Cancel" onPress={() => onAnswer(false)}>
            Cancel
          </Button>
          <Button accessibilityLabel="Logout" onPress={() => onAnswer(true)}>
            Logout
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
