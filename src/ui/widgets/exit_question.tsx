// The exit question's dialog, loaded the first time it is asked (with the widget toolkit it is
// drawn by), over the whole page.
import React from 'react';
import { Dialog, Portal } from 'react-native-paper';

import { ToolkitOverlay } from '../utils/theme/toolkit_provider';
import { fontFamily } from '../utils/theme/typography';
import { Button } from './button';

export interface ExitQuestionProps {
  visible: boolean;
  onAnswer: (yes: boolean) => void;
  /** Touching outside the dialog: no answer. */
  onDismiss: () => void;
}

export function ExitQuestion({ visible, onAnswer, onDismiss }: ExitQuestionProps) {
  return (
    <ToolkitOverlay>
      <Portal>
        <Dialog visible={visible} onDismiss={onDismiss}>
          <Dialog.Title accessibilityRole="header" aria-level={2} style={{ fontFamily }}>
            Do you want to exit?
          </Dialog.Title>
          <Dialog.Actions>
            <Button accessibilityLabel="No" onPress={() => onAnswer(false)}>
              No
            </Button>
            <Button accessibilityLabel="Yes" onPress={() => onAnswer(true)}>
              Yes
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </ToolkitOverlay>
  );
}
