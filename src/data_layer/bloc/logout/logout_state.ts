import type { Logout } from '../../models/logout_response';
import { Equatable } from '../bloc';

export abstract class LogoutState extends Equatable {}

export class LogoutInitial extends LogoutState {}

/** A logout request is under way. */
export class LogoutInitiated extends LogoutState {}

/** This device (alone or with all the others) has been logged out. */
export class LogoutSuccess extends LogoutState {
  constructor(readonly logout: Logout) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.logout];
  }
}

/** Another device has been logged out; this one stays logged in. */
export class LogOutOtherSuccess extends LogoutState {
  constructor(readonly logout: Logout) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.logout];
  }
}

/** The server refused the logout or the request failed; `message` is shown as it is. */
export class Logoutfailed extends LogoutState {
  constructor(readonly message: string | null) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}
