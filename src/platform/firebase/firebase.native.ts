// Phones: the real Firebase services when the build was made with the Firebase project files
// (app.config.ts sets `extra.firebaseConfigured`); otherwise the same local implementation as the
// web build, so the app still starts, logs in and shows injected messages without a project.
import { Platform } from 'react-native';
import Constants from 'expo-constants';
import { File, Paths } from 'expo-file-system';

import { createLocalFirebase } from './local_firebase';
import type { PushKind } from './push_hub';
import type * as ReactNativeFirebaseModule from './react_native_firebase';
import type { FirebaseServices, PushMessage } from './types';

interface Implementation {
  readonly services: FirebaseServices;
  injectPushMessage(kind: PushKind, message: PushMessage): Promise<number>;
}

/** The local implementation's token and database, kept in one file of the app's documents folder. */
function fileStorage(file: File): Pick<Storage, 'getItem' | 'setItem'> {
  let entries: Record<string, string> | null = null;
  const load = (): Record<string, string> => {
    if (entries) return entries;
    entries = {};
    try {
      if (file.exists) {
        const parsed: unknown = JSON.parse(file.textSync());
        if (parsed && typeof parsed === 'object') {
          for (const [key, value] of Object.entries(parsed))
            if (typeof value === 'string') entries[key] = value;
        }
      }
    } catch {
      // An unreadable file starts over, as a new installation would.
    }
    return entries;
  };
  return {
    getItem: (key) => load()[key] ?? null,
    setItem: (key, value) => {
      load()[key] = value;
      file.write(JSON.stringify(entries));
    },
  };
}

function choose(): Implementation {
  const configured = Constants.expoConfig?.extra?.firebaseConfigured === true;
  if (configured && (Platform.OS === 'android' || Platform.OS === 'ios')) {
    // Required lazily: without project files the native Firebase modules are never touched.
    const { createReactNativeFirebase }: typeof ReactNativeFirebaseModule =
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('./react_native_firebase');
    return createReactNativeFirebase(Platform.OS);
  }
  return createLocalFirebase({
    storage: fileStorage(new File(Paths.document, 'local-firebase.json')),
  });
}

const implementation = choose();

export const firebase: FirebaseServices = implementation.services;

/** Delivers a push message to the configured handlers; resolves with how many were reached. */
export function injectPushMessage(kind: PushKind, message: PushMessage): Promise<number> {
  return implementation.injectPushMessage(kind, message);
}
