import { Equatable } from '../bloc';

export abstract class SettingsEvent extends Equatable {}

/** Fetch the devices connected to the account, with this device's stored login. */
export class GetDeviceListEvent extends SettingsEvent {
  constructor(
    readonly apiToken: string | null,
    readonly deviceID: string | null,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.apiToken, this.deviceID];
  }
}
