// How a tap on a contact link opens its address on a phone: the system is handed the mailto: or
// tel: address and opens the mail or phone app.
import { Linking } from 'react-native';

export function linkOpening(url: string): { onPress: () => void } {
  return { onPress: () => void Linking.openURL(url) };
}
