// The app-wide "is this login still accepted?" signal. A page that uses the stored login and has
// reason to doubt it (a request refused, a server page that asks to log in again) raises it; the
// authentication state machine asks the server, and when the login has ended the main page leaves
// for the guest home with a message, whichever page is on top.
import { useCallback } from 'react';

import { AuthenticationBloc } from '@/data_layer/bloc/authentication/authentication_bloc';
import { LoginQuestioned } from '@/data_layer/bloc/authentication/authentication_event';

import { useOptionalBlocLookup } from './bloc_react';

/** Raises the signal; does nothing where no authentication state machine is provided. */
export function useQuestionLogin(): () => void {
  const authentication = useOptionalBlocLookup(AuthenticationBloc);
  return useCallback(() => authentication()?.add(new LoginQuestioned()), [authentication]);
}
