// The information page's top bar: a red band with a white back arrow and the title "Information".
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { targetBox } from '../utils/accessibility/hit_area';
import { hm, im, SizeConfig, tm, wm } from '../utils/sizing/size_config';
import { colors } from '../utils/theme/colors';
import { sharedStyles } from '../utils/theme/shared_styles';
import { Glyph } from '../widgets/icons/glyph';
import { Text } from '../widgets/text';

export interface AboutAppbarProps {
  onBack: () => void;
}

/** The bar's height: 18.75 × hm. */
export const aboutAppbarHeight = (): number => hm(18.75);

export function AboutAppbar({ onBack }: AboutAppbarProps) {
  return (
    <View
      role="banner"
      testID="about-app-bar"
      style={[
        sharedStyles.appBarFrame,
        styles.bar,
        { height: aboutAppbarHeight(), paddingHorizontal: wm(3) },
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        style={targetBox}
        onPress={onBack}
      >
        <Glyph name="arrow-left" color={colors.onBrand} size={im(6.67)} />
      </Pressable>
      <Text
        accessibilityRole="header"
        color="onBrand"
        size={tm(SizeConfig.isMobilePortrait ? 2.3 : 2.5)}
        style={[styles.title, { marginLeft: wm(4) }]}
      >
        Information
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.brandRed },
  title: { fontWeight: 'bold' },
});
