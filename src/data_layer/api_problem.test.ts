import { ApiProblem, type ApiProblemKind } from './api_problem';
import { AuthenticationBloc } from './bloc/authentication/authentication_bloc';
import { AppStarted } from './bloc/authentication/authentication_event';
import { SERVER_RESPONSE_FAILED } from './bloc/authentication/authentication_state';
import { type Bloc, type BlocObserver, setBlocObserver } from './bloc/bloc';
import { DashboardBloc } from './bloc/dashboard/dashboard_bloc';
import { GuestDashboardStart, SearchNewsByDate } from './bloc/dashboard/dashboard_event';
import { DashboardFetchNewspaperFailed } from './bloc/dashboard/dashboard_state';
import { collectStates } from './testing/bloc_testing';
import { repositoryOn } from './testing/repository_fixtures';
import { type Answer, json, TestHttpServer } from './testing/test_http_server';

let server: TestHttpServer;
let reported: { bloc: Bloc<unknown, unknown>; error: unknown; stackTrace: string }[];

const recordingObserver: BlocObserver = {
  onEvent() {},
  onTransition() {},
  onError: (bloc, error, stackTrace) => reported.push({ bloc, error, stackTrace }),
};

beforeAll(async () => {
  server = await TestHttpServer.start();
});
beforeEach(() => {
  reported = [];
  setBlocObserver(recordingObserver);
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

function onlyProblem(): ApiProblem {
  expect(reported).toHaveLength(1);
  const [{ error, stackTrace }] = reported as [(typeof reported)[number]];
  expect(error).toBeInstanceOf(ApiProblem);
  // The observer's text form names the kind first.
  expect(stackTrace.split('\n')[0]).toMatch(/^ApiProblem: /);
  return error as ApiProblem;
}

describe('a failure that a state machine turns into a state also reaches the observer with its kind', () => {
  test.each(failures)('dashboard start: %s', async (_case, answer, kind, status) => {
    server.on(GUEST_NEWS, answer);
    const bloc = new DashboardBloc(repositoryOn(server).repository);
    const states = await collectStates(bloc, [new GuestDashboardStart()]);
    // The states stay what they were.
    expect(states.at(-1)).toBeInstanceOf(DashboardFetchNewspaperFailed);
    const problem = onlyProblem();
    expect([problem.kind, problem.status]).toEqual([kind, status]);
    expect(reported[0]?.bloc).toBe(bloc);
  });

  test('dashboard search: a dropped connection', async () => {
    server.on(NEWS, { dropConnection: true });
    const bloc = new DashboardBloc(repositoryOn(server).repository);
    await collectStates(bloc, [new SearchNewsByDate('01-03-2026')]);
    expect(onlyProblem().kind).toBe('no-answer');
  });

  test.each(failures)('start-up check: %s', async (_case, answer, kind, status) => {
    server.on(VERSION, answer);
    const bloc = new AuthenticationBloc(repositoryOn(server).repository);
    const states = await collectStates(bloc, [new AppStarted()]);
    expect(states.map((state) => (state as { message?: unknown }).message)).toEqual([
      SERVER_RESPONSE_FAILED,
    ]);
    const problem = onlyProblem();
    expect([problem.kind, problem.status]).toEqual([kind, status]);
  });

  test('an edition the server does not find is a state, not an error', async () => {
    server.on(GUEST_NEWS, json({ status: 'false' }));
    await collectStates(new DashboardBloc(repositoryOn(server).repository), [
      new GuestDashboardStart(),
    ]);
    expect(reported).toEqual([]);
  });

  test('a storage failure is reported as "other"', async () => {
    server.on(VERSION, json({ status: 'true', message: 'True' }));
    const { repository } = repositoryOn(server);
    jest.spyOn(repository, 'hasToken').mockRejectedValue(new Error('keystore unavailable'));
    await collectStates(new AuthenticationBloc(repository), [new AppStarted()]);
    expect(onlyProblem()).toMatchObject({
      kind: 'other',
      message: 'other: Error: keystore unavailable',
    });
  });
});
