import React from 'react';
import { screen, userEvent, waitFor } from '@testing-library/react-native';

import { ProfileBloc } from '@/data_layer/bloc/profile/profile_bloc';
import { FetchProfileData } from '@/data_layer/bloc/profile/profile_event';
import { type Answer, json } from '@/data_layer/testing/test_http_server';

import { type AccountServer, startAccountServer } from '../testing/account_server';
import { renderPage } from '../testing/render_page';
import { BlocProvider } from '../utils/bloc/bloc_react';
import { ProfileEditPage } from './profile_edit_page';
import { ProfilePage } from './profile_page';

const PROFILE = '/api/v4/get-profile';
const UPDATE = '/api/v4/update-profile';
const PASSWORD = '/api/v4/change-password';
let account: AccountServer;

const user = (phone: number, status = 'true'): Answer =>
  json({ status, name: 'Ana Lim', email: 'ana@example.com', country_code: '+60', phone });

beforeEach(async () => {
  account = await startAccountServer();
  await account.store.write('token', 'T');
  await account.store.write('device_id', 'D');
  await account.store.write('newspaper_id', '1');
});
afterEach(async () => {
  await account.close();
});

async function renderWithProfile(page: React.ReactElement) {
  return renderPage(
    <BlocProvider
      type={ProfileBloc}
      create={() => {
        const bloc = new ProfileBloc(account.repository());
        bloc.add(new FetchProfileData('T', 'D', '1'));
        return bloc;
      }}
    >
      {page}
    </BlocProvider>,
    { repository: account.repository },
  );
}

describe('ProfilePage', () => {
  test('shows the record, the phone as digits and never the password', async () => {
    account.server.on(PROFILE, user(123456789));
    await renderWithProfile(<ProfilePage />);

    expect(await screen.findByText('Ana Lim')).toBeOnTheScreen();
    expect(screen.getByLabelText('Email: ana@example.com')).toBeOnTheScreen();
    expect(screen.getByLabelText('Phone Number: 123456789')).toBeOnTheScreen();
    expect(screen.getByLabelText('Password: ************')).toBeOnTheScreen();
  });

  test('a refused fetch leaves the page empty, with no message', async () => {
    account.server.on(PROFILE, user(1, 'false'));
    await renderWithProfile(<ProfilePage />);

    await waitFor(() => expect(account.server.requestsTo(PROFILE)).toHaveLength(1));
    expect(screen.queryByRole('button', { name: 'Edit' })).not.toBeOnTheScreen();
    expect(screen.queryByText('false')).not.toBeOnTheScreen();
  });

  test('"Edit" opens the edit page, which fetches the record with the stored login', async () => {
    account.server.on(PROFILE, user(123456789), user(198765432));
    await renderWithProfile(<ProfilePage />);

    await userEvent.setup().press(await screen.findByRole('button', { name: 'Edit' }));

    await waitFor(() =>
      expect(screen.getByLabelText('Phone Number', { exact: true })).toHaveDisplayValue(
        '198765432',
      ),
    );
    expect(account.server.requestsTo(PROFILE)[1]?.bodyText).toBe(
      'api_token=T&device_id=D&newspaper_id=1',
    );
  });
});

describe('ProfileEditPage', () => {
  const phoneField = () => screen.getByLabelText('Phone Number', { exact: true });

  test('a phone of 11 digits is refused with the two-line message and not sent', async () => {
    account.server.on(PROFILE, user(123));
    await renderWithProfile(<ProfileEditPage />);
    const press = userEvent.setup();
    await waitFor(() => expect(phoneField()).toHaveDisplayValue('123'));

    await press.clear(phoneField());
    await press.type(phoneField(), '01234567890');
    await press.press(screen.getByRole('button', { name: 'Save phone number' }));

    expect(
      await screen.findByText(
        'Phone number must be numbers only &\n Phone number must be less than or equal 10 digits.',
      ),
    ).toBeOnTheScreen();
    expect(account.server.requestsTo(UPDATE)).toHaveLength(0);
  });

  test('an accepted phone of 10 digits comes back as the server’s re-fetched number', async () => {
    account.server.on(PROFILE, user(123), user(123456789));
    account.server.on(UPDATE, json({ status: 'true', message: 'Profile updated.' }));
    await renderWithProfile(<ProfileEditPage />);
    const press = userEvent.setup();
    await waitFor(() => expect(phoneField()).toHaveDisplayValue('123'));

    await press.clear(phoneField());
    await press.type(phoneField(), '0123456789');
    await press.press(screen.getByRole('button', { name: 'Save phone number' }));

    await waitFor(() => expect(phoneField()).toHaveDisplayValue('123456789'));
    expect(new URLSearchParams(account.server.requestsTo(UPDATE)[0]?.bodyText).get('phone')).toBe(
      '0123456789',
    );
    expect(screen.queryByTestId('message-bar')).not.toBeOnTheScreen();
  });

  test('a refused profile change leaves the body empty, with no message', async () => {
    account.server.on(PROFILE, user(123));
    account.server.on(UPDATE, json({ status: 'false', message: 'The phone is invalid.' }));
    await renderWithProfile(<ProfileEditPage />);
    await waitFor(() => expect(phoneField()).toHaveDisplayValue('123'));

    await userEvent.setup().press(screen.getByRole('button', { name: 'Save phone number' }));

    await waitFor(() =>
      expect(screen.queryByLabelText('Phone Number', { exact: true })).not.toBeOnTheScreen(),
    );
    expect(screen.queryByText('The phone is invalid.')).not.toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Edit' })).toBeOnTheScreen();
  });

  async function typePasswords(oldPassword: string, newPassword: string, repeat: string) {
    const press = userEvent.setup();
    if (oldPassword) await press.type(screen.getByLabelText('Old Password'), oldPassword);
    if (newPassword) await press.type(screen.getByLabelText('New Password'), newPassword);
    if (repeat) await press.type(screen.getByLabelText('Repeat New Password'), repeat);
    await press.press(screen.getByRole('button', { name: 'Save password' }));
  }

  test.each([
    ['old password empty', ['', 'abcde', 'abcde'], 'Please fill the form. Some fields are missing'],
    ['new ones differ', ['old-pass', 'new-pass', 'new-pas'], 'Password missmatch.'],
    [
      'all three equal',
      ['same-pass', 'same-pass', 'same-pass'],
      'Your new password cannot be same as old password.',
    ],
  ] as const)('%s: the red bar, nothing sent', async (_case, [old, next, repeat], message) => {
    account.server.on(PROFILE, user(123));
    await renderWithProfile(<ProfileEditPage />);
    await waitFor(() => expect(phoneField()).toHaveDisplayValue('123'));

    await typePasswords(old, next, repeat);

    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(account.server.requestsTo(PASSWORD)).toHaveLength(0);
  });

  test('an accepted password change brings the form back empty, with no message', async () => {
    account.server.on(PROFILE, user(123));
    account.server.on(PASSWORD, json({ status: 'true', message: 'Password changed.' }));
    await renderWithProfile(<ProfileEditPage />);
    await waitFor(() => expect(phoneField()).toHaveDisplayValue('123'));

    await typePasswords('old-pass', 'new-pass', 'new-pass');

    await waitFor(() => expect(account.server.requestsTo(PROFILE)).toHaveLength(2));
    await waitFor(() => expect(screen.getByLabelText('Old Password')).toHaveDisplayValue(''));
    expect(screen.getByLabelText('New Password')).toHaveDisplayValue('');
    expect(screen.queryByTestId('message-bar')).not.toBeOnTheScreen();
  });

  test('a refused password change shows the server’s message over a fresh form', async () => {
    account.server.on(PROFILE, user(123));
    account.server.on(
      PASSWORD,
      json({ status: 'false', message: 'The old password is incorrect.' }),
    );
    await renderWithProfile(<ProfileEditPage />);
    await waitFor(() => expect(phoneField()).toHaveDisplayValue('123'));

    await typePasswords('old-pass', 'new-pass', 'new-pass');

    expect(await screen.findByText('The old password is incorrect.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Old Password')).toHaveDisplayValue('');
  });

  test('a refused password change without a message still shows the bar', async () => {
    account.server.on(PROFILE, user(123));
    account.server.on(PASSWORD, json({ status: 'false' }));
    await renderWithProfile(<ProfileEditPage />);
    await waitFor(() => expect(phoneField()).toHaveDisplayValue('123'));

    await typePasswords('old-pass', 'new-pass', 'new-pass');

    expect(await screen.findByTestId('message-bar')).toBeOnTheScreen();
    expect(screen.getByLabelText('Old Password')).toHaveDisplayValue('');
  });
});
