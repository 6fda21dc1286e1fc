// The bar under the reader's web view: back, refresh and forward, each reported by its position.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';

import { im } from '../utils/sizing/size_config';
import { colors } from '../utils/theme/colors';

/** 0 back, 1 refresh, 2 forward. */
export type ReaderControl = 0 | 1 | 2;

const READER_CONTROLS = [
  ['arrow-back', 'Go back in the reader'],
  ['refresh', 'Reload the page'],
  ['arrow-forward', 'Go forward in the reader'],
] as const;

export function ReaderControlsBar({ onPress }: { onPress: (control: ReaderControl) => void }) {
  return (
    <View style={styles.controls}>
      {READER_CONTROLS.map(([icon, label], position) => (
        <Pressable
          key={icon}
          accessibilityRole="button"
          accessibilityLabel={label}
          hitSlop={8}
          style={styles.control}
          onPress={() => onPress(position as ReaderControl)}
        >
          <MaterialIcons name={icon} size={im(5)} color={colors.text} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  controls: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 4 },
  control: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
