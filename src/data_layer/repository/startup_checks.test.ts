import { AuthenticationBloc } from '../bloc/authentication/authentication_bloc';
import { AppStarted } from '../bloc/authentication/authentication_event';
import { collectStates } from '../testing/bloc_testing';
import { repositoryOn, storedCredentials } from '../testing/repository_fixtures';
import { type Answer, deferred, json, TestHttpServer } from '../testing/test_http_server';
import { DataRepository } from './data_repository';
import { StartupChecks } from './startup_checks';

let server: TestHttpServer;

beforeAll(async () => {
  server = await TestHttpServer.start();
});
afterEach(() => server.reset());
afterAll(() => server.close());

const VERSION = '/api/v4/check-version';
const AUTH = '/api/v4/auth';
const accepted = json({ status: 'true', message: 'True' });
const LOGIN = ['T', 'D', '1'] as const;

async function fixture(stored: readonly (string | null)[], early: boolean) {
  const plain = repositoryOn(server);
  const keys = ['token', 'device_id', 'newspaper_id'];
  for (const [index, value] of stored.entries()) {
    if (value !== null) await plain.store.write(keys[index]!, value);
  }
  if (!early) return plain;
  const checks = StartupChecks.start(plain.repository.apiClient, plain.store);
  return {
    store: plain.store,
    repository: new DataRepository(plain.repository.apiClient, plain.store, checks),
  };
}

/** States, stored credentials afterwards and the paths asked, for one start-up. */
async function startUp(stored: readonly (string | null)[], early: boolean) {
  const { repository, store } = await fixture(stored, early);
  const states = await collectStates(new AuthenticationBloc(repository), [new AppStarted()]);
  const paths = server.requests.map((request) => request.path);
  return { messages: states, stored: await storedCredentials(store), paths };
}

const cases: [string, readonly (string | null)[], Answer, Answer | undefined][] = [
  ['version refused', LOGIN, json({ status: 'false', message: 'Old version.' }), undefined],
  ['nothing stored', [null, null, null], accepted, undefined],
  ['token valid', LOGIN, accepted, accepted],
  ['token refused', LOGIN, accepted, json({ status: 'false', message: 'Invalid token.' })],
  ['version check answered 500', LOGIN, json({}, 500), undefined],
  ['version check dropped', LOGIN, { dropConnection: true }, undefined],
  ['token check answered 401', LOGIN, accepted, json({}, 401)],
];

describe('start-up checks sent early', () => {
  test.each(cases)(
    '%s: the same states, credentials and requests as checks sent by the state machine',
    async (_case, stored, version, auth) => {
      const program = () => {
        server.reset();
        server.on(VERSION, version);
        if (auth) server.on(AUTH, auth);
      };
      program();
      const late = await startUp(stored, false);
      program();
      const early = await startUp(stored, true);
      expect(early.messages).toEqual(late.messages);
      expect(early.stored).toEqual(late.stored);
      expect(early.paths).toEqual(late.paths);
    },
  );

  test('the version check leaves before the state machine asks, and is sent once', async () => {
    const answer = deferred();
    server.on(VERSION, async () => {
      await answer.promise;
      return accepted;
    });
    const { repository } = await fixture([null, null, null], true);
    await server.waitForRequests(1);
    expect(server.requestsTo(VERSION)).toHaveLength(1);
    const bloc = new AuthenticationBloc(repository);
    const states = collectStates(bloc, [new AppStarted()]);
    answer.resolve();
    expect((await states).map((state) => (state as { message?: unknown }).message)).toEqual([
      'True',
    ]);
    expect(server.requestsTo(VERSION)).toHaveLength(1);
  });

  test('the answers are handed over once: a second start-up sends its own checks', async () => {
    server.on(VERSION, accepted).on(AUTH, accepted);
    const { repository } = await fixture(LOGIN, true);
    await collectStates(new AuthenticationBloc(repository), [new AppStarted()]);
    await collectStates(new AuthenticationBloc(repository), [new AppStarted()]);
    expect(server.requestsTo(VERSION)).toHaveLength(2);
    expect(server.requestsTo(AUTH)).toHaveLength(2);
  });

  test('credentials that changed before the token check is asked for get a check of their own', async () => {
    server.on(VERSION, accepted).on(AUTH, accepted);
    const { repository, store } = await fixture(LOGIN, true);
    await new Promise((resolve) => setTimeout(resolve, 100));
    await store.write('token', 'T2');
    await collectStates(new AuthenticationBloc(repository), [new AppStarted()]);
    const tokens = server
      .requestsTo(AUTH)
      .map((request) => new URLSearchParams(request.bodyText).get('api_token'));
    expect(tokens).toEqual(['T', 'T2']);
  });
});
