import { collectStates } from '../../testing/bloc_testing';
import { type ExpectedProblem, watchFailures } from '../../testing/observed_failures';
import {
  failingCredentialStore,
  repositoryOn,
  storedCredentials,
} from '../../testing/repository_fixtures';
import { type Answer, json, TestHttpServer } from '../../testing/test_http_server';
import { type BlocObserver, setBlocObserver } from '../bloc';
import { AuthenticationBloc } from './authentication_bloc';
import {
  AppStarted,
  type AuthenticationEvent,
  LoggedIn,
  LoggedOut,
  LoginQuestioned,
} from './authentication_event';
import {
  AuthenticationAuthenticated,
  AuthenticationLoading,
  type AuthenticationState,
  AuthenticationUnauthenticated,
  DeAuthOtherDevice,
  LOGIN_ENDED,
} from './authentication_state';

let server: TestHttpServer;

beforeAll(async () => {
  server = await TestHttpServer.start();
});
afterEach(() => {
  server.reset();
  setBlocObserver(null);
});
afterAll(() => server.close());

type Stored = readonly (string | null)[];

const NOTHING: Stored = [null, null, null];
const LOGIN: Stored = ['T', 'D', '1'];
const LOGGED_OUT: Stored = [null, null, '1'];

const VERSION = '/api/v4/check-version';
const AUTH = '/api/v4/auth';

const accepted = json({ status: 'true', message: 'True' });
const failed = new AuthenticationUnauthenticated('Server response failed.');
const otherDevice = new DeAuthOtherDevice('You have been logged out from the other device.');

async function storeOf(stored: Stored) {
  const fixture = repositoryOn(server);
  const keys = ['token', 'device_id', 'newspaper_id'];
  for (const [index, value] of stored.entries()) {
    if (value !== null) await fixture.store.write(keys[index]!, value);
  }
  return fixture;
}

interface Case {
  readonly name: string;
  readonly stored: Stored;
  readonly version?: Answer;
  /** One answer, or one per token check in turn. */
  readonly auth?: Answer | readonly Answer[];
  readonly events: readonly AuthenticationEvent[];
  readonly states: readonly AuthenticationState[];
  /** Default: the credentials are left as they were. */
  readonly storedAfter?: Stored;
  /** What reaches the observer (default nothing: a refusal is an answer, not a failure). */
  readonly problems?: readonly ExpectedProblem[];
}

const startUp: Case[] = [
  {
    name: 'version refused',
    stored: LOGIN,
    version: json({ status: 'false', message: 'Old version.' }),
    events: [new AppStarted()],
    states: [new AuthenticationUnauthenticated('Old version.')],
  },
  {
    name: 'version answered "true" is refused (exact "True" only)',
    stored: LOGIN,
    version: json({ status: 'true', message: 'true' }),
    events: [new AppStarted()],
    states: [new AuthenticationUnauthenticated('true')],
  },
  {
    name: 'version answered without a message is refused',
    stored: LOGIN,
    version: json({ status: 'true' }),
    events: [new AppStarted()],
    states: [new AuthenticationUnauthenticated(null)],
  },
  {
    name: 'version accepted, nothing stored',
    stored: NOTHING,
    version: accepted,
    events: [new AppStarted()],
    states: [new AuthenticationUnauthenticated('True')],
  },
  {
    name: 'version accepted, stored login lacks its newspaper id',
    stored: ['T', 'D', null],
    version: accepted,
    events: [new AppStarted()],
    states: [new AuthenticationUnauthenticated('True')],
  },
  {
    name: 'token valid',
    stored: LOGIN,
    version: accepted,
    auth: json({ status: 'true', message: 'True' }),
    events: [new AppStarted()],
    states: [new AuthenticationAuthenticated('True')],
  },
  {
    name: 'token refused: token and device id deleted, newspaper id kept',
    stored: LOGIN,
    version: accepted,
    auth: json({ status: 'false', message: 'Invalid token.' }),
    events: [new AppStarted()],
    states: [new AuthenticationUnauthenticated('Invalid token.')],
    storedAfter: LOGGED_OUT,
  },
  {
    name: 'token answered "true" counts as refused',
    stored: LOGIN,
    version: accepted,
    auth: json({ status: 'true', message: 'true' }),
    events: [new AppStarted()],
    states: [new AuthenticationUnauthenticated('true')],
    storedAfter: LOGGED_OUT,
  },
  {
    name: 'version check answered 500',
    stored: LOGIN,
    version: json({ status: 'true', message: 'True' }, 500),
    events: [new AppStarted()],
    states: [failed],
    problems: [{ kind: 'status', status: 500 }],
  },
  {
    name: 'token check answered 401: credentials untouched',
    stored: LOGIN,
    version: accepted,
    auth: json({ status: 'false', message: 'Unauthorised' }, 401),
    events: [new AppStarted()],
    states: [failed],
    problems: [{ kind: 'status', status: 401 }],
  },
  {
    name: 'version check answered with HTML',
    stored: LOGIN,
    version: { contentType: 'text/html', body: '<html>Maintenance</html>' },
    events: [new AppStarted()],
    states: [failed],
    problems: [{ kind: 'malformed' }],
  },
  {
    name: 'version check answered with a JSON array',
    stored: LOGIN,
    version: json([{ message: 'True' }]),
    events: [new AppStarted()],
    states: [failed],
    problems: [{ kind: 'malformed' }],
  },
  {
    name: 'version check answered with a number for "message"',
    stored: LOGIN,
    version: json({ status: 'true', message: 1 }),
    events: [new AppStarted()],
    states: [failed],
    problems: [{ kind: 'malformed', messageContains: 'message' }],
  },
  {
    name: 'token check answered with a number for "message": credentials untouched',
    stored: LOGIN,
    version: accepted,
    auth: json({ status: 'true', message: 1 }),
    events: [new AppStarted()],
    states: [failed],
    problems: [{ kind: 'malformed', messageContains: 'message' }],
  },
  {
    name: 'connection dropped during the token check',
    stored: LOGIN,
    version: accepted,
    auth: { dropConnection: true },
    events: [new AppStarted()],
    states: [failed],
    problems: [{ kind: 'no-answer' }],
  },
];

const login: Case[] = [
  {
    name: 'LoggedIn with nothing stored',
    stored: NOTHING,
    events: [new LoggedIn('T2', 'D2')],
    states: [new AuthenticationLoading(), new AuthenticationAuthenticated()],
    storedAfter: ['T2', 'D2', '1'],
  },
  {
    name: 'LoggedIn after a logout (newspaper id left behind)',
    stored: LOGGED_OUT,
    events: [new LoggedIn('T2', 'D2')],
    states: [new AuthenticationLoading(), new AuthenticationAuthenticated()],
    storedAfter: ['T2', 'D2', '1'],
  },
  {
    name: 'LoggedIn with a login stored keeps it',
    stored: LOGIN,
    events: [new LoggedIn('T2', 'D2')],
    states: [new AuthenticationAuthenticated()],
  },
  {
    name: 'two LoggedIn in a row: the first one is stored, the second changes nothing',
    stored: NOTHING,
    events: [new LoggedIn('T2', 'D2'), new LoggedIn('T3', 'D3')],
    states: [new AuthenticationLoading(), new AuthenticationAuthenticated()],
    storedAfter: ['T2', 'D2', '1'],
  },
  {
    name: 'LoggedIn after a valid start-up publishes the message-less state',
    stored: LOGIN,
    version: accepted,
    auth: accepted,
    events: [new AppStarted(), new LoggedIn('T2', 'D2')],
    states: [new AuthenticationAuthenticated('True'), new AuthenticationAuthenticated()],
  },
];

const logout: Case[] = [
  {
    name: 'LoggedOut of this device',
    stored: LOGIN,
    events: [new LoggedOut('true', 'Logged out', 'D')],
    states: [new AuthenticationLoading(), new AuthenticationUnauthenticated()],
    storedAfter: LOGGED_OUT,
  },
  {
    name: 'LoggedOut of all devices',
    stored: LOGIN,
    events: [new LoggedOut('true', 'Logged out', 'all')],
    states: [new AuthenticationLoading(), new AuthenticationUnauthenticated()],
    storedAfter: LOGGED_OUT,
  },
  {
    name: 'LoggedOut of all devices with nothing stored',
    stored: NOTHING,
    events: [new LoggedOut('true', 'Logged out', 'all')],
    states: [new AuthenticationLoading(), new AuthenticationUnauthenticated()],
  },
  {
    name: 'LoggedOut of another device keeps this login',
    stored: LOGIN,
    events: [new LoggedOut('true', 'Logged out', 'E')],
    states: [new AuthenticationLoading(), otherDevice],
  },
  {
    name: 'LoggedOut of another device twice',
    stored: LOGIN,
    events: [new LoggedOut('true', 'Logged out', 'E'), new LoggedOut('true', 'Logged out', 'F')],
    states: [new AuthenticationLoading(), otherDevice, new AuthenticationLoading(), otherDevice],
  },
  {
    name: 'LoggedOut of "ALL" is not "all"',
    stored: LOGIN,
    events: [new LoggedOut('true', 'Logged out', 'ALL')],
    states: [new AuthenticationLoading(), otherDevice],
  },
  {
    name: 'LoggedOut without a device id',
    stored: LOGIN,
    events: [new LoggedOut('true', 'Logged out', null)],
    states: [new AuthenticationLoading(), otherDevice],
  },
  {
    name: 'LoggedOut of this device while logged in',
    stored: LOGIN,
    version: accepted,
    auth: accepted,
    events: [new AppStarted(), new LoggedOut('true', 'Logged out', 'D')],
    states: [
      new AuthenticationAuthenticated('True'),
      new AuthenticationLoading(),
      new AuthenticationUnauthenticated(),
    ],
    storedAfter: LOGGED_OUT,
  },
];

const loginEnded = new AuthenticationUnauthenticated(LOGIN_ENDED);
const valid = new AuthenticationAuthenticated('True');

// The login ended elsewhere (another device logged this one out, or the token expired) while the
// app runs: a screen questions it, and only the server's token check decides.
const questioned: Case[] = [
  {
    name: 'questioned, the token check refuses: credentials removed, a guest with the message',
    stored: LOGIN,
    version: accepted,
    auth: [accepted, json({ status: 'false', message: 'Your session has ended.' })],
    events: [new AppStarted(), new LoginQuestioned()],
    states: [valid, loginEnded],
    storedAfter: LOGGED_OUT,
  },
  {
    name: 'questioned, the token check still accepts: nothing changes',
    stored: LOGIN,
    version: accepted,
    auth: accepted,
    events: [new AppStarted(), new LoginQuestioned()],
    states: [valid],
  },
  {
    name: 'questioned, the token check answers 500: not a logout',
    stored: LOGIN,
    version: accepted,
    auth: [accepted, json({ message: 'True' }, 500)],
    events: [new AppStarted(), new LoginQuestioned()],
    states: [valid],
    problems: [{ kind: 'status', status: 500 }],
  },
  {
    name: 'questioned, the token check loses its connection: not a logout',
    stored: LOGIN,
    version: accepted,
    auth: [accepted, { dropConnection: true }],
    events: [new AppStarted(), new LoginQuestioned()],
    states: [valid],
    problems: [{ kind: 'no-answer' }],
  },
  {
    name: 'already refused by the token check: no second check, credentials removed',
    stored: LOGIN,
    version: accepted,
    auth: accepted,
    events: [new AppStarted(), new LoginQuestioned(true)],
    states: [valid, loginEnded],
    storedAfter: LOGGED_OUT,
  },
  {
    name: 'questioned twice (two tabs at once): one guest state',
    stored: LOGIN,
    version: accepted,
    auth: [accepted, json({ status: 'false', message: 'Your session has ended.' })],
    events: [new AppStarted(), new LoginQuestioned(), new LoginQuestioned()],
    states: [valid, loginEnded],
    storedAfter: LOGGED_OUT,
  },
  {
    name: 'questioned after a logout of this device: stays the plain guest',
    stored: LOGIN,
    events: [new LoggedOut('true', 'Logged out', 'D'), new LoginQuestioned()],
    states: [new AuthenticationLoading(), new AuthenticationUnauthenticated()],
    storedAfter: LOGGED_OUT,
  },
  {
    name: 'a new login after the login ended is stored and accepted',
    stored: LOGIN,
    events: [new LoginQuestioned(true), new LoggedIn('T2', 'D2')],
    states: [loginEnded, new AuthenticationLoading(), new AuthenticationAuthenticated()],
    storedAfter: ['T2', 'D2', '1'],
  },
];

describe.each([
  ['start-up', startUp],
  ['questioned login', questioned],
  ['login', login],
  ['logout', logout],
])('%s', (_group, cases) => {
  test.each(cases)(
    '$name',
    async ({ stored, version, auth, events, states, storedAfter, problems = [] }) => {
      if (version) server.on(VERSION, version);
      if (auth) server.on(AUTH, ...(Array.isArray(auth) ? auth : [auth]));
      const failures = watchFailures();
      const { repository, store } = await storeOf(stored);
      const bloc = new AuthenticationBloc(repository);

      const published = await collectStates(bloc, events);

      expect(published).toStrictEqual(states);
      await expect(storedCredentials(store)).resolves.toEqual(storedAfter ?? stored);
      failures.expectProblems(problems, bloc);
    },
  );
});

test('a questioned login is checked with the stored token and device id', async () => {
  server.on(AUTH, accepted);
  const { repository } = await storeOf(LOGIN);
  await collectStates(new AuthenticationBloc(repository), [new LoginQuestioned()]);
  expect(server.requests.map((request) => [request.path, request.bodyText])).toEqual([
    [AUTH, 'api_token=T&device_id=D&newspaper_id=1'],
  ]);
});

test('a questioned token check that times out keeps the login', async () => {
  server.on(AUTH, () => new Promise<Answer>(() => {}));
  const fixture = repositoryOn(server, { timeoutMs: 150 });
  for (const [index, key] of ['token', 'device_id', 'newspaper_id'].entries()) {
    await fixture.store.write(key, LOGIN[index]!);
  }
  const published = await collectStates(new AuthenticationBloc(fixture.repository), [
    new LoginQuestioned(),
  ]);
  expect(published).toStrictEqual([]);
  await expect(storedCredentials(fixture.store)).resolves.toEqual(LOGIN);
});

test('start-up sends the version check, then the stored token and device id', async () => {
  server.on(VERSION, accepted).on(AUTH, accepted);
  const { repository } = await storeOf(LOGIN);

  await collectStates(new AuthenticationBloc(repository), [new AppStarted()]);

  expect(server.requests.map((request) => [request.path, request.bodyText])).toEqual([
    [VERSION, 'version_code=2.0.2&newspaper_id=1'],
    [AUTH, 'api_token=T&device_id=D&newspaper_id=1'],
  ]);
});

test('start-up with a broken credential store fails as a server failure', async () => {
  server.on(VERSION, accepted);
  const failures = watchFailures();
  const { repository } = repositoryOn(server, { store: failingCredentialStore() });

  const published = await collectStates(new AuthenticationBloc(repository), [new AppStarted()]);

  expect(published).toStrictEqual([failed]);
  failures.expectProblems([{ kind: 'other' }]);
});

test('a store failure while logging out reaches the observer and ends the handler', async () => {
  const failures = watchFailures();
  const broken = new Error('keystore unavailable');
  const { repository } = repositoryOn(server, { store: failingCredentialStore(broken) });

  const published = await collectStates(new AuthenticationBloc(repository), [
    new LoggedOut('true', 'Logged out', 'D'),
  ]);

  expect(published).toStrictEqual([new AuthenticationLoading()]);
  // An escaping error reaches the observer as it was thrown: no handler classified it.
  expect(failures.reports.map(({ error }) => error)).toEqual([broken]);
});

test('the token never reaches the observer', async () => {
  const seen: string[] = [];
  const observer: BlocObserver = {
    onEvent: (_bloc, event) => seen.push(String(event)),
    onTransition: (_bloc, transition) => seen.push(String(transition)),
    onError: (_bloc, error) => seen.push(String(error)),
  };
  setBlocObserver(observer);
  const { repository } = await storeOf(NOTHING);

  await collectStates(new AuthenticationBloc(repository), [new LoggedIn('s3cret-token', 'D')]);

  expect(seen[0]).toBe('LoggedIn { token: *** , device_id : D}');
  expect(seen).toHaveLength(3);
  expect(seen.join('\n')).not.toContain('s3cret-token');
});

test('a server that accepts and never answers: the start-up check fails within the time limit and the next event is handled', async () => {
  // Held for good: only the client's time limit ends the request.
  server.on(VERSION, () => new Promise<Answer>(() => {}));
  const failures = watchFailures();
  const fixture = repositoryOn(server, { timeoutMs: 150 });
  for (const [key, value] of [
    ['token', 'T'],
    ['device_id', 'D'],
    ['newspaper_id', '1'],
  ]) {
    await fixture.store.write(key!, value!);
  }

  const published = await collectStates(new AuthenticationBloc(fixture.repository), [
    new AppStarted(),
    new LoggedOut('true', 'Logged out', 'D'),
  ]);

  expect(published).toStrictEqual([
    failed,
    new AuthenticationLoading(),
    new AuthenticationUnauthenticated(),
  ]);
  expect(server.requestsTo(AUTH)).toHaveLength(0);
  failures.expectProblems([{ kind: 'no-answer' }]);
});
