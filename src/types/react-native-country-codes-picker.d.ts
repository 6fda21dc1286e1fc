// The country picker ships its TypeScript sources, which do not pass this project's strict checks;
// the type checker reads these declarations of the part the registration form uses instead.
import type { ComponentType } from 'react';
import type { AccessibilityProps, TextStyle, ViewStyle } from 'react-native';

export interface CountryItem {
  name: { [lang: string]: string };
  dial_code: string;
  code: string;
  flag: string;
}

export interface ListHeaderComponentProps {
  countries: CountryItem[];
  lang: string;
  onPress: (item: CountryItem) => void;
}

export interface Style {
  backdrop?: ViewStyle;
  modal?: ViewStyle;
  line?: ViewStyle;
  searchMessageText?: TextStyle;
  itemsList?: ViewStyle;
  modalInner?: ViewStyle;
  countryMessageContainer?: ViewStyle;
  textInput?: TextStyle;
  countryButtonStyles?: ViewStyle;
  flag?: TextStyle;
  dialCode?: TextStyle;
  countryName?: TextStyle;
}

/** What the list hands each of its items (`itemTemplate`). */
export interface ItemTemplateProps {
  item: CountryItem;
  name: string;
  style?: Style;
  onPress?: (item: CountryItem) => void;
}

export interface CountryPickerProps {
  show: boolean;
  lang: string;
  pickerButtonOnPress: (item: CountryItem) => void;
  popularCountries?: string[];
  excludedCountries?: string[];
  showOnly?: string[];
  style?: Style;
  enableModalAvoiding?: boolean;
  disableBackdrop?: boolean;
  onBackdropPress?: () => void;
  onRequestClose?: () => void;
  /** The list's dialog name for screen readers (added by the project's patch of the package). */
  dialogLabel?: string;
  ListHeaderComponent?: ComponentType<ListHeaderComponentProps>;
  /** Draws one country of the list (default: `CountryButton`). */
  itemTemplate?: ComponentType<ItemTemplateProps>;
  inputPlaceholder?: string;
  searchMessage?: string;
  initialState?: string;
}

export const CountryPicker: ComponentType<CountryPickerProps>;

/** Further props (accessibility ones) reach its touchable. */
export const CountryButton: ComponentType<ItemTemplateProps & AccessibilityProps>;

export const countryCodes: CountryItem[];
