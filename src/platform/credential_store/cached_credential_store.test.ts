import { CachedCredentialStore } from './cached_credential_store';
import { createStorageCredentialBackend } from './storage_credential_backend';
import type { CredentialBackend } from './types';

interface Deferred {
  resolve(): void;
  reject(error: Error): void;
}

/** Storage whose writes and deletes stay pending until the test settles them, in any order. */
class ControlledBackend implements CredentialBackend {
  readonly stored = new Map<string, string>();
  readonly pending: Deferred[] = [];
  reads = 0;

  async read(key: string): Promise<string | null> {
    this.reads += 1;
    return this.stored.get(key) ?? null;
  }

  write(key: string, value: string): Promise<void> {
    return this.hold(() => this.stored.set(key, value));
  }

  delete(key: string): Promise<void> {
    return this.hold(() => this.stored.delete(key));
  }

  private hold(apply: () => void): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.pending.push({
        resolve: () => {
          apply();
          resolve();
        },
        reject,
      });
    });
  }
}

/** Lets every storage operation finish, including those queued behind earlier ones. */
async function settleAll(backend: ControlledBackend): Promise<void> {
  for (let settled = 0; ; settled += 1) {
    await new Promise((resolve) => setImmediate(resolve));
    const next = backend.pending[settled];
    if (!next) return;
    next.resolve();
  }
}

function silentStore(backend: CredentialBackend) {
  const failures: { key: string; operation: string; error: unknown }[] = [];
  const store = new CachedCredentialStore(backend, (key, operation, error) =>
    failures.push({ key, operation, error }),
  );
  return { store, failures };
}

describe('CachedCredentialStore', () => {
  test('a read after a write or delete sees the new value while storage is still busy', async () => {
    const backend = new ControlledBackend();
    backend.stored.set('token', 'old');
    const { store } = silentStore(backend);

    await store.write('token', 'T');
    expect(backend.pending).toHaveLength(1);
    expect(backend.stored.get('token')).toBe('old');
    await expect(store.read('token')).resolves.toBe('T');

    await store.delete('token');
    await expect(store.read('token')).resolves.toBeNull();

    await settleAll(backend);
    await store.whenWritten();
    expect(backend.stored.has('token')).toBe(false);
  });

  test('loads a key from storage once and answers later reads from the copy', async () => {
    const backend = new ControlledBackend();
    backend.stored.set('device_id', 'D');
    const { store } = silentStore(backend);

    const [first, second] = await Promise.all([store.read('device_id'), store.read('device_id')]);
    await store.read('device_id');

    expect([first, second]).toEqual(['D', 'D']);
    expect(backend.reads).toBe(1);
    await expect(store.read('newspaper_id')).resolves.toBeNull();
  });

  test('a write issued while the first load is under way wins over the loaded value', async () => {
    let finishLoad: (value: string | null) => void = () => {};
    const backend: CredentialBackend = {
      read: () => new Promise((resolve) => (finishLoad = resolve)),
      write: async () => {},
      delete: async () => {},
    };
    const { store } = silentStore(backend);

    const reading = store.read('token');
    await store.write('token', 'new');
    finishLoad('stale');

    await expect(reading).resolves.toBe('new');
    await expect(store.read('token')).resolves.toBe('new');
  });

  test('writes to one key reach storage in the order they were issued', async () => {
    const backend = new ControlledBackend();
    const { store } = silentStore(backend);

    await store.write('token', 'first');
    await store.write('token', 'second');
    // The second write must not start before the first one has finished.
    expect(backend.pending).toHaveLength(1);
    backend.pending[0]?.resolve();
    await new Promise((resolve) => setImmediate(resolve));
    expect(backend.pending).toHaveLength(2);
    backend.pending[1]?.resolve();
    await store.whenWritten();

    expect(backend.stored.get('token')).toBe('second');
  });

  test('a failing storage write is reported with its key, keeps the copy and lets later writes through', async () => {
    const backend = new ControlledBackend();
    const { store, failures } = silentStore(backend);

    await store.write('token', 'T');
    await store.write('token', 'U');
    backend.pending[0]?.reject(new Error('keychain locked'));
    await new Promise((resolve) => setImmediate(resolve));
    backend.pending[1]?.resolve();
    await store.whenWritten();

    expect(failures).toEqual([
      { key: 'token', operation: 'write', error: new Error('keychain locked') },
    ]);
    await expect(store.read('token')).resolves.toBe('U');
    expect(backend.stored.get('token')).toBe('U');
  });

  test('the default report goes to console.warn and never contains the secret value', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const store = new CachedCredentialStore({
        read: async () => null,
        write: async () => {
          throw new Error('disk full');
        },
        delete: async () => {},
      });
      await store.write('token', 'secret-token-value');
      await store.whenWritten();

      expect(warn).toHaveBeenCalledTimes(1);
      const logged = warn.mock.calls[0]?.map(String).join(' ') ?? '';
      expect(logged).toContain('token');
      expect(logged).toContain('disk full');
      expect(logged).not.toContain('secret-token-value');
    } finally {
      warn.mockRestore();
    }
  });

  test('a failing storage read reaches the caller and is tried again next time', async () => {
    let attempts = 0;
    const { store } = silentStore({
      read: async () => {
        attempts += 1;
        if (attempts === 1) throw new Error('not available yet');
        return 'T';
      },
      write: async () => {},
      delete: async () => {},
    });

    await expect(store.read('token')).rejects.toThrow('not available yet');
    await expect(store.read('token')).resolves.toBe('T');
  });
});

describe('browser storage backend', () => {
  test('keeps entries under its prefix and leaves other keys of the origin alone', async () => {
    const entries = new Map<string, string>([['token', 'someone else']]);
    const storage = {
      getItem: (key: string) => entries.get(key) ?? null,
      setItem: (key: string, value: string) => void entries.set(key, value),
      removeItem: (key: string) => void entries.delete(key),
    } as Storage;
    const backend = createStorageCredentialBackend(storage, 'hh.');

    await backend.write('token', 'T');
    expect(await backend.read('token')).toBe('T');
    await backend.delete('token');

    expect(await backend.read('token')).toBeNull();
    expect(entries.get('token')).toBe('someone else');
  });
});
