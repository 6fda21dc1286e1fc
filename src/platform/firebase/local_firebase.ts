// Firebase without a Firebase project: the web build, Node, and phone builds made without project
// files. It keeps the same contract as the real services:
// - initialisation resolves at once;
// - the push token is generated once per installation and kept (in the given storage);
// - the Realtime Database is a local tree with Firebase's semantics (see local_database.ts);
// - push messages never come from outside: development tools and tests deliver them with
//   `injectPushMessage`, in the Android shape ({"notification": {"title", "body"}}), and they reach
//   the handlers of every messaging client that is configured and not disposed.
import { type DatabasePersistence, LocalRealtimeDatabase } from './local_database';
import { PushHub, type PushKind } from './push_hub';
import type { FirebaseServices, Messaging, PushMessage } from './types';

export const LOCAL_PUSH_TOKEN_KEY = 'harbour-herald.local-push-token';
export const LOCAL_DATABASE_KEY = 'harbour-herald.local-database';

type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem'>;

export interface LocalFirebaseOptions {
  /** Keeps the push token and the database between runs; null keeps them in memory only. */
  storage?: KeyValueStorage | null;
  randomBytes?: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array;
}

export interface LocalFirebase {
  readonly services: FirebaseServices;
  /** Delivers `message` to the `kind` handler of every configured client; resolves with how many. */
  injectPushMessage(kind: PushKind, message: PushMessage): Promise<number>;
}

function fallbackRandomBytes(bytes: Uint8Array<ArrayBuffer>): Uint8Array {
  for (let index = 0; index < bytes.length; index += 1)
    bytes[index] = Math.floor(Math.random() * 256);
  return bytes;
}

function safely<T>(run: () => T, fallback: T): T {
  try {
    return run();
  } catch {
    return fallback;
  }
}

function storagePersistence(storage: KeyValueStorage): DatabasePersistence {
  return {
    load: () =>
      safely(() => JSON.parse(storage.getItem(LOCAL_DATABASE_KEY) ?? 'null') as unknown, null),
    save: (tree) =>
      safely(() => storage.setItem(LOCAL_DATABASE_KEY, JSON.stringify(tree)), undefined),
  };
}

export function createLocalFirebase({
  storage = null,
  randomBytes = fallbackRandomBytes,
}: LocalFirebaseOptions = {}): LocalFirebase {
  const hub = new PushHub();
  const database = new LocalRealtimeDatabase(storage ? storagePersistence(storage) : null);
  let token: string | null = null;

  const pushToken = (): string => {
    token ??= (storage && safely(() => storage.getItem(LOCAL_PUSH_TOKEN_KEY), null)) || null;
    if (token === null) {
      const bytes = randomBytes(new Uint8Array(32));
      token = `local-${Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
      const generated = token;
      if (storage) safely(() => storage.setItem(LOCAL_PUSH_TOKEN_KEY, generated), undefined);
    }
    return token;
  };

  const createMessaging = (): Messaging => {
    const subscription = hub.subscribe();
    return {
      // Local messaging answers as Android does: nothing to ask, no settings report.
      requestNotificationPermissions: async () => {},
      onIosSettingsRegistered: () => {},
      getToken: async () => pushToken(),
      configure: (handlers) => subscription.configure(handlers),
      dispose: () => subscription.dispose(),
    };
  };

  return {
    services: {
      initializeApp: async () => {},
      createMessaging,
      databaseRef: (path) => database.ref(path),
    },
    injectPushMessage: (kind, message) => hub.deliverToAll(kind, message),
  };
}
