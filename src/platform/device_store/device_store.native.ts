// Phones: expo-sqlite's key-value store, a small SQLite database of its own in the app's files.
import Storage from 'expo-sqlite/kv-store';

import type { DeviceStore } from './types';

export const deviceStore: DeviceStore = {
  async getItem(key) {
    try {
      return await Storage.getItem(key);
    } catch (error) {
      console.warn('The device store could not be read', error);
      return null;
    }
  },
  async setItem(key, value) {
    try {
      await Storage.setItem(key, value);
    } catch (error) {
      console.warn('The device store could not be written', error);
    }
  },
  async removeItem(key) {
    try {
      await Storage.removeItem(key);
    } catch (error) {
      console.warn('The device store could not be written', error);
    }
  },
};

export type { DeviceStore } from './types';
