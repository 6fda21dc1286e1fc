// Shown when the server no longer accepts this version of the app: a panel that cannot be
// dismissed, whose only action opens the app's store page.
import React, { useEffect } from 'react';
import { ScrollView, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { storeIds } from '@/platform/app_config/store_ids';
import { openStorePage } from '@/platform/app_control/app_control';
import { earlyScreen } from '@/platform/early_screen/early_screen';

import { sharedStyles } from '../utils/theme/shared_styles';
import { Button } from '../widgets/button';
import { Text } from '../widgets/text';

export function VersionUpdatePage({ message }: { message: string | null }) {
  useEffect(() => earlyScreen.pageShown(), []);
  return (
    <View style={sharedStyles.page}>
      <Portal>
        <Dialog visible dismissable={false} dismissableBackButton={false}>
          <Dialog.Title accessibilityRole="header">Message!</Dialog.Title>
          <Dialog.ScrollArea>
            <ScrollView>
              <Text preset="paragraph">{`This seems to be an ${message ?? ''}`}</Text>
              <Text preset="paragraph">Please update before you continue.</Text>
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
