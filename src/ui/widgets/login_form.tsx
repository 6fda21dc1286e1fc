// The login form: e-mail and password fields, the "Forgot password?" link, and the "LOGIN" and
// "REGISTER" buttons. It keeps what was typed; the page decides what the buttons do.
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTextController } from '../utils/forms/text_controller';
import { hm, tm, wm } from '../utils/sizing/size_config';
import { colors } from '../utils/theme/colors';
import { Button } from './button';
import { FormField } from './form_fields';
import { Text } from './text';

export interface LoginFormProps {
  /** A login request is under way: "LOGIN" is disabled. */
  busy: boolean;
  /** Put into the e-mail field whenever it changes (a registration just made). */
  prefilledEmail?: string | null;
  onLogin: (email: string, password: string) => void;
  onRegister: () => void;
  onForgotPassword: () => void;
}

export function LoginForm({
  busy,
  prefilledEmail = null,
  onLogin,
  onRegister,
  onForgotPassword,
}: LoginFormProps) {
  const email = useTextController();
  const password = useTextController();
  const { setText: setEmail } = email;
  useEffect(() => {
    if (prefilledEmail !== null) setEmail(prefilledEmail);
  }, [prefilledEmail, setEmail]);
  return (
    <View style={[styles.form, { paddingHorizontal: wm(8), gap: hm(1.5) }]}>
      <FormField
        label="Email"
        value={email.text}
        onChangeText={email.setText}
        keyboardType="email-address"
        autoComplete="email"
        textContentType="emailAddress"
      />
      <FormField
        label="Password"
        value={password.text}
        onChangeText={password.setText}
        secureTextEntry
        autoComplete="password"
        textContentType="password"
      />
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="Forgot password?"
        hitSlop={8}
        onPress={onForgotPassword}
        style={styles.forgot}
      >
        <Text preset="body" size={tm(1.8)}>
          Forgot password?
        </Text>
      </Pressable>
      <View style={styles.buttons}>
        <Button
          mode="contained"
          accessibilityLabel="LOGIN"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          buttonColor={colors.brandRed}
          textColor={colors.onBrand}
          onPress={() => onLogin(email.text, password.text)}
          style={styles.button}
        >
          LOGIN
        </Button>
        <Button
          mode="contained"
          accessibilityLabel="REGISTER"
          buttonColor={colors.brandRed}
          textColor={colors.onBrand}
          onPress={onRegister}
          style={styles.button}
        >
          REGISTER
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { width: '100%', maxWidth: 560, alignSelf: 'center' },
  forgot: { alignSelf: 'flex-end' },
  buttons: { flexDirection: 'row', gap: 16 },
  button: { flex: 1 },
});
