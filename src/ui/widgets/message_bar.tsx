// The red message bar at the bottom of a screen: every failure or validation message of the account
// screens. A page keeps one and shows texts in it; a new text replaces the one on show.
import React, { useCallback, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { hm, tm } from '../utils/sizing/size_config';
import { colors, type ColorToken } from '../utils/theme/colors';
import { Text } from './text';

export interface MessageBar {
  /** Shows `text` for the toolkit's default time. */
  show(text: string): void;
  /** The bar itself: render it as the last child of the page's full-screen view. */
  readonly element: React.ReactElement;
}

interface Shown {
  readonly text: string;
  /** Distinguishes two showings of the same text, so the second starts its own time. */
  readonly serial: number;
}

/** `background`: the bar's colour; the settings screen's bars use its own red. */
export function useMessageBar(background: ColorToken = 'brandRed'): MessageBar {
  const [shown, setShown] = useState<Shown | null>(null);
  const show = useCallback(
    (text: string) => setShown((previous) => ({ text, serial: (previous?.serial ?? 0) + 1 })),
    [],
  );
  const element = useMemo(
    () => (
      <Snackbar
        key={shown?.serial ?? 0}
        visible={shown !== null}
        onDismiss={() => setShown(null)}
        style={[styles.bar, { minHeight: hm(7), backgroundColor: colors[background] }]}
        wrapperStyle={styles.wrapper}
      >
        <Text
          accessibilityRole="alert"
          color="onBrand"
          size={tm(2.2)}
          style={styles.text}
          testID="message-bar"
        >
          {shown?.text ?? ''}
        </Text>
      </Snackbar>
    ),
    [shown, background],
  );
  return useMemo(() => ({ show, element }), [show, element]);
}

const styles = StyleSheet.create({
  wrapper: { bottom: 0 },
  bar: {
    margin: 0,
    borderRadius: 0,
    justifyContent: 'center',
    // A light edge keeps the bar apart from a red page behind it (the login page's picture).
    borderTopWidth: 2,
    borderTopColor: colors.onBrand,
  },
  text: { textAlign: 'center', width: '100%' },
});
