// A band in the brand red with a white "previous" chevron and a bold white title (the profile edit
// page's bar, titled "Edit").
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { targetBox } from '../utils/accessibility/hit_area';
import { hm, im, tm } from '../utils/sizing/size_config';
import { colors } from '../utils/theme/colors';
import { sharedStyles } from '../utils/theme/shared_styles';
import { Glyph } from '../widgets/icons/glyph';
import { Text } from '../widgets/text';

export interface MainAppBarProps {
  title: string;
  onBack: () => void;
}

export function MainAppBar({ title, onBack }: MainAppBarProps) {
  return (
    <View
      role="banner"
      style={[sharedStyles.appBarFrame, styles.bar, { height: hm(12.5), paddingTop: hm(4) }]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        style={targetBox}
        onPress={onBack}
      >
        <Glyph name="chevron-left" color={colors.onBrand} size={im(4.5)} />
      </Pressable>
      <Text accessibilityRole="header" preset="bodyBold" color="onBrand" size={tm(2.5)}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.brandRed, paddingHorizontal: 8, gap: 8 },
});
