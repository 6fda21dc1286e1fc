// Node (tools and tests): no device, so no id and no model, unless a test stands in for one.
import type { DeviceInfo, PlatformKind } from './types';

const noDevice: DeviceInfo = {
  platform: 'other',
  deviceId: () => Promise.resolve(null),
  deviceModel: () => Promise.resolve(null),
};

let current: DeviceInfo = noDevice;

/** Makes `deviceInfo` answer as the given device; null goes back to "no device". */
export function setNodeDeviceInfo(info: DeviceInfo | null): void {
  current = info ?? noDevice;
}

export const deviceInfo: DeviceInfo = {
  get platform(): PlatformKind {
    return current.platform;
  },
  deviceId: () => current.deviceId(),
  deviceModel: () => current.deviceModel(),
};
