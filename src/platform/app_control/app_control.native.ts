// Phones: the store page through the system's link handling, and leaving the app (Android only:
// iOS does not let an app end itself).
import { BackHandler, Linking, Platform } from 'react-native';

import type { StoreIds } from '../app_config/store_ids';
import { openFirst, storeAddresses } from './store_links';

export function openStorePage(ids: StoreIds): Promise<void> {
  if (Platform.OS !== 'android' && Platform.OS !== 'ios') return Promise.resolve();
  return openFirst(storeAddresses(Platform.OS, ids), (address) => Linking.openURL(address));
}

/** Only Android lets an app end itself. */
export function canExitApp(): boolean {
  return Platform.OS === 'android';
}

export function exitApp(): void {
  if (Platform.OS === 'android') BackHandler.exitApp();
}
