// Browser: the web build takes the Android branch, so the store page is the Play Store's web page,
// in a new tab. Leaving the app closes the tab where the browser allows it (tabs a script opened).
import type { StoreIds } from '../app_config/store_ids';
import { playStoreWebAddress } from './store_links';

export async function openStorePage(ids: StoreIds): Promise<void> {
  window.open(playStoreWebAddress(ids.androidAppId), '_blank', 'noopener,noreferrer');
}

export function exitApp(): void {
  window.close();
}
