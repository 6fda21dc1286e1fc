// The "Contact Us" section: the publisher's company and how to reach its office; the e-mail address
// and the telephone numbers open the mail and phone apps.
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { hm, tm, wm } from '../utils/sizing/size_config';
import { Text } from '../widgets/text';
import { ContactLink } from './contact_link';
import { CONTACT_US } from './contact_us_text';

export function ContactUsSection() {
  return (
    <ScrollView
      testID="contact-section"
      contentContainerStyle={{ paddingHorizontal: wm(5.6), paddingVertical: hm(2) }}
    >
      <Text
        accessibilityRole="header"
        headingLevel={2}
        color="brandRed"
        size={tm(2.34)}
        style={styles.title}
      >
        {CONTACT_US.title}
      </Text>
      <Text size={tm(1.88)} style={{ marginTop: hm(2) }}>
        {CONTACT_US.company}
      </Text>
      <Text size={tm(1.88)} style={{ marginTop: hm(2) }}>
        {CONTACT_US.address}
      </Text>
      <View style={{ marginTop: tm(1.88) }}>
        {CONTACT_US.reach.map((line) => (
          <Text key={line.link?.url ?? line.text} size={tm(1.88)}>
            {line.text}
            {line.link ? (
              <ContactLink url={line.link.url} size={tm(1.88)}>
                {line.link.value}
              </ContactLink>
            ) : null}
          </Text>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: 'bold' },
});
