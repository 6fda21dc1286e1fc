// The account forms' text fields: outlined, filled white, single line, in the app's font.
import React from 'react';
import { StyleSheet } from 'react-native';
import { TextInput, type TextInputProps } from 'react-native-paper';

import { colors } from '../utils/theme/colors';
import { fontFamily } from '../utils/theme/typography';

export interface FormFieldProps extends Omit<TextInputProps, 'mode' | 'label'> {
  /** What a screen reader calls the field; also its floating label unless `floatingLabel` is false. */
  label: string;
  /** Default true: the label floats in the outline. */
  floatingLabel?: boolean;
}

export function FormField({ label, floatingLabel = true, style, ...rest }: FormFieldProps) {
  return (
    <TextInput
      mode="outlined"
      dense
      accessibilityLabel={label}
      label={floatingLabel ? label : undefined}
      autoCapitalize="none"
      autoCorrect={false}
      outlineColor={colors.fieldOutline}
      style={[styles.field, style]}
      contentStyle={styles.content}
      {...rest}
    />
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: colors.surface },
  content: { fontFamily },
});
