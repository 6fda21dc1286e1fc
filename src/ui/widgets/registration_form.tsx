// The registration form: the reader's details, the country picker, the agreement box and the
// "REGISTER" button. It checks everything before anything is sent and reports the first problem;
// the page decides what a checked form does.
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Checkbox } from 'react-native-paper';

import { registrationProblem } from '@/data_layer/validation/account_rules';

import { MIN_HIT_SIZE } from '../utils/accessibility/hit_area';
import { useTextController } from '../utils/forms/text_controller';
import { hm, tm, wm } from '../utils/sizing/size_config';
import { colors } from '../utils/theme/colors';
import { sharedStyles } from '../utils/theme/shared_styles';
import { Button } from './button';
import { type ChosenCountry, CountryCodePicker, INITIAL_COUNTRY } from './country_code_picker';
import { FormField } from './form_fields';
import { Text } from './text';

export interface RegistrationFields {
  readonly name: string;
  readonly email: string;
  readonly password: string;
  readonly confirmPassword: string;
  readonly phone: string;
  readonly countryCode: string;
  readonly agreement: boolean;
}

export interface RegistrationFormProps {
  /** A registration is under way: "REGISTER" does nothing. */
  busy: boolean;
  onRegister: (fields: RegistrationFields) => void;
  /** A check failed: its message for the red bar. */
  onProblem: (message: string) => void;
  onOpenTerms: () => void;
}

export function RegistrationForm({
  busy,
  onRegister,
  onProblem,
  onOpenTerms,
}: RegistrationFormProps) {
  const name = useTextController();
  const email = useTextController();
  const phone = useTextController();
  const password = useTextController();
  const confirmPassword = useTextController();
  const [country, setCountry] = useState<ChosenCountry>(INITIAL_COUNTRY);
  const [agreement, setAgreement] = useState(false);

  const register = () => {
    if (busy) return;
    const fields: RegistrationFields = {
      name: name.text,
      email: email.text,
      password: password.text,
      confirmPassword: confirmPassword.text,
      phone: phone.text,
      countryCode: country.dialCode,
      agreement,
    };
    const problem = registrationProblem(fields);
    if (problem === null) onRegister(fields);
    else onProblem(problem);
  };

  return (
    <View style={[sharedStyles.card, styles.form, { padding: wm(5), gap: hm(0.8) }]}>
      <Text accessibilityRole="header" preset="bodyBold" color="brandRed" size={tm(2.6)}>
        {'HARBOUR HERALD’S \nONLINE PAPER REGISTRATION'}
      </Text>
      <Text preset="bodyBold" size={tm(2)} style={{ marginTop: hm(1.5) }}>
        1. USER INFORMATION
      </Text>
      <Caption text="Full Name" required />
      <FormField
        label="Full Name"
        floatingLabel={false}
        value={name.text}
        onChangeText={name.setText}
        autoCapitalize="words"
        autoComplete="name"
      />
      <Caption text="Email Address" required />
      <FormField
        label="Email Address"
        floatingLabel={false}
        value={email.text}
        onChangeText={email.setText}
        keyboardType="email-address"
        autoComplete="email"
      />
      {/* Required like the others: the form refuses an empty phone number. */}
      <Caption text="Enter Phone Number" required />
      <View style={styles.phoneRow}>
        <CountryCodePicker country={country} onPick={setCountry} />
        <View style={styles.phoneField}>
          <FormField
            label="Phone Number"
            value={phone.text}
            onChangeText={phone.setText}
            keyboardType="phone-pad"
            autoComplete="tel"
          />
        </View>
      </View>
      <Caption text="Password" required />
      <FormField
        label="Password"
        floatingLabel={false}
        value={password.text}
        onChangeText={password.setText}
        secureTextEntry
        autoComplete="new-password"
      />
      <Caption text="Repeat Password" required />
      <FormField
        label="Repeat Password"
        floatingLabel={false}
        value={confirmPassword.text}
        onChangeText={confirmPassword.setText}
        secureTextEntry
        autoComplete="new-password"
      />
      <View style={styles.agreementRow}>
        <Checkbox.Android
          status={agreement ? 'checked' : 'unchecked'}
          onPress={() => setAgreement(!agreement)}
          color={colors.brandRed}
          uncheckedColor={colors.text}
          accessibilityLabel="Agree to the Terms & Conditions"
          // The web build reads the checked state from here, not from the toolkit's state.
          aria-checked={agreement}
        />
        <Text size={tm(1.8)}>Agree to the </Text>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Terms & Conditions"
          onPress={onOpenTerms}
          style={styles.termsLink}
        >
          <Text size={tm(1.8)} color="link" style={styles.link}>
            Terms & Conditions
          </Text>
        </Pressable>
      </View>
      <Button
        mode="contained"
        accessibilityLabel="REGISTER"
        buttonColor={colors.brandRed}
        textColor={colors.onBrand}
        onPress={register}
        style={styles.register}
      >
        REGISTER
      </Button>
    </View>
  );
}

function Caption({ text, required = false }: { text: string; required?: boolean }) {
  return (
    <Text preset="body" size={tm(1.9)} style={{ marginTop: hm(1) }}>
      {text}
      {required ? <Text color="brandRed">*</Text> : null}
    </Text>
  );
}

const styles = StyleSheet.create({
  // A white panel over the background picture, so the red heading and the captions stay legible.
  form: { width: '92%', maxWidth: 640, alignSelf: 'center', borderRadius: 8, elevation: 4 },
  phoneRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  phoneField: { flex: 2 },
  agreementRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 8 },
  link: { textDecorationLine: 'underline' },
  // A touch target of its own height; the web build has no hit slop.
  termsLink: { minHeight: MIN_HIT_SIZE, justifyContent: 'center' },
  register: { alignSelf: 'flex-end', marginTop: 12 },
});
