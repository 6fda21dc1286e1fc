// The red message bar at the bottom of a screen: centred text on red, shown for seven seconds
// (Material's medium time), fading in and out. Every failure or validation message of a screen
// uses it, either as a component the page drives (`MessageBar`) or through a page-held bar that a
// new text replaces (`useMessageBar`). Drawn by the app: the first screens show it before the
// widget toolkit is loaded.
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSizeUnits } from '../utils/sizing/size_config';
import { colors, type ColorToken } from '../utils/theme/colors';
import { Text } from './text';

/** How long a message stays once it has faded in. */
export const MESSAGE_BAR_DURATION_MS = 7000;
const FADE_IN_MS = 200;
const FADE_OUT_MS = 100;
const useNativeDriver = Platform.OS !== 'web';

export interface MessageBarProps {
  /** The text to show; null hides the bar. */
  message: string | null;
  /** Called when the bar's time is up. */
  onDismiss: () => void;
  /** The bar's colour; default the brand red (the settings screen uses its own red). */
  background?: ColorToken;
}

export function MessageBar({ message, onDismiss, background = 'brandRed' }: MessageBarProps) {
  const { hm, tm } = useSizeUnits();
  const { bottom, left, right } = useSafeAreaInsets();
  const visible = message !== null;
  const [opacity] = useState(() => new Animated.Value(0));
  // Drawn from the moment it shows until its fade-out has ended.
  const [drawn, setDrawn] = useState(visible);
  // The text stays while the bar fades out.
  const [shownText, setShownText] = useState(message ?? '');
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });

  // A new text is drawn at once (state adjusted while rendering, not in an effect).
  if (message !== null && (!drawn || message !== shownText)) {
    setDrawn(true);
    setShownText(message);
  }

  useLayoutEffect(() => {
    if (visible) return;
    const fadeOut = Animated.timing(opacity, {
      toValue: 0,
      duration: FADE_OUT_MS,
      useNativeDriver,
    });
    fadeOut.start(({ finished }) => finished && setDrawn(false));
    return () => fadeOut.stop();
  }, [visible, opacity]);

  // Once drawn: fade in, then the bar's time.
  useEffect(() => {
    if (!drawn || !visible) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const fadeIn = Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_IN_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver,
    });
    fadeIn.start(({ finished }) => {
      if (finished) timer = setTimeout(() => dismiss.current(), MESSAGE_BAR_DURATION_MS);
    });
    return () => {
      fadeIn.stop();
      clearTimeout(timer);
    };
  }, [drawn, visible, opacity]);

  if (!drawn) return null;
  return (
    <View
      pointerEvents="box-none"
      testID="message-bar-frame"
      style={[styles.wrapper, { paddingBottom: bottom, paddingHorizontal: Math.max(left, right) }]}
    >
      <Animated.View
        accessibilityLiveRegion="polite"
        style={[
          styles.bar,
          {
            minHeight: hm(7),
            backgroundColor: colors[background],
            opacity,
            transform: [
              { scale: opacity.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] }) },
            ],
          },
        ]}
      >
        <Text
          accessibilityRole="alert"
          color="onBrand"
          size={tm(2.2)}
          style={styles.text}
          testID="message-bar"
        >
          {shownText}
        </Text>
      </Animated.View>
    </View>
  );
}

export interface MessageBarControl {
  /** Shows `text` for the bar's time. */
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
  wrapper: { position: 'absolute', bottom: 0, left: 0, right: 0, alignItems: 'stretch' },
  bar: {
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    // A light edge keeps the bar apart from a red page behind it (the login page's picture).
    borderTopWidth: 2,
    borderTopColor: colors.onBrand,
    boxShadow: '0px 3px 6px rgba(0, 0, 0, 0.3)',
  },
  text: { textAlign: 'center', width: '100%' },
});
