// The credential store every platform hands out: an in-memory copy over the platform's storage.
//
// Reads are answered from the copy once a key has been loaded; writes and deletes change the copy
// before they return and then go on to storage in the background, so a read right after a write sees
// the new value even while storage is still busy. Background writes to one key are applied in the
// order they were issued, so storage never ends up holding an older value than the copy.
import type { CredentialBackend, CredentialStore } from './types';

export type BackendWriteErrorReporter = (
  key: string,
  operation: 'write' | 'delete',
  error: unknown,
) => void;

/** Logs which key failed and why; never the value, which is a secret. */
const warnAboutBackendWrite: BackendWriteErrorReporter = (key, operation, error) => {
  console.warn(`Credential store: the ${operation} of "${key}" did not reach storage`, error);
};

export class CachedCredentialStore implements CredentialStore {
  /** Keys whose value is known: loaded from storage or set by this process. null = absent. */
  private readonly copy = new Map<string, string | null>();
  /** Loads from storage still under way, shared by concurrent first reads of a key. */
  private readonly loading = new Map<string, Promise<string | null>>();
  /** The last storage operation issued per key; the next one for that key waits for it. */
  private readonly pendingWrites = new Map<string, Promise<void>>();

  constructor(
    private readonly backend: CredentialBackend,
    private readonly reportWriteError: BackendWriteErrorReporter = warnAboutBackendWrite,
  ) {}

  async read(key: string): Promise<string | null> {
    if (this.copy.has(key)) return this.copy.get(key) ?? null;
    let load = this.loading.get(key);
    if (!load) {
      load = this.backend.read(key).finally(() => this.loading.delete(key));
      this.loading.set(key, load);
    }
    const stored = await load;
    // A write or delete issued while the load was under way is newer than what storage answered.
    if (this.copy.has(key)) return this.copy.get(key) ?? null;
    this.copy.set(key, stored);
    return stored;
  }

  async write(key: string, value: string): Promise<void> {
    this.copy.set(key, value);
    this.issue(key, 'write', () => this.backend.write(key, value));
  }

  async delete(key: string): Promise<void> {
    this.copy.set(key, null);
    this.issue(key, 'delete', () => this.backend.delete(key));
  }

  /** Resolves once every storage write issued so far has finished (successfully or not). */
  async whenWritten(): Promise<void> {
    while (this.pendingWrites.size > 0) {
      await Promise.all(this.pendingWrites.values());
    }
  }

  private issue(key: string, operation: 'write' | 'delete', run: () => Promise<void>): void {
    const previous = this.pendingWrites.get(key) ?? Promise.resolve();
    const next = previous
      .then(run)
      .catch((error: unknown) => this.reportWriteError(key, operation, error))
      .finally(() => {
        if (this.pendingWrites.get(key) === next) this.pendingWrites.delete(key);
      });
    this.pendingWrites.set(key, next);
  }
}

/** Storage that lives only as long as the process: Node tools and tests. */
export function createMemoryCredentialBackend(): CredentialBackend {
  const entries = new Map<string, string>();
  return {
    read: async (key) => entries.get(key) ?? null,
    write: async (key, value) => {
      entries.set(key, value);
    },
    delete: async (key) => {
      entries.delete(key);
    },
  };
}
