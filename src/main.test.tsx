import React from 'react';
import { Dimensions } from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { fakeDeviceInfo } from '@/data_layer/testing/device_info_fakes';
import { deferred, json } from '@/data_layer/testing/test_http_server';
import { setInitialPathForTests } from '@/platform/app_address/app_address';
import { validateEpaperOrigin } from '@/platform/app_config/origin_policy';
import { storeIds } from '@/platform/app_config/store_ids';
import { takeAppControlRequests } from '@/platform/app_control/app_control';
import { shownAddressForTests } from '@/platform/back_button/back_button';
import {
  getCredentialStore,
  resetCredentialStoreForTests,
} from '@/platform/credential_store/credential_store';
import { setNodeDeviceInfo } from '@/platform/device_info/device_info';
import { firebase, injectPushMessage } from '@/platform/firebase/firebase';
import type { PushKind } from '@/platform/firebase/push_hub';

import { App, Application, resetFirebaseInitialisationForTests } from './main';
import { resetOpeningAddressForTests } from './ui/pages/opening_address';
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

const VERSION_PATH = '/api/v4/check-version';
const AUTH_PATH = '/api/v4/auth';
const DEVICES_PATH = '/api/v4/get-devices';
const THIS_DEVICE = {
  id: 1,
  user_id: 3,
  newspaper_id: 1,
  device_id: 'D1',
  device_name: 'Pixel 8',
  status: 'active',
  created_at: '2026-03-01T10:00:00Z',
  updated_at: '2026-03-02T10:00:00Z',
};
const TODAY = {
  file: 'http://images.invalid/cover.jpg',
  date: '22-12-2026',
  starting_page: 1,
  sections: [],
};

let news: NewsServer;

/** A login kept from an earlier run. */
async function storeLogin() {
  await getCredentialStore().write('token', 'T1');
  await getCredentialStore().write('device_id', 'D1');
  await getCredentialStore().write('newspaper_id', '1');
}

async function renderApplication() {
  await render(<Application repository={news.repository()} createRepository={news.repository} />);
}

beforeEach(async () => {
  resetCredentialStoreForTests();
  resetFirebaseInitialisationForTests();
  SizeConfig.resetForTests();
  const metrics = { width: 390, height: 844, scale: 1, fontScale: 1 };
  Dimensions.set({ window: metrics, screen: metrics });
  news = await startNewsServer();
  news.server
    .on(VERSION_PATH, json({ status: 'true', message: 'True' }))
    .on(GUEST_NEWS_PATH, edition(TODAY))
    .on(NEWS_PATH, edition(TODAY));
});

afterEach(async () => {
  jest.restoreAllMocks();
  await news.close();
});

describe('the root view', () => {
  test('without stored credentials: the splash view, then the guest page with today’s edition', async () => {
    const versionAnswer = deferred();
    news.server.on(VERSION_PATH, async () => {
      await versionAnswer.promise;
      return json({ status: 'true', message: 'True' });
    });
    await renderApplication();
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    versionAnswer.resolve();
    expect(await screen.findByText('Today’s News', {}, { timeout: 5000 })).toBeTruthy();
    expect(news.server.requestsTo(GUEST_NEWS_PATH)).toHaveLength(1);
    expect(news.server.requestsTo(AUTH_PATH)).toHaveLength(0);
  });

  test('a refused version shows the version-update page and nothing else is asked', async () => {
    news.server.on(VERSION_PATH, json({ status: 'false', message: 'Old version.' }));
    await renderApplication();
    expect(await screen.findByText('Message!')).toBeTruthy();
    expect(screen.getByText('This seems to be an Old version.')).toBeTruthy();
    expect(screen.getByText('Please update before you continue.')).toBeTruthy();
    takeAppControlRequests();
    await fireEvent.press(screen.getByRole('button', { name: 'Store' }));
    expect(takeAppControlRequests()).toEqual([{ kind: 'openStorePage', ids: storeIds() }]);
    // The panel stays: nothing else leaves this page.
    expect(screen.getByText('Message!')).toBeTruthy();
    expect(news.server.requestsTo(GUEST_NEWS_PATH)).toHaveLength(0);
  });

  test('valid stored credentials: the main page replaces the root page', async () => {
    await storeLogin();
    news.server.on(AUTH_PATH, json({ status: 'true', message: 'True' }));
    await renderApplication();
    expect(await screen.findByRole('tab', { name: 'Home' }, { timeout: 4000 })).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(news.server.requestsTo(AUTH_PATH)).toHaveLength(1);
    // The home tab shows the edition it asked for.
    expect(await screen.findByText('Today’s News')).toBeTruthy();
    expect(news.requestedDates(NEWS_PATH)).toHaveLength(1);
  });

  test('an unreachable server during the start-up check lands on the guest page and keeps the credentials', async () => {
    await storeLogin();
    news.server.on(VERSION_PATH, { dropConnection: true }).on(GUEST_NEWS_PATH, { status: 500 });
    await renderApplication();
    expect(await screen.findByText('Network Error', {}, { timeout: 5000 })).toBeTruthy();
    expect(await getCredentialStore().read('token')).toBe('T1');
  });

  test('Retry rebuilds the root and fetches the guest edition again, without a new start-up check', async () => {
    news.server.on(GUEST_NEWS_PATH, { status: 500 }, edition(TODAY));
    await renderApplication();
    await fireEvent.press(await screen.findByRole('button', { name: 'Retry' }, { timeout: 5000 }));
    expect(await screen.findByText('Today’s News', {}, { timeout: 5000 })).toBeTruthy();
    expect(news.server.requestsTo(GUEST_NEWS_PATH)).toHaveLength(2);
    expect(news.server.requestsTo(VERSION_PATH)).toHaveLength(1);
  });

  test('a reader who started offline: Retry once the server is back runs the start-up checks and lands on the main page', async () => {
    await storeLogin();
    news.server
      .on(VERSION_PATH, { dropConnection: true }, json({ status: 'true', message: 'True' }))
      .on(GUEST_NEWS_PATH, { dropConnection: true }, edition(TODAY))
      .on(AUTH_PATH, json({ status: 'true', message: 'True' }));
    await renderApplication();
    await fireEvent.press(await screen.findByRole('button', { name: 'Retry' }, { timeout: 5000 }));

    expect(await screen.findByRole('tab', { name: 'Home' }, { timeout: 5000 })).toBeTruthy();
    expect(news.server.requestsTo(VERSION_PATH)).toHaveLength(2);
    expect(news.server.requestsTo(AUTH_PATH).map((request) => request.bodyText)).toEqual([
      'api_token=T1&device_id=D1&newspaper_id=1',
    ]);
    // Straight to the reader's own home: the guest edition is not fetched again.
    expect(news.server.requestsTo(GUEST_NEWS_PATH)).toHaveLength(1);
    expect(await screen.findByText('Today’s News')).toBeTruthy();
  });

  test('Retry with stored credentials while the server is still away: the panel again, credentials kept', async () => {
    await storeLogin();
    news.server.on(VERSION_PATH, { dropConnection: true }).on(GUEST_NEWS_PATH, { status: 500 });
    await renderApplication();
    await fireEvent.press(await screen.findByRole('button', { name: 'Retry' }, { timeout: 5000 }));

    await waitFor(() => expect(news.server.requestsTo(GUEST_NEWS_PATH)).toHaveLength(2), {
      timeout: 5000,
    });
    expect(await screen.findByText('Network Error', {}, { timeout: 5000 })).toBeTruthy();
    expect(news.server.requestsTo(VERSION_PATH)).toHaveLength(2);
    expect(await getCredentialStore().read('token')).toBe('T1');
  });

  test('Retry with stored credentials the server no longer accepts: the guest page, credentials removed', async () => {
    await storeLogin();
    news.server
      .on(VERSION_PATH, { dropConnection: true }, json({ status: 'true', message: 'True' }))
      .on(GUEST_NEWS_PATH, { status: 500 }, edition(TODAY))
      .on(AUTH_PATH, json({ status: 'false', message: 'Your session has ended.' }));
    await renderApplication();
    await fireEvent.press(await screen.findByRole('button', { name: 'Retry' }, { timeout: 5000 }));

    expect(await screen.findByText('Today’s News', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryByRole('tab', { name: 'Home' })).toBeNull();
    expect(await getCredentialStore().read('token')).toBeNull();
  });

  test('a failed Firebase initialisation leaves an empty view and sends no request', async () => {
    const failure = new Error('no Firebase');
    jest.spyOn(firebase, 'initializeApp').mockRejectedValue(failure);
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    await renderApplication();
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(consoleError.mock.calls).toEqual([['Firebase initialisation failed', failure]]);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryByText('Today’s News')).toBeNull();
    expect(news.server.requests).toHaveLength(0);
  });

  test('the screen is scaled before the first page is built', async () => {
    await renderApplication();
    await screen.findByText('Today’s News', {}, { timeout: 5000 });
    expect(SizeConfig.heightMultiplier).toBeCloseTo(8.44);
    expect(SizeConfig.widthMultiplier).toBeCloseTo(3.9);
    expect(SizeConfig.isMobilePortrait).toBe(true);
  });
});

describe('start-up', () => {
  test('a failing start-up shows nothing and sends nothing', async () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    const failure = new Error('download manager failed');
    await render(<App start={() => Promise.reject(failure)} />);
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(consoleError.mock.calls).toEqual([['Start-up failed', failure]]);
    expect(screen.toJSON()).toBeNull();
    expect(news.server.requests).toHaveLength(0);
  });

  test('a refused e-paper origin says why instead of showing a blank page, and sends nothing', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Start-up as a release build opened from a plain http address builds its API client.
    const refuse = async () => {
      validateEpaperOrigin('http://192.168.1.20:8787', true);
      return { repository: news.repository() };
    };
    await render(<App start={refuse} />);
    expect(
      await screen.findByRole('heading', {
        name: 'The Harbour Herald cannot open from this address',
      }),
    ).toBeTruthy();
    expect(screen.getByText(/over https only/)).toBeTruthy();
    expect(screen.getByText('Address: http://192.168.1.20:8787')).toBeTruthy();
    expect(news.server.requests).toHaveLength(0);
  });

  test('once start-up has finished the application is shown', async () => {
    await render(
      <App
        start={() =>
          Promise.resolve({ repository: news.repository(), createRepository: news.repository })
        }
      />,
    );
    expect(await screen.findByText('Today’s News', {}, { timeout: 5000 })).toBeTruthy();
  });
});

describe('push banners over the current page', () => {
  afterEach(() => setNodeDeviceInfo(null));

  async function guestPageOn(platform: 'android' | 'ios' | 'other') {
    setNodeDeviceInfo(fakeDeviceInfo({ platform }));
    await renderApplication();
    expect(await screen.findByText('Today’s News', {}, { timeout: 5000 })).toBeTruthy();
  }

  async function inject(kind: PushKind, message: Record<string, unknown>) {
    let reached = 0;
    await act(async () => {
      reached = await injectPushMessage(kind, message);
    });
    return reached;
  }

  test.each<[string, 'android' | 'ios', PushKind, Record<string, unknown>, string, string]>([
    [
      'Android, foreground',
      'android',
      'message',
      { notification: { title: 'A', body: 'B' } },
      'A',
      'B',
    ],
    [
      'Android, launched',
      'android',
      'launch',
      { notification: { title: 'A', body: 'B' } },
      'A',
      'B',
    ],
    ['iOS, resumed, title only', 'ios', 'resume', { aps: { alert: { title: 'A' } } }, 'A', ''],
  ])(
    '%s: a banner with the title and body',
    async (_case, platform, kind, message, title, body) => {
      await guestPageOn(platform);

      await expect(inject(kind, message)).resolves.toBe(1);

      const banner = await screen.findByTestId('push-banner');
      expect(within(banner).getByText(title)).toBeTruthy();
      expect(within(banner).getAllByText(body).length).toBeGreaterThan(0);
      expect(screen.getByText('Today’s News')).toBeTruthy();
      await fireEvent.press(within(banner).getByRole('button', { name: 'Close notification' }));
      expect(screen.queryByTestId('push-banner')).toBeNull();
    },
  );

  test('after a restart the new root alone receives messages', async () => {
    setNodeDeviceInfo(fakeDeviceInfo({ platform: 'android' }));
    news.server.on(GUEST_NEWS_PATH, { status: 500 }, edition(TODAY));
    await renderApplication();
    await fireEvent.press(await screen.findByRole('button', { name: 'Retry' }, { timeout: 5000 }));
    expect(await screen.findByText('Today’s News', {}, { timeout: 5000 })).toBeTruthy();

    await expect(inject('message', { notification: { title: 'A', body: 'B' } })).resolves.toBe(1);
    expect(await screen.findAllByTestId('push-banner')).toHaveLength(1);
  });

  test.each<[string, 'android' | 'ios' | 'other', Record<string, unknown>]>([
    ['an Android data-only message', 'android', { data: { edition: '22-12-2026' } }],
    ['the iOS shape on Android', 'android', { aps: { alert: { title: 'A' } } }],
    ['an iOS message without "alert"', 'ios', { aps: { badge: 1 } }],
    ['a title that is not a text', 'android', { notification: { title: 42, body: 'B' } }],
    ['a body that is a map', 'ios', { aps: { alert: { title: 'A', body: { text: 'B' } } } }],
    ['any other platform', 'other', { notification: { title: 'A', body: 'B' } }],
  ])('%s shows nothing', async (_case, platform, message) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await guestPageOn(platform);

    await inject('message', message);

    expect(screen.queryByTestId('push-banner')).toBeNull();
    expect(screen.getByText('Today’s News')).toBeTruthy();
  });
});

describe('opened at an address', () => {
  afterEach(() => {
    setInitialPathForTests(null);
    resetOpeningAddressForTests();
  });

  async function openAt(path: string, { loggedIn = false } = {}) {
    if (loggedIn) {
      await getCredentialStore().write('token', 'T1');
      await getCredentialStore().write('device_id', 'D1');
      await getCredentialStore().write('newspaper_id', '1');
      news.server.on(AUTH_PATH, json({ status: 'true', message: 'True' }));
      // The settings tab asks for the devices of the login; without them it leaves for the guest.
      news.server.on(DEVICES_PATH, json({ status: 'true', devices: [THIS_DEVICE] }));
    }
    resetOpeningAddressForTests();
    setInitialPathForTests(path);
    await renderApplication();
  }

  test.each([
    ['/library', 'Library'],
    ['/favourites', 'Favourites'],
    ['/settings', 'Settings'],
    ['/home', 'Home'],
    ['/', 'Home'],
  ])('a subscriber at %s gets the main page on the %s tab, at that address', async (path, tab) => {
    await openAt(path, { loggedIn: true });
    expect(
      await screen.findByRole('tab', { name: tab, selected: true }, { timeout: 4000 }),
    ).toBeTruthy();
    // The address is the tab's from the main page's first frame, not the home's for a moment.
    expect(shownAddressForTests()).toBe(path === '/' ? '/home' : path);
    await fireEvent.press(screen.getByRole('tab', { name: 'Favourites' }));
    expect(shownAddressForTests()).toBe('/favourites');
  });

  test('a guest at a subscriber’s place gets the login page, saying why', async () => {
    await openAt('/settings');
    expect(
      await screen.findByText('Please log in to open this page.', {}, { timeout: 4000 }),
    ).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'LOGIN' })).toBeTruthy();
    expect(shownAddressForTests()).toBe('/login');
  });

  test('a guest at the information page gets it over the guest home', async () => {
    await openAt('/information');
    expect(await screen.findByRole('tab', { name: 'About' }, { timeout: 4000 })).toBeTruthy();
    expect(shownAddressForTests()).toBe('/information');
  });

  test.each(['/nowhere', '/read/31-02-2026/1', '/read/22-12-2026/0'])(
    'an address that leads nowhere (%s) stays on the home with a message',
    async (path) => {
      await openAt(path);
      expect(
        await screen.findByText(
          'This address does not lead to a page of the app.',
          {},
          { timeout: 4000 },
        ),
      ).toBeTruthy();
      expect(await screen.findByText('Today’s News')).toBeTruthy();
      expect(shownAddressForTests()).toBe('/');
    },
  );

  test('a date without an edition stays on the home with a message, asking for that date only', async () => {
    news.server.on(NEWS_PATH, { status: 404, contentType: 'text/plain', body: 'No edition' });
    await openAt('/read/01-01-2001/3');
    expect(
      await screen.findByText('There is no edition of 01-01-2001.', {}, { timeout: 4000 }),
    ).toBeTruthy();
    expect(news.requestedDates(NEWS_PATH)).toEqual(['01-01-2001']);
  });
});
