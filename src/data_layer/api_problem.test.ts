import type { ApiProblemKind } from './api_problem';
import { AuthenticationBloc } from './bloc/authentication/authentication_bloc';
import { AppStarted } from './bloc/authentication/authentication_event';
import { SERVER_RESPONSE_FAILED } from './bloc/authentication/authentication_state';
import { setBlocObserver } from './bloc/bloc';
import { DashboardBloc } from './bloc/dashboard/dashboard_bloc';
import { GuestDashboardStart, SearchNewsByDate } from './bloc/dashboard/dashboard_event';
import { DashboardFetchNewspaperFailed } from './bloc/dashboard/dashboard_state';
import { collectStates } from './testing/bloc_testing';
import { type FailureWatch, watchFailures } from './testing/observed_failures';
import { repositoryOn } from './testing/repository_fixtures';
import { type Answer, json, TestHttpServer } from './testing/test_http_server';

let server: TestHttpServer;
let observed: FailureWatch;

beforeAll(async () => {
  server = await TestHttpServer.start();
});
beforeEach(() => {
  observed = watchFailures();
});
afterEach(() => {
  setBlocObserver(null);
  server.reset();
});
afterAll(() => server.close());

const GUEST_NEWS = '/api/v4/fetch-news-logged-out';
const NEWS = '/api/v4/fetch-news';
const VERSION = '/api/v4/check-version';

const failures: [string, Answer, ApiProblemKind, number | undefined][] = [
  ['a dropped connection', { dropConnection: true }, 'no-answer', undefined],
  ['a 500 answer', json({}, 500), 'status', 500],
  ['a 302 answer', { status: 302, contentType: 'text/plain', body: '' }, 'status', 302],
  [
    'a body that is not JSON',
    { status: 200, contentType: 'text/html', body: '<html>' },
    'malformed',
    undefined,
  ],
  ['JSON that is not an object', json([1, 2]), 'malformed', undefined],
  ['a value of the wrong type', json({ status: 1 }), 'malformed', undefined],
];

describe('a failure that a state machine turns into a state also reaches the observer with its kind', () => {
  test.each(failures)('dashboard start: %s', async (_case, answer, kind, status) => {
    server.on(GUEST_NEWS, answer);
    const bloc = new DashboardBloc(repositoryOn(server).repository);
    const states = await collectStates(bloc, [new GuestDashboardStart()]);
    // The states stay what they were.
    expect(states.at(-1)).toBeInstanceOf(DashboardFetchNewspaperFailed);
    observed.expectProblems([{ kind, status }], bloc);
  });

  test('dashboard search: a dropped connection', async () => {
    server.on(NEWS, { dropConnection: true });
    const bloc = new DashboardBloc(repositoryOn(server).repository);
    await collectStates(bloc, [new SearchNewsByDate('01-03-2026')]);
    observed.expectProblems([{ kind: 'no-answer' }], bloc);
  });

  test.each(failures)('start-up check: %s', async (_case, answer, kind, status) => {
    server.on(VERSION, answer);
    const bloc = new AuthenticationBloc(repositoryOn(server).repository);
    const states = await collectStates(bloc, [new AppStarted()]);
    expect(states.map((state) => (state as { message?: unknown }).message)).toEqual([
      SERVER_RESPONSE_FAILED,
    ]);
    observed.expectProblems([{ kind, status }], bloc);
  });

  test('an edition the server does not find is a state, not an error', async () => {
    server.on(GUEST_NEWS, json({ status: 'false' }));
    await collectStates(new DashboardBloc(repositoryOn(server).repository), [
      new GuestDashboardStart(),
    ]);
    observed.expectNone();
  });

  test('a storage failure is reported as "other"', async () => {
    server.on(VERSION, json({ status: 'true', message: 'True' }));
    const { repository } = repositoryOn(server);
    jest.spyOn(repository, 'hasToken').mockRejectedValue(new Error('keystore unavailable'));
    await collectStates(new AuthenticationBloc(repository), [new AppStarted()]);
    observed.expectProblems([
      { kind: 'other', messageContains: 'other: Error: keystore unavailable' },
    ]);
  });
});
