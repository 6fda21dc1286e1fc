import { collectStates, textFormObserver } from '../../testing/bloc_testing';
import { type ExpectedProblem, watchFailures } from '../../testing/observed_failures';
import { repositoryOn } from '../../testing/repository_fixtures';
import { type Answer, json, TestHttpServer } from '../../testing/test_http_server';
import { setBlocObserver } from '../bloc';
import { ProfileBloc } from './profile_bloc';
import {
  FetchProfileData,
  OnPasswordUpdate,
  OnProfileUpdate,
  type ProfileEvent,
} from './profile_event';
import {
  NetworkResponseError,
  PasswordUpdated,
  ProfileLoaded,
  ProfileResponseFailed,
  type ProfileState,
  ProfileUpdated,
  ProfileUpdateError,
} from './profile_state';

let server: TestHttpServer;

beforeAll(async () => {
  server = await TestHttpServer.start();
});
afterEach(() => {
  server.reset();
  setBlocObserver(null);
});
afterAll(() => server.close());

const PROFILE = '/api/v4/get-profile';
const UPDATE = '/api/v4/update-profile';
const PASSWORD = '/api/v4/change-password';

const user = (phone: number, status = 'true') =>
  json({ status, name: 'Ana Lim', email: 'ana@example.com', country_code: '+60', phone });

const fetch = new FetchProfileData('T', 'D', '1');
const update = new OnProfileUpdate('Ana Lim', 'ana@example.com', '0198765432', '+60');
const password = new OnPasswordUpdate('old-pass', 'new-pass', 'new-pass');

/** A state as the test reads it: its class and the fields that matter here. */
function summary(state: ProfileState): unknown[] {
  const row: unknown[] = [state.constructor.name];
  if (state instanceof ProfileResponseFailed || state instanceof PasswordUpdated) {
    row.push(state.message, state.userInfo.phone);
  } else if (state instanceof ProfileLoaded) {
    row.push(state.userInfo.phone);
  } else if (state instanceof ProfileUpdated) {
    row.push(state.updateProfile.message, state.userInfo.phone);
  } else if (state instanceof ProfileUpdateError || state instanceof NetworkResponseError) {
    row.push(state.error);
  }
  return row;
}

interface Case {
  readonly name: string;
  readonly answers: Readonly<Record<string, readonly Answer[]>>;
  readonly events: readonly ProfileEvent[];
  readonly states: readonly unknown[][];
  /** The paths asked, in order. */
  readonly asked: readonly string[];
  /** Default true: a login is stored. */
  readonly stored?: boolean;
  /** What reaches the observer (default nothing: a refusal is an answer, not a failure). */
  readonly problems?: readonly ExpectedProblem[];
}

const cases: Case[] = [
  {
    name: 'fetch: found',
    answers: { [PROFILE]: [user(123)] },
    events: [fetch],
    states: [['ProfileLoading'], ['ProfileLoaded', 123]],
    asked: [PROFILE],
  },
  {
    name: 'fetch: refused, the status word is the message',
    answers: { [PROFILE]: [user(123, 'false')] },
    events: [fetch],
    states: [['ProfileLoading'], ['ProfileResponseFailed', 'false', 123]],
    asked: [PROFILE],
  },
  {
    name: 'fetch: a 500 answer',
    answers: { [PROFILE]: [json({}, 500)] },
    events: [fetch],
    states: [['ProfileLoading'], ['NetworkResponseError', 'Something went wrong.']],
    asked: [PROFILE],
    problems: [{ kind: 'status', status: 500 }],
  },
  {
    name: 'fetch: a phone given as text',
    answers: { [PROFILE]: [json({ status: 'true', phone: '0123' })] },
    events: [fetch],
    states: [['ProfileLoading'], ['NetworkResponseError', 'Something went wrong.']],
    asked: [PROFILE],
    problems: [{ kind: 'malformed', messageContains: 'phone' }],
  },
  {
    name: 'profile change: accepted, the record fetched again',
    answers: {
      [UPDATE]: [json({ status: 'true', message: 'Profile updated.' })],
      [PROFILE]: [user(198765432)],
    },
    events: [update],
    states: [['ProfileUpdateInitial'], ['ProfileUpdated', 'Profile updated.', 198765432]],
    asked: [UPDATE, PROFILE],
  },
  {
    name: 'profile change: accepted, the new fetch refused',
    answers: {
      [UPDATE]: [json({ status: 'true', message: 'Profile updated.' })],
      [PROFILE]: [user(5, 'false')],
    },
    events: [update],
    states: [['ProfileUpdateInitial'], ['ProfileResponseFailed', 'Profile updated.', 5]],
    asked: [UPDATE, PROFILE],
  },
  {
    name: 'profile change: refused, nothing fetched',
    answers: { [UPDATE]: [json({ status: 'false', message: 'The phone is invalid.' })] },
    events: [update],
    states: [['ProfileUpdateInitial'], ['ProfileUpdateError', 'The phone is invalid.']],
    asked: [UPDATE],
  },
  {
    name: 'profile change: a 500 answer',
    answers: { [UPDATE]: [json({ status: 'true' }, 500)] },
    events: [update],
    states: [['ProfileUpdateInitial'], ['NetworkResponseError', 'Something went wrong.']],
    asked: [UPDATE],
    problems: [{ kind: 'status', status: 500 }],
  },
  {
    name: 'profile change: no stored login, nothing sent',
    answers: { [UPDATE]: [json({ status: 'true' })] },
    events: [update],
    states: [['ProfileUpdateInitial'], ['NetworkResponseError', 'Something went wrong.']],
    asked: [],
    stored: false,
    problems: [{ kind: 'other' }],
  },
  {
    name: 'password change: accepted, the loading view, then the fetched record',
    answers: {
      [PROFILE]: [user(123), user(124)],
      [PASSWORD]: [json({ status: 'true', message: 'Password changed.' })],
    },
    events: [fetch, password],
    states: [
      ['ProfileLoading'],
      ['ProfileLoaded', 123],
      ['ProfileInitial'],
      ['PasswordUpdated', 'Password changed.', 124],
    ],
    asked: [PROFILE, PASSWORD, PROFILE],
  },
  {
    name: 'password change: accepted, the new fetch refused',
    answers: {
      [PASSWORD]: [json({ status: 'true', message: 'Password changed.' })],
      [PROFILE]: [user(124, 'false')],
    },
    events: [password],
    states: [['ProfileResponseFailed', 'Password changed.', 124]],
    asked: [PASSWORD, PROFILE],
  },
  {
    name: 'password change: refused, the record is fetched all the same',
    answers: {
      [PASSWORD]: [json({ status: 'false', message: 'The old password is incorrect.' })],
      [PROFILE]: [user(124)],
    },
    events: [password],
    states: [['ProfileResponseFailed', 'The old password is incorrect.', 124]],
    asked: [PASSWORD, PROFILE],
  },
  {
    name: 'password change: a 500 answer',
    answers: { [PASSWORD]: [json({}, 500)] },
    events: [password],
    states: [['NetworkResponseError', 'Profile not updated. Please try again.']],
    asked: [PASSWORD],
    problems: [{ kind: 'status', status: 500 }],
  },
  {
    name: 'password change: accepted, the new fetch fails',
    answers: {
      [PASSWORD]: [json({ status: 'true', message: 'Password changed.' })],
      [PROFILE]: [{ dropConnection: true }],
    },
    events: [password],
    states: [['NetworkResponseError', 'Profile not updated. Please try again.']],
    asked: [PASSWORD, PROFILE],
    problems: [{ kind: 'no-answer' }],
  },
  {
    name: 'the same refusal twice in a row is shown twice',
    answers: { [UPDATE]: [json({ status: 'false', message: 'No.' })] },
    events: [update, update],
    states: [
      ['ProfileUpdateInitial'],
      ['ProfileUpdateError', 'No.'],
      ['ProfileUpdateInitial'],
      ['ProfileUpdateError', 'No.'],
    ],
    asked: [UPDATE, UPDATE],
  },
];

test.each(cases)(
  '$name',
  async ({ answers, events, states, asked, stored = true, problems = [] }) => {
    for (const [path, list] of Object.entries(answers)) server.on(path, ...list);
    const failures = watchFailures();
    const { repository } = repositoryOn(server);
    if (stored) await repository.persistToken('T', 'D');
    const bloc = new ProfileBloc(repository);

    const published = await collectStates(bloc, events);

    expect(published.map(summary)).toEqual(states);
    expect(server.requests.map((request) => request.path)).toEqual(asked);
    failures.expectProblems(problems, bloc);
  },
);

test('the refetch after a change uses the stored login, the fetch the event’s', async () => {
  server.on(UPDATE, json({ status: 'true', message: 'ok' }));
  server.on(PROFILE, user(1));
  const { repository } = repositoryOn(server);
  await repository.persistToken('T', 'D');

  await collectStates(new ProfileBloc(repository), [new FetchProfileData('T2', 'D2', '9'), update]);

  expect(server.requests.map((request) => [request.path, request.bodyText])).toEqual([
    [PROFILE, 'api_token=T2&device_id=D2&newspaper_id=1'],
    [
      UPDATE,
      'api_token=T&device_id=D&newspaper_id=1&name=Ana+Lim&email=ana%40example.com&phone=0198765432&country_code=%2B60',
    ],
    [PROFILE, 'api_token=T&device_id=D&newspaper_id=1'],
  ]);
});

test('the debug console never sees the passwords or the token', async () => {
  server.on(PASSWORD, json({ status: 'false', message: 'No.' }));
  server.on(PROFILE, user(1));
  const written: string[] = [];
  setBlocObserver(textFormObserver(written));
  const { repository } = repositoryOn(server);
  await repository.persistToken('secret-token', 'D');

  await collectStates(new ProfileBloc(repository), [
    new FetchProfileData('secret-token', 'D', '1'),
    new OnPasswordUpdate('old-secret', 'new-secret', 'new-secret'),
  ]);

  const console = written.join('\n');
  expect(console).toContain('OnPasswordUpdate');
  expect(console).not.toMatch(/secret/);
});
