import React from 'react';
import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { type Answer, deferred, json } from '@/data_layer/testing/test_http_server';
import {
  getCredentialStore,
  resetCredentialStoreForTests,
} from '@/platform/credential_store/credential_store';

import { pinClock, releaseClock } from '../testing/clock';
import { edition, NEWS_PATH, type NewsServer, startNewsServer } from '../testing/news_server';
import { aroundWithAuthentication } from '../testing/provide_authentication';
import { renderPage, TABLET } from '../testing/render_page';
import { resetHomeDatesForTests } from '../utils/dates/home_dates';
import { hm } from '../utils/sizing/size_config';
import { DashboardPage } from './dashboard';

const AUTH = '/api/v4/auth';
const DEVICES = '/api/v4/get-devices';
const LOGOUT = '/api/v4/logout-selected';

const TWO_DEVICES = {
  status: 'true',
  devices: [
    { id: 7, user_id: 3, newspaper_id: 1, device_id: 'D', device_name: 'Pixel 8', status: '1' },
    { id: 8, user_id: 3, newspaper_id: 1, device_id: 'E', device_name: 'iPad Air', status: '1' },
  ],
};

let news: NewsServer;

beforeEach(async () => {
  resetCredentialStoreForTests();
  resetHomeDatesForTests();
  pinClock(new Date(2026, 2, 15, 9, 30));
  news = await startNewsServer();
  news.server
    .on(AUTH, json({ status: 'true', message: 'True' }))
    .on(DEVICES, json(TWO_DEVICES))
    .on(
      NEWS_PATH,
      edition({ date: '15-03-2026', file: 'http://images.invalid/c.jpg', sections: [] }),
    );
  const store = getCredentialStore();
  await store.write('token', 'T');
  await store.write('device_id', 'D');
  await store.write('newspaper_id', '1');
});

afterEach(async () => {
  releaseClock();
  await news.close();
});

/** The main page, as the root shows it to a logged-in reader, on its settings tab. */
async function openSettings(window?: typeof TABLET) {
  const rendered = await renderPage(<DashboardPage />, {
    window,
    repository: news.repository,
    around: aroundWithAuthentication(news.repository),
  });
  await userEvent.setup().press(screen.getByRole('tab', { name: 'Settings' }));
  return rendered;
}

const press = async (name: string) =>
  userEvent.setup().press(await screen.findByRole('button', { name }));

/** The all-devices icon, then "Logout" in the question it asks. */
async function logOutAllDevices() {
  await press('Logout from all device');
  expect(await screen.findByText('Logout from all device?')).toBeOnTheScreen();
  await press('Logout');
}

async function expectGuestHome() {
  expect(await screen.findByRole('button', { name: 'Login' }, { timeout: 3000 })).toBeOnTheScreen();
  expect(screen.queryByRole('tab', { name: 'Settings' })).toBeNull();
  // The main page has gone for good, not only slid out of sight.
  await waitFor(() =>
    expect(screen.queryByRole('tab', { name: 'Settings', includeHiddenElements: true })).toBeNull(),
  );
}

test('two devices: a row for each in server order, then the all-devices row', async () => {
  await openSettings();

  expect(await screen.findByText('Logout from Pixel 8')).toBeOnTheScreen();
  const card = screen.getByTestId('accounts-card');
  expect(
    within(card)
      .getAllByText(/^Logout from /)
      .map((node) => node.props.children),
  ).toEqual(['Logout from Pixel 8', 'Logout from iPad Air', 'Logout from all device']);
  expect(screen.getByRole('header', { name: 'Settings' })).toBeOnTheScreen();
  expect(screen.getByTestId('settings-app-bar')).toHaveStyle({ height: hm(12.5) });
  expect(screen.getByText('Version')).toBeOnTheScreen();
  expect(screen.getByText('2.0.2')).toBeOnTheScreen();
  expect(screen.getByText('Powered By Brightpath Systems')).toBeOnTheScreen();
  expect(news.server.requestsTo(DEVICES).map((request) => request.bodyText)).toEqual([
    'api_token=T&device_id=D&newspaper_id=1',
  ]);
});

const FAVOURITES = '/api/v4/get-favorites';
const SESSION_ENDED = 'Your session has ended. Please log in again.';
const LOGGED_OUT_HERE = 'You have been logged out. Please log in again.';

async function expectLoggedOutHere() {
  await expectGuestHome();
  expect(await screen.findByText(LOGGED_OUT_HERE)).toBeOnTheScreen();
  await expect(getCredentialStore().read('token')).resolves.toBeNull();
  await expect(getCredentialStore().read('device_id')).resolves.toBeNull();
}

test('a login refused by the token check leads from settings to the guest home, told why', async () => {
  news.server.on(AUTH, json({ status: 'false', message: SESSION_ENDED }));
  const { pageCount } = await openSettings();

  await expectLoggedOutHere();
  expect(pageCount()).toBe(1);
  // The check's own "no" is enough: it is not asked a second time.
  expect(news.server.requestsTo(AUTH)).toHaveLength(1);
  expect(news.server.requestsTo(DEVICES)).toHaveLength(0);
});

test('a refused favourites request has the login checked; refused there too, the guest home', async () => {
  news.server
    .on(FAVOURITES, json({ status: 'false', message: SESSION_ENDED }))
    .on(AUTH, json({ status: 'false', message: SESSION_ENDED }));
  await renderPage(<DashboardPage />, {
    repository: news.repository,
    around: aroundWithAuthentication(news.repository),
  });
  await userEvent.setup().press(screen.getByRole('tab', { name: 'Favourites' }));

  await expectLoggedOutHere();
  expect(news.server.requestsTo(AUTH)).toHaveLength(1);
});

test.each<[string, Answer]>([
  ['still accepts the login', json({ status: 'true', message: 'True' })],
  ['answers 500', json({}, 500)],
  ['loses its connection', { dropConnection: true }],
])(
  'a refused favourites request whose token check %s keeps the reader logged in',
  async (_case, auth) => {
    news.server
      .on(FAVOURITES, json({ status: 'false', message: 'Try again later.' }))
      .on(AUTH, auth);
    await renderPage(<DashboardPage />, {
      repository: news.repository,
      around: aroundWithAuthentication(news.repository),
    });
    await userEvent.setup().press(screen.getByRole('tab', { name: 'Favourites' }));

    await waitFor(() => expect(news.server.requestsTo(AUTH)).toHaveLength(1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    expect(screen.getByRole('tab', { name: 'Favourites' })).toBeSelected();
    // Not a loading view for good.
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    await expect(getCredentialStore().read('token')).resolves.toBe('T');
  },
);

test('a login that ended while the reader is open over the main page closes both', async () => {
  news.server
    .on(NEWS_PATH, edition({ date: '15-03-2026', starting_page: 1, sections: [] }))
    .on(FAVOURITES, json({ status: 'true', favorites: [] }));
  const { pageCount } = await renderPage(<DashboardPage />, {
    repository: news.repository,
    around: aroundWithAuthentication(news.repository),
  });
  // From now on the server no longer accepts this device's login.
  news.server.on(AUTH, json({ status: 'false', message: SESSION_ENDED }));

  await press('Front page, edition of 15-03-2026, New Harbour Herald Today’s Edition');

  await expectLoggedOutHere();
  await waitFor(() => expect(pageCount()).toBe(1));
  expect(screen.queryByRole('header', { name: 'New Harbour Herald' })).toBeNull();
});

test("another device's logout shows its bar and fetches the list again, without that device", async () => {
  news.server
    .on(LOGOUT, json({ status: 'true', message: 'Logged out', device_id: 'E' }))
    .on(
      DEVICES,
      json(TWO_DEVICES),
      json({ ...TWO_DEVICES, devices: TWO_DEVICES.devices.slice(0, 1) }),
    );
  await openSettings();

  await press('Logout from iPad Air');

  expect(await screen.findByText('Logged out from the other device')).toBeOnTheScreen();
  await waitFor(() => expect(screen.queryByText('Logout from iPad Air')).toBeNull());
  expect(screen.getByText('Logout from Pixel 8')).toBeOnTheScreen();
  expect(news.server.requestsTo(LOGOUT).map((request) => request.bodyText)).toEqual([
    'api_token=T&device_id=D&newspaper_id=1&ID=8',
  ]);
  expect(news.server.requestsTo(DEVICES)).toHaveLength(2);
  await expect(getCredentialStore().read('token')).resolves.toBe('T');
});

test('rows of one model are told apart: this device is marked, each shows when it logged in', async () => {
  const loggedIn = (hour: number) => new Date(2026, 2, 14, hour, 5).toISOString();
  news.server.on(
    DEVICES,
    json({
      status: 'true',
      devices: [
        { id: 7, device_id: 'D', device_name: 'Chromium 156', logged_in_at: loggedIn(8) },
        { id: 8, device_id: 'E', device_name: 'Chromium 156', logged_in_at: loggedIn(21) },
        // A server that does not say when: the row is still there, without a time.
        { id: 9, device_id: 'F', device_name: 'Chromium 156' },
      ],
    }),
  );
  await openSettings();

  expect(
    await screen.findByRole('button', {
      name: 'Logout from Chromium 156, This device · Logged in 14-03-2026 08:05',
    }),
  ).toBeOnTheScreen();
  expect(
    screen.getByRole('button', { name: 'Logout from Chromium 156, Logged in 14-03-2026 21:05' }),
  ).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Logout from Chromium 156' })).toBeOnTheScreen();
  expect(screen.getByText('This device · Logged in 14-03-2026 08:05')).toBeOnTheScreen();
});

test('"Logout from all device" asks first; "Cancel" sends nothing', async () => {
  await openSettings();

  await press('Logout from all device');
  expect(await screen.findByText('Logout from all device?')).toBeOnTheScreen();
  await press('Cancel');

  await waitFor(() => expect(screen.queryByText('Logout from all device?')).toBeNull());
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  expect(news.server.requestsTo(LOGOUT)).toHaveLength(0);
  expect(screen.getByText('Logout from Pixel 8')).toBeOnTheScreen();
});

test.each<[string, Answer, string]>([
  ['a refusal', json({ status: 'false', message: 'Device not found.' }), 'Device not found.'],
  ['a server failure', json({}, 500), 'Exception: Server not responding. Please try again.'],
])('%s shows its text in the bar and changes nothing', async (_case, answer, text) => {
  news.server.on(LOGOUT, answer);
  await openSettings();

  await press('Logout from iPad Air');

  expect(await screen.findByText(text)).toBeOnTheScreen();
  expect(screen.getByText('Logout from Pixel 8')).toBeOnTheScreen();
  await expect(getCredentialStore().read('token')).resolves.toBe('T');
});

test.each<[string, string, string]>([
  ["this device's row", 'Logout from Pixel 8, This device', 'D'],
  ['all devices', 'Logout from all device', 'all'],
])('logging out %s: guest home on the page date, login removed', async (_case, row, deviceId) => {
  news.server.on(LOGOUT, json({ status: 'true', message: 'Logged out', device_id: deviceId }));
  const { pageCount } = await openSettings();

  if (deviceId === 'all') await logOutAllDevices();
  else await press(row);

  await expectGuestHome();
  expect(news.requestedDates(NEWS_PATH).at(-1)).toBe('15-03-2026');
  expect(pageCount()).toBe(1);
  await expect(getCredentialStore().read('token')).resolves.toBeNull();
  await expect(getCredentialStore().read('device_id')).resolves.toBeNull();
  const [request] = news.server.requestsTo(LOGOUT);
  expect(new URLSearchParams(request?.bodyText).get('ID')).toBe(deviceId === 'all' ? '0' : '7');
});

test.each<[string, string]>([
  ['the home tab', 'Home'],
  ['the library tab', 'Library'],
])(
  'a logout that ends after the reader left for %s still leads to the guest home',
  async (_case, tabName) => {
    const held = deferred();
    news.server.on(LOGOUT, async () => {
      await held.promise;
      return json({ status: 'true', message: 'Logged out', device_id: 'all' });
    });
    const { pageCount } = await openSettings();

    await logOutAllDevices();
    await waitFor(() => expect(news.server.requestsTo(LOGOUT)).toHaveLength(1));
    await userEvent.setup().press(screen.getByRole('tab', { name: tabName }));
    expect(screen.getByRole('tab', { name: tabName })).toBeSelected();
    held.resolve();

    await expectGuestHome();
    expect(pageCount()).toBe(1);
    await expect(getCredentialStore().read('token')).resolves.toBeNull();
  },
);

test('a logout that ends while the reader is open over the home tab closes both', async () => {
  const held = deferred();
  news.server
    .on(LOGOUT, async () => {
      await held.promise;
      return json({ status: 'true', message: 'Logged out', device_id: 'D' });
    })
    .on(NEWS_PATH, edition({ date: '15-03-2026', starting_page: 1, sections: [] }));
  const { pageCount } = await openSettings();

  await logOutAllDevices();
  await waitFor(() => expect(news.server.requestsTo(LOGOUT)).toHaveLength(1));
  await userEvent.setup().press(screen.getByRole('tab', { name: 'Home' }));
  await press('Front page, edition of 15-03-2026, New Harbour Herald Today’s Edition');
  expect(await screen.findByRole('header', { name: 'New Harbour Herald' })).toBeOnTheScreen();
  expect(pageCount()).toBe(2);
  held.resolve();

  await expectGuestHome();
  await waitFor(() => expect(pageCount()).toBe(1));
  expect(screen.queryByRole('header', { name: 'New Harbour Herald' })).toBeNull();
});

test('a device list that fails after the reader left the tab still leads to the guest home', async () => {
  const held = deferred();
  news.server.on(DEVICES, async () => {
    await held.promise;
    return json(TWO_DEVICES, 500);
  });
  await openSettings();

  await waitFor(() => expect(news.server.requestsTo(DEVICES)).toHaveLength(1));
  await userEvent.setup().press(screen.getByRole('tab', { name: 'Home' }));
  held.resolve();

  await expectGuestHome();
  await expect(getCredentialStore().read('token')).resolves.toBe('T');
});

test('a second tap on the all-devices icon while the first logout runs does nothing', async () => {
  const held = deferred();
  news.server.on(LOGOUT, async () => {
    await held.promise;
    return json({ status: 'false', message: 'Try later' });
  });
  await openSettings();

  await logOutAllDevices();
  await waitFor(() => expect(news.server.requestsTo(LOGOUT)).toHaveLength(1));
  await press('Logout from all device');
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  // Not even asked again.
  expect(screen.queryByText('Logout from all device?')).toBeNull();
  held.resolve();

  expect(await screen.findByText('Try later')).toBeOnTheScreen();
  await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
  expect(news.server.requestsTo(LOGOUT)).toHaveLength(1);
});

test.each<[string, Answer]>([
  ['a server failure', json(TWO_DEVICES, 500)],
  ['a lost connection', { dropConnection: true }],
  ['a device list with wrong JSON types', json({ status: 'true', devices: [{ id: '7' }] })],
])('%s while loading the list leads to the guest home, login kept', async (_case, answer) => {
  news.server.on(DEVICES, answer);
  await openSettings();

  await expectGuestHome();
  await expect(getCredentialStore().read('token')).resolves.toBe('T');
});

test('"About the App" opens the information page on "About"', async () => {
  await openSettings();

  await press('About the App');

  expect(await screen.findByRole('header', { name: 'Information' })).toBeOnTheScreen();
  expect(screen.getByRole('tab', { name: 'About' })).toBeSelected();
});

test('tablet: the accounts card is 25 × hm high at least', async () => {
  await openSettings(TABLET);

  await screen.findByText('Logout from Pixel 8');

  expect(screen.getByTestId('accounts-card')).toHaveStyle({ minHeight: hm(25) });
});

test('the profile block opens the profile, fetched with the stored login', async () => {
  news.server.on(
    '/api/v4/get-profile',
    json({
      status: 'true',
      name: 'Mara Quill',
      email: 'mara@example.com',
      country_code: '+60',
      phone: 5551234,
    }),
  );
  await openSettings();

  await press('Profile. To view and edit profile here. Tap here to manage your account.');

  expect(await screen.findByText('Mara Quill')).toBeOnTheScreen();
  expect(news.server.requestsTo('/api/v4/get-profile').map((request) => request.bodyText)).toEqual([
    'api_token=T&device_id=D&newspaper_id=1',
  ]);
});
