import { Logout } from '../../models/logout_response';
import { collectStates } from '../../testing/bloc_testing';
import { type ExpectedProblem, watchFailures } from '../../testing/observed_failures';
import { repositoryOn, storedCredentials } from '../../testing/repository_fixtures';
import { type Answer, deferred, json, TestHttpServer } from '../../testing/test_http_server';
import { AuthenticationBloc } from '../authentication/authentication_bloc';
import {
  AuthenticationLoading,
  type AuthenticationState,
  AuthenticationUnauthenticated,
  DeAuthOtherDevice,
} from '../authentication/authentication_state';
import { type BlocObserver, setBlocObserver } from '../bloc';
import { LogoutBloc } from './logout_bloc';
import { LogoutButtonPressed } from './logout_event';
import {
  Logoutfailed,
  LogoutInitiated,
  LogOutOtherSuccess,
  type LogoutState,
  LogoutSuccess,
} from './logout_state';

let server: TestHttpServer;

beforeAll(async () => {
  server = await TestHttpServer.start();
});
afterEach(() => {
  server.reset();
  setBlocObserver(null);
});
afterAll(() => server.close());

const LOGOUT = '/api/v4/logout-selected';
const LOGIN = ['T', 'D', '1'];
const LOGGED_OUT = [null, null, '1'];
const SERVER_NOT_RESPONDING = 'Exception: Server not responding. Please try again.';
const otherDevice = new DeAuthOtherDevice('You have been logged out from the other device.');

/** A logout bloc over a stored login of device "D", with the app's real authentication bloc. */
async function loggedInDevice() {
  const fixture = repositoryOn(server);
  await fixture.repository.persistToken('T', 'D');
  const authentication = new AuthenticationBloc(fixture.repository);
  const authenticationStates: AuthenticationState[] = [];
  authentication.subscribe((state) => authenticationStates.push(state));
  const logout = new LogoutBloc(fixture.repository, authentication);
  return { ...fixture, authentication, authenticationStates, logout };
}

interface Case {
  readonly name: string;
  readonly id: number;
  readonly answer: Answer;
  readonly states: readonly LogoutState[];
  readonly authenticationStates: readonly AuthenticationState[];
  readonly storedAfter: readonly (string | null)[];
  /** What reaches the observer: a refusal is an answer, not a failure. */
  readonly problems?: readonly ExpectedProblem[];
}

const confirmed = (deviceId: string | null) =>
  deviceId === null
    ? { status: 'true', message: 'Logged out successfully' }
    : { status: 'true', message: 'Logged out successfully', device_id: deviceId };
const record = (deviceId: string | null) =>
  new Logout({ status: 'true', message: 'Logged out successfully', deviceId });

const cases: Case[] = [
  {
    name: 'all devices: the server answers "all", this device is logged out too',
    id: 0,
    answer: json(confirmed('all')),
    states: [new LogoutInitiated(), new LogoutSuccess(record('all'))],
    authenticationStates: [new AuthenticationLoading(), new AuthenticationUnauthenticated()],
    storedAfter: LOGGED_OUT,
  },
  {
    name: "this device's own row",
    id: 7,
    answer: json(confirmed('D')),
    states: [new LogoutInitiated(), new LogoutSuccess(record('D'))],
    authenticationStates: [new AuthenticationLoading(), new AuthenticationUnauthenticated()],
    storedAfter: LOGGED_OUT,
  },
  {
    name: "another device's row: this login stays",
    id: 8,
    answer: json(confirmed('E')),
    states: [new LogoutInitiated(), new LogOutOtherSuccess(record('E'))],
    authenticationStates: [new AuthenticationLoading(), otherDevice],
    storedAfter: LOGIN,
  },
  {
    name: 'a confirmation that names no device counts as another device',
    id: 8,
    answer: json(confirmed(null)),
    states: [new LogoutInitiated(), new LogOutOtherSuccess(record(null))],
    authenticationStates: [new AuthenticationLoading(), otherDevice],
    storedAfter: LOGIN,
  },
  {
    name: 'status "True" (capital T) is a refusal',
    id: 0,
    answer: json({ status: 'True', message: 'Done', device_id: 'all' }),
    states: [new LogoutInitiated(), new Logoutfailed('Done')],
    authenticationStates: [],
    storedAfter: LOGIN,
  },
  {
    name: "a refusal passes the server's message on",
    id: 8,
    answer: json({ status: 'false', message: 'Device not found.' }),
    states: [new LogoutInitiated(), new Logoutfailed('Device not found.')],
    authenticationStates: [],
    storedAfter: LOGIN,
  },
  {
    name: 'a refusal without a message',
    id: 8,
    answer: json({ status: 'false' }),
    states: [new LogoutInitiated(), new Logoutfailed(null)],
    authenticationStates: [],
    storedAfter: LOGIN,
  },
  {
    name: 'status 500',
    id: 0,
    answer: json(confirmed('all'), 500),
    states: [new LogoutInitiated(), new Logoutfailed(SERVER_NOT_RESPONDING)],
    authenticationStates: [],
    storedAfter: LOGIN,
    problems: [{ kind: 'status', status: 500 }],
  },
];

test.each(cases)(
  '$name',
  async ({ id, answer, states, authenticationStates, storedAfter, problems = [] }) => {
    server.on(LOGOUT, answer);
    const failures = watchFailures();
    const device = await loggedInDevice();

    const published = await collectStates(device.logout, [new LogoutButtonPressed('T', 'D', id)]);
    await device.authentication.idle();

    expect(published).toStrictEqual(states);
    expect(device.authenticationStates).toStrictEqual(authenticationStates);
    await expect(storedCredentials(device.store)).resolves.toEqual(storedAfter);
    failures.expectProblems(problems, device.logout);
  },
);

test('the request carries the token, this device, the paper and the record id', async () => {
  server.on(LOGOUT, json(confirmed('E')));
  const { logout } = await loggedInDevice();

  await collectStates(logout, [new LogoutButtonPressed('T', 'D', 8)]);

  expect(server.requestsTo(LOGOUT).map((request) => request.bodyText)).toEqual([
    'api_token=T&device_id=D&newspaper_id=1&ID=8',
  ]);
});

test.each<[string, Answer, RegExp, ExpectedProblem['kind']]>([
  ['a dropped connection', { dropConnection: true }, /^TypeError: fetch failed/, 'no-answer'],
  [
    'a device id of the wrong JSON type',
    json({ status: 'true', device_id: 5 }),
    /device_id/,
    'malformed',
  ],
  [
    'an answer that is not JSON',
    { contentType: 'text/html', body: '<p>busy</p>' },
    /./,
    'malformed',
  ],
])('%s fails with the error text and changes nothing', async (_case, answer, text, kind) => {
  server.on(LOGOUT, answer);
  const failures = watchFailures();
  const device = await loggedInDevice();

  const published = await collectStates(device.logout, [new LogoutButtonPressed('T', 'D', 0)]);
  await device.authentication.idle();

  expect(published).toHaveLength(2);
  expect(published[0]).toBeInstanceOf(LogoutInitiated);
  const failure = published[1];
  expect(failure).toBeInstanceOf(Logoutfailed);
  expect((failure as Logoutfailed).message).toMatch(text);
  expect(device.authenticationStates).toEqual([]);
  await expect(storedCredentials(device.store)).resolves.toEqual(LOGIN);
  failures.expectProblems([{ kind }], device.logout);
});

test('LoggedOut reaches the authentication bloc before this device is checked', async () => {
  server.on(LOGOUT, json(confirmed('D')));
  const device = await loggedInDevice();
  const order: string[] = [];
  device.authentication.subscribe((state) => order.push(`authentication: ${String(state)}`));
  device.logout.subscribe((state) => order.push(`logout: ${String(state)}`));

  await collectStates(device.logout, [new LogoutButtonPressed('T', 'D', 7)]);
  await device.authentication.idle();

  // The authentication bloc removed the login, yet the check saw it: this device is logged out.
  expect(order).toEqual([
    'logout: LogoutInitiated',
    'authentication: AuthenticationLoading',
    'logout: LogoutSuccess',
    'authentication: AuthenticationUnauthenticated',
  ]);
});

test('a second logout is sent only after the first has ended', async () => {
  const held = deferred();
  server.on(
    LOGOUT,
    async () => {
      await held.promise;
      return json(confirmed('E'));
    },
    json(confirmed('F')),
  );
  const { logout } = await loggedInDevice();
  const states: LogoutState[] = [];
  logout.subscribe((state) => states.push(state));

  logout.add(new LogoutButtonPressed('T', 'D', 8));
  logout.add(new LogoutButtonPressed('T', 'D', 9));
  await server.waitForRequests(1);
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(server.requestsTo(LOGOUT)).toHaveLength(1);
  held.resolve();
  await logout.idle();

  expect(server.requestsTo(LOGOUT).map((request) => request.bodyText)).toEqual([
    'api_token=T&device_id=D&newspaper_id=1&ID=8',
    'api_token=T&device_id=D&newspaper_id=1&ID=9',
  ]);
  expect(states.map(String)).toEqual([
    'LogoutInitiated',
    'LogOutOtherSuccess',
    'LogoutInitiated',
    'LogOutOtherSuccess',
  ]);
});

test('the token never reaches the observer', async () => {
  const seen: string[] = [];
  const observer: BlocObserver = {
    onEvent: (_bloc, event) => seen.push(String(event)),
    onTransition: (_bloc, transition) => seen.push(String(transition)),
    onError: (_bloc, error) => seen.push(String(error)),
  };
  setBlocObserver(observer);
  server.on(LOGOUT, json(confirmed('E')));
  const fixture = repositoryOn(server);
  await fixture.repository.persistToken('s3cret-token', 'D');
  const logout = new LogoutBloc(fixture.repository, new AuthenticationBloc(fixture.repository));

  await collectStates(logout, [new LogoutButtonPressed('s3cret-token', 'D', 8)]);

  expect(seen[0]).toBe('LogoutButtonPressed');
  expect(seen.join('\n')).not.toContain('s3cret-token');
});
