import { collectStates } from '../../testing/bloc_testing';
import { type ExpectedProblem, watchFailures } from '../../testing/observed_failures';
import { repositoryOn } from '../../testing/repository_fixtures';
import { type Answer, deferred, json, TestHttpServer } from '../../testing/test_http_server';
import { setBlocObserver } from '../bloc';
import { DashboardBloc } from './dashboard_bloc';
import {
  type DashboardEvent,
  DashboardStart,
  GuestDashboardStart,
  SearchNewsByDate,
} from './dashboard_event';
import {
  DashboardFetchingNewsPaper,
  DashboardFetchNewspaperFailed,
  DashboardFetchNewspaperSuccess,
  type DashboardState,
} from './dashboard_state';

let server: TestHttpServer;

beforeAll(async () => {
  server = await TestHttpServer.start();
});
afterEach(() => {
  server.reset();
  setBlocObserver(null);
});
afterAll(() => server.close());

const NEWS = '/api/v4/fetch-news';
const GUEST_NEWS = '/api/v4/fetch-news-logged-out';

const edition = (date: string, status: unknown = 'true') =>
  json({ status, file: `https://cdn.example/${date}.jpg`, date, starting_page: 1, sections: [] });

/** States as short texts: the record of a success by its status and date. */
function describeState(state: DashboardState): string {
  if (state instanceof DashboardFetchingNewsPaper) return 'fetching';
  if (state instanceof DashboardFetchNewspaperFailed) {
    const searched = state.searchedDate === null ? '' : ` (searched ${state.searchedDate})`;
    return `failed: ${state.message}${searched}`;
  }
  if (state instanceof DashboardFetchNewspaperSuccess) {
    return `success: ${state.news.status} ${state.news.date}`;
  }
  return String(state);
}

const FAILED = 'failed: Something went wrong';

interface Case {
  readonly name: string;
  readonly answers: Readonly<Record<string, readonly Answer[]>>;
  readonly events: readonly DashboardEvent[];
  readonly states: readonly string[];
  /** What reaches the observer (default nothing: an edition not found is an answer). */
  readonly problems?: readonly ExpectedProblem[];
}

const cases: Case[] = [
  {
    name: 'guest start',
    answers: { [GUEST_NEWS]: [edition('05-03-2026')] },
    events: [new GuestDashboardStart()],
    states: ['fetching', 'success: true 05-03-2026'],
  },
  {
    name: 'guest start answered "false"',
    answers: { [GUEST_NEWS]: [edition('05-03-2026', 'false')] },
    events: [new GuestDashboardStart()],
    states: ['fetching', FAILED],
  },
  {
    name: 'guest start answered "True" (exact "true" only)',
    answers: { [GUEST_NEWS]: [edition('05-03-2026', 'True')] },
    events: [new GuestDashboardStart()],
    states: ['fetching', FAILED],
  },
  {
    name: 'guest start answered "1"',
    answers: { [GUEST_NEWS]: [edition('05-03-2026', '1')] },
    events: [new GuestDashboardStart()],
    states: ['fetching', FAILED],
  },
  {
    name: 'guest start answered a boolean true',
    answers: { [GUEST_NEWS]: [edition('05-03-2026', true)] },
    events: [new GuestDashboardStart()],
    states: ['fetching', FAILED],
    problems: [{ kind: 'malformed', messageContains: 'status' }],
  },
  {
    name: 'guest start answered 500',
    answers: { [GUEST_NEWS]: [json({ status: 'true' }, 500)] },
    events: [new GuestDashboardStart()],
    states: ['fetching', FAILED],
    problems: [{ kind: 'status', status: 500 }],
  },
  {
    name: 'reader start',
    answers: { [NEWS]: [edition('05-03-2026')] },
    events: [new DashboardStart('05-03-2026')],
    states: ['fetching', 'success: true 05-03-2026'],
  },
  {
    name: 'reader start answered with HTML',
    answers: { [NEWS]: [{ contentType: 'text/html', body: '<html>Bad gateway</html>' }] },
    events: [new DashboardStart('05-03-2026')],
    states: ['fetching', FAILED],
    problems: [{ kind: 'malformed' }],
  },
  {
    name: 'reader start without a status',
    answers: { [NEWS]: [json({ date: '05-03-2026' })] },
    events: [new DashboardStart('05-03-2026')],
    states: ['fetching', FAILED],
  },
  {
    name: 'search after a start: no loading state',
    answers: { [NEWS]: [edition('05-03-2026'), edition('01-03-2026')] },
    events: [new DashboardStart('05-03-2026'), new SearchNewsByDate('01-03-2026')],
    states: ['fetching', 'success: true 05-03-2026', 'success: true 01-03-2026'],
  },
  {
    name: 'search losing its connection after a success',
    answers: { [NEWS]: [edition('05-03-2026'), { dropConnection: true }] },
    events: [new DashboardStart('05-03-2026'), new SearchNewsByDate('01-03-2026')],
    // The failure keeps the searched date, for trying that date again.
    states: ['fetching', 'success: true 05-03-2026', `${FAILED} (searched 01-03-2026)`],
    problems: [{ kind: 'no-answer' }],
  },
  {
    name: 'search answered "false" is still a success',
    answers: { [NEWS]: [json({ status: 'false', date: '01-03-2026' })] },
    events: [new SearchNewsByDate('01-03-2026')],
    states: ['success: false 01-03-2026'],
  },
  {
    name: 'search with a malformed record fails',
    answers: { [NEWS]: [json({ status: 'true', starting_page: '3' })] },
    events: [new SearchNewsByDate('01-03-2026')],
    states: [`${FAILED} (searched 01-03-2026)`],
    problems: [{ kind: 'malformed', messageContains: 'starting_page' }],
  },
  {
    name: 'two failing searches deliver one failure',
    answers: { [NEWS]: [json({}, 500), json({}, 500)] },
    events: [new SearchNewsByDate('01-03-2026'), new SearchNewsByDate('02-03-2026')],
    states: [`${FAILED} (searched 01-03-2026)`],
    problems: [
      { kind: 'status', status: 500 },
      { kind: 'status', status: 500 },
    ],
  },
  {
    name: 'a failed search tried again as a start: loading, then that date',
    answers: { [NEWS]: [edition('05-03-2026'), json({}, 500), edition('01-03-2026')] },
    events: [
      new DashboardStart('05-03-2026'),
      new SearchNewsByDate('01-03-2026'),
      new DashboardStart('01-03-2026'),
    ],
    states: [
      'fetching',
      'success: true 05-03-2026',
      `${FAILED} (searched 01-03-2026)`,
      'fetching',
      'success: true 01-03-2026',
    ],
    problems: [{ kind: 'status', status: 500 }],
  },
  {
    name: 'a failing search after a failed start delivers nothing new',
    answers: { [GUEST_NEWS]: [json({}, 500)], [NEWS]: [json({}, 500)] },
    events: [new GuestDashboardStart(), new SearchNewsByDate('02-03-2026')],
    states: ['fetching', FAILED],
    problems: [
      { kind: 'status', status: 500 },
      { kind: 'status', status: 500 },
    ],
  },
  {
    name: 'two successful searches for the same date deliver two successes',
    answers: { [NEWS]: [edition('01-03-2026'), edition('01-03-2026')] },
    events: [new SearchNewsByDate('01-03-2026'), new SearchNewsByDate('01-03-2026')],
    states: ['success: true 01-03-2026', 'success: true 01-03-2026'],
  },
  {
    name: 'a successful search after a failure',
    answers: { [NEWS]: [json({}, 500), edition('01-03-2026')] },
    events: [new DashboardStart('05-03-2026'), new SearchNewsByDate('01-03-2026')],
    states: ['fetching', FAILED, 'success: true 01-03-2026'],
    problems: [{ kind: 'status', status: 500 }],
  },
];

test.each(cases)('$name', async ({ answers, events, states, problems = [] }) => {
  for (const [path, programmed] of Object.entries(answers)) server.on(path, ...programmed);
  const failures = watchFailures();
  const bloc = new DashboardBloc(repositoryOn(server).repository);

  const published = await collectStates(bloc, events);

  expect(published.map(describeState)).toEqual(states);
  failures.expectProblems(problems, bloc);
});

test('every success carries its own record', async () => {
  server.on(NEWS, edition('01-03-2026'));
  const { repository } = repositoryOn(server);

  const published = await collectStates(new DashboardBloc(repository), [
    new SearchNewsByDate('01-03-2026'),
    new SearchNewsByDate('01-03-2026'),
  ]);

  const [first, second] = published as DashboardFetchNewspaperSuccess[];
  expect(first?.news).not.toBe(second?.news);
});

test('the date reaches the server exactly as the event carries it', async () => {
  server.on(NEWS, edition('x'));
  const { repository } = repositoryOn(server);

  await collectStates(new DashboardBloc(repository), [
    new DashboardStart('5-3-2026'),
    new SearchNewsByDate('2026/03/01 '),
  ]);

  expect(
    server.requestsTo(NEWS).map((request) => new URLSearchParams(request.bodyText).get('date')),
  ).toEqual(['5-3-2026', '2026/03/01 ']);
});

test('a search added while the start request is in flight waits for it', async () => {
  const releaseStart = deferred();
  server.on(
    NEWS,
    async () => {
      await releaseStart.promise;
      return edition('05-03-2026');
    },
    edition('01-03-2026'),
  );
  const { repository } = repositoryOn(server);
  const bloc = new DashboardBloc(repository);
  const published: DashboardState[] = [];
  bloc.subscribe((state) => published.push(state));

  bloc.add(new DashboardStart('05-03-2026'));
  bloc.add(new SearchNewsByDate('01-03-2026'));
  await server.waitForRequests(1);
  await new Promise((resolve) => setTimeout(resolve, 50));

  expect(server.requests).toHaveLength(1);
  expect(published.map(describeState)).toEqual(['fetching']);

  releaseStart.resolve();
  await bloc.idle();

  expect(published.map(describeState)).toEqual([
    'fetching',
    'success: true 05-03-2026',
    'success: true 01-03-2026',
  ]);
  expect(
    server.requests.map((request) => new URLSearchParams(request.bodyText).get('date')),
  ).toEqual(['05-03-2026', '01-03-2026']);
  await bloc.close();
});
