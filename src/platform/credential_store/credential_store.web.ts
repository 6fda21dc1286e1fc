// Browser: credentials in localStorage under a prefix of our own, behind the shared in-memory copy.
// localStorage is NOT protected storage (see storage_credential_backend.ts); where the browser
// refuses it, credentials last only as long as the page.
import { browserLocalStorage } from '../browser_storage';
import { CachedCredentialStore, createMemoryCredentialBackend } from './cached_credential_store';
import { createStorageCredentialBackend } from './storage_credential_backend';
import type { CredentialStore } from './types';

let shared: CachedCredentialStore | null = null;

/** The one credential store of the page, created on first use. */
export function getCredentialStore(): CredentialStore {
  if (!shared) {
    const storage = browserLocalStorage();
    shared = new CachedCredentialStore(
      storage ? createStorageCredentialBackend(storage) : createMemoryCredentialBackend(),
    );
  }
  return shared;
}

/** A fresh, empty store that keeps nothing in the browser. */
export function createMemoryCredentialStore(): CredentialStore {
  return new CachedCredentialStore(createMemoryCredentialBackend());
}

/** Forgets the shared in-memory copy (the stored entries stay in the browser). */
export function resetCredentialStoreForTests(): void {
  shared = null;
}
