import type { UserInfo } from '../../models/getProfile_response';
import type { UpdateProfile } from '../../models/updateProfile_response';
import { Equatable } from '../bloc';

/** A fetch or a profile change was interrupted by an exception. */
export const PROFILE_WENT_WRONG = 'Something went wrong.';
/** A password change was interrupted by an exception. */
export const PASSWORD_NOT_UPDATED = 'Profile not updated. Please try again.';

export abstract class ProfileState extends Equatable {}

/** The initial state; also the first state of a password change. */
export class ProfileInitial extends ProfileState {}

export class ProfileLoading extends ProfileState {}

export class ProfileLoaded extends ProfileState {
  constructor(readonly userInfo: UserInfo) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.userInfo];
  }
}

/** The server refused a fetch or a change; `userInfo` is the record fetched with it. */
export class ProfileResponseFailed extends ProfileState {
  constructor(
    readonly message: string | null,
    readonly userInfo: UserInfo,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message, this.userInfo];
  }

  override toString(): string {
    return `ProfileResponseFailed { message: ${this.message} }`;
  }
}

export class ProfileUpdateInitial extends ProfileState {}

export class ProfileUpdated extends ProfileState {
  constructor(
    readonly updateProfile: UpdateProfile,
    readonly userInfo: UserInfo,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.updateProfile, this.userInfo];
  }
}

/** The server refused a profile change; no screen shows its message. */
export class ProfileUpdateError extends ProfileState {
  constructor(readonly error: string | null) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.error];
  }
}

export class PasswordUpdated extends ProfileState {
  constructor(
    readonly message: string | null,
    readonly userInfo: UserInfo,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message, this.userInfo];
  }
}

export class NetworkResponseError extends ProfileState {
  constructor(readonly error: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.error];
  }

  override toString(): string {
    return `NetworkResponseError { error: ${this.error} }`;
  }
}
