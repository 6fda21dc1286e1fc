// The logged-in main page gives way to the guest home once this device has been logged out or the
// settings tab could not get the device list. The main page listens, not the settings tab: the
// reader may have left that tab while the request was running, and the login is gone either way.
import React, { useRef } from 'react';

import { DashboardBloc } from '@/data_layer/bloc/dashboard/dashboard_bloc';
import { DashboardStart } from '@/data_layer/bloc/dashboard/dashboard_event';
import { LogoutBloc } from '@/data_layer/bloc/logout/logout_bloc';
import { LogoutSuccess } from '@/data_layer/bloc/logout/logout_state';
import { SettingsBloc } from '@/data_layer/bloc/settings/settings_bloc';
import { GetDeviceListfailedState } from '@/data_layer/bloc/settings/settings_state';
import type { DataRepository } from '@/data_layer/repository/data_repository';

import { BlocProvider, useProvidedBlocListener } from '../utils/bloc/bloc_react';
import { settingsPageDateText } from '../utils/dates/home_dates';
import { PlatformRoute, withAddress } from '../utils/navigation/custom_scale_animations';
import { usePageStack } from '../utils/navigation/page_stack';
import { GuestDashboard } from './guest_dashboard';

/** The guest home, started on the settings page's date. */
function guestHomeRoute(repository: DataRepository) {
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
        <GuestDashboard />
      </BlocProvider>,
    ),
    { screen: 'Start' },
  );
}

/**
 * Called by the main page: after `LogoutSuccess` or `GetDeviceListfailedState`, once the current
 * frame has been drawn, the main page (with any page opened over it) is replaced by the guest home.
 */
export function useGuestHomeAfterLogout(repository: DataRepository): void {
  const pageStack = usePageStack();
  const leaving = useRef(false);

  const leave = () => {
    if (leaving.current) return;
    leaving.current = true;
    requestAnimationFrame(() => pageStack.replaceFromHere(guestHomeRoute(repository)));
  };

  // The two state machines are the settings tab's to create, on its first look-up.
  useProvidedBlocListener(SettingsBloc, (next) => {
    if (next instanceof GetDeviceListfailedState) leave();
  });
  useProvidedBlocListener(LogoutBloc, (next) => {
    if (next instanceof LogoutSuccess) leave();
  });
}
