// Browser: the page's localStorage under a prefix of its own; without localStorage (some private
// modes) nothing is kept and every read is empty.
import { browserLocalStorage } from '../browser_storage';
import type { DeviceStore } from './types';

const PREFIX = 'harbour-herald.device-store.';

export const deviceStore: DeviceStore = {
  async getItem(key) {
    try {
      return browserLocalStorage()?.getItem(PREFIX + key) ?? null;
    } catch {
      return null;
    }
  },
  async setItem(key, value) {
    try {
      browserLocalStorage()?.setItem(PREFIX + key, value);
    } catch {
      // A full or refused storage keeps nothing; the app works without it.
    }
  },
  async removeItem(key) {
    try {
      browserLocalStorage()?.removeItem(PREFIX + key);
    } catch {
      // as above
    }
  },
};

export type { DeviceStore } from './types';
