// Node (tools and tests): a store in memory for the life of the process.
import type { DeviceStore } from './types';

const values = new Map<string, string>();

export const deviceStore: DeviceStore = {
  async getItem(key) {
    return values.get(key) ?? null;
  },
  async setItem(key, value) {
    values.set(key, value);
  },
  async removeItem(key) {
    values.delete(key);
  },
};

/** Empties the store (tests). */
export function clearDeviceStoreForTests(): void {
  values.clear();
}

export type { DeviceStore } from './types';
