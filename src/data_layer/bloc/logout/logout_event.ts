import { Equatable } from '../bloc';

export abstract class LogoutEvent extends Equatable {}

/**
 * Log a device out of the account: `id` is the device's record id in the device list, 0 for every
 * device at once. `apiToken` and `deviceID` are this device's stored login.
 */
export class LogoutButtonPressed extends LogoutEvent {
  constructor(
    readonly apiToken: string | null,
    readonly deviceID: string | null,
    readonly id: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.apiToken, this.deviceID, this.id];
  }
}
