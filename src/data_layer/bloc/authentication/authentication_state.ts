import { Equatable } from '../bloc';

/** The version check's answer that means the app must be updated first. */
export const OLD_VERSION_MESSAGE = 'Old version.';
export const SERVER_RESPONSE_FAILED = 'Server response failed.';
export const LOGGED_OUT_FROM_OTHER_DEVICE = 'You have been logged out from the other device.';
/** Carried by the guest state once the server stopped accepting this device's login. */
export const LOGIN_ENDED = 'You have been logged out. Please log in again.';

export abstract class AuthenticationState extends Equatable {}

/** Nothing decided yet. */
export class AuthenticationUninitialized extends AuthenticationState {}

/** A login or logout is being processed. */
export class AuthenticationLoading extends AuthenticationState {}

export class AuthenticationAuthenticated extends AuthenticationState {
  constructor(readonly message: string | null = null) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}

/** A guest; with `OLD_VERSION_MESSAGE` the app must be updated before anything else. */
export class AuthenticationUnauthenticated extends AuthenticationState {
  constructor(readonly message: string | null = null) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}

/** Another device of this account was logged out; this one stays logged in. */
export class DeAuthOtherDevice extends AuthenticationState {
  constructor(readonly message: string = LOGGED_OUT_FROM_OTHER_DEVICE) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}
