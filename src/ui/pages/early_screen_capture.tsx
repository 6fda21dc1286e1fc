// What the web build's export draws into its page, so that the first screen shows before the app's
// code has arrived: the loading view, and the guest's and the subscriber's homes without an edition
// yet, from the same components the app shows them with. The export opens the built app at
// `EARLY_SCREEN_CAPTURE` in a browser at several window sizes and copies what this view draws.
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { DashboardBloc } from '@/data_layer/bloc/dashboard/dashboard_bloc';
import { GuestDashboardStart } from '@/data_layer/bloc/dashboard/dashboard_event';
import { DashboardFetchNewspaperSuccess } from '@/data_layer/bloc/dashboard/dashboard_state';
import { GetNews } from '@/data_layer/models/fetchNews_response';
import type { DataRepository } from '@/data_layer/repository/data_repository';

import { BlocProvider, useBloc, useBlocState } from '../utils/bloc/bloc_react';
import { useTextController } from '../utils/forms/text_controller';
import { useScreenScaling } from '../utils/sizing/size_config';
import { sharedStyles } from '../utils/theme/shared_styles';
import { MAIN_TAB_LOOKS, MainPageFrame } from '../widgets/main_tab_bar';
import { SplashPage } from '../widgets/splash';
import {
  EARLY_SCREEN_DRAWN,
  type EarlyScreenFrame,
  earlyScreenFrameId,
} from './early_screen_address';
import { GuestHomeLayout } from './guest_dashboard';
import { UserHomeLayout } from './user_dashboard';

/** A found edition with nothing in it yet: the page's early script fills in date and front page. */
const EDITION_TO_COME = new GetNews({ status: 'true', sections: [] });

/** Answers the home's edition request with the edition to come; it asks nothing else. */
const noServer = {
  fetchGuestNewsRequest: () => Promise.resolve(EDITION_TO_COME),
} as unknown as DataRepository;

const ignore = () => {};

export function EarlyScreenCapture() {
  useScreenScaling();
  return (
    <BlocProvider
      type={DashboardBloc}
      create={() => {
        const dashboard = new DashboardBloc(noServer);
        dashboard.add(new GuestDashboardStart());
        return dashboard;
      }}
    >
      <Frames />
    </BlocProvider>
  );
}

function Frames() {
  const state = useBlocState(useBloc(DashboardBloc));
  const searchText = useTextController();
  const ready = state instanceof DashboardFetchNewspaperSuccess;
  useEffect(() => {
    if (ready) (window as unknown as Record<string, boolean>)[EARLY_SCREEN_DRAWN] = true;
  }, [ready]);
  if (!ready) return null;
  return (
    <View style={styles.fill}>
      <Frame name="splash">
        <SplashPage />
      </Frame>
      <Frame name="guest-home">
        <GuestHomeLayout
          news={state.news}
          searchText={searchText}
          onSearch={ignore}
          onOpenReader={ignore}
          onOpenAbout={ignore}
          onOpenLogin={ignore}
        />
      </Frame>
      <Frame name="user-home">
        <MainPageFrame tabs={MAIN_TAB_LOOKS} selected={0} onSelect={ignore} bottomInset={0}>
          <UserHomeLayout
            news={state.news}
            searchText={searchText}
            onSearch={ignore}
            onOpenReader={ignore}
          />
        </MainPageFrame>
      </Frame>
    </View>
  );
}

/** One frame, filling the window as the app's pages do; the export finds it by its name. */
function Frame({ name, children }: { name: EarlyScreenFrame; children: React.ReactNode }) {
  return (
    <View style={StyleSheet.absoluteFill} testID={earlyScreenFrameId(name)}>
      <View style={sharedStyles.page}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
