// The library's and favourites' grid: three editions a row, each a cover (the edition's own front
// page where the library kept one, else the same fixed picture) with a caption laid over its lower
// part. The grid is virtualised with fixed row heights, so a library of
// thousands of editions opens as fast as one of fifty: only the rows near the screen are built.
import React, { type ReactElement, type ReactNode } from 'react';
import {
  FlatList,
  Image,
  type ImageSourcePropType,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import { hm, SizeConfig, wm } from '../utils/sizing/size_config';
import { colors } from '../utils/theme/colors';
import { sharedStyles } from '../utils/theme/shared_styles';

export const GRID_COLUMNS = 3;
const TILE_GAP = 8;

/** A tile's size: 29.5 × wm by 30.38 × hm on a phone held upright, a third of the width by 20 × hm otherwise. */
export function tileSize(gridWidth: number): { width: number; height: number } {
  const third = (gridWidth - TILE_GAP * (GRID_COLUMNS + 1)) / GRID_COLUMNS;
  return SizeConfig.isMobilePortrait
    ? { width: Math.min(wm(29.5), third), height: hm(30.38) }
    : { width: third, height: hm(20) };
}

export interface EditionGridProps<T> {
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  renderTile: (item: T, size: { width: number; height: number }) => ReactElement;
  /** The grid's width (the page's content width). */
  width: number;
  accessibilityLabel: string;
}

export function EditionGrid<T>({
  items,
  keyOf,
  renderTile,
  width,
  accessibilityLabel,
}: EditionGridProps<T>) {
  const size = tileSize(width);
  const rowHeight = size.height + TILE_GAP;
  return (
    <FlatList
      // A named group: a name alone on a plain view is one no screen reader may announce.
      role="group"
      accessibilityLabel={accessibilityLabel}
      data={items}
      numColumns={GRID_COLUMNS}
      keyExtractor={keyOf}
      renderItem={({ item }) => renderTile(item, size)}
      // With several columns the list lays out rows: index here is a row's.
      getItemLayout={(_, index) => ({ length: rowHeight, offset: rowHeight * index, index })}
      initialNumToRender={GRID_COLUMNS * 4}
      maxToRenderPerBatch={GRID_COLUMNS * 4}
      windowSize={5}
      removeClippedSubviews
      columnWrapperStyle={styles.row}
      contentContainerStyle={styles.content}
    />
  );
}

export interface EditionTileProps {
  width: number;
  height: number;
  /** What a screen reader says for the tile. */
  accessibilityLabel: string;
  /** Opens the edition; none while taps are ignored. */
  onPress?: () => void;
  /** Laid over the lower part of the cover. */
  caption: ReactNode;
  /** Laid over the top-right corner (the library's check box). */
  corner?: ReactNode;
  /** The edition's own front page; the fixed cover without one. */
  cover?: ImageSourcePropType | null;
}

const COVER = require('../../../assets/images/20200120W04C.jpg');

export function EditionTile({
  width,
  height,
  accessibilityLabel,
  onPress,
  caption,
  corner,
  cover,
}: EditionTileProps) {
  return (
    <View style={{ width, height }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled: !onPress }}
        disabled={!onPress}
        onPress={onPress}
        style={[sharedStyles.card, styles.tile]}
      >
        {/* Whole and in its own proportions inside the tile, centred: nothing cut, nothing stretched. */}
        <Image
          testID="edition-cover"
          source={cover ?? COVER}
          resizeMode="contain"
          style={styles.cover}
          accessibilityIgnoresInvertColors
        />
        <View style={styles.caption}>{caption}</View>
      </Pressable>
      {corner ? <View style={styles.corner}>{corner}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: TILE_GAP / 2 },
  // Columns stay in place whatever a row holds: a last row of one edition starts at the left.
  row: {
    justifyContent: 'flex-start',
    gap: TILE_GAP,
    paddingHorizontal: TILE_GAP,
    marginBottom: TILE_GAP,
  },
  tile: { flex: 1, backgroundColor: colors.surface, overflow: 'hidden' },
  cover: { width: '100%', height: '100%' },
  // Narrow insets: on a phone the tile is about 115 wide and a bold date needs nearly all of it.
  caption: {
    position: 'absolute',
    left: 4,
    right: 4,
    bottom: 6,
    backgroundColor: colors.surface,
    paddingVertical: 4,
    paddingHorizontal: 2,
    alignItems: 'center',
  },
  corner: { position: 'absolute', top: 4, right: 4 },
});
