// The settings tab's top bar: a red band with the white title "Settings" and no back control.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { hm, SizeConfig, tm, wm } from '../utils/sizing/size_config';
import { colors } from '../utils/theme/colors';
import { sharedStyles } from '../utils/theme/shared_styles';
import { Text } from '../widgets/text';

export function SettingsAppBar() {
  return (
    <View
      role="banner"
      testID="settings-app-bar"
      style={[sharedStyles.appBarFrame, styles.bar, { height: hm(12.5), paddingHorizontal: wm(8) }]}
    >
      <Text
        accessibilityRole="header"
        color="onBrand"
        size={tm(SizeConfig.isMobilePortrait ? 2.3 : 2.5)}
        style={styles.title}
      >
        Settings
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.brandRed },
  title: { fontWeight: 'bold' },
});
