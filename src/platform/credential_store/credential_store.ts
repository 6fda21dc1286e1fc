// Node (tools and tests): credentials live in memory for the life of the process.
import { CachedCredentialStore, createMemoryCredentialBackend } from './cached_credential_store';
import type { CredentialStore } from './types';

let shared: CachedCredentialStore | null = null;

/** The one credential store of the process, created on first use. */
export function getCredentialStore(): CredentialStore {
  shared ??= new CachedCredentialStore(createMemoryCredentialBackend());
  return shared;
}

/** A fresh, empty store of its own. */
export function createMemoryCredentialStore(): CredentialStore {
  return new CachedCredentialStore(createMemoryCredentialBackend());
}

/** Forgets the shared store, so the next `getCredentialStore()` starts empty. */
export function resetCredentialStoreForTests(): void {
  shared = null;
}
