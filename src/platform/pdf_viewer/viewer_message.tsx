// The viewers' own message in place of the pages: loading, or why the file cannot be shown.
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

export const PDF_FILE_MISSING =
  'This newspaper is not on the device. Its download may not have finished.';
export const PDF_FILE_UNREADABLE =
  'This newspaper could not be opened: the file is damaged or not a PDF.';

export function PdfLoading() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator accessibilityLabel="Opening the newspaper" color="#D60E1B" size="large" />
    </View>
  );
}

export function PdfError({ message }: { message: string }) {
  return (
    <View style={styles.centre}>
      <Text accessibilityRole="alert" style={styles.text}>
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 16, color: '#444444', textAlign: 'center' },
});
