import type { GetDeviceList } from '../../models/get_device_list';
import { Equatable } from '../bloc';

/** The failure text when the stored login is incomplete. */
export const USER_NOT_FOUND = 'User not found';

export abstract class SettingsState extends Equatable {}

export class SettingsInitial extends SettingsState {}

/** The devices connected to the account. Records compare by identity: every answer is published. */
export class GetDeviceListSuccessState extends SettingsState {
  constructor(readonly deviceList: GetDeviceList) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.deviceList];
  }
}

/** The list could not be obtained; the same failure twice in a row is published once. */
export class GetDeviceListfailedState extends SettingsState {
  constructor(readonly message: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}

/**
 * The server's token check no longer accepts the stored login (`message` is its answer). Whoever
 * owns the login (the authentication state machine, through the main page) removes it.
 */
export class LoginNotAcceptedState extends SettingsState {
  constructor(readonly message: string | null) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}
