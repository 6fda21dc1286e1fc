// A page that only names itself: the page below or instead of the page a screen test is about.
import React from 'react';
import { View } from 'react-native';

import { sharedStyles } from '../utils/theme/shared_styles';
import { Text } from '../widgets/text';

export function PlainPage({ title }: { title: string }) {
  return (
    <View style={sharedStyles.centredPage}>
      <Text accessibilityRole="header" preset="title">
        {title}
      </Text>
    </View>
  );
}
