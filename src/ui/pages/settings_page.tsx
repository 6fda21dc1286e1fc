// The settings tab of the main page (its content comes later); for now it leads to the profile.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { usePageRepository } from '../utils/bloc/repository_provider';
import { usePageStack } from '../utils/navigation/page_stack';
import { colors } from '../utils/theme/colors';
import { Button } from '../widgets/button';
import { PlainPage } from '../widgets/plain_page';
import { openProfilePage } from './profile_page';

export function SettingsPage() {
  const pageStack = usePageStack();
  const repository = usePageRepository();
  return (
    <View style={styles.page}>
      <PlainPage title="Settings" />
      <Button
        mode="contained"
        accessibilityLabel="Profile"
        buttonColor={colors.brandRed}
        textColor={colors.onBrand}
        onPress={() => void openProfilePage(pageStack, repository)}
        style={styles.profile}
      >
        Profile
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  profile: { alignSelf: 'center', marginBottom: 48 },
});
