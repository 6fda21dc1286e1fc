// A simple full page that names itself, for the pages whose own views come later.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { METROPOLIS } from '@/platform/fonts/fonts';

import { usePageStack } from '../utils/navigation/page_stack';

export interface PlainPageProps {
  title: string;
  /** Further lines under the title. */
  lines?: readonly string[];
  /** Offers a way back to the page below (for pages that are pushed over another). */
  withBack?: boolean;
}

export function PlainPage({ title, lines = [], withBack = false }: PlainPageProps) {
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      {lines.map((line) => (
        <Text key={line} style={styles.line}>
          {line}
        </Text>
      ))}
      {withBack ? <BackButton /> : null}
    </View>
  );
}

function BackButton() {
  const pageStack = usePageStack();
  return (
    <Button
      mode="text"
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={() => pageStack.pop()}
      style={styles.back}
    >
      Back
    </Button>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontFamily: METROPOLIS, fontWeight: 'bold', fontSize: 20, marginBottom: 12 },
  line: { fontFamily: METROPOLIS, fontSize: 16, marginVertical: 2 },
  back: { marginTop: 16 },
});
