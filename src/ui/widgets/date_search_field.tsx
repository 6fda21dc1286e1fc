// The date field of the date searches (home screens and library): a white, rounded field with the
// floating label "Search by Date " and a red search symbol, which opens the date picker. The picker
// reaches from the reference date minus 61 days up to the moment it opens. Picking a date sets the
// field's text (in `format`) and hands that text on; a clearable field also offers a clear button.
import React, { lazy, Suspense, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { subDays } from 'date-fns/subDays';

import { MIN_ICON_BUTTON_ICON } from '../utils/accessibility/hit_area';
import type { DateFormat } from '../utils/dates/home_dates';
import type { TextController } from '../utils/forms/text_controller';
import { SizeConfig, useSizeUnits } from '../utils/sizing/size_config';
import { colors } from '../utils/theme/colors';
import { MAX_FONT_SCALE } from '../utils/theme/typography';
import { Glyph } from './icons/glyph';
import { Text } from './text';

// Loaded on the first tap on the field: the first screen does not carry the calendar's code.
const EditionDatePicker = lazy(() => import('./date_picker'));

/** How far back the picker reaches from the reference date. */
export const SEARCHABLE_DAYS = 61;

const FIELD_LABEL = 'Search by Date ';
/** A line of the field's text, in font sizes. */
const FIELD_LINE_HEIGHT = 1.3;
/** Room above and below the field's line when the field has to grow for it. */
const FIELD_PADDING = 6;

interface PickerRequest {
  readonly earliest: Date;
  readonly initial: Date;
  readonly latest: Date;
}

export interface DateSearchFieldProps {
  format: DateFormat;
  controller: TextController;
  /** The picker reaches back `SEARCHABLE_DAYS` days from here. */
  referenceDate: Date;
  /** A date was picked; `dateText` is in `format`. */
  onSearch: (dateText: string) => void;
  /** Offers a clear button while the field holds a date; clearing sends nothing. */
  clearable?: boolean;
}

export function DateSearchField({
  format,
  controller,
  referenceDate,
  onSearch,
  clearable = false,
}: DateSearchFieldProps) {
  const [picker, setPicker] = useState<PickerRequest | null>(null);
  const { hm, im, tm, wm } = useSizeUnits();
  const portrait = SizeConfig.isMobilePortrait;

  const openPicker = () => {
    const now = new Date();
    setPicker({
      earliest: subDays(referenceDate, SEARCHABLE_DAYS),
      initial: format.parse(controller.text) ?? now,
      latest: now,
    });
  };

  const choose = (date: Date | undefined) => {
    setPicker(null);
    // Save searches the date shown, the one the picker opened on included; only a typed date the
    // picker cannot read (it shows its own error there) gives none.
    if (!date) return;
    const text = format.format(date);
    controller.setText(text);
    onSearch(text);
  };

  // The label is placed by its size, so it is sized here with the system's font scale (up to the
  // app's cap) rather than by the platform; the field grows when the scaled label needs more room.
  const { fontScale } = useWindowDimensions();
  const labelSize = tm(2.25) * Math.min(Math.max(fontScale, 1), MAX_FONT_SCALE);
  const fieldHeight = Math.max(hm(6.25), labelSize * FIELD_LINE_HEIGHT + 2 * FIELD_PADDING);
  const hasDate = controller.text !== '';
  const inset = Math.max(hm(7.81) / 2, 12);
  const clearing = clearable && hasDate;
  // Never smaller than a full touch target.
  const clearSize = Math.max(im(4.5), MIN_ICON_BUTTON_ICON);
  return (
    <View style={styles.frame}>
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
            paddingLeft: inset,
            // Room for the clear button, which lies over the field's right end.
            paddingRight: clearing ? clearSize + 24 : inset,
          },
        ]}
      >
        <View style={styles.fieldBody}>
          {hasDate ? (
            <Text size={labelSize} allowFontScaling={false}>
              {controller.text}
            </Text>
          ) : null}
        </View>
        <Glyph name="magnify" color={colors.brandRed} size={portrait ? im(6.7) : im(6.67)} />
        {/* The label sits in the field while it is empty and on its outline once it holds a date. */}
        <Text
          color="label"
          allowFontScaling={false}
          style={[
            styles.label,
            { fontSize: hasDate ? labelSize * 0.75 : labelSize },
            hasDate
              ? { top: -labelSize * 0.55, left: inset - 4 }
              : { top: (fieldHeight - labelSize * FIELD_LINE_HEIGHT) / 2 - 1, left: inset },
          ]}
        >
          {FIELD_LABEL}
        </Text>
      </Pressable>
      {clearing ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Clear the date"
          onPress={() => controller.setText('')}
          style={[
            styles.clear,
            // A round button 1.5 × its symbol, as Material draws an icon button.
            { width: clearSize * 1.5, height: clearSize * 1.5, borderRadius: clearSize * 0.75 },
          ]}
        >
          <Glyph name="close" color={colors.label} size={clearSize} />
        </Pressable>
      ) : null}
      {picker ? (
        <Suspense fallback={null}>
          <EditionDatePicker
            initial={picker.initial}
            earliest={picker.earliest}
            latest={picker.latest}
            onDismiss={() => setPicker(null)}
            onConfirm={choose}
          />
        </Suspense>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'center', justifyContent: 'center' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.outline,
  },
  fieldBody: { flex: 1, justifyContent: 'center' },
  label: { position: 'absolute', backgroundColor: colors.surface, paddingHorizontal: 4 },
  clear: { position: 'absolute', right: 4, alignItems: 'center', justifyContent: 'center' },
});
