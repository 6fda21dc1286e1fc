// The top bars' frame: a row of the given height with the logo at its left, as high as the space
// between the bar's top and bottom padding; the bar's own controls follow the logo.
import React, { type ReactNode } from 'react';
import { View } from 'react-native';

import { hm } from '../utils/sizing/size_config';
import { sharedStyles } from '../utils/theme/shared_styles';
import { AppBarLogo, logoBarSpacing } from './app_bar_logo';

/** Space above the bar's content. */
const TOP_PADDING_HM = 5.47;

export interface AppBarFrameProps {
  height: number;
  /** Space below the bar's content. */
  paddingBottom: number;
  testID?: string;
  children?: ReactNode;
}

export function AppBarFrame({ height, paddingBottom, testID, children }: AppBarFrameProps) {
  const { top, bottom, logoHeight } = logoBarSpacing(height, hm(TOP_PADDING_HM), paddingBottom);
  return (
    <View
      // The screen's header landmark.
      role="banner"
      testID={testID}
      style={[sharedStyles.appBarFrame, { height, paddingTop: top, paddingBottom: bottom }]}
    >
      <AppBarLogo height={logoHeight} />
      {children}
    </View>
  );
}
