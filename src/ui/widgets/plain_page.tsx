// A simple full page that names itself, for the pages whose own views come later.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { usePageStack } from '../utils/navigation/page_stack';
import { sharedStyles } from '../utils/theme/shared_styles';
import { Button } from './button';
import { Text } from './text';

export interface PlainPageProps {
  title: string;
  /** Further lines under the title. */
  lines?: readonly string[];
  /** Offers a way back to the page below (for pages that are pushed over another). */
  withBack?: boolean;
}

export function PlainPage({ title, lines = [], withBack = false }: PlainPageProps) {
  return (
    <View style={sharedStyles.centredPage}>
      <Text accessibilityRole="header" preset="title" style={styles.title}>
        {title}
      </Text>
      {lines.map((line) => (
        <Text key={line} preset="paragraph" style={styles.line}>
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
      accessibilityLabel="Back"
      onPress={() => pageStack.pop()}
      style={styles.back}
    >
      Back
    </Button>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: 12 },
  line: { marginVertical: 2 },
  back: { marginTop: 16 },
});
