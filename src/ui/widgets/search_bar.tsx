// The date search of the home screens: the date field and the "PUBLICATIONS" heading under it.
// Picking a date hands the date, as the field shows it, to the screen (which asks its dashboard
// state machine for the edition of that date). The field has no clear button here.
import React from 'react';
import { View } from 'react-native';

import type { DateFormat } from '../utils/dates/home_dates';
import type { TextController } from '../utils/forms/text_controller';
import { SizeConfig, useSizeUnits } from '../utils/sizing/size_config';
import { DateSearchField } from './date_search_field';
import { Text } from './text';

export { SEARCHABLE_DAYS } from './date_search_field';

export interface SearchBarProps {
  format: DateFormat;
  controller: TextController;
  /** The picker reaches back `SEARCHABLE_DAYS` days from here. */
  initialDate: Date;
  /** A date was picked; `dateText` is in `format`. */
  onSearch: (dateText: string) => void;
}

export function SearchBar({ format, controller, initialDate, onSearch }: SearchBarProps) {
  const { hm, tm } = useSizeUnits();
  const portrait = SizeConfig.isMobilePortrait;
  return (
    <View style={{ marginTop: hm(2.34) }}>
      <DateSearchField
        format={format}
        controller={controller}
        referenceDate={initialDate}
        onSearch={onSearch}
      />
      <View style={{ height: portrait ? hm(3.125) : hm(4) }} />
      <Text
        accessibilityRole="header"
        preset="heading"
        size={tm(2.81)}
        style={{ paddingLeft: portrait ? 0 : 5 }}
      >
        PUBLICATIONS
      </Text>
    </View>
  );
}
