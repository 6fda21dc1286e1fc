// The guest home page's top bar: the logo, and the ways to the information page and the login page.
import React from 'react';
import { Image, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Icon } from 'react-native-paper';

import { AboutPage } from '../pages/information';
import { LoginPage } from '../pages/login_page';
import { BRAND_RED } from '../utils/theme/app_theme';
import { ScaleRoute } from '../utils/navigation/custom_scale_animations';
import { usePageStack } from '../utils/navigation/page_stack';
import { hm, im, wm } from '../utils/sizing/size_config';
import { AppBarLogo } from './app_bar_logo';
import { APP_BAR_WIDE_MIN } from './hh_logo_appbar';

const LOGIN_CIRCLE_GREY = '#E0E0E0';

export function GuestAppBar() {
  const { width, height } = useWindowDimensions();
  const pageStack = usePageStack();
  const wide = width >= APP_BAR_WIDE_MIN;
  const loginWidth = wm(5.5);
  const loginHeight = wide ? hm(4) : hm(3);
  const circle = Math.min(loginWidth, loginHeight);
  const barHeight = height * (wide ? 0.14 : 0.12);
  const top = hm(5.47);
  const bottom = wide ? hm(2.56) : hm(1.56);
  return (
    <View
      accessibilityRole="toolbar"
      testID="guest-app-bar"
      style={[
        styles.bar,
        {
          height: barHeight,
          paddingTop: top,
          paddingBottom: bottom,
        },
      ]}
    >
      <AppBarLogo height={barHeight - top - bottom} />
      <View style={styles.space} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Information"
        hitSlop={8}
        onPress={() => pageStack.push(ScaleRoute(0, 1, <AboutPage />))}
        style={styles.control}
      >
        <Icon source="information" color={BRAND_RED} size={im(4)} />
      </Pressable>
      <View style={{ width: wm(3) }} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Login"
        hitSlop={8}
        onPress={() => pageStack.push(ScaleRoute(0, 1, <LoginPage />))}
        style={[styles.control, { width: loginWidth, height: loginHeight }]}
      >
        <View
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
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  space: { flex: 1 },
  control: { alignItems: 'center', justifyContent: 'center' },
  loginCircle: {
    backgroundColor: LOGIN_CIRCLE_GREY,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
