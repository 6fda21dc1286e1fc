// The registration page: a new reader creates an account. The form checks its inputs itself; a
// checked form goes to the page's `RegistrationBloc`. Success shows the "Congratulations!" dialog,
// whose "Close" returns to the login page that opened the registration, with the new account's
// e-mail address filled in; failures show in the red message bar.
import React, { useRef, useState } from 'react';
import { View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { RegistrationBloc } from '@/data_layer/bloc/registration/registration_bloc';
import { OnRegistrationButtonClicked } from '@/data_layer/bloc/registration/registration_event';
import {
  RegistrationFailed,
  RegistrationLoading,
  RegistrationSuccess,
} from '@/data_layer/bloc/registration/registration_state';

import { HHLogoAppBar } from '../app_bars/hh_logo_appbar';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../utils/bloc/bloc_react';
import { usePageRepository } from '../utils/bloc/repository_provider';
import { usePageStack } from '../utils/navigation/page_stack';
import { colors } from '../utils/theme/colors';
import { AccountPageFrame } from '../widgets/account_page_frame';
import { useMessageBar } from '../widgets/message_bar';
import { RegistrationForm } from '../widgets/registration_form';
import { Text } from '../widgets/text';
import { aboutPlatformRoute, loginRouteAfterRegistration } from './routes';

export interface RegisterPageProps {
  /** Told the registered e-mail address on "Close"; the page then leaves the stack. */
  onRegistered?: (email: string) => void;
}

export function RegisterPage({ onRegistered }: RegisterPageProps) {
  const repository = usePageRepository();
  return (
    <BlocProvider type={RegistrationBloc} create={() => new RegistrationBloc(repository)}>
      <RegisterView onRegistered={onRegistered} />
    </BlocProvider>
  );
}

function RegisterView({ onRegistered }: RegisterPageProps) {
  const registration = useBloc(RegistrationBloc);
  const state = useBlocState(registration);
  const pageStack = usePageStack();
  const messageBar = useMessageBar();
  const [congratulation, setCongratulation] = useState<string | null>(null);
  // The address of the registration under way: the account the login page is for afterwards.
  const sentEmail = useRef('');
  const close = () => {
    if (onRegistered) {
      onRegistered(sentEmail.current);
      pageStack.pop();
    } else {
      pageStack.push(loginRouteAfterRegistration());
    }
  };
  useBlocListener(registration, (next) => {
    if (next instanceof RegistrationFailed) messageBar.show(next.error);
    if (next instanceof RegistrationSuccess) setCongratulation(next.message);
  });
  return (
    <AccountPageFrame
      header={
        <View style={{ paddingHorizontal: 20 }}>
          <HHLogoAppBar />
        </View>
      }
      overlay={
        <>
          {messageBar.element}
          {congratulation === null ? null : (
            // Drawn inside the page, not over the whole app: it leaves with the page.
            <Dialog visible onDismiss={() => setCongratulation(null)}>
              <Dialog.Title>Congratulations!</Dialog.Title>
              <Dialog.Content>
                <Text preset="paragraph" color="textSecondary">
                  {congratulation}
                </Text>
              </Dialog.Content>
              <Dialog.Actions>
                <Button accessibilityLabel="Close" textColor={colors.brandRed} onPress={close}>
                  Close
                </Button>
              </Dialog.Actions>
            </Dialog>
          )}
        </>
      }
    >
      <RegistrationForm
        busy={state instanceof RegistrationLoading}
        onProblem={messageBar.show}
        // The information page opens on its first section; the terms are another of them.
        onOpenTerms={() => pageStack.push(aboutPlatformRoute())}
        onRegister={(fields) => {
          sentEmail.current = fields.email;
          registration.add(
            new OnRegistrationButtonClicked(
              fields.name,
              fields.email,
              fields.password,
              fields.confirmPassword,
              fields.phone,
              fields.countryCode,
              fields.agreement,
            ),
          );
        }}
      />
    </AccountPageFrame>
  );
}
