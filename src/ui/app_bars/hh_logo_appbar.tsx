// The plain logo bar at the top of the home tab, the library, the favourites and the registration
// page. It has no controls.
import React from 'react';
import { useWindowDimensions, View } from 'react-native';

import { isWideAppBar } from '../utils/sizing/breakpoints';
import { hm } from '../utils/sizing/size_config';
import { sharedStyles } from '../utils/theme/shared_styles';
import { AppBarLogo, logoBarSpacing } from './app_bar_logo';

export function HHLogoAppBar() {
  const { width, height } = useWindowDimensions();
  const barHeight = height * (isWideAppBar(width) ? 0.15 : 0.14);
  const { top, bottom, logoHeight } = logoBarSpacing(barHeight, hm(5.47), hm(1.56));
  return (
    <View
      testID="logo-app-bar"
      style={[
        sharedStyles.appBarFrame,
        {
          height: barHeight,
          paddingTop: top,
          paddingBottom: bottom,
        },
      ]}
    >
      <AppBarLogo height={logoHeight} />
    </View>
  );
}
