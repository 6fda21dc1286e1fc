// The viewers' own message in place of the pages: loading, or why the file cannot be shown.
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { PdfViewerColors } from './types';

export { PDF_FILE_MISSING, PDF_FILE_UNREADABLE } from './types';

export function PdfLoading({ colors }: { colors: PdfViewerColors }) {
  return (
    <View style={styles.centre}>
      <ActivityIndicator
        accessibilityLabel="Opening the newspaper"
        color={colors.accent}
        size="large"
      />
    </View>
  );
}

export function PdfError({ message, colors }: { message: string; colors: PdfViewerColors }) {
  return (
    <View style={styles.centre}>
      <Text accessibilityRole="alert" style={[styles.text, { color: colors.message }]}>
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 16, textAlign: 'center' },
});
