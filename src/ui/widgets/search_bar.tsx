// The date search of the home screens: a date field that opens a date picker, and the
// "PUBLICATIONS" heading under it. Picking a date hands the date, as the field shows it, to the
// screen (which asks its dashboard state machine for the edition of that date).
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, MD3LightTheme, type MD3Theme, ThemeProvider } from 'react-native-paper';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';
import { subDays } from 'date-fns';

import type { DateFormat } from '../utils/dates/home_dates';
import type { TextController } from '../utils/forms/text_controller';
import { SizeConfig, useSizeUnits } from '../utils/sizing/size_config';
import { colors } from '../utils/theme/colors';
import { Text } from './text';

registerTranslation('en', en);

/** How far back the picker reaches from the reference date. */
export const SEARCHABLE_DAYS = 61;

const FIELD_LABEL = 'Search by Date ';

// The picker draws with the toolkit's Material 3 colours; it gets a theme of its own in the brand red.
const pickerTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: colors.brandRed },
};

interface PickerRequest {
  readonly earliest: Date;
  readonly initial: Date;
  readonly latest: Date;
  /** A day was tapped, or a readable date typed, since the picker opened. */
  readonly chosen: boolean;
}

export interface SearchBarProps {
  format: DateFormat;
  controller: TextController;
  /** The picker reaches back `SEARCHABLE_DAYS` days from here. */
  initialDate: Date;
  /** A date was picked; `dateText` is in `format`. */
  onSearch: (dateText: string) => void;
}

export function SearchBar({ format, controller, initialDate, onSearch }: SearchBarProps) {
  const [picker, setPicker] = useState<PickerRequest | null>(null);
  const { hm, im, tm, wm } = useSizeUnits();
  const portrait = SizeConfig.isMobilePortrait;

  const openPicker = () => {
    const now = new Date();
    setPicker({
      earliest: subDays(initialDate, SEARCHABLE_DAYS),
      initial: format.parse(controller.text) ?? now,
      latest: now,
      chosen: false,
    });
  };

  const choose = (date: Date | undefined) => {
    const chosen = picker?.chosen ?? false;
    setPicker(null);
    // Save confirms the date the picker opened on when nothing readable was chosen: no day was
    // tapped and the type-in field holds nothing the picker could read (it shows its own error
    // there). That is the edition already shown, so no search is made.
    if (!date || !chosen) return;
    const text = format.format(date);
    controller.setText(text);
    onSearch(text);
  };

  const fieldHeight = hm(6.25);
  const hasDate = controller.text !== '';
  return (
    <View style={{ marginTop: hm(2.34) }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={FIELD_LABEL.trim()}
        accessibilityHint="Opens a calendar to pick the edition's date"
        accessibilityValue={hasDate ? { text: controller.text } : undefined}
        onPress={openPicker}
        style={[
          styles.field,
          {
            width: portrait ? wm(77.78) : wm(100 / 1.5),
            height: fieldHeight,
            borderRadius: hm(7.81),
            paddingHorizontal: Math.max(hm(7.81) / 2, 12),
          },
        ]}
      >
        <View style={styles.fieldBody}>
          {hasDate ? <Text size={tm(2.25)}>{controller.text}</Text> : null}
        </View>
        <Icon source="magnify" color={colors.brandRed} size={portrait ? im(6.7) : im(6.67)} />
        {/* The label sits in the field while it is empty and on its outline once it holds a date. */}
        <Text
          color="label"
          style={[
            styles.label,
            { fontSize: hasDate ? tm(2.25) * 0.75 : tm(2.25) },
            hasDate
              ? { top: -tm(2.25) * 0.55, left: Math.max(hm(7.81) / 2, 12) - 4 }
              : { top: (fieldHeight - tm(2.25) * 1.3) / 2 - 1, left: Math.max(hm(7.81) / 2, 12) },
          ]}
        >
          {FIELD_LABEL}
        </Text>
      </Pressable>
      <View style={{ height: portrait ? hm(3.125) : hm(4) }} />
      <Text
        accessibilityRole="header"
        preset="heading"
        size={tm(2.81)}
        style={{ paddingLeft: portrait ? 0 : 5 }}
      >
        PUBLICATIONS
      </Text>
      {picker ? (
        <ThemeProvider theme={pickerTheme}>
          <DatePickerModal
            visible
            mode="single"
            locale="en"
            date={picker.initial}
            validRange={{ startDate: picker.earliest, endDate: picker.latest }}
            onDismiss={() => setPicker(null)}
            onChange={() => setPicker((open) => (open ? { ...open, chosen: true } : open))}
            onConfirm={({ date }) => choose(date)}
          />
        </ThemeProvider>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.outline,
  },
  fieldBody: { flex: 1, justifyContent: 'center' },
  label: { position: 'absolute', backgroundColor: colors.surface, paddingHorizontal: 4 },
});
