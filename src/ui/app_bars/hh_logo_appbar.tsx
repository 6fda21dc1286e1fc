// The plain logo bar at the top of the home tab, the library, the favourites and the registration
// page. It has no controls.
import React from 'react';
import { useWindowDimensions } from 'react-native';

import { isWideAppBar } from '../utils/sizing/breakpoints';
import { hm } from '../utils/sizing/size_config';
import { AppBarFrame } from './app_bar_frame';

export function HHLogoAppBar() {
  const { width, height } = useWindowDimensions();
  return (
    <AppBarFrame
      testID="logo-app-bar"
      height={height * (isWideAppBar(width) ? 0.15 : 0.14)}
      paddingBottom={hm(1.56)}
    />
  );
}
