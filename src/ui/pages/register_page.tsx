// The registration page: a new reader creates an account. The form checks its inputs itself; a
// checked form goes to the page's `RegistrationBloc`. Success shows the "Congratulations!" dialog,
// whose "Close" opens the login page over it; failures show in the red message bar.
import React, { useState } from 'react';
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

export function RegisterPage() {
  const repository = usePageRepository();
  return (
    <BlocProvider type={RegistrationBloc} create={() => new RegistrationBloc(repository)}>
      <RegisterView />
    </BlocProvider>
  );
}

function RegisterView() {
  const registration = useBloc(RegistrationBloc);
  const state = useBlocState(registration);
  const pageStack = usePageStack();
  const messageBar = useMessageBar();
  const [congratulation, setCongratulation] = useState<string | null>(null);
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
            // Drawn inside the page, not over the whole app: the login page opened by "Close"
            // covers it, and it is still there when the reader comes back.
            <Dialog visible onDismiss={() => setCongratulation(null)}>
              <Dialog.Title>Congratulations!</Dialog.Title>
              <Dialog.Content>
                <Text preset="paragraph" color="textSecondary">
                  {congratulation}
                </Text>
              </Dialog.Content>
              <Dialog.Actions>
                <Button
                  accessibilityLabel="Close"
                  textColor={colors.brandRed}
                  onPress={() => pageStack.push(loginRouteAfterRegistration())}
                >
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
        onRegister={(fields) =>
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
          )
        }
      />
    </AccountPageFrame>
  );
}
