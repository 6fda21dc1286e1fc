// The edit page: the phone and password changes of the reader's profile. Its body follows the
// state of its own `ProfileBloc`; every accepted change comes back as a fresh form with the values
// the server now holds.
import React from 'react';
import { View } from 'react-native';

import { ProfileBloc } from '@/data_layer/bloc/profile/profile_bloc';
import { OnPasswordUpdate, OnProfileUpdate } from '@/data_layer/bloc/profile/profile_event';
import {
  PasswordUpdated,
  ProfileInitial,
  ProfileLoaded,
  ProfileLoading,
  ProfileResponseFailed,
  ProfileUpdated,
} from '@/data_layer/bloc/profile/profile_state';

import { MainAppBar } from '../app_bars/main_appbar';
import { useBloc, useBlocListener, useBlocState } from '../utils/bloc/bloc_react';
import { usePageStack } from '../utils/navigation/page_stack';
import { sharedStyles } from '../utils/theme/shared_styles';
import { useMessageBar } from '../widgets/message_bar';
import { ProfileEditForm } from '../widgets/profile_edit_form';
import { SplashPage } from '../widgets/splash';

export function ProfileEditPage() {
  const profile = useBloc(ProfileBloc);
  const state = useBlocState(profile);
  const pageStack = usePageStack();
  const messageBar = useMessageBar();
  useBlocListener(profile, (next) => {
    // A refusal without a message still shows the bar, as the settings page does.
    if (next instanceof ProfileResponseFailed) messageBar.show(next.message ?? '');
  });

  let body: React.ReactNode = null;
  if (state instanceof ProfileInitial || state instanceof ProfileLoading) {
    body = <SplashPage />;
  } else if (
    state instanceof ProfileLoaded ||
    state instanceof ProfileUpdated ||
    state instanceof PasswordUpdated ||
    state instanceof ProfileResponseFailed
  ) {
    body = (
      // Each state brings its own form: typed passwords do not survive a change.
      <ProfileEditForm
        key={stateKey(state)}
        userInfo={state.userInfo}
        onProblem={messageBar.show}
        onSaveProfile={(change) =>
          profile.add(
            new OnProfileUpdate(change.name, change.email, change.phone, change.countryCode),
          )
        }
        onChangePassword={(change) =>
          profile.add(
            new OnPasswordUpdate(change.oldPassword, change.newPassword, change.confirmPassword),
          )
        }
      />
    );
  }
  return (
    <View style={sharedStyles.page}>
      <MainAppBar title="Edit" onBack={() => pageStack.pop()} />
      <View style={sharedStyles.fill}>{body}</View>
      {messageBar.element}
    </View>
  );
}

let formSerial = 0;
const formKeys = new WeakMap<object, number>();

/** One key per state object, so every new state builds a new form. */
function stateKey(state: object): number {
  let key = formKeys.get(state);
  if (key === undefined) {
    formSerial += 1;
    key = formSerial;
    formKeys.set(state, key);
  }
  return key;
}
