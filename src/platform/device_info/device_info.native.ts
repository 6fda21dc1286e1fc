// Phones: the Android id or the iOS identifier for vendor (expo-application) and the model name
// (expo-device). A failing native query is raised as PlatformQueryError, which callers treat as
// "not available".
import { Platform } from 'react-native';
import * as Application from 'expo-application';
import * as Device from 'expo-device';

import { type DeviceInfo, type PlatformKind, PlatformQueryError } from './types';

const platform: PlatformKind =
  Platform.OS === 'android' ? 'android' : Platform.OS === 'ios' ? 'ios' : 'other';

async function query<T>(what: string, run: () => T | Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw new PlatformQueryError(
      `Could not read the ${what}: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

export const deviceInfo: DeviceInfo = {
  platform,
  deviceId() {
    switch (platform) {
      case 'android':
        return query('Android id', () => Application.getAndroidId());
      case 'ios':
        return query('identifier for vendor', () => Application.getIosIdForVendorAsync());
      default:
        return Promise.resolve(null);
    }
  },
  deviceModel() {
    if (platform === 'other') return Promise.resolve(null);
    return query('device model', () => Device.modelName);
  },
};
