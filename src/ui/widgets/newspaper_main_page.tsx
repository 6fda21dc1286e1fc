// The edition block of the home screens: the heading, the edition's date and a large card with its
// front page. A tap on the card asks the page to open the edition in the reader at the edition's
// starting page.
import React, { type ReactElement, useEffect } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { GetNews } from '@/data_layer/models/fetchNews_response';
import { earlyScreen } from '@/platform/early_screen/early_screen';

import { MIN_HIT_SIZE } from '../utils/accessibility/hit_area';
import { editionPageLabel } from '../utils/accessibility/labels';
import { isWideHome } from '../utils/sizing/breakpoints';
import { hm } from '../utils/sizing/size_config';
import { colors } from '../utils/theme/colors';
import { sharedStyles } from '../utils/theme/shared_styles';
import {
  type ContinueReading,
  type EditionBlockProps,
  type OnOpenReader,
  useEditionShown,
} from './edition_blocks';
import { NetworkImage } from './network_image';
import { Text } from './text';

export function NewsMainPageSection({
  news,
  onOpenReader,
  onOpenEdition,
  continueReading = null,
  inLibrary = false,
}: EditionBlockProps) {
  const shown = useEditionShown();
  const { width, height } = useWindowDimensions();
  if (!shown) return <View style={sharedStyles.nothing} />;
  return loadNewsPaper(
    news,
    height,
    width,
    onOpenEdition ?? onOpenReader,
    inLibrary,
    continueReading,
  );
}

/** The edition block for a screen of the given size. */
export function loadNewsPaper(
  news: GetNews | null,
  height: number,
  width: number,
  onOpenReader: OnOpenReader,
  inLibrary = false,
  continueReading: ContinueReading | null = null,
): ReactElement {
  return (
    <EditionBlock
      news={news}
      screenHeight={height}
      wide={isWideHome(width)}
      onOpenReader={onOpenReader}
      inLibrary={inLibrary}
      continueReading={continueReading}
    />
  );
}

function EditionBlock({
  news,
  screenHeight,
  wide,
  onOpenReader,
  inLibrary,
  continueReading,
}: {
  news: GetNews | null;
  screenHeight: number;
  wide: boolean;
  onOpenReader: OnOpenReader;
  inLibrary: boolean;
  continueReading: ContinueReading | null;
}) {
  // The home is on screen: the web page's static copy of it goes once the front page is in.
  useEffect(() => earlyScreen.homeShown(), []);
  const date = news?.date ?? null;
  const cardHeight = wide ? screenHeight * 0.633 : hm(45.81);
  // The card's spoken name carries its visible caption too, so that a reader who sees it can name it.
  const label = `${editionPageLabel('Front page', date)}, ${CAPTION_TITLE} ${CAPTION_EDITION}`;
  const pictureLabel = editionPageLabel('Front page', date);
  return (
    <View style={wide ? null : { height: hm(42.5) }}>
      <Text
        accessibilityRole="header"
        headingLevel={2}
        preset="heading"
        style={{ marginTop: hm(1.56) }}
      >
        Today’s News
      </Text>
      <View style={[styles.dateLine, { marginTop: wide ? hm(1.56) : 0, marginBottom: hm(1.56) }]}>
        <Text style={styles.date} testID="edition-date">{`Date : ${date ?? ''}`}</Text>
        {continueReading ? <ContinueReadingLink {...continueReading} /> : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => onOpenReader(date, news?.startingPage ?? null)}
        style={[sharedStyles.card, styles.card, { height: cardHeight, elevation: hm(1.56) }]}
      >
        <View style={sharedStyles.cardClip}>
          <NetworkImage
            uri={news?.file}
            // The page keeps its own proportions inside the card's box, never stretched to it.
            resizeMode="contain"
            style={StyleSheet.absoluteFill}
            testID="front-page-image"
            accessibilityLabel={pictureLabel}
            onSettled={earlyScreen.frontPageSettled}
          />
          {/* The strip grows with the system's font size, over the picture. */}
          <View
            style={[
              sharedStyles.cardCaption,
              styles.caption,
              { minHeight: wide ? hm(11.23) : hm(11.25) },
            ]}
          >
            {/* The trailing space keeps the two lines two words apart where the browser's
                accessibility checks join the card's texts into one. */}
            <Text preset="bodyBold">{`${CAPTION_TITLE} `}</Text>
            <Text preset={wide ? 'bodyBold' : 'body'}>{CAPTION_EDITION}</Text>
          </View>
          {inLibrary ? <InLibraryBadge /> : null}
        </View>
      </Pressable>
    </View>
  );
}

const CAPTION_TITLE = 'New Harbour Herald';
const CAPTION_EDITION = 'Today’s Edition';

/** Beside the date line, so the card below keeps its place. */
function ContinueReadingLink({ date, page, onPress }: ContinueReading) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Continue reading, edition of ${date}, page ${page}`}
      onPress={onPress}
      style={styles.continue}
    >
      <Text preset="caption" color="brandRed" style={styles.bold}>
        Continue reading
      </Text>
      <Text preset="caption" color="brandRed">{`${date}, page ${page}`}</Text>
    </Pressable>
  );
}

/** The small mark of an edition that is already in the library. */
function InLibraryBadge() {
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="In your library"
      style={styles.badge}
    >
      <Text preset="caption" color="onBrand" aria-hidden>
        In library
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 8,
    right: 8,
    backgroundColor: colors.brandRed,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  card: { width: '100%' },
  dateLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  date: { flexShrink: 1 },
  // A full-size touch target that takes no more height in the line than the date does.
  continue: {
    alignItems: 'flex-end',
    justifyContent: 'center',
    minHeight: MIN_HIT_SIZE,
    marginVertical: -12,
  },
  bold: { fontWeight: 'bold' },
  caption: { paddingHorizontal: 12 },
});
