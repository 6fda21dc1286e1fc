// The login page's top bar: a back arrow at the left and the information icon at the right, both in
// the brand red on white discs.
import React from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { targetBox } from '../utils/accessibility/hit_area';
import { im } from '../utils/sizing/size_config';
import { colors } from '../utils/theme/colors';
import { sharedStyles } from '../utils/theme/shared_styles';
import { Glyph, type GlyphName } from '../widgets/icons/glyph';

export interface LoginRegisterAppbarProps {
  onBack: () => void;
  onOpenAbout: () => void;
}

export function LoginRegisterAppbar({ onBack, onOpenAbout }: LoginRegisterAppbarProps) {
  const { height } = useWindowDimensions();
  // Never smaller than a glyph a reader can make out; the window's share decides above that.
  const iconSize = Math.max(im(3.5), MIN_ICON_SIZE);
  return (
    <View role="banner" style={[sharedStyles.appBarFrame, styles.bar, { height: height * 0.08 }]}>
      <DiscButton label="Back" icon="arrow-left" size={iconSize} onPress={onBack} />
      <View style={sharedStyles.fill} />
      <DiscButton label="Information" icon="information" size={iconSize} onPress={onOpenAbout} />
    </View>
  );
}

function DiscButton({
  label,
  icon,
  size,
  onPress,
}: {
  label: string;
  icon: GlyphName;
  size: number;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[targetBox, styles.iconBacking]}
      onPress={onPress}
    >
      <Glyph name={icon} color={colors.brandRed} size={size} />
    </Pressable>
  );
}

const MIN_ICON_SIZE = 24;

const styles = StyleSheet.create({
  bar: { width: '100%', paddingHorizontal: 16 },
  // The page's picture behind the bar is red too: a white disc keeps the red icons visible.
  iconBacking: { borderRadius: 22, backgroundColor: colors.surface },
});
