// The checks the account forms run before anything is sent. Each form's checks run in a fixed order
// and the first failing one gives the message for the red bar. The patterns are ECMAScript regular
// expressions, matched anywhere in the text (only the name and phone patterns are anchored at both
// ends); nothing is trimmed, and lengths count UTF-16 code units.

export const FIELDS_MISSING = 'Please fill the form. Some fields are missing';
export const TERMS_NOT_ACCEPTED = 'You have to accept the terms and conditions.';
export const PASSWORD_MISMATCH = 'Password missmatch.';
export const NAME_INVALID = 'Not a valid name.Only characters allowed.';
export const EMAIL_INVALID = 'Not a valid email.';
export const PHONE_INVALID = 'Phone number must be numbers only.';
export const PASSWORD_LENGTH =
  'The password should be a minimum of six characters and maximum of thirty characters in length.';
export const PROFILE_PHONE_INVALID =
  'Phone number must be numbers only &\n Phone number must be less than or equal 10 digits.';
export const PASSWORD_UNCHANGED = 'Your new password cannot be same as old password.';

export const NAME_PATTERN = /^[a-zA-Z ]*$/;
/**
 * Anchored at the start only: whatever follows the top-level domain is accepted. Inside the first
 * bracket "+-/" is a range, the characters "+" to "/".
 */
export const EMAIL_PATTERN = new RegExp(
  String.raw`^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_` +
    '`' +
    String.raw`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+`,
);
/** Brackets only around a first group of one to four digits, after any leading "+" signs. */
export const PHONE_PATTERN = /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s\./0-9]*$/;

export const PASSWORD_MIN_LENGTH = 6;
export const PASSWORD_MAX_LENGTH = 30;
export const PROFILE_PHONE_MAX_LENGTH = 10;

export interface RegistrationInput {
  readonly name: string;
  readonly email: string;
  readonly countryCode: string;
  readonly phone: string;
  readonly password: string;
  readonly confirmPassword: string;
  readonly agreement: boolean;
}

function passwordLengthFits(password: string): boolean {
  return password.length >= PASSWORD_MIN_LENGTH && password.length <= PASSWORD_MAX_LENGTH;
}

/** The message of the first failing registration check, or null when the form may be sent. */
export function registrationProblem(input: RegistrationInput): string | null {
  const texts = [
    input.name,
    input.email,
    input.countryCode,
    input.phone,
    input.password,
    input.confirmPassword,
  ];
  if (texts.some((text) => text === '')) return FIELDS_MISSING;
  if (!input.agreement) return TERMS_NOT_ACCEPTED;
  if (input.password !== input.confirmPassword) return PASSWORD_MISMATCH;
  if (!NAME_PATTERN.test(input.name)) return NAME_INVALID;
  if (!EMAIL_PATTERN.test(input.email)) return EMAIL_INVALID;
  if (!PHONE_PATTERN.test(input.phone)) return PHONE_INVALID;
  if (!passwordLengthFits(input.password)) return PASSWORD_LENGTH;
  return null;
}

/** The message for a phone the profile may not take, or null. */
export function profilePhoneProblem(phone: string): string | null {
  if (PHONE_PATTERN.test(phone) && phone.length <= PROFILE_PHONE_MAX_LENGTH) return null;
  return PROFILE_PHONE_INVALID;
}

export interface PasswordChangeInput {
  readonly oldPassword: string;
  readonly newPassword: string;
  readonly confirmPassword: string;
}

/** The message of the first failing password-change check, or null. */
export function passwordChangeProblem(input: PasswordChangeInput): string | null {
  if (input.oldPassword === '' || input.newPassword === '' || input.confirmPassword === '') {
    return FIELDS_MISSING;
  }
  if (input.newPassword !== input.confirmPassword) return PASSWORD_MISMATCH;
  if (input.oldPassword === input.newPassword) return PASSWORD_UNCHANGED;
  if (!passwordLengthFits(input.newPassword)) return PASSWORD_LENGTH;
  return null;
}
