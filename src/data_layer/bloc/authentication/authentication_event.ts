import { Equatable } from '../bloc';

export abstract class AuthenticationEvent extends Equatable {}

/** Sent once at start-up: check the app version and the stored token. */
export class AppStarted extends AuthenticationEvent {}

/** A login succeeded; the server bound `token` to `deviceId`. */
export class LoggedIn extends AuthenticationEvent {
  constructor(
    readonly token: string,
    readonly deviceId: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.token, this.deviceId];
  }

  /** The token is a secret: the debug console only ever sees a mask. */
  override toString(): string {
    return `LoggedIn { token: *** , device_id : ${this.deviceId}}`;
  }
}

/** The server confirmed a logout of `deviceId` ("all" when every device of the account was). */
export class LoggedOut extends AuthenticationEvent {
  constructor(
    readonly status: string | null,
    readonly message: string | null,
    readonly deviceId: string | null,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.status, this.message, this.deviceId];
  }
}

/**
 * A screen has reason to think the stored login is no longer accepted: a request that carried the
 * token was refused, or a page about to use it wants it confirmed. With `refusedByTokenCheck` the
 * server's token check itself has just said no, and no second check is sent.
 */
export class LoginQuestioned extends AuthenticationEvent {
  constructor(readonly refusedByTokenCheck: boolean = false) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.refusedByTokenCheck];
  }
}
