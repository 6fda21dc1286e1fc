// The profile page's bar: a band in the brand red with a white "previous" chevron at the left and
// the bold white word "Edit" at the right.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { targetBox } from '../utils/accessibility/hit_area';
import { hm, im, tm } from '../utils/sizing/size_config';
import { colors } from '../utils/theme/colors';
import { Glyph } from '../widgets/icons/glyph';
import { Text } from '../widgets/text';

export interface ProfileAppbarProps {
  onBack: () => void;
  onEdit: () => void;
}

export function ProfileAppbar({ onBack, onEdit }: ProfileAppbarProps) {
  return (
    <View role="banner" style={[styles.bar, { height: hm(20.75) }]}>
      <View style={[styles.row, { marginTop: hm(4) }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          style={targetBox}
          onPress={onBack}
        >
          <Glyph name="chevron-left" color={colors.onBrand} size={im(4.5)} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Edit"
          style={targetBox}
          onPress={onEdit}
        >
          <Text preset="bodyBold" color="onBrand" size={tm(2.2)}>
            Edit
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.brandRed, paddingHorizontal: 12 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
