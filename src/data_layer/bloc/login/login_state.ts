import type { Login } from '../../models/login_response';
import { Equatable } from '../bloc';

export abstract class LoginState extends Equatable {}

export class LoginInitial extends LoginState {}

/** A login request is under way: the "LOGIN" button is disabled. */
export class LoginInitiated extends LoginState {}

/** The server accepted the credentials. The record (it holds the token) compares by identity. */
export class LoginSuccess extends LoginState {
  constructor(readonly login: Login) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.login];
  }
}

/** The server refused, or the request failed; `error` is shown in the red bar. */
export class Loginfailed extends LoginState {
  constructor(readonly error: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.error];
  }

  override toString(): string {
    return `Loginfailed { error: ${this.error} }`;
  }
}
