// The round check box in a library tile's corner while editions are chosen for deletion.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { hitArea } from '../../utils/accessibility/hit_area';
import { im } from '../../utils/sizing/size_config';
import { colors } from '../../utils/theme/colors';

export interface TickBoxProps {
  ticked: boolean;
  label: string;
  onToggle: () => void;
}

export function TickBox({ ticked, label, onToggle }: TickBoxProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={ticked}
      onPress={onToggle}
      style={hitArea(im(5), im(5))}
    >
      <View style={styles.tick}>
        <Icon
          source={ticked ? 'check-circle' : 'checkbox-blank-circle-outline'}
          color={colors.brandRed}
          size={im(5)}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tick: { backgroundColor: colors.surface, borderRadius: 999 },
});
