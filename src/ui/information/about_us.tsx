// The "About" section: what the newspaper is and what its e-paper is for, and far below, the
// developer's line.
import React from 'react';
import { View } from 'react-native';

import { hm, tm } from '../utils/sizing/size_config';
import { Text } from '../widgets/text';
import { ABOUT_US } from './about_us_text';
import { SectionView } from './section_view';

export const POWERED_BY = 'Powered By Brightpath Systems';

export function AboutUsSection() {
  return (
    <SectionView
      testID="about-us-section"
      content={ABOUT_US}
      topSpace={hm(7.8)}
      headingColor="text"
      footer={
        <View style={{ paddingTop: hm(93.75), paddingBottom: hm(3) }}>
          <Text color="mutedText" size={tm(1.25)} style={{ textAlign: 'center' }}>
            {POWERED_BY}
          </Text>
        </View>
      }
    />
  );
}
