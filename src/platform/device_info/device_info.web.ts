// Browser: answers as an Android device (see web_device_info.ts).
import { browserLocalStorage } from '../browser_storage';
import type { DeviceInfo } from './types';
import { createWebDeviceInfo } from './web_device_info';

export const deviceInfo: DeviceInfo = createWebDeviceInfo({
  storage: browserLocalStorage(),
  browser: typeof navigator !== 'undefined' ? navigator : undefined,
  randomBytes: (bytes) => crypto.getRandomValues(bytes),
});
