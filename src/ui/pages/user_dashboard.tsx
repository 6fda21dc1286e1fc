// The home tab of the logged-in main page: the logo bar, the date search, the edition and its
// sections. It follows the dashboard state machine that the main page provides.
import React from 'react';
import { Image, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';

import { DashboardBloc } from '@/data_layer/bloc/dashboard/dashboard_bloc';
import {
  DashboardFetchNewspaperFailed,
  DashboardFetchNewspaperSuccess,
  DashboardStandby,
} from '@/data_layer/bloc/dashboard/dashboard_state';
import { METROPOLIS } from '@/platform/fonts/fonts';

import { HHLogoAppBar } from '../app_bars/hh_logo_appbar';
import { useBloc, useBlocState } from '../utils/bloc/bloc_react';
import { homeDateFormat, homeReferenceDate } from '../utils/dates/home_dates';
import { hm, wm } from '../utils/sizing/size_config';
import { type TextController, useTextController } from '../utils/forms/text_controller';
import { NewsCategorySection } from '../widgets/news_category';
import { NewsMainPageSection, WIDE_SCREEN_MIN_EXCLUSIVE } from '../widgets/newspaper_main_page';
import { SearchBar } from '../widgets/search_bar';
import { SplashPage } from '../widgets/splash';

export function UserDashboard() {
  const state = useBlocState(useBloc(DashboardBloc));
  const controller = useTextController();

  if (state instanceof DashboardStandby) return <SplashPage />;
  if (state instanceof DashboardFetchNewspaperSuccess) {
    return <HomeTabLayout success={state} controller={controller} />;
  }
  if (state instanceof DashboardFetchNewspaperFailed) {
    return (
      <View style={styles.failed}>
        <Text style={styles.failedText}>Fetching failed</Text>
      </View>
    );
  }
  // A start request is under way: nothing yet.
  return <View style={styles.nothing} />;
}

function HomeTabLayout({
  success,
  controller,
}: {
  success: DashboardFetchNewspaperSuccess;
  controller: TextController;
}) {
  const { width, height } = useWindowDimensions();
  const wide = width > WIDE_SCREEN_MIN_EXCLUSIVE;
  const search = (
    <SearchBar
      format={homeDateFormat()}
      controller={controller}
      initialDate={homeReferenceDate()}
    />
  );
  return (
    <View style={styles.fill}>
      <Image
        source={require('../../../assets/images/background.jpg')}
        resizeMode="cover"
        style={StyleSheet.absoluteFill}
        accessibilityIgnoresInvertColors
      />
      <View testID="logo-bar-indent" style={{ paddingLeft: wide ? 25 : wm(5.56) }}>
        <HHLogoAppBar />
      </View>
      <ScrollView style={[styles.scrollArea, { top: height * (wide ? 0.15 : 0.13), bottom: 5 }]}>
        {search}
        {wide ? (
          <View style={styles.row}>
            <View style={{ width: width * 0.3, height }}>
              <NewsCategorySection news={success.news} />
            </View>
            <View style={{ width: 20 }} />
            <View style={{ width: width * 0.6, height }}>
              <NewsMainPageSection news={success.news} />
            </View>
          </View>
        ) : (
          <>
            <View style={{ height: hm(57.31) }}>
              <NewsMainPageSection news={success.news} />
            </View>
            <View style={{ height: hm(34.38) }}>
              <NewsCategorySection news={success.news} />
            </View>
          </>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  nothing: { width: 0, height: 0 },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failedText: { fontFamily: METROPOLIS, fontSize: 16, color: '#000000' },
  scrollArea: { position: 'absolute', left: 0, right: 0 },
  row: { flexDirection: 'row' },
});
