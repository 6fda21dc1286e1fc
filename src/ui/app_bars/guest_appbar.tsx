// The guest home page's top bar: the logo, and the buttons that ask the page to open the information
// page and the login page.
import React from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { hitArea } from '../utils/accessibility/hit_area';
import { isWideAppBar } from '../utils/sizing/breakpoints';
import { hm, im, wm } from '../utils/sizing/size_config';
import { colors } from '../utils/theme/colors';
import { Glyph } from '../widgets/icons/glyph';
import { AppBarFrame } from './app_bar_frame';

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
  const infoSize = im(4);
  return (
    <AppBarFrame
      testID="guest-app-bar"
      height={height * (wide ? 0.14 : 0.12)}
      paddingBottom={wide ? hm(2.56) : hm(1.56)}
    >
      <View style={styles.space} />
      {/* The drawings are small; their hit areas reach 44 × 44 around them. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Information"
        onPress={onOpenAbout}
        style={hitArea(infoSize, infoSize)}
        testID="information-button"
      >
        <Glyph name="information" color={colors.brandRed} size={infoSize} />
      </Pressable>
      <View style={{ width: wm(3) }} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Login"
        onPress={onOpenLogin}
        style={hitArea(loginWidth, loginHeight)}
        testID="login-button"
      >
        <View
          aria-hidden
          style={[styles.loginCircle, { width: circle, height: circle, borderRadius: circle / 2 }]}
        >
          <Image
            source={require('../../../assets/images/icon_login.png')}
            resizeMode="contain"
            style={{ width: circle * 0.6, height: circle * 0.6 }}
            accessibilityIgnoresInvertColors
          />
        </View>
      </Pressable>
    </AppBarFrame>
  );
}

const styles = StyleSheet.create({
  space: { flex: 1 },
  loginCircle: {
    backgroundColor: colors.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
