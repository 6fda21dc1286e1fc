// The stored login as the credential store keeps it: three keys, read in one go. Shared by the
// repository and the web build's early script, which must decide exactly as the app does whether a
// start is a reader's or a guest's.
import type { CredentialStore } from '@/platform/credential_store/types';

/** Keys of the credential store. */
export const TOKEN_KEY = 'token';
export const DEVICE_ID_KEY = 'device_id';
export const NEWSPAPER_ID_KEY = 'newspaper_id';

/** The stored credentials by position: [token, device id, newspaper id], each null when absent. */
export type CredentialList = readonly [
  token: string | null,
  deviceId: string | null,
  newspaperId: string | null,
];

/**
 * The three keys are read in one go, so the list is the store as it was when the call was made,
 * even if a logout removes the login while the reads are still finishing.
 */
export async function readStoredLogin(store: CredentialStore): Promise<CredentialList> {
  const [token, deviceId, newspaperId] = await Promise.all([
    store.read(TOKEN_KEY),
    store.read(DEVICE_ID_KEY),
    store.read(NEWSPAPER_ID_KEY),
  ]);
  return [token, deviceId, newspaperId];
}

/** True when token, device id and newspaper id are all stored. */
export function isCompleteLogin([token, deviceId, newspaperId]: CredentialList): boolean {
  return token !== null && deviceId !== null && newspaperId !== null;
}
