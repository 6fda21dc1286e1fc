// A white bar with only a black "previous" chevron at the left (the forgotten-password page).
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { targetBox } from '../utils/accessibility/hit_area';
import { hm, im } from '../utils/sizing/size_config';
import { colors } from '../utils/theme/colors';
import { sharedStyles } from '../utils/theme/shared_styles';
import { Glyph } from '../widgets/icons/glyph';

export interface PlainAppBarProps {
  onBack: () => void;
}

export function PlainAppBar({ onBack }: PlainAppBarProps) {
  return (
    <View role="banner" style={[sharedStyles.appBarFrame, styles.bar, { height: hm(10) }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        style={targetBox}
        onPress={onBack}
      >
        <Glyph name="chevron-left" color={colors.text} size={im(4.5)} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.surface, paddingHorizontal: 8 },
});
