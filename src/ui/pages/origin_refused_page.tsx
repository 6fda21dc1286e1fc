// Shown instead of the app when the e-paper origin is one the app refuses to talk to (a web build
// opened from a plain http address, say), so that the reader sees why rather than a blank page.
import React, { useEffect } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import type { OriginRefusedError } from '@/platform/app_config/origin_policy';
import { earlyScreen } from '@/platform/early_screen/early_screen';

export function OriginRefusedPage({ error }: { error: OriginRefusedError }) {
  useEffect(() => earlyScreen.pageShown(), []);
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Text role="heading" aria-level={1} style={styles.title}>
        The Harbour Herald cannot open from this address
      </Text>
      <Text style={styles.text}>{error.explanation}</Text>
      <Text style={styles.text} selectable>
        Address: {error.origin}
      </Text>
      <Text style={styles.text}>
        Open the app from the publisher’s https address, or ask the publisher for the right link.
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  title: { fontSize: 22, fontWeight: '700', color: '#D60E1B', marginBottom: 16 },
  text: { fontSize: 16, lineHeight: 24, color: '#1C1C1E', marginBottom: 12 },
});
