// What the phone and web versions of `FreshWebPage` share: their props and the loading view.
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

export interface FreshWebPageProps {
  /** The page to show. */
  uri: string;
  /** What a screen reader calls the embedded page. */
  title: string;
}

/** The centred progress indicator over the page's place while it loads. */
export function LoadingOverlay() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator accessibilityLabel="Loading" />
    </View>
  );
}

export const webPageStyles = StyleSheet.create({
  frame: { flex: 1 },
});

const styles = StyleSheet.create({
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
