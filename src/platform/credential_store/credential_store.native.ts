// Phones: credentials in the platform's protected storage (iOS Keychain, Android Keystore-backed
// encrypted preferences) through expo-secure-store, behind the shared in-memory copy.
import * as SecureStore from 'expo-secure-store';

import { CachedCredentialStore, createMemoryCredentialBackend } from './cached_credential_store';
import type { CredentialBackend, CredentialStore } from './types';

const secureStoreBackend: CredentialBackend = {
  read: (key) => SecureStore.getItemAsync(key),
  write: (key, value) => SecureStore.setItemAsync(key, value),
  delete: (key) => SecureStore.deleteItemAsync(key),
};

let shared: CachedCredentialStore | null = null;

/** The one credential store of the process, created on first use. */
export function getCredentialStore(): CredentialStore {
  shared ??= new CachedCredentialStore(secureStoreBackend);
  return shared;
}

/** A fresh, empty store that keeps nothing on the device. */
export function createMemoryCredentialStore(): CredentialStore {
  return new CachedCredentialStore(createMemoryCredentialBackend());
}

/** Forgets the shared in-memory copy (the stored entries stay on the device). */
export function resetCredentialStoreForTests(): void {
  shared = null;
}
