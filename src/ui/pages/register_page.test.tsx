import React from 'react';
import { screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { deferred, json } from '@/data_layer/testing/test_http_server';

import { type AccountServer, startAccountServer } from '../testing/account_server';
import { renderPage } from '../testing/render_page';
import { colors } from '../utils/theme/colors';
import { LoginPage } from './login_page';
import { RegisterPage } from './register_page';

const REGISTER = '/api/v4/register';
let account: AccountServer;

beforeEach(async () => {
  account = await startAccountServer();
});
afterEach(async () => {
  await account.close();
});

async function renderRegisterPage() {
  return renderPage(<RegisterPage />, {
    repository: account.repository,
    around: account.withAuthentication,
  });
}

async function fillForm({ agree = true, password = 'secret-1', name = 'Ana Lim' } = {}) {
  const user = userEvent.setup();
  await user.type(screen.getByLabelText('Full Name'), name);
  await user.type(screen.getByLabelText('Email Address'), 'ana@example.com');
  await user.type(screen.getByLabelText('Phone Number'), '012-345 6789');
  await user.type(screen.getByLabelText('Password'), password);
  await user.type(screen.getByLabelText('Repeat Password'), password);
  if (agree) await user.press(screen.getByLabelText('Agree to the Terms & Conditions'));
  return user;
}

test('every caption of a required field ends in a red "*", right after its text', async () => {
  await renderRegisterPage();

  for (const caption of [
    'Full Name',
    'Email Address',
    'Enter Phone Number',
    'Password',
    'Repeat Password',
  ]) {
    const shown = screen.getByText(`${caption}*`);
    expect(within(shown).getByText('*')).toHaveStyle({ color: colors.brandRed });
  }
});

test('the country picker starts on Malaysia, "+60"', async () => {
  await renderRegisterPage();

  expect(screen.getByRole('button', { name: 'Country code +60' })).toBeOnTheScreen();
});

test.each([
  [
    'nothing filled in',
    async () => userEvent.setup(),
    'Please fill the form. Some fields are missing',
  ],
  [
    'the box unticked',
    () => fillForm({ agree: false }),
    'You have to accept the terms and conditions.',
  ],
  [
    'a name with a digit and a short password',
    () => fillForm({ name: 'Ana 2', password: 'abcde' }),
    'Not a valid name.Only characters allowed.',
  ],
])('%s: the red bar, nothing sent', async (_case, fill, message) => {
  account.server.on(REGISTER, json({ status: 'true', message: 'x' }));
  await renderRegisterPage();
  const user = await fill();

  await user.press(screen.getByRole('button', { name: 'REGISTER' }));

  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(account.server.requests).toHaveLength(0);
});

test('"REGISTER" does nothing while a registration runs; success shows the dialog', async () => {
  const answer = deferred();
  account.server.on(REGISTER, async () => {
    await answer.promise;
    return json({ status: 'true', message: 'Your account has been created.' });
  });
  await renderRegisterPage();
  const user = await fillForm();

  await user.press(screen.getByRole('button', { name: 'REGISTER' }));
  await waitFor(() => expect(account.server.requestsTo(REGISTER)).toHaveLength(1));
  await user.press(screen.getByRole('button', { name: 'REGISTER' }));
  answer.resolve();

  expect(await screen.findByText('Congratulations!')).toBeOnTheScreen();
  expect(screen.getByText('Your account has been created.')).toBeOnTheScreen();
  expect(account.server.requestsTo(REGISTER)).toHaveLength(1);
  expect(account.server.requestsTo(REGISTER)[0]?.bodyText).toBe(
    'name=Ana+Lim&email=ana%40example.com&password=secret-1&password_confirmation=secret-1&phone=012-345+6789&country_code=%2B60&terms_and_conditions=1',
  );
});

test('"Close" returns to the login page that opened the registration, the new e-mail filled in', async () => {
  account.server.on(REGISTER, json({ status: 'true', message: 'Your account has been created.' }));
  const { pageCount } = await renderPage(<LoginPage />, {
    repository: account.repository,
    around: account.withAuthentication,
  });
  await userEvent.setup().press(screen.getByRole('button', { name: 'REGISTER' }));
  await screen.findByLabelText('Full Name');
  expect(pageCount()).toBe(2);
  const user = await fillForm();
  await user.press(screen.getByRole('button', { name: 'REGISTER' }));
  await screen.findByText('Congratulations!');

  await user.press(screen.getByRole('button', { name: 'Close' }));

  await waitFor(() => expect(pageCount()).toBe(1));
  expect(screen.queryByText('Congratulations!')).not.toBeOnTheScreen();
  expect(screen.queryByLabelText('Full Name')).not.toBeOnTheScreen();
  expect(screen.getByText('Please sign in here.')).toBeOnTheScreen();
  expect(screen.getByLabelText('Email')).toHaveDisplayValue('ana@example.com');
  expect(screen.getByLabelText('Password')).toHaveDisplayValue('');
});

test.each([
  [
    'a refusal',
    json({ status: 'false', message: 'The email has already been taken.' }),
    'The email has already been taken.',
  ],
  ['a 500 answer', json({}, 500), 'Something went wrong'],
])('%s: the red bar, and the form keeps its contents', async (_case, answer, message) => {
  account.server.on(REGISTER, answer);
  await renderRegisterPage();
  const user = await fillForm();

  await user.press(screen.getByRole('button', { name: 'REGISTER' }));

  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(screen.getByLabelText('Full Name')).toHaveDisplayValue('Ana Lim');
  expect(screen.queryByText('Congratulations!')).not.toBeOnTheScreen();
});
