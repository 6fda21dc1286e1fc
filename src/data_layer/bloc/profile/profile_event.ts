import { Equatable } from '../bloc';
import { SECRET_MASK } from '../masking';

export abstract class ProfileEvent extends Equatable {}

/** Fetch the user record with the three stored credentials (the newspaper id is not used). */
export class FetchProfileData extends ProfileEvent {
  constructor(
    readonly apiToken: string | null,
    readonly deviceID: string | null,
    readonly newspaperId: string | null,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.apiToken, this.deviceID, this.newspaperId];
  }

  override toString(): string {
    return `FetchProfileData { apiToken: ${SECRET_MASK}, deviceID: ${this.deviceID}, newspaperId: ${this.newspaperId} }`;
  }
}

export class OnProfileUpdate extends ProfileEvent {
  constructor(
    readonly name: string | null,
    readonly email: string | null,
    readonly phone: string,
    readonly countryCode: string | null,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.name, this.email, this.phone, this.countryCode];
  }
}

export class OnPasswordUpdate extends ProfileEvent {
  constructor(
    readonly oldPassword: string,
    readonly newPassword: string,
    readonly confirmPassword: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.oldPassword, this.newPassword, this.confirmPassword];
  }

  override toString(): string {
    return `OnPasswordUpdate { oldPassword: ${SECRET_MASK}, newPassword: ${SECRET_MASK}, confirmPassword: ${SECRET_MASK} }`;
  }
}
