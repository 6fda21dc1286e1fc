// A tappable address in running text (an e-mail address, a telephone number), which opens the mail
// or phone app.
import React from 'react';
import { StyleSheet } from 'react-native';

import { Text } from '../widgets/text';
import { linkOpening } from './link_opening';

export interface ContactLinkProps {
  /** The mailto: or tel: address. */
  readonly url: string;
  /** The address as shown, which is also its spoken name. */
  readonly children: string;
  readonly size: number;
}

export function ContactLink({ url, children, size }: ContactLinkProps) {
  return (
    <Text
      accessibilityRole="link"
      color="link"
      size={size}
      style={styles.link}
      {...(linkOpening(url) as object)}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  link: { textDecorationLine: 'underline' },
});
