// The home tab of the logged-in main page: the logo bar, the date search, the edition and its
// sections. It follows the dashboard state machine that the main page provides; its widgets get the
// record and the page's way to open the reader.
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { DashboardBloc } from '@/data_layer/bloc/dashboard/dashboard_bloc';
import { SearchNewsByDate } from '@/data_layer/bloc/dashboard/dashboard_event';
import {
  DashboardFetchNewspaperFailed,
  DashboardFetchNewspaperSuccess,
  DashboardStandby,
} from '@/data_layer/bloc/dashboard/dashboard_state';
import { earlyScreen } from '@/platform/early_screen/early_screen';

import { HHLogoAppBar } from '../app_bars/hh_logo_appbar';
import { useBloc, useBlocState } from '../utils/bloc/bloc_react';
import { useTextController } from '../utils/forms/text_controller';
import { wm } from '../utils/sizing/size_config';
import { sharedStyles } from '../utils/theme/shared_styles';
import { type HomeArrangement, HomeLayout, type HomeLayoutProps } from '../widgets/home_layout';
import { SplashPage } from '../widgets/splash';
import { Text } from '../widgets/text';
import { useEditionInLibrary } from './edition_in_library';
import { useContinueReading } from './follow_reading';
import { useOpenEdition, useOpenReader } from './routes';

const HOME_TAB_ARRANGEMENT: HomeArrangement = {
  narrowLeadSpace: 0,
  narrowSectionsHm: 34.38,
  scrollBottom: [5, 5],
  wideRowHeight: (screenHeight) => screenHeight,
};

export function UserDashboard() {
  const dashboard = useBloc(DashboardBloc);
  const state = useBlocState(dashboard);
  const searchText = useTextController();
  const openReader = useOpenReader();
  const openEdition = useOpenEdition();
  const continueReading = useContinueReading(openReader);
  const shownDate = state instanceof DashboardFetchNewspaperSuccess ? state.news.date : null;
  const inLibrary = useEditionInLibrary(shownDate);
  const failed = state instanceof DashboardFetchNewspaperFailed;
  useEffect(() => {
    if (failed) earlyScreen.pageShown();
  }, [failed]);

  if (state instanceof DashboardStandby) return <SplashPage />;
  if (state instanceof DashboardFetchNewspaperSuccess) {
    return (
      <UserHomeLayout
        news={state.news}
        onOpenReader={openReader}
        onOpenEdition={openEdition}
        continueReading={continueReading}
        inLibrary={inLibrary}
        searchText={searchText}
        onSearch={(date) => dashboard.add(new SearchNewsByDate(date))}
      />
    );
  }
  if (state instanceof DashboardFetchNewspaperFailed) {
    return (
      <View style={styles.failed}>
        <Text preset="paragraph">Fetching failed</Text>
      </View>
    );
  }
  // A start request is under way: nothing yet.
  return <View style={sharedStyles.nothing} />;
}

/** The home tab's content for an edition: also drawn, empty, into the web page at export. */
export function UserHomeLayout(layout: Omit<HomeLayoutProps, 'arrangement' | 'appBar'>) {
  return (
    <HomeLayout
      {...layout}
      arrangement={HOME_TAB_ARRANGEMENT}
      appBar={(wide) => (
        <View testID="logo-bar-indent" style={{ paddingLeft: wide ? 25 : wm(5.56) }}>
          <HHLogoAppBar />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
