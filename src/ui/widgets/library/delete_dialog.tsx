// The question asked before editions and their files are deleted.
import React from 'react';
import { Dialog, Portal } from 'react-native-paper';

import { colors } from '../../utils/theme/colors';
import { Button } from '../button';
import { Text } from '../text';

export interface DeleteDialogProps {
  visible: boolean;
  onNo: () => void;
  onYes: () => void;
}

export function DeleteDialog({ visible, onNo, onYes }: DeleteDialogProps) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onNo}>
        <Dialog.Title accessibilityRole="header" aria-level={2}>
          <Text preset="title" color="brandRed">
            Are you sure about deleting?
          </Text>
        </Dialog.Title>
        <Dialog.Content>
          <Text preset="paragraph" color="textSecondary">
            Newspaper(s) will be permanently deleted.
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            mode="contained"
            buttonColor={colors.brandRed}
            textColor={colors.onBrand}
            accessibilityLabel="NO"
            onPress={onNo}
          >
            NO
          </Button>
          <Button
            mode="contained"
            buttonColor={colors.brandRed}
            textColor={colors.onBrand}
            accessibilityLabel="YES"
            onPress={onYes}
          >
            YES
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
