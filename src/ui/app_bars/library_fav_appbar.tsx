// The PDF viewer's top bar: a white bar with a back chevron and "New Harbour Herald" in red, above
// a light grey band with rounded top corners that shows the title (the edition's date).
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { MIN_ICON_BUTTON_ICON } from '../utils/accessibility/hit_area';
import { hm, SizeConfig, tm } from '../utils/sizing/size_config';
import { colors } from '../utils/theme/colors';
import { Text } from '../widgets/text';

export interface LibFavAppBarProps {
  title: string;
  /** The back chevron: closes the page. */
  onBack: () => void;
}

/** The bar's full height, band included, in height multipliers. */
export const LIB_FAV_APP_BAR_HM = 18.75;

export function LibFavAppBar({ title, onBack }: LibFavAppBarProps) {
  const headingSize = SizeConfig.isMobilePortrait ? tm(2.3) : tm(2.5);
  return (
    <View style={[styles.bar, { height: hm(LIB_FAV_APP_BAR_HM) }]}>
      <View style={styles.heading}>
        <IconButton
          icon="chevron-left"
          iconColor={colors.text}
          accessibilityLabel="Back"
          size={MIN_ICON_BUTTON_ICON}
          onPress={onBack}
        />
        <Text accessibilityRole="header" preset="bodyBold" color="brandRed" size={headingSize}>
          New Harbour Herald
        </Text>
      </View>
      <View
        style={[
          styles.band,
          {
            height: hm(8),
            borderTopLeftRadius: hm(3.91),
            borderTopRightRadius: hm(3.91),
            paddingHorizontal: hm(3.91),
          },
        ]}
      >
        <Text size={tm(1.56)}>{title}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.surface, justifyContent: 'flex-end' },
  heading: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  band: { backgroundColor: colors.band, justifyContent: 'center' },
});
