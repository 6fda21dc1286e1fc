import { Equatable } from '../bloc';
import { SECRET_MASK } from '../masking';

export abstract class LoginEvent extends Equatable {}

/** The "LOGIN" button: the two fields exactly as typed. */
export class LoginButtonPressed extends LoginEvent {
  constructor(
    readonly email: string,
    readonly password: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.email, this.password];
  }

  override toString(): string {
    return `LoginButtonPressed { email: ${this.email}, password: ${SECRET_MASK} }`;
  }
}
