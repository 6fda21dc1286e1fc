// The "Contact Us" section: the publisher's company and how to reach its office. Nothing here is a
// link or a button.
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { hm, tm, wm } from '../utils/sizing/size_config';
import { Text } from '../widgets/text';
import { CONTACT_US } from './contact_us_text';

export function ContactUsSection() {
  return (
    <ScrollView
      testID="contact-section"
      contentContainerStyle={{ paddingHorizontal: wm(5.6), paddingVertical: hm(2) }}
    >
      <Text accessibilityRole="header" color="brandRed" size={tm(2.34)} style={styles.title}>
        {CONTACT_US.title}
      </Text>
      <Text size={tm(1.88)} style={{ marginTop: hm(2) }}>
        {CONTACT_US.company}
      </Text>
      <Text size={tm(1.88)} style={[styles.details, { marginTop: hm(2) }]}>
        {CONTACT_US.details}
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: 'bold' },
  details: { textAlign: 'justify' },
});
