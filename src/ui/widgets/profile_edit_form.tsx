// The edit form for one user record (a new record gets a new form, so the fields start from it): name and e-mail (read only), the phone with its "SAVE", and
// the three password fields with theirs. It checks what was typed and reports the first problem;
// the page decides what a checked change does.
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { UserInfo } from '@/data_layer/models/getProfile_response';
import { passwordChangeProblem, profilePhoneProblem } from '@/data_layer/validation/account_rules';

import { useTextController } from '../utils/forms/text_controller';
import { hm, tm, wm } from '../utils/sizing/size_config';
import { colors } from '../utils/theme/colors';
import { Button } from './button';
import { FormField } from './form_fields';
import { Text } from './text';

export interface ProfileChange {
  readonly name: string | null;
  readonly email: string | null;
  readonly phone: string;
  readonly countryCode: string | null;
}

export interface PasswordChange {
  readonly oldPassword: string;
  readonly newPassword: string;
  readonly confirmPassword: string;
}

export interface ProfileEditFormProps {
  userInfo: UserInfo;
  onSaveProfile: (change: ProfileChange) => void;
  onChangePassword: (change: PasswordChange) => void;
  /** A check failed: its message for the red bar. */
  onProblem: (message: string) => void;
}

/** The phone as the form shows it: the record's number in decimal digits. */
export function phoneText(userInfo: UserInfo): string {
  return userInfo.phone === null ? '' : String(userInfo.phone);
}

export function ProfileEditForm({
  userInfo,
  onSaveProfile,
  onChangePassword,
  onProblem,
}: ProfileEditFormProps) {
  const phone = useTextController(phoneText(userInfo));
  const oldPassword = useTextController();
  const newPassword = useTextController();
  const confirmPassword = useTextController();

  const saveProfile = () => {
    const problem = profilePhoneProblem(phone.text);
    if (problem !== null) return onProblem(problem);
    onSaveProfile({
      name: userInfo.name,
      email: userInfo.email,
      phone: phone.text,
      countryCode: userInfo.countryCode,
    });
  };

  const changePassword = () => {
    const change: PasswordChange = {
      oldPassword: oldPassword.text,
      newPassword: newPassword.text,
      confirmPassword: confirmPassword.text,
    };
    const problem = passwordChangeProblem(change);
    if (problem !== null) return onProblem(problem);
    onChangePassword(change);
  };

  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      style={styles.panel}
      contentContainerStyle={[styles.content, { padding: wm(6), gap: hm(0.8) }]}
    >
      <Caption text="Name" />
      <FormField
        label="Name"
        floatingLabel={false}
        value={userInfo.name ?? ''}
        editable={false}
        style={styles.readOnly}
      />
      <Caption text="Email" />
      <FormField
        label="Email"
        floatingLabel={false}
        value={userInfo.email ?? ''}
        editable={false}
        style={styles.readOnly}
      />
      <Caption text="Phone Number" />
      <FormField
        label="Phone Number"
        floatingLabel={false}
        value={phone.text}
        onChangeText={phone.setText}
        keyboardType="phone-pad"
      />
      <SaveButton label="SAVE" accessibilityLabel="Save phone number" onPress={saveProfile} />
      <View style={[styles.divider, { marginVertical: hm(1.5) }]} />
      <Caption text="Old Password" />
      <FormField
        label="Old Password"
        floatingLabel={false}
        value={oldPassword.text}
        onChangeText={oldPassword.setText}
        secureTextEntry
        autoComplete="current-password"
      />
      <Caption text="New Password" />
      <FormField
        label="New Password"
        floatingLabel={false}
        value={newPassword.text}
        onChangeText={newPassword.setText}
        secureTextEntry
        autoComplete="new-password"
      />
      <Caption text="Repeat New Password" />
      <FormField
        label="Repeat New Password"
        floatingLabel={false}
        value={confirmPassword.text}
        onChangeText={confirmPassword.setText}
        secureTextEntry
        autoComplete="new-password"
      />
      <SaveButton label="SAVE" accessibilityLabel="Save password" onPress={changePassword} />
    </ScrollView>
  );
}

function Caption({ text }: { text: string }) {
  return (
    <Text preset="bodyBold" size={tm(1.9)} style={{ marginTop: hm(1) }}>
      {text}
    </Text>
  );
}

function SaveButton({
  label,
  accessibilityLabel,
  onPress,
}: {
  label: string;
  accessibilityLabel: string;
  onPress: () => void;
}) {
  return (
    <Button
      mode="contained"
      accessibilityLabel={accessibilityLabel}
      buttonColor={colors.brandRed}
      textColor={colors.onBrand}
      onPress={onPress}
      style={styles.save}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    backgroundColor: colors.fieldDisabled,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  content: { width: '100%', maxWidth: 640, alignSelf: 'center', paddingBottom: 40 },
  readOnly: { backgroundColor: colors.fieldDisabled },
  save: { alignSelf: 'flex-end', marginTop: 8 },
  divider: { height: 1, backgroundColor: colors.mutedText },
});
