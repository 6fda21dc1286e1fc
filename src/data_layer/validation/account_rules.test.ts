import {
  EMAIL_PATTERN,
  NAME_PATTERN,
  passwordChangeProblem,
  PHONE_PATTERN,
  profilePhoneProblem,
  type RegistrationInput,
  registrationProblem,
} from './account_rules';

const MISSING = 'Please fill the form. Some fields are missing';
const TERMS = 'You have to accept the terms and conditions.';
const MISMATCH = 'Password missmatch.';
const NAME = 'Not a valid name.Only characters allowed.';
const EMAIL = 'Not a valid email.';
const PHONE = 'Phone number must be numbers only.';
const LENGTH =
  'The password should be a minimum of six characters and maximum of thirty characters in length.';

const valid: RegistrationInput = {
  name: 'Ana Lim',
  email: 'ana@example.com',
  countryCode: '+60',
  phone: '0123456789',
  password: 'secret1',
  confirmPassword: 'secret1',
  agreement: true,
};

test('the patterns are exactly the ones the forms have always used', () => {
  expect(NAME_PATTERN.source).toBe('^[a-zA-Z ]*$');
  expect(EMAIL_PATTERN.source).toBe(
    "^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\\.[a-zA-Z]+",
  );
  expect(PHONE_PATTERN.source).toBe('^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\\s\\./0-9]*$');
  // No flags: ECMAScript's plain, case-sensitive matching.
  expect([NAME_PATTERN.flags, EMAIL_PATTERN.flags, PHONE_PATTERN.flags]).toEqual(['', '', '']);
});

describe('registration: the first failing check wins', () => {
  test.each<[string, Partial<RegistrationInput>, string | null]>([
    ['a valid form', {}, null],
    [
      'everything empty, box unticked: emptiness first',
      {
        name: '',
        email: '',
        countryCode: '',
        phone: '',
        password: '',
        confirmPassword: '',
        agreement: false,
      },
      MISSING,
    ],
    ['no country code', { countryCode: '' }, MISSING],
    ['no repeated password', { confirmPassword: '' }, MISSING],
    [
      'box unticked and passwords different: the agreement first',
      { agreement: false, confirmPassword: 'other12' },
      TERMS,
    ],
    ['passwords differ in case only', { confirmPassword: 'Secret1' }, MISMATCH],
    [
      'a name with a digit and short passwords: the name before the length',
      { name: 'Ana 2', password: 'abcde', confirmPassword: 'abcde' },
      NAME,
    ],
    ['a name of spaces only passes', { name: '   ' }, null],
    ['a name with an accented letter', { name: 'José' }, NAME],
    ['a name with a hyphen', { name: 'Ana-Lim' }, NAME],
    ['an address followed by more text passes', { email: 'ana@example.com and more' }, null],
    ['"+" to "/" in the local part pass', { email: 'a+b,c-d/e@example.com' }, null],
    ['no full stop after the "@"', { email: 'ana@examplecom' }, EMAIL],
    ['a hyphen in the domain before the full stop', { email: 'ana@ex-ample.com' }, EMAIL],
    ['no "@"', { email: 'ana.example.com' }, EMAIL],
    ['a space before the "@"', { email: 'ana lim@example.com' }, EMAIL],
    ['a digit after the full stop', { email: 'ana@example.1com' }, EMAIL],
    ['a bracketed area code after the country code', { phone: '+60 (12) 3456789' }, PHONE],
    ['a bracketed first group followed by digits', { phone: '(012)3456789' }, null],
    ['a plus sign and digits', { phone: '+60123456789' }, null],
    ['spaces, hyphens, full stops and slashes', { phone: '012 345-67.89/0' }, null],
    ['a letter', { phone: '0123a456' }, PHONE],
    ['no upper limit on the digits', { phone: '0123456789012345678901' }, null],
    ['a tab between digits (ECMAScript \\s)', { phone: '012\t345' }, null],
    ['a password of 5', { password: 'abcde', confirmPassword: 'abcde' }, LENGTH],
    ['a password of 6', { password: 'abcdef', confirmPassword: 'abcdef' }, null],
    ['a password of 30', { password: 'a'.repeat(30), confirmPassword: 'a'.repeat(30) }, null],
    ['a password of 31', { password: 'a'.repeat(31), confirmPassword: 'a'.repeat(31) }, LENGTH],
    // One emoji is two UTF-16 code units: three of them make six.
    ['three emoji count as six', { password: '😀😀😀', confirmPassword: '😀😀😀' }, null],
  ])('%s', (_case, change, problem) => {
    expect(registrationProblem({ ...valid, ...change })).toBe(problem);
  });
});

describe('profile phone', () => {
  test.each<[string, string, string | null]>([
    ['exactly 10 digits', '0123456789', null],
    ['11 digits', '01234567890', expect.any(String)],
    ['a letter', '01234a', expect.any(String)],
    ['separators within 10 characters', '012-345 67', null],
    ['empty (the pattern matches nothing)', '', expect.any(String)],
  ])('%s', (_case, phone, problem) => {
    expect(profilePhoneProblem(phone)).toEqual(problem);
  });

  test('the refusal is the two-line message', () => {
    expect(profilePhoneProblem('01234567890')).toBe(
      'Phone number must be numbers only &\n Phone number must be less than or equal 10 digits.',
    );
  });
});

describe('password change: the first failing check wins', () => {
  test.each<[string, [string, string, string], string | null]>([
    ['a valid change', ['old-pass', 'new-pass', 'new-pass'], null],
    ['old empty, new ones of 5', ['', 'abcde', 'abcde'], MISSING],
    ['repeat empty', ['old-pass', 'new-pass', ''], MISSING],
    ['new and repeat differ', ['old-pass', 'new-pass', 'new-pas'], MISMATCH],
    [
      'new and repeat equal to the old one',
      ['same-pass', 'same-pass', 'same-pass'],
      'Your new password cannot be same as old password.',
    ],
    ['new ones of 5', ['old-pass', 'abcde', 'abcde'], LENGTH],
    ['new ones of 31', ['old-pass', 'a'.repeat(31), 'a'.repeat(31)], LENGTH],
    ['new ones of 30', ['old-pass', 'a'.repeat(30), 'a'.repeat(30)], null],
    ['spaces are not trimmed', [' old ', ' old  ', ' old  '], null],
  ])('%s', (_case, [oldPassword, newPassword, confirmPassword], problem) => {
    expect(passwordChangeProblem({ oldPassword, newPassword, confirmPassword })).toBe(problem);
  });
});
