// The library's date search: the same date field as the home screens', with a clear button while it
// holds a date. Clearing empties the field and sends nothing.
import React from 'react';
import { View } from 'react-native';

import type { DateFormat } from '../utils/dates/home_dates';
import type { TextController } from '../utils/forms/text_controller';
import { hm } from '../utils/sizing/size_config';
import { DateSearchField } from './date_search_field';

export interface SearchBarSettingsProps {
  formatter: DateFormat;
  controller: TextController;
  /** The picker reaches back 61 days from here. */
  now: Date;
  /** A date was picked; `dateText` is in `formatter`. */
  onSearch: (dateText: string) => void;
}

export function SearchBarSettings({
  formatter,
  controller,
  now,
  onSearch,
}: SearchBarSettingsProps) {
  return (
    <View style={{ marginTop: hm(2.34) }}>
      <DateSearchField
        format={formatter}
        controller={controller}
        referenceDate={now}
        onSearch={onSearch}
        clearable
      />
    </View>
  );
}
