// The login page's top bar: a back arrow at the left and the information icon at the right, both in
// the brand red.
import React from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { im } from '../utils/sizing/size_config';
import { colors } from '../utils/theme/colors';
import { sharedStyles } from '../utils/theme/shared_styles';

export interface LoginRegisterAppbarProps {
  onBack: () => void;
  onOpenAbout: () => void;
}

export function LoginRegisterAppbar({ onBack, onOpenAbout }: LoginRegisterAppbarProps) {
  const { height } = useWindowDimensions();
  return (
    <View
      accessibilityRole="toolbar"
      style={[sharedStyles.appBarFrame, styles.bar, { height: height * 0.08 }]}
    >
      <Pressable accessibilityRole="button" accessibilityLabel="Back" hitSlop={8} onPress={onBack}>
        <Icon source="arrow-left" color={colors.brandRed} size={im(3.5)} />
      </Pressable>
      <View style={sharedStyles.fill} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Information"
        hitSlop={8}
        onPress={onOpenAbout}
      >
        <Icon source="information" color={colors.brandRed} size={im(3.5)} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%', paddingHorizontal: 16 },
});
