// The version page's panel, loaded with the page (the widget toolkit draws it): it cannot be
// dismissed, and its only action opens the app's store page.
import React, { useEffect } from 'react';
import { ScrollView } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { storeIds } from '@/platform/app_config/store_ids';
import { openStorePage } from '@/platform/app_control/app_control';
import { earlyScreen } from '@/platform/early_screen/early_screen';

import { ToolkitOverlay } from '../utils/theme/toolkit_provider';
import { Button } from '../widgets/button';
import { Text } from '../widgets/text';

export function VersionUpdateDialog({ message }: { message: string | null }) {
  // The early screen's copy gives way once the panel is drawn.
  useEffect(() => earlyScreen.pageShown(), []);
  return (
    <ToolkitOverlay>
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
    </ToolkitOverlay>
  );
}
