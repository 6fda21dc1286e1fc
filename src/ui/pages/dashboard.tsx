// The logged-in reader's main page (its tabs are being built; this shows where the app stands).
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

export function DashboardPage() {
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header">Main page</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
