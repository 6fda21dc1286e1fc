import { Equatable } from '../bloc';

/** What the registration page shows for any failure that is not the server's own refusal. */
export const REGISTRATION_WENT_WRONG = 'Something went wrong';

export abstract class RegistrationState extends Equatable {}

export class RegistrationInitial extends RegistrationState {}

/** The request is under way: "REGISTER" does nothing meanwhile. */
export class RegistrationLoading extends RegistrationState {}

/** The server created the account; `message` is shown in the congratulations dialog. */
export class RegistrationSuccess extends RegistrationState {
  constructor(readonly message: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}

export class RegistrationFailed extends RegistrationState {
  constructor(readonly error: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.error];
  }

  override toString(): string {
    return `RegistrationFailed { error: ${this.error} }`;
  }
}
