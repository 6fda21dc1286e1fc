/**
 * A key-value store for secrets. Reads after a write or delete see the new value at once, even
 * while the platform is still writing it to storage (the store keeps an in-memory copy).
 */
export interface CredentialStore {
  read(key: string): Promise<string | null>;
  /** Updates the in-memory copy before it returns; the platform write continues in the background. */
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** What each platform provides underneath the in-memory copy. */
export interface CredentialBackend {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
