// The red message bar at the bottom of a screen: centred text on red (the brand red unless the
// screen names another), shown for the toolkit's default time. Every failure or validation message
// of a screen uses it.
import React from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { hm, tm } from '../utils/sizing/size_config';
import { colors, type ColorToken } from '../utils/theme/colors';
import { Text } from './text';

export interface MessageBarProps {
  /** The text to show; null hides the bar. */
  message: string | null;
  /** Called when the bar has gone (its time is up or it was swiped away). */
  onDismiss: () => void;
  /** Default: the brand red. */
  background?: ColorToken;
}

export function MessageBar({ message, onDismiss, background = 'brandRed' }: MessageBarProps) {
  return (
    <Snackbar
      visible={message !== null}
      onDismiss={onDismiss}
      style={[styles.bar, { minHeight: hm(7), backgroundColor: colors[background] }]}
      wrapperStyle={styles.wrapper}
    >
      <Text accessibilityRole="alert" color="onBrand" size={tm(2.2)} style={styles.text}>
        {message ?? ''}
      </Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  bar: { justifyContent: 'center' },
  wrapper: { alignItems: 'stretch' },
  text: { textAlign: 'center' },
});
