// The section block of the home screens: the heading and a list of section cards, each with the
// section's first page and its name. A tap on a card asks the page to open the edition in the reader
// at the page where that section begins.
import React, { type ReactElement } from 'react';
import {
  FlatList,
  type ListRenderItemInfo,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import type { Sections } from '@/data_layer/models/fetchNews_response';

import { editionPageLabel } from '../utils/accessibility/labels';
import { isWideHome } from '../utils/sizing/breakpoints';
import { hm, SizeConfig, wm } from '../utils/sizing/size_config';
import { sharedStyles } from '../utils/theme/shared_styles';
import { type EditionBlockProps, type OnOpenReader, useEditionShown } from './edition_blocks';
import { NetworkImage } from './network_image';
import { Text } from './text';

/** Space below a card when the screen is not a phone held upright. */
const CARD_GAP = 20;
/** Screens of cards built ahead of and behind the visible one (1 would be the visible one only). */
const LIST_WINDOW = 3;

export function NewsCategorySection({ news, onOpenReader }: EditionBlockProps) {
  const shown = useEditionShown();
  const { width, height } = useWindowDimensions();
  if (!shown) return <View style={sharedStyles.nothing} />;
  const sections = news?.sections ?? [];
  const date = news?.date ?? null;
  return isWideHome(width) ? (
    <WideSections
      sections={sections}
      date={date}
      listHeight={height * 0.65}
      onOpenReader={onOpenReader}
    />
  ) : (
    <NarrowSections
      sections={sections}
      date={date}
      screenWidth={width}
      onOpenReader={onOpenReader}
    />
  );
}

function SectionsHeading({ style }: { style: object }) {
  return (
    <Text accessibilityRole="header" headingLevel={2} preset="heading" style={style}>
      Sections
    </Text>
  );
}

interface CardSize {
  readonly width: number;
  readonly height: number;
  /** Space below the card. */
  readonly gap: number;
}

function cardSize(): CardSize {
  return SizeConfig.isMobilePortrait
    ? { width: wm(29.5), height: hm(30.38), gap: 0 }
    : { width: wm(44.44), height: hm(20), gap: CARD_GAP };
}

const keyOf = (_section: Sections, index: number) => String(index);

/** Narrow screens: a horizontal strip, the cards as high as the strip allows. */
function NarrowSections({
  sections,
  date,
  screenWidth,
  onOpenReader,
}: {
  sections: readonly Sections[];
  date: string | null;
  screenWidth: number;
  onOpenReader: OnOpenReader;
}) {
  const stripHeight = hm(18);
  const size = cardSize();
  const slot = Math.max(size.width, 1);
  return (
    // As high as given, and no higher than the space its screen leaves it.
    <View style={{ height: hm(34.38), maxHeight: '100%' }}>
      <SectionsHeading style={styles.narrowHeading} />
      <FlatList
        horizontal
        data={sections}
        keyExtractor={keyOf}
        accessibilityLabel="Sections"
        style={{ height: stripHeight, flexGrow: 0 }}
        showsHorizontalScrollIndicator={false}
        initialNumToRender={Math.ceil(screenWidth / slot) + 1}
        maxToRenderPerBatch={4}
        windowSize={LIST_WINDOW}
        getItemLayout={(_data, index) => ({ length: slot, offset: slot * index, index })}
        renderItem={({ item }: ListRenderItemInfo<Sections>) =>
          categorySection(date, item.file, item.section, item.startingPage, onOpenReader, {
            maxHeight: stripHeight,
          })
        }
      />
    </View>
  );
}

/** Wide screens: a vertical list in an area of its own, the cards as wide as the list. */
function WideSections({
  sections,
  date,
  listHeight,
  onOpenReader,
}: {
  sections: readonly Sections[];
  date: string | null;
  listHeight: number;
  onOpenReader: OnOpenReader;
}) {
  const size = cardSize();
  const slot = Math.max(size.height + size.gap, 1);
  return (
    <View>
      <SectionsHeading style={{ marginTop: hm(1.56), marginBottom: hm(5.1) }} />
      <OwnScrollArea>
        <FlatList
          data={sections}
          keyExtractor={keyOf}
          accessibilityLabel="Sections"
          style={{ height: listHeight, flexGrow: 0 }}
          initialNumToRender={Math.ceil(listHeight / slot) + 1}
          maxToRenderPerBatch={4}
          windowSize={LIST_WINDOW}
          getItemLayout={(_data, index) => ({ length: slot, offset: slot * index, index })}
          renderItem={({ item }: ListRenderItemInfo<Sections>) =>
            categorySection(date, item.file, item.section, item.startingPage, onOpenReader, {
              fillWidth: true,
            })
          }
        />
      </OwnScrollArea>
    </View>
  );
}

// The wide list scrolls within its own bounded area inside the page's scroll area, so it windows by
// its own scroll position, not the page's. Where the platform's ScrollView publishes a context
// (native), the list is kept out of the page's.
const ScrollViewContext = (ScrollView as unknown as { Context?: React.Context<unknown> }).Context;

function OwnScrollArea({ children }: { children: React.ReactNode }) {
  if (!ScrollViewContext) return <>{children}</>;
  return <ScrollViewContext.Provider value={null}>{children}</ScrollViewContext.Provider>;
}

export interface SectionCardFit {
  /** The card is as wide as its list (a vertical list). */
  fillWidth?: boolean;
  /** The card is at most this high (a horizontal strip). */
  maxHeight?: number;
}

/** One section card: the section's first page and its name; a tap opens the reader there. */
export function categorySection(
  date: string | null,
  file: string | null,
  section: string | null,
  startingPage: number | null,
  onOpenReader: OnOpenReader,
  fit: SectionCardFit = {},
): ReactElement {
  return (
    <SectionCard
      date={date}
      file={file}
      section={section}
      startingPage={startingPage}
      onOpenReader={onOpenReader}
      fit={fit}
    />
  );
}

function SectionCard({
  date,
  file,
  section,
  startingPage,
  onOpenReader,
  fit,
}: {
  date: string | null;
  file: string | null;
  section: string | null;
  startingPage: number | null;
  onOpenReader: OnOpenReader;
  fit: SectionCardFit;
}) {
  const size = cardSize();
  // In a strip the card is no higher than the strip (its space below included).
  const height =
    fit.maxHeight === undefined
      ? size.height
      : Math.min(size.height, Math.max(fit.maxHeight - size.gap, 0));
  const label = editionPageLabel(section ?? 'Section', date);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onOpenReader(date, startingPage)}
      style={[
        styles.slot,
        fit.fillWidth ? styles.fillWidth : { width: size.width },
        { height, marginBottom: size.gap },
      ]}
    >
      <View style={[sharedStyles.card, styles.card]}>
        <View style={sharedStyles.cardClip}>
          <NetworkImage
            uri={file}
            resizeMode="contain"
            style={StyleSheet.absoluteFill}
            testID="section-image"
            accessibilityLabel={label}
          />
          {/* The strip grows with the system's font size; a name takes two lines before it ends in
              "…" on screen, and is spoken whole from the card's label. */}
          <View style={[sharedStyles.cardCaption, styles.caption, { minHeight: hm(8) }]}>
            <Text
              numberOfLines={2}
              preset="bodyBold"
              style={[styles.sectionName, { marginVertical: hm(1.56) }]}
            >
              {section ?? ''}
            </Text>
          </View>
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  narrowHeading: { marginBottom: 10 },
  // The card sits in its slot with a narrow margin all round.
  slot: { padding: 4 },
  fillWidth: { alignSelf: 'stretch' },
  card: { flex: 1, elevation: 10 },
  caption: { paddingHorizontal: 6 },
  sectionName: { textAlign: 'center' },
});
