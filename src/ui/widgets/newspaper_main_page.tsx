// The edition block of the home screens: the heading, the edition's date and a large card with its
// front page. A tap on the card opens the edition in the reader at the edition's starting page.
import React, { type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { DashboardBloc } from '@/data_layer/bloc/dashboard/dashboard_bloc';
import { DashboardFetchNewspaperSuccess } from '@/data_layer/bloc/dashboard/dashboard_state';
import type { GetNews } from '@/data_layer/models/fetchNews_response';
import { METROPOLIS } from '@/platform/fonts/fonts';

import { NewsReaderWebviewPage } from '../pages/new_reader_webview';
import { useBloc, useBlocState } from '../utils/bloc/bloc_react';
import { ScaleRoute } from '../utils/navigation/custom_scale_animations';
import { usePageStack } from '../utils/navigation/page_stack';
import { hm, tm } from '../utils/sizing/size_config';
import { NetworkImage } from './network_image';

/** Home screens wider than this show their wide arrangement. */
export const WIDE_SCREEN_MIN_EXCLUSIVE = 600;

/** Opens the reader at `startingPage` of the edition of `date`, sliding up from the bottom. */
export function useOpenReader(): (date: string | null, startingPage: number | null) => void {
  const pageStack = usePageStack();
  return (date, startingPage) =>
    pageStack.push(
      ScaleRoute(0, 1, <NewsReaderWebviewPage date={date} startingPage={startingPage} />),
    );
}

export function NewsMainPageSection({ news }: { news: GetNews | null }) {
  const state = useBlocState(useBloc(DashboardBloc));
  const { width, height } = useWindowDimensions();
  if (!(state instanceof DashboardFetchNewspaperSuccess)) return <View style={styles.nothing} />;
  return loadNewsPaper(news, height, width);
}

/** The edition block for a screen of the given size. */
export function loadNewsPaper(news: GetNews | null, height: number, width: number): ReactElement {
  return (
    <EditionBlock news={news} screenHeight={height} wide={width > WIDE_SCREEN_MIN_EXCLUSIVE} />
  );
}

function EditionBlock({
  news,
  screenHeight,
  wide,
}: {
  news: GetNews | null;
  screenHeight: number;
  wide: boolean;
}) {
  const openReader = useOpenReader();
  const date = news?.date ?? null;
  const cardHeight = wide ? screenHeight * 0.633 : hm(45.81);
  return (
    <View style={wide ? null : { height: hm(42.5) }}>
      <Text
        accessibilityRole="header"
        style={[styles.heading, { fontSize: tm(2.19), marginTop: hm(1.56) }]}
      >
        Today’s News
      </Text>
      <Text
        style={[
          styles.dateLine,
          { fontSize: tm(1.88), marginTop: wide ? hm(1.56) : 0, marginBottom: hm(1.56) },
        ]}
      >
        {`Date : ${date ?? ''}`}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Front page ${date ?? ''}`.trim()}
        onPress={() => openReader(date, news?.startingPage ?? null)}
        style={[styles.card, { height: cardHeight, elevation: hm(1.56) }]}
      >
        <View style={styles.cardContent}>
          <NetworkImage
            uri={news?.file}
            style={StyleSheet.absoluteFill}
            testID="front-page-image"
          />
          <View style={[styles.caption, { height: wide ? hm(11.23) : hm(11.25) }]}>
            <Text style={[styles.bold, { fontSize: tm(1.88) }]}>New Harbour Herald</Text>
            <Text style={[wide ? styles.bold : styles.regular, { fontSize: tm(1.88) }]}>
              Today’s Edition
            </Text>
          </View>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  nothing: { width: 0, height: 0 },
  heading: { fontFamily: METROPOLIS, fontWeight: 'bold', color: '#000000' },
  dateLine: { fontFamily: METROPOLIS, color: '#000000' },
  card: {
    width: '100%',
    backgroundColor: '#FFFFFF',
    borderRadius: 0,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  cardContent: { flex: 1, overflow: 'hidden' },
  caption: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#FFFFFF',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  bold: { fontFamily: METROPOLIS, fontWeight: 'bold', color: '#000000' },
  regular: { fontFamily: METROPOLIS, color: '#000000' },
});
