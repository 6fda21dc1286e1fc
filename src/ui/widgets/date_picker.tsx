// The calendar the date search opens, loaded on first use (the search bar imports this module
// lazily, so the picker's code is not part of the first screen's bundle).
import React from 'react';
import { type MD3Theme, ThemeProvider } from 'react-native-paper';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import { colors } from '../utils/theme/colors';

registerTranslation('en', en);

/** The picker's heading, and the name of its type-in field. */
const PICKER_LABEL = 'Select date';

// The picker draws with the toolkit's Material 3 colours; it gets a theme of its own in the brand red.
const pickerTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: colors.brandRed },
};

export interface EditionDatePickerProps {
  /** The day shown selected. */
  initial: Date;
  earliest: Date;
  latest: Date;
  onDismiss: () => void;
  /** A day was tapped or a readable date typed. */
  onChange: () => void;
  onConfirm: (date: Date | undefined) => void;
}

export default function EditionDatePicker({
  initial,
  earliest,
  latest,
  onDismiss,
  onChange,
  onConfirm,
}: EditionDatePickerProps) {
  return (
    // The picker's buttons draw the app's glyphs (src/ui/widgets/icons/toolkit_icons.tsx).
    <ThemeProvider theme={pickerTheme}>
      <DatePickerModal
        visible
        mode="single"
        locale="en"
        label={PICKER_LABEL}
        date={initial}
        validRange={{ startDate: earliest, endDate: latest }}
        onDismiss={onDismiss}
        onChange={onChange}
        onConfirm={({ date }) => onConfirm(date)}
      />
    </ThemeProvider>
  );
}
