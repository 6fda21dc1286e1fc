// Addresses of the app's page in the stores, and the order they are tried in.
import type { StoreIds } from '../app_config/store_ids';

export function playStoreAppAddress(androidAppId: string): string {
  return `market://details?id=${encodeURIComponent(androidAppId)}`;
}

export function playStoreWebAddress(androidAppId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(androidAppId)}`;
}

export function appStoreAddress(iosAppId: string): string {
  return `itms-apps://apps.apple.com/app/id${encodeURIComponent(iosAppId)}`;
}

/**
 * Android: the Play Store app, else its web page (devices without the store app).
 * iOS: the App Store app.
 */
export function storeAddresses(platform: 'android' | 'ios', ids: StoreIds): string[] {
  return platform === 'android'
    ? [playStoreAppAddress(ids.androidAppId), playStoreWebAddress(ids.androidAppId)]
    : [appStoreAddress(ids.iosAppId)];
}

/** Opens the first address `open` accepts; the last one's failure is raised. */
export async function openFirst(
  addresses: readonly string[],
  open: (address: string) => Promise<unknown>,
): Promise<void> {
  let lastError: unknown = new Error('No store address to open');
  for (const address of addresses) {
    try {
      await open(address);
      return;
    } catch (error) {
      lastError = error;
    }
  }
  throw lastError;
}
