// The app's own data layer (API client, repository, blocs) against the local e-paper server: both
// sides real, talking HTTP on 127.0.0.1.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AuthenticationBloc } from '@/data_layer/bloc/authentication/authentication_bloc';
import { AppStarted, LoggedOut } from '@/data_layer/bloc/authentication/authentication_event';
import {
  AuthenticationAuthenticated,
  AuthenticationLoading,
  type AuthenticationState,
  AuthenticationUnauthenticated,
  OLD_VERSION_MESSAGE,
} from '@/data_layer/bloc/authentication/authentication_state';
import { DashboardBloc } from '@/data_layer/bloc/dashboard/dashboard_bloc';
import {
  type DashboardEvent,
  DashboardStart,
  GuestDashboardStart,
  SearchNewsByDate,
} from '@/data_layer/bloc/dashboard/dashboard_event';
import {
  DashboardFetchingNewsPaper,
  DashboardFetchNewspaperFailed,
  DashboardFetchNewspaperSuccess,
  type DashboardState,
  SOMETHING_WENT_WRONG,
} from '@/data_layer/bloc/dashboard/dashboard_state';
import { APP_VERSION, EpaperApiClient } from '@/data_layer/epaper_api_client';
import { FetchHttpClient } from '@/data_layer/http_client';
import { GetNews } from '@/data_layer/models/fetchNews_response';
import { GetFavList } from '@/data_layer/models/get_fav';
import { DataRepository } from '@/data_layer/repository/data_repository';
import { collectStates } from '@/data_layer/testing/bloc_testing';
import { fakeDeviceInfo } from '@/data_layer/testing/device_info_fakes';
import { createMemoryCredentialStore } from '@/platform/credential_store/credential_store';
import type { CredentialStore } from '@/platform/credential_store/types';
import { NodeDownloadManager } from '@/platform/download_manager/node_download_manager';

import { SESSION_ENDED } from '../refusal';
import type { Settings } from '../settings';
import {
  ACCEPT_DOTTED,
  type Login,
  NEWSPAPER,
  READER,
  register,
  signed,
  startTestServer,
  type TestServer,
  TODAY,
  useServer,
} from './harness';

/** The Android phone the app runs on in these tests. */
const ANDROID_ID = 'android-id-1';
const DEVICE_MODEL = 'Pixel 8';

/** 61 days before the server's today: its oldest edition; the day before and tomorrow have none. */
const OLDEST = '22-10-2026';
const TOO_OLD = '21-10-2026';
const TOMORROW = '23-12-2026';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

interface App {
  repository: DataRepository;
  store: CredentialStore;
}

/** The app's data layer as start-up builds it, pointed at the test server, on an Android phone. */
function appOn(server: TestServer, store: CredentialStore = createMemoryCredentialStore()): App {
  const apiClient = new EpaperApiClient(new FetchHttpClient(), '1', {
    apiBase: `${server.address}/api/v4`,
    deviceInfo: fakeDeviceInfo({
      platform: 'android',
      deviceId: () => Promise.resolve(ANDROID_ID),
      deviceModel: () => Promise.resolve(DEVICE_MODEL),
    }),
  });
  return { repository: new DataRepository(apiClient, store), store };
}

/** A server of its own for one test, closed (and its data folder removed) afterwards. */
async function withServer<T>(
  overrides: Partial<Settings>,
  run: (server: TestServer) => Promise<T>,
): Promise<T> {
  const server = await startTestServer(overrides);
  try {
    return await run(server);
  } finally {
    await server.close();
  }
}

/** Registers the reader on the server, logs in through the app and stores the login as it does. */
async function signIn(server: TestServer, { repository }: App): Promise<Login> {
  const registration = await register(server);
  expect(registration.json).toMatchObject({ status: 'true' });
  const login = await repository.loginRequest({ email: READER.email, password: READER.password });
  expect(login.status).toBe('true');
  if (login.apiToken === null || login.deviceId === null) {
    throw new Error(`The login answer has no token or device id: ${JSON.stringify(login)}`);
  }
  await repository.persistToken(login.apiToken, login.deviceId);
  return { token: login.apiToken, deviceId: login.deviceId };
}

async function storedCredentials(store: CredentialStore): Promise<(string | null)[]> {
  return [
    await store.read('token'),
    await store.read('device_id'),
    await store.read('newspaper_id'),
  ];
}

/** The success state's edition; fails with the state's name for any other state. */
function newsOf(state: DashboardState | undefined): GetNews {
  if (!(state instanceof DashboardFetchNewspaperSuccess)) {
    throw new Error(`Expected DashboardFetchNewspaperSuccess, got ${String(state)}`);
  }
  return state.news;
}

describe('the version check', () => {
  it.each<[string, Partial<Settings>, { status: string; message: string }]>([
    ['a server with the default minimum', {}, { status: 'true', message: 'True' }],
    [
      'a server whose minimum is this build',
      { minAppVersion: APP_VERSION },
      { status: 'true', message: 'True' },
    ],
    [
      'a server whose minimum is 2.0.3',
      { minAppVersion: '2.0.3' },
      { status: 'false', message: OLD_VERSION_MESSAGE },
    ],
    [
      'a server whose minimum is 2.1.0',
      { minAppVersion: '2.1.0' },
      { status: 'false', message: OLD_VERSION_MESSAGE },
    ],
  ])(`answers build ${APP_VERSION} from %s`, async (_case, overrides, expected) => {
    await withServer(overrides, async (server) => {
      const answer = await appOn(server).repository.checkAppVersion();
      expect({ status: answer.status, message: answer.message }).toEqual(expected);
    });
  });
});

describe('signing in and out', () => {
  const server = useServer();

  it('logs in as the Android device, passes the token check, and fails it once logged out', async () => {
    const app = appOn(server());
    const { repository, store } = app;
    const session = await signIn(server(), app);
    expect(session.deviceId).toBe(ANDROID_ID);
    expect(session.token).not.toBe('');
    expect(await storedCredentials(store)).toEqual([session.token, ANDROID_ID, '1']);

    const [apiToken, deviceID] = await repository.getToken();
    const check = await repository.checkAuthRequest({ apiToken, deviceID });
    expect({ status: check.status, message: check.message }).toEqual({
      status: 'true',
      message: 'True',
    });

    // The server recorded the device under the id and model the app sent.
    const list = await server().post('/api/v4/get-devices', signed(session));
    expect(list.json.devices).toEqual([
      expect.objectContaining({
        id: expect.any(Number),
        device_id: ANDROID_ID,
        device_name: DEVICE_MODEL,
      }),
    ]);
    const recordId: number = list.json.devices[0].id;

    const logout = await repository.logoutRequest({ apiToken, deviceID, id: recordId });
    expect({ status: logout.status, deviceId: logout.deviceId }).toEqual({
      status: 'true',
      deviceId: ANDROID_ID,
    });

    const after = await repository.checkAuthRequest({ apiToken, deviceID });
    expect(after.message).not.toBe('True');
    expect({ status: after.status, message: after.message }).toEqual({
      status: 'false',
      message: SESSION_ENDED,
    });

    // The logout answer names this very device, so the app forgets the login (newspaper id stays).
    const bloc = new AuthenticationBloc(repository);
    const states = await collectStates(bloc, [
      new LoggedOut(logout.status, logout.message, logout.deviceId),
    ]);
    expect(states).toStrictEqual([
      new AuthenticationLoading(),
      new AuthenticationUnauthenticated(),
    ]);
    expect(await storedCredentials(store)).toEqual([null, null, '1']);
  });
});

describe('limits the app meets', () => {
  it('a limited login reaches the app as a refusal with the message its login page shows', async () => {
    await withServer({ signInLimitPerAddress: 2 }, async (server) => {
      const app = appOn(server);
      await register(server);
      for (let i = 0; i < 2; i++) {
        await app.repository.loginRequest({ email: READER.email, password: 'wrong-password' });
      }
      const login = await app.repository.loginRequest({
        email: READER.email,
        password: READER.password,
      });
      expect(login.status).toBe('false');
      expect(login.message).toMatch(/^Too many attempts\. Please wait/);
      expect(login.apiToken).toBeNull();
    });
  });
});

describe('downloading an edition', () => {
  const server = useServer();

  it('saves the PDF of the signed address the server hands out as "<date>.pdf"', async () => {
    const app = appOn(server());
    const session = await signIn(server(), app);
    const answer = await server().post(
      '/api/v4/download-newspaper',
      signed(session, ['date', TODAY]),
    );
    const file: string = answer.json.file;
    expect(new URL(file).search).toMatch(/^\?expires=\d+&login=\d+&signature=/);
    const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'hh-app-download-'));
    try {
      const manager = new NodeDownloadManager({ downloadsDirectory: directory });
      const taskId = await manager.enqueue({
        // The addresses name the public origin; the test reaches the server at its own address.
        url: file.replace(server().origin, server().address),
        savedDir: directory,
        showNotification: true,
        openFileFromNotification: false,
      });
      await expect(manager.whenFinished(taskId)).resolves.toBe('complete');
      expect(fs.readdirSync(directory)).toEqual([`${TODAY}.pdf`]);
      const bytes = fs.readFileSync(path.join(directory, `${TODAY}.pdf`));
      expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    } finally {
      fs.rmSync(directory, { recursive: true, force: true });
    }
  });
});

describe('AuthenticationBloc at start-up', () => {
  interface Case {
    settings: Partial<Settings>;
    /** Puts the credential store (and the server) in the case's state. */
    arrange: (server: TestServer, app: App) => Promise<void>;
    states: (server: TestServer) => AuthenticationState[];
    /** What the store holds afterwards; "kept" means what it held before the start. */
    storedAfter: 'kept' | (string | null)[];
  }

  const nothing = async () => {};
  const realLogin = async (server: TestServer, app: App) => {
    await signIn(server, app);
  };

  it.each<[string, Case]>([
    [
      'without credentials: a guest',
      {
        settings: {},
        arrange: nothing,
        states: () => [new AuthenticationUnauthenticated('True')],
        storedAfter: [null, null, null],
      },
    ],
    [
      'with the credentials of a real login: logged in',
      {
        settings: {},
        arrange: realLogin,
        states: () => [new AuthenticationAuthenticated('True')],
        storedAfter: 'kept',
      },
    ],
    [
      'with a token the server never issued: logged out with its message',
      {
        settings: {},
        arrange: async (server, app) => {
          await register(server);
          await app.repository.persistToken('f'.repeat(64), ANDROID_ID);
        },
        states: () => [new AuthenticationUnauthenticated(SESSION_ENDED)],
        storedAfter: [null, null, '1'],
      },
    ],
    [
      'with the token of a login since ended on the server: logged out with its message',
      {
        settings: {},
        arrange: async (server, app) => {
          const session = await signIn(server, app);
          const ended = await server.post('/api/v4/logout-selected', signed(session, ['ID', '0']));
          expect(ended.json).toMatchObject({ status: 'true' });
        },
        states: () => [new AuthenticationUnauthenticated(SESSION_ENDED)],
        storedAfter: [null, null, '1'],
      },
    ],
    [
      'on a server that wants a newer app: told so, the login kept',
      {
        settings: { minAppVersion: '2.0.3' },
        arrange: realLogin,
        states: () => [new AuthenticationUnauthenticated(OLD_VERSION_MESSAGE)],
        storedAfter: 'kept',
      },
    ],
  ])('%s', async (_case, { settings, arrange, states, storedAfter }) => {
    await withServer(settings, async (server) => {
      const app = appOn(server);
      await arrange(server, app);
      const before = await storedCredentials(app.store);

      const published = await collectStates(new AuthenticationBloc(app.repository), [
        new AppStarted(),
      ]);

      expect(published).toStrictEqual(states(server));
      expect(await storedCredentials(app.store)).toEqual(
        storedAfter === 'kept' ? before : storedAfter,
      );
    });
  });
});

describe('DashboardBloc', () => {
  const server = useServer();

  it.each<[string, DashboardEvent, string]>([
    ["a guest's start", new GuestDashboardStart(), TODAY],
    ["a reader's start on today", new DashboardStart(TODAY), TODAY],
    ["a reader's start on the oldest edition", new DashboardStart(OLDEST), OLDEST],
  ])('%s reaches the edition of that day', async (_case, event, date) => {
    const states = await collectStates(new DashboardBloc(appOn(server()).repository), [event]);

    expect(states).toHaveLength(2);
    expect(states[0]).toStrictEqual(new DashboardFetchingNewsPaper());
    const news = newsOf(states[1]);
    expect(news).toBeInstanceOf(GetNews);
    expect(news.status).toBe('true');
    expect(news.date).toBe(date);
    expect(news.file).toBe(`${server().origin}/files/editions/${date}/page-1.png`);
    expect(news.startingPage).toBe(1);

    const sections = news.sections ?? [];
    expect(sections.length).toBeGreaterThan(0);
    expect(sections[0]).toMatchObject({ section: 'Front Page', startingPage: 1 });
    let previous = 0;
    for (const section of sections) {
      expect(typeof section.section).toBe('string');
      expect(section.section).not.toBe('');
      expect(Number.isInteger(section.startingPage)).toBe(true);
      expect(section.startingPage).toBeGreaterThan(previous);
      previous = section.startingPage ?? previous;
      expect(section.file).toBe(
        `${server().origin}/files/editions/${date}/page-${section.startingPage}.png`,
      );
    }

    // The cover address is one the app can load. Loaded before the request below: a server closed
    // straight after a file answer may still count that connection busy and wait out keep-alive.
    const cover = await fetch(news.file ?? '');
    expect(cover.status).toBe(200);
    expect(cover.headers.get('content-type')).toBe('image/png');
    const image = Buffer.from(await cover.arrayBuffer());
    expect(image.subarray(0, 8)).toEqual(PNG_SIGNATURE);

    // Nothing the server sent for the edition was lost or changed on the way into the record.
    const raw = await server().post(
      '/api/v4/fetch-news',
      [['date', date], NEWSPAPER],
      ACCEPT_DOTTED,
    );
    expect(raw.json).toMatchObject({ ...news.toJson(), date: news.date });
  });

  it.each([
    ['62 days back', TOO_OLD],
    ['tomorrow', TOMORROW],
  ])(
    'for a date without edition (%s): the search shows the "false" record, the start fails',
    async (_case, date) => {
      const { repository } = appOn(server());

      const searched = await collectStates(new DashboardBloc(repository), [
        new SearchNewsByDate(date),
      ]);
      expect(searched).toHaveLength(1);
      expect(newsOf(searched[0])).toStrictEqual(new GetNews({ status: 'false' }));

      const started = await collectStates(new DashboardBloc(repository), [
        new DashboardStart(date),
      ]);
      expect(started).toStrictEqual([
        new DashboardFetchingNewsPaper(),
        new DashboardFetchNewspaperFailed(SOMETHING_WENT_WRONG),
      ]);
    },
  );
});

describe('favourites', () => {
  const server = useServer();

  it('lists the dates marked as favourite for the stored login, in the order marked', async () => {
    const app = appOn(server());
    const session = await signIn(server(), app);
    expect(await app.repository.fetchFavRequest()).toStrictEqual(
      new GetFavList({ status: 'true', favorites: [] }),
    );

    for (const date of ['20-12-2026', TODAY]) {
      const marked = await server().post('/api/v4/mark-favorite', signed(session, ['date', date]));
      expect(marked.json).toMatchObject({ status: 'true', date, marked: 1 });
    }

    const list = await app.repository.fetchFavRequest();
    expect(list.status).toBe('true');
    expect(list.favorites?.map((favorite) => favorite.date)).toEqual(['20-12-2026', TODAY]);
    for (const favorite of list.favorites ?? []) {
      expect(favorite).toMatchObject({
        id: expect.any(Number),
        userId: expect.any(Number),
        newspaperId: 1,
        createdAt: expect.any(String),
        updatedAt: expect.any(String),
      });
    }
  });
});

describe('the account', () => {
  const server = useServer();

  it('registers, reads the profile, changes the phone and the password, and lists the device', async () => {
    const app = appOn(server());
    const { repository } = app;

    const registration = await repository.fetchRegistrationResponse({
      name: READER.name,
      email: READER.email,
      password: READER.password,
      confirmPassword: READER.password,
      phone: '012-345 6789',
      countryCode: '+60',
      agreement: true,
    });
    expect(registration?.status).toBe('true');
    expect(registration?.message).toEqual(expect.any(String));
    const again = await repository.fetchRegistrationResponse({
      name: READER.name,
      email: READER.email,
      password: READER.password,
      confirmPassword: READER.password,
      phone: '0123456789',
      countryCode: '+60',
      agreement: true,
    });
    expect(again?.status).toBe('false');
    expect(again?.message).toEqual(expect.any(String));

    const login = await repository.loginRequest({ email: READER.email, password: READER.password });
    await repository.persistToken(login.apiToken!, login.deviceId!);
    const [apiToken, deviceID] = await repository.getToken();

    // The phone comes back as the number of its digits: no leading zero, no separators.
    const profile = await repository.fetchUserInformation({ apiToken, deviceID });
    expect({ ...profile }).toEqual({
      status: 'true',
      name: READER.name,
      email: READER.email,
      countryCode: '+60',
      phone: 123456789,
    });

    const update = await repository.updateUserInformation({
      name: profile.name,
      email: profile.email,
      phone: '198765432',
      countryCode: profile.countryCode,
    });
    expect(update.status).toBe('true');
    expect((await repository.fetchUserInformation({ apiToken, deviceID })).phone).toBe(198765432);

    const wrongOld = await repository.updateUserPassword({
      oldPassword: 'not-the-password',
      newPassword: 'secret-2',
      confirmPassword: 'secret-2',
    });
    expect(wrongOld.status).toBe('false');
    expect(wrongOld.message).toEqual(expect.any(String));
    const changed = await repository.updateUserPassword({
      oldPassword: READER.password,
      newPassword: 'secret-2',
      confirmPassword: 'secret-2',
    });
    expect(changed.status).toBe('true');
    const oldLogin = await repository.loginRequest({
      email: READER.email,
      password: READER.password,
    });
    expect(oldLogin.status).toBe('false');
    const newLogin = await repository.loginRequest({ email: READER.email, password: 'secret-2' });
    expect(newLogin.status).toBe('true');
    await repository.persistToken(newLogin.apiToken!, newLogin.deviceId!);

    const [token, device] = await repository.getToken();
    const list = await repository.getDeviceListRequest({ apiToken: token, deviceID: device });
    expect(list.status).toBe('true');
    expect(list.devices).toHaveLength(1);
    expect(list.devices?.[0]).toMatchObject({
      id: expect.any(Number),
      userId: expect.any(Number),
      newspaperId: 1,
      deviceId: ANDROID_ID,
      deviceName: DEVICE_MODEL,
      status: 'active',
      createdAt: expect.any(String),
      updatedAt: expect.any(String),
    });
  });
});
