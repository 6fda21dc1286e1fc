// Credential storage over a Web Storage object (the browser's localStorage).
//
// Web Storage is NOT protected storage: it is kept unencrypted on disk and any script running on the
// page's origin can read it. Browsers offer nothing better to a web page; the phone builds keep
// credentials in the Keychain / Keystore instead.
import type { CredentialBackend } from './types';

export const WEB_CREDENTIAL_PREFIX = 'harbour-herald.credentials.';

export function createStorageCredentialBackend(
  storage: Storage,
  prefix: string = WEB_CREDENTIAL_PREFIX,
): CredentialBackend {
  return {
    read: async (key) => storage.getItem(prefix + key),
    write: async (key, value) => storage.setItem(prefix + key, value),
    delete: async (key) => storage.removeItem(prefix + key),
  };
}
