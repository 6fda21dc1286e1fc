// Shown when the server no longer accepts this version of the app: a panel that cannot be
// dismissed, whose only action opens the app's store page.
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { openStorePage } from '@/platform/app_control/app_control';
import { storeIds } from '@/platform/app_config/store_ids';

export function VersionUpdatePage({ message }: { message: string | null }) {
  return (
    <View style={styles.page}>
      <Portal>
        <Dialog visible dismissable={false} dismissableBackButton={false}>
          <Dialog.Title accessibilityRole="header">Message!</Dialog.Title>
          <Dialog.ScrollArea>
            <ScrollView>
              <Text>{`This seems to be an ${message ?? ''}`}</Text>
              <Text>Please update before you continue.</Text>
            </ScrollView>
          </Dialog.ScrollArea>
          <Dialog.Actions>
            <Button
              accessibilityLabel="Store"
              onPress={() => {
                void openStorePage(storeIds());
              }}
            >
              Store
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
