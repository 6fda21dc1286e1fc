// The library view of a loaded list: the header (menu, or the way out of selection mode), the date
// search, the title with the count, and the grid of editions with their check boxes while
// editions are chosen for deletion. It displays what the page hands it and reports taps.
import React from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { LocalNewspaper } from '@/data_layer/models/local_newspaper';
import { type StoredBytes, totalStoredBytes } from '@/data_layer/repository/edition_files';

import { HHLogoAppBar } from '../../app_bars/hh_logo_appbar';
import { MIN_HIT_SIZE } from '../../utils/accessibility/hit_area';
import { hm, im, tm, wm } from '../../utils/sizing/size_config';
import { colors } from '../../utils/theme/colors';
import { sharedStyles } from '../../utils/theme/shared_styles';
import { Button } from '../button';
import { CoverPage } from '../cover_background';
import { EditionGrid } from '../edition_grid';
import { Text } from '../text';
import { EditMenu } from './edit_menu';
import { LibraryTile } from './library_tile';
import { storageSizeText } from './storage_size';

const BACKGROUND = require('../../../../assets/images/background.jpg');
const TRASH = require('../../../../assets/images/trash_icon.png');

export interface LibraryListProps {
  rows: readonly LocalNewspaper[];
  /** The space each edition takes, as far as it is measured yet. */
  sizes: StoredBytes;
  /** Selection mode: editions are being chosen for deletion. */
  selected: boolean;
  /** The header menu's entries; choosing one starts selection mode. */
  menuEntries: readonly { readonly title: string }[];
  search: React.ReactElement;
  /** A page of its own has a back arrow in normal mode. */
  onLeave?: () => void;
  onSelect: () => void;
  onUnselect: () => void;
  onDelete: () => void;
  /** Opens the choice of an age for deleting old editions. */
  onDeleteOld: () => void;
  onOpen: (edition: LocalNewspaper) => void;
  onToggle: (edition: LocalNewspaper) => void;
}

export function LibraryList({
  rows,
  sizes,
  selected,
  menuEntries,
  search,
  onLeave,
  onSelect,
  onUnselect,
  onDelete,
  onDeleteOld,
  onOpen,
  onToggle,
}: LibraryListProps) {
  const { width } = useWindowDimensions();
  const totalBytes = totalStoredBytes(rows, sizes);
  const side = wm(5.56);
  return (
    <CoverPage source={BACKGROUND}>
      <View style={[styles.header, { paddingHorizontal: side }]}>
        {selected ? (
          <IconButton
            icon="chevron-left"
            iconColor={colors.brandRed}
            accessibilityLabel="Leave selection"
            onPress={onUnselect}
          />
        ) : onLeave ? (
          <IconButton
            icon="arrow-left"
            iconColor={colors.brandRed}
            accessibilityLabel="Back"
            onPress={onLeave}
          />
        ) : null}
        <View style={sharedStyles.fill}>
          <HHLogoAppBar />
        </View>
        {selected ? null : <EditMenu entries={menuEntries} onChoose={onSelect} />}
      </View>
      {selected ? null : search}
      <View style={[styles.titleRow, { paddingHorizontal: side, marginTop: hm(2.34) }]}>
        <View style={sharedStyles.fill}>
          <Text accessibilityRole="header" preset="heading" size={tm(2.81)}>
            LIBRARY
          </Text>
          <Text size={tm(1.88)}>{`${rows.length} Newspaper`}</Text>
          {totalBytes === null ? null : (
            <Text size={tm(1.6)} color="textSecondary">
              {`${storageSizeText(totalBytes)} on this device`}
            </Text>
          )}
        </View>
        {selected || rows.length === 0 ? null : (
          <Button
            mode="text"
            textColor={colors.brandRed}
            accessibilityLabel="Delete old editions"
            contentStyle={styles.target}
            onPress={onDeleteOld}
          >
            Delete old editions
          </Button>
        )}
        {selected ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Delete the selected newspapers"
            onPress={onDelete}
            hitSlop={8}
          >
            <Image
              source={TRASH}
              resizeMode="contain"
              style={{ width: im(6), height: im(6) }}
              accessibilityIgnoresInvertColors
            />
          </Pressable>
        ) : null}
      </View>
      <View style={[sharedStyles.fill, { paddingHorizontal: side / 2 }]}>
        <EditionGrid
          accessibilityLabel="Downloaded newspapers"
          items={rows}
          width={width - side}
          keyOf={(edition, index) => String(edition.id ?? `row-${index}`)}
          renderTile={(edition, size) => (
            <LibraryTile
              {...size}
              edition={edition}
              selected={selected}
              storedBytes={sizes.get(edition)}
              onOpen={() => onOpen(edition)}
              onToggle={() => onToggle(edition)}
            />
          )}
        />
      </View>
    </CoverPage>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center' },
  target: { minHeight: MIN_HIT_SIZE },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
});
