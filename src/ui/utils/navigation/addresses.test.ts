// The linking configuration: every place's address reads back as the same place, and an address
// that names no place (or names one with pieces that are not what they should be) is malformed.
import { type Address, addressOf, MALFORMED, needsLogin, pathOf } from './addresses';

test.each<[Address, string]>([
  [{ screen: 'Start' }, '/'],
  [{ screen: 'Home' }, '/home'],
  [{ screen: 'Library' }, '/library'],
  [{ screen: 'Favourites' }, '/favourites'],
  [{ screen: 'Settings' }, '/settings'],
  [{ screen: 'Reader', date: '24-12-2026', page: 4 }, '/read/24-12-2026/4'],
  [{ screen: 'Reader', date: '24-12-2026', page: null }, '/read/24-12-2026'],
  [{ screen: 'Pdf', date: '01-02-2026' }, '/library/01-02-2026'],
  [{ screen: 'Information' }, '/information'],
  [{ screen: 'Login' }, '/login'],
  [{ screen: 'Register' }, '/register'],
  [{ screen: 'Profile' }, '/profile'],
])('%j is at %s and back', (address, path) => {
  expect(pathOf(address)).toBe(path);
  expect(addressOf(path)).toEqual(address);
});

test.each([
  ['a trailing slash', '/read/24-12-2026/4/', { screen: 'Reader', date: '24-12-2026', page: 4 }],
  ['a query the app does not use', '/home?from=mail', { screen: 'Home' }],
  [
    'no leading slash (a link of the scheme)',
    'read/24-12-2026/2',
    { screen: 'Reader', date: '24-12-2026', page: 2 },
  ],
])('read with %s', (_case, path, address) => {
  expect(addressOf(path)).toEqual(address);
});

test.each([
  ['an unknown place', '/nowhere'],
  ['a date that is not one', '/read/31-02-2026/1'],
  ['a date in another form', '/read/2026-12-24/1'],
  ['a one-digit day', '/read/4-12-2026/1'],
  ['page 0', '/read/24-12-2026/0'],
  ['a page that is not a number', '/read/24-12-2026/four'],
  ['a negative page', '/read/24-12-2026/-3'],
  ['a page past any edition', '/read/24-12-2026/100000'],
  ['a page with a fraction', '/read/24-12-2026/2.5'],
  ['another address hidden in a piece', '/read/%2F%2Fevil.example/1'],
  ['a broken escape', '/read/%E0%A4%A/1'],
  ['more pieces than a place has', '/read/24-12-2026/4/5'],
  ['another site', '//evil.example/read/24-12-2026/4'],
  ['a PDF without a date', '/library/latest'],
])('%s is malformed', (_case, path) => {
  expect(addressOf(path)).toBe(MALFORMED);
});

test('an edition date is written as one piece, so no date can reach another path', () => {
  expect(pathOf({ screen: 'Reader', date: '../../api/v4/x?y', page: 1 })).toBe(
    '/read/..%2F..%2Fapi%2Fv4%2Fx%3Fy/1',
  );
});

test.each<[Address, boolean]>([
  [{ screen: 'Reader', date: '24-12-2026', page: 1 }, false],
  [{ screen: 'Information' }, false],
  [{ screen: 'Home' }, false],
  [{ screen: 'Library' }, true],
  [{ screen: 'Favourites' }, true],
  [{ screen: 'Settings' }, true],
  [{ screen: 'Pdf', date: '24-12-2026' }, true],
  [{ screen: 'Profile' }, true],
])('%j needs a login: %s', (address, expected) => {
  expect(needsLogin(address)).toBe(expected);
});
