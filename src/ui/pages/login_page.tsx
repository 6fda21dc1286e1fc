// The login page: the guest signs in with e-mail and password. The page owns its repository and
// its `LoginBloc`; on success it does nothing itself (the root replaces it by the main page), on
// failure it shows the reason in the red message bar and stays.
import React, { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AuthenticationBloc } from '@/data_layer/bloc/authentication/authentication_bloc';
import { LoginBloc } from '@/data_layer/bloc/login/login_bloc';
import { LoginButtonPressed } from '@/data_layer/bloc/login/login_event';
import { Loginfailed, LoginInitiated } from '@/data_layer/bloc/login/login_state';
import { earlyScreen } from '@/platform/early_screen/early_screen';

import { LoginRegisterAppbar } from '../app_bars/login_register_appbar';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../utils/bloc/bloc_react';
import { usePageRepository } from '../utils/bloc/repository_provider';
import { usePageStack } from '../utils/navigation/page_stack';
import { hm, tm } from '../utils/sizing/size_config';
import { AccountPageFrame } from '../widgets/account_page_frame';
import { LoginForm } from '../widgets/login_form';
import { useMessageBar } from '../widgets/message_bar';
import { Text } from '../widgets/text';
import { aboutRoute, forgetPasswordRoute, registerRoute } from './routes';

/**
 * The provider has to sit above `LoginView`, because the view looks its `LoginBloc` up from there.
 * The bloc is given the surrounding `AuthenticationBloc`, through which a successful login leaves
 * this page.
 */
export function LoginPage() {
  const repository = usePageRepository();
  const authentication = useBloc(AuthenticationBloc);
  // The empty dependency list ties this to mounting: it runs after the page is first committed and
  // not again when the page renders anew.
  useEffect(() => earlyScreen.pageShown(), []);
  return (
    <BlocProvider type={LoginBloc} create={() => new LoginBloc(authentication, repository)}>
      <LoginView />
    </BlocProvider>
  );
}

/**
 * The bloc's states are used in two ways: the current state decides whether the form is busy,
 * while a newly published failure opens the message bar.
 */
function LoginView() {
  const login = useBloc(LoginBloc);
  // The account just registered from this page: its address goes into the form.
  const [registeredEmail, setRegisteredEmail] = useState<string | null>(null);
  const state = useBlocState(login);
  const pageStack = usePageStack();
  const messageBar = useMessageBar();
  // The message is shown when the failure is published, not worked out from `state` while
  // rendering. A later render, for example when a registered address arrives, therefore does not
  // bring a dismissed message back.
  useBlocListener(login, (next) => {
    if (next instanceof Loginfailed) messageBar.show(next.error);
  });
  // The registration route receives the state setter itself, so the page pushed on top can hand
  // its address back to the form here without going through the bloc.
  return (
    <AccountPageFrame
      header={
        <LoginRegisterAppbar
          onBack={() => pageStack.pop()}
          onOpenAbout={() => pageStack.push(aboutRoute())}
        />
      }
      overlay={messageBar.element}
    >
      <View style={[styles.logoArea, { marginVertical: hm(3) }]}>
        <Image
          source={require('../../../assets/images/logo.png')}
          resizeMode="contain"
          accessibilityLabel="Harbour Herald"
          accessibilityIgnoresInvertColors
          style={{ height: hm(10), width: '70%' }}
        />
      </View>
      <Text accessibilityRole="header" preset="bodyBold" size={tm(2.2)} style={styles.centred}>
        Welcome to New Harbour Herald.
      </Text>
      <Text preset="body" size={tm(2)} style={[styles.centred, { marginBottom: hm(3) }]}>
        Please sign in here.
      </Text>
      <LoginForm
        busy={state instanceof LoginInitiated}
        onLogin={(email, password) => login.add(new LoginButtonPressed(email, password))}
        prefilledEmail={registeredEmail}
        onRegister={() => pageStack.push(registerRoute(setRegisteredEmail))}
        onForgotPassword={() => pageStack.push(forgetPasswordRoute())}
      />
    </AccountPageFrame>
  );
}

/**
 * Fixed values only: this object is built once when the module loads, whereas the heights and
 * margins from `hm` are worked out on each render.
 */
const styles = StyleSheet.create({
  logoArea: { alignItems: 'center' },
  centred: { textAlign: 'center' },
});
