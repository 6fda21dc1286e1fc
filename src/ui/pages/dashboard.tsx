// The logged-in reader's main page: four tabs (home, library, favourites, settings) above a fixed
// bottom bar. The page owns the state machines its tabs share, so they outlive switching tabs, and
// it asks before the back action takes it away.
import React, { type ReactElement, useEffect, useRef, useState } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AuthenticationBloc } from '@/data_layer/bloc/authentication/authentication_bloc';
import { DashboardBloc } from '@/data_layer/bloc/dashboard/dashboard_bloc';
import { DashboardStart } from '@/data_layer/bloc/dashboard/dashboard_event';
import { LogoutBloc } from '@/data_layer/bloc/logout/logout_bloc';
import { DownloadBloc } from '@/data_layer/bloc/offlinemode_bloc/offlinemode_bloc';
import { ProfileBloc } from '@/data_layer/bloc/profile/profile_bloc';
import { SettingsBloc } from '@/data_layer/bloc/settings/settings_bloc';
import type { DataRepository } from '@/data_layer/repository/data_repository';
import { earlyScreen } from '@/platform/early_screen/early_screen';

import { BlocProvider, useBlocLookup } from '../utils/bloc/bloc_react';
import { usePageRepository } from '../utils/bloc/repository_provider';
import { mainPageDateText } from '../utils/dates/home_dates';
import { MAIN_TABS, tabOf } from '../utils/navigation/addresses';
import { PlatformRoute, withAddress } from '../utils/navigation/custom_scale_animations';
import { usePageAddress, usePageStack } from '../utils/navigation/page_stack';
import { useExitConfirmation } from '../widgets/exit_confirmation';
import { MAIN_TAB_LOOKS, MainPageFrame, type MainTabLook } from '../widgets/main_tab_bar';
import { useGuestHomeAfterLogout } from './guest_home_after_logout';
import { openForSubscriber, type Opening, useAddressNotice } from './opening_address';
import { FavouritesTab, LibraryTab, SettingsTab } from './routes';
import { UserDashboard } from './user_dashboard';

interface Tab extends MainTabLook {
  readonly page: ReactElement;
}

function createTabs(): readonly Tab[] {
  // In the bar's order; keyed by their tab.
  const pages = [
    <UserDashboard key="Home" />,
    <LibraryTab key="Library" />,
    <FavouritesTab key="Favourites" />,
    <SettingsTab key="Settings" />,
  ];
  return MAIN_TAB_LOOKS.map((look, index) => ({ ...look, page: pages[index]! }));
}

/** The main page as the root opens it: after the next login from the guest home it leads to. */
const mainPageRoute = () => withAddress(PlatformRoute(<DashboardPage />), { screen: 'Home' });

export interface DashboardPageProps {
  /** The place an address asked for: its tab is shown first, a page it names opened over it. */
  readonly opening?: Opening;
}

export function DashboardPage({ opening = null }: DashboardPageProps) {
  // Everything here lives as long as the page.
  const [today] = useState(mainPageDateText);
  const repository = usePageRepository();
  // The application-wide authentication state machine, told about confirmed logouts.
  const authentication = useBlocLookup(AuthenticationBloc);
  return (
    <BlocProvider
      type={DashboardBloc}
      create={() => {
        const bloc = new DashboardBloc(repository);
        bloc.add(new DashboardStart(today));
        return bloc;
      }}
    >
      {/*
        The state machines the tabs share are provided here, each created from `repository` on
        first look-up and closed with the page (the profile page opened from settings makes its
        own profile state machine; this one is for the tabs).
      */}
      <BlocProvider type={DownloadBloc} create={() => new DownloadBloc(repository)}>
        <BlocProvider type={SettingsBloc} create={() => new SettingsBloc(repository)}>
          <BlocProvider
            type={LogoutBloc}
            create={() => new LogoutBloc(repository, authentication())}
          >
            <BlocProvider type={ProfileBloc} create={() => new ProfileBloc(repository)}>
              <MainPage repository={repository} opening={opening} />
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>
  );
}

function MainPage({ repository, opening }: { repository: DataRepository; opening: Opening }) {
  const [tabs] = useState(createTabs);
  // Whichever tab is shown, a logout of this device ends the logged-in page.
  useGuestHomeAfterLogout(repository, mainPageRoute);
  const [selected, setSelected] = useState(() => tabOf(opening));
  useOpening(opening, repository);
  // Each tab has an address of its own; choosing one changes the address in place.
  const setAddress = usePageAddress();
  useEffect(() => {
    const tab = MAIN_TABS[selected];
    if (tab) setAddress({ screen: tab });
  }, [selected, setAddress]);
  // The home tab's edition block says when the home is in; any other tab is in at once.
  useEffect(() => {
    if (MAIN_TABS[selected] !== 'Home') earlyScreen.pageShown();
  }, [selected]);
  const insets = useSafeAreaInsets();
  const exitConfirmation = useExitConfirmation();
  const current = tabs[selected];

  return (
    <MainPageFrame
      tabs={tabs}
      selected={selected}
      onSelect={setSelected}
      bottomInset={insets.bottom}
      overlay={exitConfirmation}
    >
      {current?.page}
    </MainPageFrame>
  );
}

/** Opens, once, the page the address named over the main page. */
function useOpening(opening: Opening, repository: DataRepository): void {
  const pageStack = usePageStack();
  const notify = useAddressNotice();
  const [first] = useState(() => ({ opening, pageStack, repository, notify }));
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    void openForSubscriber(first.opening, first);
  }, [first]);
}
