// The red message bar: a bar at the bottom of the screen with centred text on red, shown for the
// toolkit's usual four seconds. A page keeps one and shows its messages in it.
import React, { type ReactElement, useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import { hm, tm } from '../utils/sizing/size_config';
import { colors } from '../utils/theme/colors';
import { Text } from './text';

const SHOWN_MS = 4000;

export interface MessageBar {
  /** The bar, to be placed once in the page. */
  readonly element: ReactElement;
  show(message: string): void;
}

export function useMessageBar(): MessageBar {
  // A counter makes the same text shown twice a new bar.
  const [shown, setShown] = useState<{ message: string; serial: number } | null>(null);
  const show = useCallback(
    (message: string) => setShown((previous) => ({ message, serial: (previous?.serial ?? 0) + 1 })),
    [],
  );
  const element = (
    <Portal>
      <Snackbar
        key={shown?.serial ?? 0}
        visible={shown !== null}
        duration={SHOWN_MS}
        onDismiss={() => setShown(null)}
        style={styles.bar}
        wrapperStyle={styles.wrapper}
      >
        <Text
          accessibilityLiveRegion="polite"
          color="onBrand"
          size={tm(2.2)}
          style={[styles.text, { minHeight: hm(7), lineHeight: hm(7) }]}
        >
          {shown?.message ?? ''}
        </Text>
      </Snackbar>
    </Portal>
  );
  return { element, show };
}

const styles = StyleSheet.create({
  wrapper: { left: 0, right: 0, bottom: 0 },
  bar: { backgroundColor: colors.messageBar, margin: 0, borderRadius: 0 },
  text: { textAlign: 'center' },
});
