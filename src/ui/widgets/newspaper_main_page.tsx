// The edition block of the home screens: the heading, the edition's date and a large card with its
// front page. A tap on the card asks the page to open the edition in the reader at the edition's
// starting page.
import React, { type ReactElement } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { DashboardBloc } from '@/data_layer/bloc/dashboard/dashboard_bloc';
import { DashboardFetchNewspaperSuccess } from '@/data_layer/bloc/dashboard/dashboard_state';
import type { GetNews } from '@/data_layer/models/fetchNews_response';

import { editionPageLabel } from '../utils/accessibility/labels';
import { useBloc, useBlocState } from '../utils/bloc/bloc_react';
import { isWideHome } from '../utils/sizing/breakpoints';
import { hm } from '../utils/sizing/size_config';
import { colors } from '../utils/theme/colors';
import { sharedStyles } from '../utils/theme/shared_styles';
import { NetworkImage } from './network_image';
import { Text } from './text';

/** Opens the reader on an edition's date at one of its pages (the page that shows the block knows how). */
export type OnOpenReader = (date: string | null, startingPage: number | null) => void;

export interface NewsMainPageSectionProps {
  news: GetNews | null;
  onOpenReader: OnOpenReader;
}

export function NewsMainPageSection({ news, onOpenReader }: NewsMainPageSectionProps) {
  const state = useBlocState(useBloc(DashboardBloc));
  const { width, height } = useWindowDimensions();
  if (!(state instanceof DashboardFetchNewspaperSuccess))
    return <View style={sharedStyles.nothing} />;
  return loadNewsPaper(news, height, width, onOpenReader);
}

/** The edition block for a screen of the given size. */
export function loadNewsPaper(
  news: GetNews | null,
  height: number,
  width: number,
  onOpenReader: OnOpenReader,
): ReactElement {
  return (
    <EditionBlock
      news={news}
      screenHeight={height}
      wide={isWideHome(width)}
      onOpenReader={onOpenReader}
    />
  );
}

function EditionBlock({
  news,
  screenHeight,
  wide,
  onOpenReader,
}: {
  news: GetNews | null;
  screenHeight: number;
  wide: boolean;
  onOpenReader: OnOpenReader;
}) {
  const date = news?.date ?? null;
  const cardHeight = wide ? screenHeight * 0.633 : hm(45.81);
  const label = editionPageLabel('Front page', date);
  return (
    <View style={wide ? null : { height: hm(42.5) }}>
      <Text accessibilityRole="header" preset="heading" style={{ marginTop: hm(1.56) }}>
        Today’s News
      </Text>
      <Text style={{ marginTop: wide ? hm(1.56) : 0, marginBottom: hm(1.56) }}>
        {`Date : ${date ?? ''}`}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => onOpenReader(date, news?.startingPage ?? null)}
        style={[sharedStyles.card, styles.card, { height: cardHeight, elevation: hm(1.56) }]}
      >
        <View style={styles.cardContent}>
          <NetworkImage
            uri={news?.file}
            style={StyleSheet.absoluteFill}
            testID="front-page-image"
            accessibilityLabel={label}
          />
          {/* The strip grows with the system's font size, over the picture. */}
          <View style={[styles.caption, { minHeight: wide ? hm(11.23) : hm(11.25) }]}>
            <Text preset="bodyBold">New Harbour Herald</Text>
            <Text preset={wide ? 'bodyBold' : 'body'}>Today’s Edition</Text>
          </View>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { width: '100%' },
  cardContent: { flex: 1, overflow: 'hidden' },
  caption: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.surface,
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
});
