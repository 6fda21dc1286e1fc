// The plain logo bar at the top of the home tab, the library, the favourites and the registration
// page. It has no controls.
import React from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { hm } from '../utils/sizing/size_config';
import { AppBarLogo } from './app_bar_logo';

/** The top bars' wider arrangement starts at this screen width. */
export const APP_BAR_WIDE_MIN = 400;

export function HHLogoAppBar() {
  const { width, height } = useWindowDimensions();
  const barHeight = height * (width >= APP_BAR_WIDE_MIN ? 0.15 : 0.14);
  const top = hm(5.47);
  const bottom = hm(1.56);
  return (
    <View
      testID="logo-app-bar"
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
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
});
