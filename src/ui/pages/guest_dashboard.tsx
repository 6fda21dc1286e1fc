// The guest's home page: the guest bar, the date search, the edition of the day and its sections.
// It follows the dashboard state machine provided above it and rebuilds from its latest state.
import React from 'react';
import { Image, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { DashboardBloc } from '@/data_layer/bloc/dashboard/dashboard_bloc';
import {
  DashboardFetchNewspaperFailed,
  DashboardFetchNewspaperSuccess,
} from '@/data_layer/bloc/dashboard/dashboard_state';
import { exitApp } from '@/platform/app_control/app_control';
import { METROPOLIS } from '@/platform/fonts/fonts';

import { GuestAppBar } from '../app_bars/guest_appbar';
import { BRAND_RED } from '../utils/theme/app_theme';
import { useBloc, useBlocState } from '../utils/bloc/bloc_react';
import { type DateFormat, homeDateFormat, homeReferenceDate } from '../utils/dates/home_dates';
import { useRestartApp } from '../utils/navigation/restart_widget';
import { hm } from '../utils/sizing/size_config';
import { type TextController, useTextController } from '../utils/forms/text_controller';
import { NewsCategorySection } from '../widgets/news_category';
import { NewsMainPageSection, WIDE_SCREEN_MIN_EXCLUSIVE } from '../widgets/newspaper_main_page';
import { SearchBar } from '../widgets/search_bar';
import { SplashPage } from '../widgets/splash';

const BACKGROUND = require('../../../assets/images/background.jpg');

export function GuestDashboard() {
  const state = useBlocState(useBloc(DashboardBloc));
  const controller = useTextController();
  const { width, height } = useWindowDimensions();

  let body: React.ReactNode;
  if (state instanceof DashboardFetchNewspaperSuccess) {
    const common = {
      format: homeDateFormat(),
      controller,
      initialDate: homeReferenceDate(),
      screenWidth: width,
      success: state,
    };
    body =
      width > WIDE_SCREEN_MIN_EXCLUSIVE ? (
        <TabletLayout {...common} screenHeight={height} />
      ) : (
        <MobileLayout {...common} />
      );
  } else if (state instanceof DashboardFetchNewspaperFailed) {
    body = <NetworkErrorPanel />;
  } else {
    body = <SplashPage />;
  }
  return <View style={styles.page}>{body}</View>;
}

interface LayoutProps {
  format: DateFormat;
  controller: TextController;
  initialDate: Date;
  screenWidth: number;
  success: DashboardFetchNewspaperSuccess;
}

/** The guest page on screens up to 600 pixels wide: everything in one column. */
export function MobileLayout({
  format,
  controller,
  initialDate,
  screenWidth,
  success,
}: LayoutProps) {
  const { height } = useWindowDimensions();
  return (
    <View style={styles.fill}>
      <Background />
      <View style={styles.mobileBar}>
        <GuestAppBar />
      </View>
      <ScrollView style={[styles.scrollArea, { top: height * 0.13, bottom: 5 }]}>
        <View style={{ height: 10 }} />
        <SearchBar format={format} controller={controller} initialDate={initialDate} />
        <View style={{ width: screenWidth, height: hm(57.31) }}>
          <NewsMainPageSection news={success.news} />
        </View>
        <View style={{ width: screenWidth, height: hm(24.13) }}>
          <NewsCategorySection news={success.news} />
        </View>
      </ScrollView>
    </View>
  );
}

/** The guest page on screens wider than 600 pixels: the sections beside the edition. */
export function TabletLayout({
  format,
  controller,
  initialDate,
  screenWidth,
  screenHeight,
  success,
}: LayoutProps & { screenHeight: number }) {
  const rowHeight = screenHeight - hm(25);
  return (
    <View style={styles.fill}>
      <Background />
      <View style={styles.tabletBar}>
        <GuestAppBar />
      </View>
      <ScrollView style={[styles.scrollArea, { top: screenHeight * 0.15, bottom: 0 }]}>
        <View style={{ height: hm(105) }}>
          <SearchBar format={format} controller={controller} initialDate={initialDate} />
          <View style={styles.row}>
            <View style={{ width: screenWidth * 0.3, height: rowHeight }}>
              <NewsCategorySection news={success.news} />
            </View>
            <View style={{ width: 20 }} />
            <View style={{ width: screenWidth * 0.6, height: rowHeight }}>
              <NewsMainPageSection news={success.news} />
            </View>
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

function Background() {
  return (
    <Image
      source={BACKGROUND}
      resizeMode="cover"
      style={StyleSheet.absoluteFill}
      accessibilityIgnoresInvertColors
    />
  );
}

/** Shown in place of the content when the edition could not be fetched. */
function NetworkErrorPanel() {
  const restart = useRestartApp();
  return (
    <View style={styles.errorArea}>
      <View style={styles.errorPanel} accessibilityRole="alert" testID="network-error">
        <Text accessibilityRole="header" style={styles.errorTitle}>
          Network Error
        </Text>
        <Text style={styles.errorText}>
          Please connect to the Internet to continue using the app.
        </Text>
        <View style={styles.errorActions}>
          <Button
            accessibilityRole="button"
            accessibilityLabel="Retry"
            textColor={BRAND_RED}
            onPress={restart}
          >
            Retry
          </Button>
          <Button
            accessibilityRole="button"
            accessibilityLabel="Exit"
            textColor={BRAND_RED}
            onPress={() => exitApp()}
          >
            Exit
          </Button>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  mobileBar: { marginHorizontal: 20 },
  tabletBar: { marginHorizontal: 25 },
  scrollArea: { position: 'absolute', left: 0, right: 0 },
  row: { flexDirection: 'row' },
  errorArea: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorPanel: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
    elevation: 24,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
  },
  errorTitle: { fontFamily: METROPOLIS, fontSize: 20, fontWeight: 'bold', marginBottom: 16 },
  errorText: { fontFamily: METROPOLIS, fontSize: 16, color: '#424242', marginBottom: 16 },
  errorActions: { flexDirection: 'row', justifyContent: 'flex-end' },
});
