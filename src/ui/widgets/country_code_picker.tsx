// The country dialling-code picker of the registration form: a button showing the chosen country
// that opens a searchable list. The list's component is loaded on the first opening only, so the
// pages before it do not pay for its country table.
import React, { useMemo, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import type * as CountryCodesPicker from 'react-native-country-codes-picker';

import { hm, tm } from '../utils/sizing/size_config';
import { colors } from '../utils/theme/colors';
import { Text } from './text';

export interface ChosenCountry {
  /** ISO code, "MY". */
  readonly code: string;
  /** Dialling code, "+60". */
  readonly dialCode: string;
  readonly flag: string;
}

/** The selection a new form starts with. */
export const INITIAL_COUNTRY: ChosenCountry = { code: 'MY', dialCode: '+60', flag: '🇲🇾' };
/** Shown at the top of the list. */
const FAVOURITE_COUNTRIES = ['MY'];

type PickerModule = typeof CountryCodesPicker;

type ItemTemplateProps = CountryCodesPicker.ItemTemplateProps;

/**
 * One country of the list, as a button named by what it shows (its flag, dialling code and
 * country), so that a reader who sees it can name it.
 */
function countryItem(picker: PickerModule) {
  const CountryButton = picker.CountryButton;
  return function CountryItem(props: ItemTemplateProps) {
    return <CountryButton {...props} accessibilityRole="button" />;
  };
}

export interface CountryCodePickerProps {
  country: ChosenCountry;
  onPick: (country: ChosenCountry) => void;
}

export function CountryCodePicker({ country, onPick }: CountryCodePickerProps) {
  const [picker, setPicker] = useState<PickerModule | null>(null);
  const [open, setOpen] = useState(false);
  const { height } = useWindowDimensions();
  // Made once per loaded module, so the list keeps one item component.
  const CountryItem = useMemo(() => (picker ? countryItem(picker) : null), [picker]);

  const openPicker = () => {
    setOpen(true);
    if (picker === null) {
      void import('react-native-country-codes-picker').then(setPicker, () => setOpen(false));
    }
  };

  const pick = (item: { code: string; dial_code: string; flag: string }) => {
    setOpen(false);
    onPick({ code: item.code, dialCode: item.dial_code, flag: item.flag });
  };

  return (
    <View style={styles.frame}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Country code ${country.dialCode}`}
        accessibilityHint="Opens the list of countries"
        onPress={openPicker}
        style={[styles.button, { height: hm(5.5) }]}
      >
        <Text size={tm(1.9)}>
          {country.flag} {country.dialCode}
        </Text>
      </Pressable>
      {picker && CountryItem && open ? (
        <picker.CountryPicker
          show
          lang="en"
          popularCountries={FAVOURITE_COUNTRIES}
          ListHeaderComponent={({ countries, lang, onPress }) => (
            <View>
              {countries.map((item) => (
                <CountryItem
                  key={item.code}
                  item={item}
                  name={item.name[lang] ?? item.name.en ?? item.code}
                  onPress={() => onPress(item)}
                />
              ))}
            </View>
          )}
          itemTemplate={CountryItem}
          pickerButtonOnPress={pick}
          onBackdropPress={() => setOpen(false)}
          onRequestClose={() => setOpen(false)}
          inputPlaceholder="Search your country"
          dialogLabel="Countries"
          // A height of its own: the list would otherwise grow past the top of the screen.
          style={{ modal: { maxHeight: height * 0.7 } }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  button: {
    borderWidth: 1,
    borderColor: colors.fieldOutline,
    borderRadius: 4,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 6,
  },
});
