import { collectStates } from '../../testing/bloc_testing';
import { type ExpectedProblem, watchFailures } from '../../testing/observed_failures';
import {
  failingCredentialStore,
  repositoryOn,
  storedCredentials,
} from '../../testing/repository_fixtures';
import { type Answer, json, TestHttpServer } from '../../testing/test_http_server';
import { setBlocObserver } from '../bloc';
import { SettingsBloc } from './settings_bloc';
import { GetDeviceListEvent } from './settings_event';
import {
  GetDeviceListfailedState,
  GetDeviceListSuccessState,
  LoginNotAcceptedState,
} from './settings_state';

let server: TestHttpServer;

beforeAll(async () => {
  server = await TestHttpServer.start();
});
afterEach(() => {
  server.reset();
  setBlocObserver(null);
});
afterAll(() => server.close());

const AUTH = '/api/v4/auth';
const DEVICES = '/api/v4/get-devices';
const SERVER_NOT_RESPONDING = 'Exception: Server not responding. Please try again.';

type Stored = readonly (string | null)[];
const LOGIN: Stored = ['T', 'D', '1'];

const twoDevices = {
  status: 'true',
  devices: [
    { id: 7, user_id: 3, newspaper_id: 1, device_id: 'D', device_name: 'Pixel 8', status: '1' },
    { id: 8, user_id: 3, newspaper_id: 1, device_id: 'E', device_name: 'iPad', status: '1' },
  ],
};

async function settingsOn(stored: Stored) {
  const fixture = repositoryOn(server);
  const keys = ['token', 'device_id', 'newspaper_id'];
  for (const [index, value] of stored.entries()) {
    if (value !== null) await fixture.store.write(keys[index]!, value);
  }
  return { ...fixture, bloc: new SettingsBloc(fixture.repository) };
}

test("a valid login gets the device list in server order, asked for with the event's login", async () => {
  server.on(AUTH, json({ status: 'true', message: 'True' })).on(DEVICES, json(twoDevices));
  const { bloc } = await settingsOn(LOGIN);

  const states = await collectStates(bloc, [new GetDeviceListEvent('T', 'D')]);

  expect(states).toHaveLength(1);
  const success = states[0] as GetDeviceListSuccessState;
  expect(success).toBeInstanceOf(GetDeviceListSuccessState);
  expect(success.deviceList.devices?.map((device) => [device.id, device.deviceName])).toEqual([
    [7, 'Pixel 8'],
    [8, 'iPad'],
  ]);
  expect(server.requests.map((request) => [request.path, request.bodyText])).toEqual([
    [AUTH, 'api_token=T&device_id=D&newspaper_id=1'],
    [DEVICES, 'api_token=T&device_id=D&newspaper_id=1'],
  ]);
});

test('the check uses the stored login, the list the one the event carries', async () => {
  server.on(AUTH, json({ status: 'true', message: 'True' })).on(DEVICES, json(twoDevices));
  const { bloc } = await settingsOn(LOGIN);

  await collectStates(bloc, [new GetDeviceListEvent('T2', 'D2')]);

  expect(server.requests.map((request) => request.bodyText)).toEqual([
    'api_token=T&device_id=D&newspaper_id=1',
    'api_token=T2&device_id=D2&newspaper_id=1',
  ]);
});

test('every new list is published, even one equal to the last', async () => {
  server.on(AUTH, json({ status: 'true', message: 'True' })).on(DEVICES, json(twoDevices));
  const { bloc } = await settingsOn(LOGIN);

  const states = await collectStates(bloc, [
    new GetDeviceListEvent('T', 'D'),
    new GetDeviceListEvent('T', 'D'),
  ]);

  expect(states.map(String)).toEqual(['GetDeviceListSuccessState', 'GetDeviceListSuccessState']);
});

interface Case {
  readonly name: string;
  readonly stored: Stored;
  readonly auth?: Answer;
  readonly devices?: Answer;
  /** The failure text published, or null when nothing is published. */
  readonly failure: string | RegExp | null;
  /** Default: untouched. */
  readonly storedAfter?: Stored;
  /** Requests sent, by path. */
  readonly sent: readonly string[];
  /** What reaches the observer (default nothing: a refusal or half a login is no failure). */
  readonly problems?: readonly ExpectedProblem[];
}

const cases: Case[] = [
  {
    name: 'nothing stored: nothing published, nothing sent',
    stored: [null, null, null],
    failure: null,
    sent: [],
  },
  {
    name: 'logged out (only the newspaper id left): nothing published',
    stored: [null, null, '1'],
    failure: null,
    sent: [],
  },
  {
    name: 'token without a device id: "User not found", the rest removed',
    stored: ['T', null, '1'],
    failure: 'User not found',
    storedAfter: [null, null, '1'],
    sent: [],
  },
  {
    name: 'device id without a token: "User not found", the rest removed',
    stored: [null, 'D', '1'],
    failure: 'User not found',
    storedAfter: [null, null, '1'],
    sent: [],
  },
  {
    name: 'the check answered 500',
    stored: LOGIN,
    auth: json({ message: 'True' }, 500),
    failure: SERVER_NOT_RESPONDING,
    sent: [AUTH],
    problems: [{ kind: 'status', status: 500 }],
  },
  {
    name: 'the list answered 500',
    stored: LOGIN,
    auth: json({ status: 'true', message: 'True' }),
    devices: json(twoDevices, 500),
    failure: SERVER_NOT_RESPONDING,
    sent: [AUTH, DEVICES],
    problems: [{ kind: 'status', status: 500 }],
  },
  {
    name: 'the list request lost its connection',
    stored: LOGIN,
    auth: json({ status: 'true', message: 'True' }),
    devices: { dropConnection: true },
    failure: /^TypeError: fetch failed/,
    sent: [AUTH, DEVICES],
    problems: [{ kind: 'no-answer' }],
  },
  {
    name: 'a device id of the wrong JSON type',
    stored: LOGIN,
    auth: json({ status: 'true', message: 'True' }),
    devices: json({ status: 'true', devices: [{ id: 7, device_id: 7 }] }),
    failure: /device_id/,
    sent: [AUTH, DEVICES],
    problems: [{ kind: 'malformed' }],
  },
  {
    name: 'a record id given as a text',
    stored: LOGIN,
    auth: json({ status: 'true', message: 'True' }),
    devices: json({ status: 'true', devices: [{ id: '7', device_name: 'Pixel 8' }] }),
    failure: /\bid\b/,
    sent: [AUTH, DEVICES],
    problems: [{ kind: 'malformed' }],
  },
  {
    name: '"devices" that is not a list',
    stored: LOGIN,
    auth: json({ status: 'true', message: 'True' }),
    devices: json({ status: 'true', devices: { id: 7 } }),
    failure: /devices/,
    sent: [AUTH, DEVICES],
    problems: [{ kind: 'malformed' }],
  },
];

test.each(cases)(
  '$name',
  async ({ stored, auth, devices, failure, storedAfter, sent, problems }) => {
    if (auth) server.on(AUTH, auth);
    if (devices) server.on(DEVICES, devices);
    const failures = watchFailures();
    const { bloc, store } = await settingsOn(stored);

    const states = await collectStates(bloc, [new GetDeviceListEvent('T', 'D')]);

    if (failure === null) {
      expect(states).toEqual([]);
    } else {
      expect(states).toHaveLength(1);
      expect(states[0]).toBeInstanceOf(GetDeviceListfailedState);
      expect((states[0] as GetDeviceListfailedState).message).toMatch(failure);
    }
    expect(server.requests.map((request) => request.path)).toEqual(sent);
    await expect(storedCredentials(store)).resolves.toEqual(storedAfter ?? stored);
    failures.expectProblems(problems ?? [], bloc);
  },
);

test.each([
  ['refused', json({ status: 'false', message: 'Invalid token.' }), 'Invalid token.'],
  ['answered "true" (lower case)', json({ status: 'true', message: 'true' }), 'true'],
  ['answered without a message', json({ status: 'true' }), null],
])(
  'a check that is %s reports the login as not accepted; the list is not asked for',
  async (_name, auth, message) => {
    server.on(AUTH, auth);
    const { bloc, store } = await settingsOn(LOGIN);

    const states = await collectStates(bloc, [new GetDeviceListEvent('T', 'D')]);

    expect(states).toStrictEqual([new LoginNotAcceptedState(message)]);
    expect(server.requests.map((request) => request.path)).toEqual([AUTH]);
    // The login belongs to the authentication state machine, which removes it.
    await expect(storedCredentials(store)).resolves.toEqual(LOGIN);
  },
);

test('a check that times out is not a refusal: a failure, the login kept', async () => {
  server.on(AUTH, () => new Promise<Answer>(() => {}));
  const fixture = repositoryOn(server, { timeoutMs: 150 });
  for (const [key, value] of [
    ['token', 'T'],
    ['device_id', 'D'],
    ['newspaper_id', '1'],
  ] as const) {
    await fixture.store.write(key, value);
  }

  const states = await collectStates(new SettingsBloc(fixture.repository), [
    new GetDeviceListEvent('T', 'D'),
  ]);

  expect(states).toStrictEqual([new GetDeviceListfailedState(SERVER_NOT_RESPONDING)]);
  await expect(storedCredentials(fixture.store)).resolves.toEqual(LOGIN);
});

test('the same failure twice in a row is published once', async () => {
  server.on(AUTH, json({ status: 'true', message: 'True' })).on(DEVICES, json(twoDevices, 500));
  const failures = watchFailures();
  const { bloc } = await settingsOn(LOGIN);

  const states = await collectStates(bloc, [
    new GetDeviceListEvent('T', 'D'),
    new GetDeviceListEvent('T', 'D'),
  ]);

  expect(states).toStrictEqual([new GetDeviceListfailedState(SERVER_NOT_RESPONDING)]);
  expect(server.requestsTo(DEVICES)).toHaveLength(2);
  // Each failure is reported, although the second state is not published.
  failures.expectProblems([
    { kind: 'status', status: 500 },
    { kind: 'status', status: 500 },
  ]);
});

test('a broken credential store gives "User not found"', async () => {
  const failures = watchFailures();
  const { repository } = repositoryOn(server, { store: failingCredentialStore() });

  const states = await collectStates(new SettingsBloc(repository), [
    new GetDeviceListEvent('T', 'D'),
  ]);

  expect(states).toStrictEqual([new GetDeviceListfailedState('User not found')]);
  expect(server.requests).toEqual([]);
  failures.expectProblems([{ kind: 'other' }]);
});

test('the event’s text form is its class name: no token', () => {
  expect(String(new GetDeviceListEvent('s3cret-token', 'D'))).toBe('GetDeviceListEvent');
});
