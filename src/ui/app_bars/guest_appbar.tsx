// The guest home page's top bar: the logo, and the buttons that ask the page to open the information
// page and the login page.
import React from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { isWideAppBar } from '../utils/sizing/breakpoints';
import { hm, im, wm } from '../utils/sizing/size_config';
import { colors } from '../utils/theme/colors';
import { Glyph } from '../widgets/icons/glyph';
import { AppBarFrame } from './app_bar_frame';

/** The least touch area of a control, in logical pixels (platform accessibility guidance). */
const MIN_TOUCH = 44;

export interface GuestAppBarProps {
  onOpenAbout: () => void;
  onOpenLogin: () => void;
}

export function GuestAppBar({ onOpenAbout, onOpenLogin }: GuestAppBarProps) {
  const { width, height } = useWindowDimensions();
  const wide = isWideAppBar(width);
  const loginWidth = wm(5.5);
  const loginHeight = wide ? hm(4) : hm(3);
  const circle = Math.min(loginWidth, loginHeight);
  return (
    <AppBarFrame
      accessibilityRole="toolbar"
      testID="guest-app-bar"
      height={height * (wide ? 0.14 : 0.12)}
      paddingBottom={wide ? hm(2.56) : hm(1.56)}
    >
      <View style={styles.space} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Information"
        onPress={onOpenAbout}
        style={styles.control}
      >
        <Glyph name="information" color={colors.brandRed} size={im(4)} />
      </Pressable>
      <View style={{ width: wm(3) }} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Login"
        onPress={onOpenLogin}
        style={styles.control}
      >
        <View
          testID="login-button-drawing"
          style={[styles.drawing, { width: loginWidth, height: loginHeight }]}
        >
          <View
            style={[
              styles.loginCircle,
              { width: circle, height: circle, borderRadius: circle / 2 },
            ]}
          >
            <Image
              source={require('../../../assets/images/icon_login.png')}
              resizeMode="contain"
              style={{ width: circle * 0.6, height: circle * 0.6 }}
              accessibilityIgnoresInvertColors
            />
          </View>
        </View>
      </Pressable>
    </AppBarFrame>
  );
}

const styles = StyleSheet.create({
  space: { flex: 1 },
  // A touch area of at least MIN_TOUCH around the drawing, which keeps its own size.
  control: {
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
  },
  drawing: { alignItems: 'center', justifyContent: 'center' },
  loginCircle: {
    backgroundColor: colors.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
