// Browser: the web build takes the Android branch, so the store page is the Play Store's web page,
// in a new tab. A page cannot end the browser tab it runs in (browsers close only tabs a script
// opened), so the app offers no "Exit" here; `exitApp` still tries, for such a tab.
import type { StoreIds } from '../app_config/store_ids';
import { playStoreWebAddress } from './store_links';

export async function openStorePage(ids: StoreIds): Promise<void> {
  window.open(playStoreWebAddress(ids.androidAppId), '_blank', 'noopener,noreferrer');
}

export function canExitApp(): boolean {
  return false;
}

export function exitApp(): void {
  window.close();
}
