// One in-app push banner: a card at the top of the screen with the app's round icon, the message's
// title and body, and a close button. It slides in, stays for its time and slides out again, then
// tells its owner it is gone; the close button takes it away at once.
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Image, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { targetBox } from '../utils/accessibility/hit_area';
import { colors } from '../utils/theme/colors';
import { sharedStyles } from '../utils/theme/shared_styles';
import { Glyph } from './icons/glyph';
import { Text } from './text';

/** How long a banner stays before it slides out, from the moment it appears. */
export const BANNER_DURATION_MS = 4000;
/** Each slide, in and out. */
export const BANNER_SLIDE_MS = 300;

export interface PushBannerProps {
  title: string;
  body: string;
  /** Called once the banner has left, by itself or through its close button. */
  onGone: () => void;
}

const useNativeDriver = Platform.OS !== 'web';
/** Far enough above the top edge to hide the card before it slides in. */
const HIDDEN_OFFSET = -200;

export function PushBanner({ title, body, onGone }: PushBannerProps) {
  const insets = useSafeAreaInsets();
  const [offset] = useState(() => new Animated.Value(HIDDEN_OFFSET));
  // The latest callback, for the timer started once when the banner appears.
  const gone = useRef(onGone);
  useEffect(() => {
    gone.current = onGone;
  });

  useEffect(() => {
    const slide = (toValue: number) =>
      Animated.timing(offset, { toValue, duration: BANNER_SLIDE_MS, useNativeDriver });
    slide(0).start();
    const leave = setTimeout(
      () => slide(HIDDEN_OFFSET).start(() => gone.current()),
      BANNER_DURATION_MS,
    );
    return () => {
      clearTimeout(leave);
      offset.stopAnimation();
    };
  }, [offset]);

  return (
    <Animated.View
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="push-banner"
      style={[styles.frame, { paddingTop: insets.top, transform: [{ translateY: offset }] }]}
    >
      <View style={[sharedStyles.card, styles.card]}>
        <View style={styles.icon}>
          <Image
            source={require('../../../assets/images/icon_toplogo.png')}
            resizeMode="contain"
            style={styles.iconImage}
            accessibilityIgnoresInvertColors
          />
        </View>
        <View style={styles.lines}>
          <Text preset="paragraph" numberOfLines={2} style={styles.title}>
            {title}
          </Text>
          <Text preset="paragraph" color="textSecondary" numberOfLines={3} style={styles.body}>
            {body}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close notification"
          onPress={onGone}
          style={[targetBox, styles.close]}
        >
          <Glyph name="close" size={24} color={colors.textSecondary} />
        </Pressable>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', top: 0, left: 0, right: 0 },
  card: {
    marginHorizontal: 4,
    borderRadius: 4,
    elevation: 6,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingLeft: 16,
  },
  icon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconImage: { width: 40, height: 40 },
  lines: { flex: 1, marginLeft: 16 },
  title: { color: colors.text },
  body: { fontSize: 14 },
  // The space around the button, outside its 44-point target.
  close: { margin: 8 },
});
