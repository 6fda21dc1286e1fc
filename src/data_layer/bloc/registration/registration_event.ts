import { Equatable } from '../bloc';
import { SECRET_MASK } from '../masking';

export abstract class RegistrationEvent extends Equatable {}

/** A form that passed every check: its texts as they stand, and the agreement flag. */
export class OnRegistrationButtonClicked extends RegistrationEvent {
  constructor(
    readonly name: string,
    readonly email: string,
    readonly password: string,
    readonly confirmPassword: string,
    readonly phone: string,
    readonly countryCode: string,
    readonly agreement: boolean,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [
      this.name,
      this.email,
      this.password,
      this.confirmPassword,
      this.phone,
      this.countryCode,
      this.agreement,
    ];
  }

  override toString(): string {
    return (
      `OnRegistrationButtonClicked { name: ${this.name}, email: ${this.email}, ` +
      `password: ${SECRET_MASK}, confirmPassword: ${SECRET_MASK}, phone: ${this.phone}, ` +
      `countryCode: ${this.countryCode}, agreement: ${this.agreement} }`
    );
  }
}
