// Device information for tests, so no platform module has to be touched.
import type { DeviceInfo, PlatformKind } from '@/platform/device_info/types';

export function fakeDeviceInfo(
  fields: {
    platform?: PlatformKind;
    deviceId?: () => Promise<string | null>;
    deviceModel?: () => Promise<string | null>;
  } = {},
): DeviceInfo {
  return {
    platform: fields.platform ?? 'android',
    deviceId: fields.deviceId ?? (() => Promise.resolve('android-id-1')),
    deviceModel: fields.deviceModel ?? (() => Promise.resolve('Pixel 8')),
  };
}
