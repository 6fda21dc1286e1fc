// The grey strip above the reader's web view: the edition date and where its download stands at the
// left, the download button and the heart at the right (only for a logged-in reader).
import React from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import type { HeartView, LibraryView } from '@/data_layer/bloc/reader/reader_state';

import { hitArea } from '../utils/accessibility/hit_area';
import { hm, tm, wm } from '../utils/sizing/size_config';
import { colors } from '../utils/theme/colors';
import { Glyph } from './icons/glyph';
import { Text } from './text';

const HEART_IMAGES: Record<HeartView, ImageSourcePropType> = {
  unknown: require('../../../assets/images/20200120W04C.jpg'),
  marked: require('../../../assets/images/fav_heart_full_icon_selected.png'),
  unmarked: require('../../../assets/images/empty_heart.png'),
};
const HEART_LABELS: Record<HeartView, string> = {
  unknown: 'Favourite',
  marked: 'Remove from favourites',
  unmarked: 'Add to favourites',
};
const DOWNLOAD_ICON = require('../../../assets/images/news_main_page_download_icon.png');

export const IN_LIBRARY = 'In your library';

export interface ReaderHeaderStripProps {
  readonly date: string | null;
  /** Offers the two buttons. */
  readonly actions: boolean;
  readonly heart: HeartView;
  readonly library: LibraryView;
  /** The running download's progress, 0 to 100, or null. */
  readonly progress: number | null;
  readonly onDownload: () => void;
  readonly onFavourite: () => void;
}

export function ReaderHeaderStrip({
  date,
  actions,
  heart,
  library,
  progress,
  onDownload,
  onFavourite,
}: ReaderHeaderStripProps) {
  const icon = hm(2.03);
  const status =
    progress !== null ? `Downloading ${progress}%` : library === 'inLibrary' ? IN_LIBRARY : null;
  return (
    <View
      style={[
        styles.strip,
        {
          // Grows with the system's font size.
          minHeight: hm(9.375),
          borderTopLeftRadius: hm(3.91),
          borderTopRightRadius: hm(3.91),
          marginHorizontal: wm(8.3),
          paddingHorizontal: wm(4),
        },
      ]}
    >
      <View style={styles.start}>
        <Text preset="caption">{date ?? ''}</Text>
        {actions && status !== null ? (
          <Text preset="caption" color="textSecondary" size={tm(1.3)}>
            {status}
          </Text>
        ) : null}
      </View>
      {actions ? (
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Download edition"
            onPress={onDownload}
            style={hitArea(icon, icon)}
          >
            <Image
              accessibilityIgnoresInvertColors
              source={DOWNLOAD_ICON}
              style={{ height: icon, width: icon }}
            />
            {library === 'inLibrary' ? (
              <View style={styles.badge} testID="download-in-library">
                <Glyph name="check-circle" color={colors.brandRed} size={icon * 0.7} />
              </View>
            ) : null}
          </Pressable>
          <View style={{ width: wm(7) }} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={HEART_LABELS[heart]}
            onPress={onFavourite}
            style={hitArea(icon, icon)}
          >
            <Image
              accessibilityIgnoresInvertColors
              testID={`favourite-${heart}`}
              source={HEART_IMAGES[heart]}
              style={{ height: icon, width: icon }}
              resizeMode="contain"
            />
          </Pressable>
        </View>
      ) : null}
      {progress !== null ? (
        <View
          style={styles.progressBar}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel="Download progress"
          accessibilityValue={{ min: 0, max: 100, now: progress }}
        >
          <ProgressBar progress={progress / 100} color={colors.brandRed} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.lightGrey },
  start: { flex: 1 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  badge: { position: 'absolute', right: 4, bottom: 4 },
  progressBar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
