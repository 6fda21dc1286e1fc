// The red message bar at the bottom of a screen: centred text on red, shown for the toolkit's
// default time. Every failure or validation message of a screen uses it, either as a component the
// page drives (`MessageBar`) or through a page-held bar that a new text replaces (`useMessageBar`).
import React, { useCallback, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { useSizeUnits } from '../utils/sizing/size_config';
import { colors, type ColorToken } from '../utils/theme/colors';
import { Text } from './text';

export interface MessageBarProps {
  /** The text to show; null hides the bar. */
  message: string | null;
  /** Called when the bar has gone (its time is up or it was swiped away). */
  onDismiss: () => void;
  /** The bar's colour; default the brand red (the settings screen uses its own red). */
  background?: ColorToken;
}

export function MessageBar({ message, onDismiss, background = 'brandRed' }: MessageBarProps) {
  const { hm, tm } = useSizeUnits();
  return (
    <Snackbar
      visible={message !== null}
      onDismiss={onDismiss}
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
        {message ?? ''}
      </Text>
    </Snackbar>
  );
}

export interface MessageBarControl {
  /** Shows `text` for the toolkit's default time. */
  show(text: string): void;
  /** The bar: render it as the last child of the page's full-screen view. */
  readonly element: React.ReactElement;
}

interface Shown {
  readonly text: string;
  /** Tells two showings of the same text apart, so the second gets its full time. */
  readonly serial: number;
}

/** A bar the page keeps; `show` puts a new text in it, replacing the one on show. */
export function useMessageBar(background: ColorToken = 'brandRed'): MessageBarControl {
  const [shown, setShown] = useState<Shown | null>(null);
  const show = useCallback(
    (text: string) => setShown((previous) => ({ text, serial: (previous?.serial ?? 0) + 1 })),
    [],
  );
  const element = useMemo(
    () => (
      <MessageBar
        key={shown?.serial ?? 0}
        message={shown?.text ?? null}
        onDismiss={() => setShown(null)}
        background={background}
      />
    ),
    [shown, background],
  );
  return useMemo(() => ({ show, element }), [show, element]);
}

const styles = StyleSheet.create({
  bar: {
    justifyContent: 'center',
    margin: 0,
    borderRadius: 0,
    // A light edge keeps the bar apart from a red page behind it (the login page's picture).
    borderTopWidth: 2,
    borderTopColor: colors.onBrand,
  },
  wrapper: { alignItems: 'stretch', bottom: 0 },
  text: { textAlign: 'center', width: '100%' },
});
