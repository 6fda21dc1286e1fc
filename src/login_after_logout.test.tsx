// Log out every device, then log in again, many times over, as the whole app: whichever way the
// session began (a login stored from an earlier run, or a login on the guest page), each login
// must lead to the main page, once.
import React from 'react';
import { Dimensions } from 'react-native';
import { render, screen, userEvent, waitFor } from '@testing-library/react-native';

import { fakeDeviceInfo } from '@/data_layer/testing/device_info_fakes';
import { json } from '@/data_layer/testing/test_http_server';
import {
  getCredentialStore,
  resetCredentialStoreForTests,
} from '@/platform/credential_store/credential_store';
import { setNodeDeviceInfo } from '@/platform/device_info/device_info';

import { Application, resetFirebaseInitialisationForTests } from './main';
import {
  edition,
  GUEST_NEWS_PATH,
  NEWS_PATH,
  type NewsServer,
  startNewsServer,
} from './ui/testing/news_server';
import { SizeConfig } from './ui/utils/sizing/size_config';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

const ROUNDS = 10;
const DEVICE_ID = 'android-id-1';
const TODAY = { file: 'http://images.invalid/c.jpg', date: '22-12-2026', starting_page: 1 };

let news: NewsServer;
let logins = 0;
let debug: jest.SpyInstance;

beforeEach(async () => {
  resetCredentialStoreForTests();
  resetFirebaseInitialisationForTests();
  SizeConfig.resetForTests();
  setNodeDeviceInfo(fakeDeviceInfo({ platform: 'android' }));
  const metrics = { width: 390, height: 844, scale: 1, fontScale: 1 };
  Dimensions.set({ window: metrics, screen: metrics });
  logins = 0;
  // The login's push-token bookkeeping writes its outcome to the debug console.
  debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
  news = await startNewsServer();
  news.server
    .on('/api/v4/check-version', json({ status: 'true', message: 'True' }))
    .on('/api/v4/auth', json({ status: 'true', message: 'True' }))
    .on(GUEST_NEWS_PATH, edition(TODAY))
    .on(NEWS_PATH, edition(TODAY))
    .on(
      '/api/v4/get-devices',
      json({ status: 'true', devices: [{ id: 1, device_id: DEVICE_ID, device_name: 'Pixel 8' }] }),
    )
    .on(
      '/api/v4/logout-selected',
      json({ status: 'true', message: 'Logged out', device_id: 'all' }),
    )
    .on('/api/v4/login', () =>
      json({ status: 'true', message: 'ok', api_token: `T${++logins}`, device_id: DEVICE_ID }),
    );
});

afterEach(async () => {
  expect(debug.mock.calls.filter(([text]) => text !== 'Added')).toEqual([]);
  debug.mockRestore();
  setNodeDeviceInfo(null);
  await news.close();
});

async function renderApplication() {
  await render(<Application repository={news.repository()} createRepository={news.repository} />);
}

async function logIn() {
  const user = userEvent.setup();
  await user.press(await screen.findByRole('button', { name: 'Login' }, { timeout: 5000 }));
  await user.type(await screen.findByLabelText('Email'), 'reader@example.test');
  await user.type(screen.getByLabelText('Password'), 'secret-1');
  await user.press(screen.getByRole('button', { name: 'LOGIN' }));
}

/** On the main page, and on one only (no second one opened over the first). */
async function expectOneMainPage() {
  await waitFor(() => expect(screen.queryByText('Please sign in here.')).toBeNull(), {
    timeout: 3000,
  });
  expect(await screen.findByRole('tab', { name: 'Settings' })).toBeOnTheScreen();
  await waitFor(() =>
    expect(
      screen.getAllByRole('tab', { name: 'Settings', includeHiddenElements: true }),
    ).toHaveLength(1),
  );
}

async function logOutAllThenLogIn(rounds: number) {
  const user = userEvent.setup();
  for (let round = 1; round <= rounds; round++) {
    const editionsAsked = news.server.requestsTo(NEWS_PATH).length;
    await user.press(await screen.findByRole('tab', { name: 'Settings' }));
    await user.press(await screen.findByRole('button', { name: 'Logout from all device' }));
    await user.press(await screen.findByRole('button', { name: 'Logout' }));
    await logIn();
    await expectOneMainPage();
    await expect(getCredentialStore().read('token')).resolves.toBe(`T${logins}`);
    // The guest home's edition and the new main page's: no main page was opened and dropped.
    expect(news.server.requestsTo(NEWS_PATH).length - editionsAsked).toBe(2);
  }
}

test('started with a login stored from an earlier run', async () => {
  await getCredentialStore().write('token', 'T0');
  await getCredentialStore().write('device_id', DEVICE_ID);
  await getCredentialStore().write('newspaper_id', '1');
  await renderApplication();
  await expectOneMainPage();

  await logOutAllThenLogIn(ROUNDS);
  expect(logins).toBe(ROUNDS);
}, 90_000);

test('started as a guest who logs in', async () => {
  await renderApplication();
  await logIn();
  await expectOneMainPage();

  await logOutAllThenLogIn(ROUNDS);
  expect(logins).toBe(ROUNDS + 1);
}, 90_000);
