// The exit confirmation of a page that is the reader's way out: asks "Do you want to exit?" before a
// back action takes the page away.
import React, { type ReactElement, useEffect, useRef, useState } from 'react';
import { BackHandler } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';

import { exitApp } from '@/platform/app_control/app_control';

import { Button } from '../../widgets/button';
import { fontFamily } from '../theme/typography';

/**
 * Asks "Do you want to exit?" before a back action takes the page away. Only "Yes" lets it go on:
 * the page leaves the stack, or, when it is the only page, the app ends. Other ways of leaving (a
 * screen that replaces this page) are not asked about.
 */
export function useExitConfirmation(): ReactElement {
  const navigation = useNavigation();
  const [onYes, setOnYes] = useState<(() => void) | null>(null);
  const leaving = useRef(false);

  // A back action with a page below: the stack asks before removing this page.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const { action } = event.data;
        if (leaving.current || (action.type !== 'GO_BACK' && action.type !== 'POP')) return;
        event.preventDefault();
        setOnYes(() => () => {
          leaving.current = true;
          navigation.dispatch(action);
        });
      }),
    [navigation],
  );

  // The hardware back button with no page below would go straight to the system.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!navigation.isFocused() || navigation.canGoBack()) return false;
      setOnYes(() => () => {
        leaving.current = true;
        exitApp();
      });
      return true;
    });
    return () => subscription.remove();
  }, [navigation]);

  const answer = (yes: boolean) => {
    const proceed = onYes;
    setOnYes(null);
    if (yes) proceed?.();
  };

  return (
    <Portal>
      <Dialog visible={onYes !== null} onDismiss={() => setOnYes(null)}>
        <Dialog.Title accessibilityRole="header" style={{ fontFamily }}>
          Do you want to exit?
        </Dialog.Title>
        <Dialog.Actions>
          <Button accessibilityLabel="No" onPress={() => answer(false)}>
            No
          </Button>
          <Button accessibilityLabel="Yes" onPress={() => answer(true)}>
            Yes
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
