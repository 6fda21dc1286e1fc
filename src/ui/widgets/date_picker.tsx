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
// Its raised panels are white rather than the toolkit's lilac, on which the brand red reads too
// faintly (4.44 : 1).
const pickerTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: colors.brandRed,
    elevation: { ...MD3LightTheme.colors.elevation, level3: colors.surface },
  },
};

export interface EditionDatePickerProps {
  /** The day shown selected. */
  initial: Date;
  earliest: Date;
  latest: Date;
  onDismiss: () => void;
  /** Save: the date shown, or none when the typed date cannot be read. */
  onConfirm: (date: Date | undefined) => void;
}

export default function EditionDatePicker({
  initial,
  earliest,
  latest,
  onDismiss,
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
        // The year list and the months offered end where the editions do.
        startYear={earliest.getFullYear()}
        endYear={latest.getFullYear()}
        onDismiss={onDismiss}
        onConfirm={({ date }) => onConfirm(date)}
      />
    </ThemeProvider>
  );
}
