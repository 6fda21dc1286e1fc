// The exit confirmation of a page that is the reader's way out: asks "Do you want to exit?" before a
// back action takes the page away.
import React, { type ReactElement, useEffect, useRef, useState } from 'react';

import { backButton } from '@/platform/back_button/back_button';

import { loadedOnFirstUse } from '../utils/navigation/loaded_on_first_use';
import { usePageNavigation } from '../utils/navigation/page_navigation';
import { useSystemBack } from '../utils/navigation/system_back';

// The dialog's code (and the widget toolkit's) comes the first time the question is asked.
const ExitQuestion = loadedOnFirstUse(() => import('./exit_question').then((m) => m.ExitQuestion));

/**
 * Asks "Do you want to exit?" before a back action takes the page away. Only "Yes" lets it go on:
 * the page leaves the stack, or, when it is the only page, the back action goes on to the system
 * (Android ends the app, the browser leaves it). Other ways of leaving (a
 * screen that replaces this page) are not asked about.
 */
export function useExitConfirmation(): ReactElement {
  const navigation = usePageNavigation();
  const [onYes, setOnYes] = useState<(() => void) | null>(null);
  const leaving = useRef(false);

  // A back action with a page below: the stack asks before removing this page. A back action
  // while the question shows closes it without an answer, as touching outside does.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const { action } = event.data;
        if (leaving.current || (action.type !== 'GO_BACK' && action.type !== 'POP')) return;
        event.preventDefault();
        setOnYes((asking) =>
          asking
            ? null
            : () => {
                leaving.current = true;
                navigation.dispatch(action);
              },
        );
      }),
    [navigation],
  );

  // The back action with no page below would go straight to the system; "Yes" lets it go on.
  useSystemBack(() => {
    if (!navigation.isFocused() || navigation.canGoBack()) return false;
    setOnYes((asking) =>
      asking
        ? null
        : () => {
            leaving.current = true;
            backButton.passToSystem();
          },
    );
    return true;
  });

  // Once asked, the dialog stays in place, so that it can fade out when answered.
  const [asked, setAsked] = useState(false);
  if (onYes !== null && !asked) setAsked(true);

  const answer = (yes: boolean) => {
    const proceed = onYes;
    setOnYes(null);
    if (yes) proceed?.();
  };

  if (!asked) return <></>;
  return (
    <ExitQuestion visible={onYes !== null} onAnswer={answer} onDismiss={() => setOnYes(null)} />
  );
}
