import { collectStates, textFormObserver } from '../../testing/bloc_testing';
import { type ExpectedProblem, watchFailures } from '../../testing/observed_failures';
import { repositoryOn } from '../../testing/repository_fixtures';
import { type Answer, json, TestHttpServer } from '../../testing/test_http_server';
import { setBlocObserver } from '../bloc';
import { RegistrationBloc } from './registration_bloc';
import { OnRegistrationButtonClicked } from './registration_event';
import {
  RegistrationFailed,
  RegistrationLoading,
  type RegistrationState,
  RegistrationSuccess,
} from './registration_state';

let server: TestHttpServer;

beforeAll(async () => {
  server = await TestHttpServer.start();
});
afterEach(() => {
  server.reset();
  setBlocObserver(null);
});
afterAll(() => server.close());

const REGISTER = '/api/v4/register';

function clicked(agreement = true, password = 'secret1'): OnRegistrationButtonClicked {
  return new OnRegistrationButtonClicked(
    'Ana Lim',
    'ana@example.com',
    password,
    password,
    '0123456789',
    '+60',
    agreement,
  );
}

// A refusal is the server's answer; only what the handler catches reaches the observer.
test.each<[string, Answer, RegistrationState, ExpectedProblem[]]>([
  [
    'created',
    json({ status: 'true', message: 'Your account has been created.' }),
    new RegistrationSuccess('Your account has been created.'),
    [],
  ],
  [
    'refused with a message',
    json({ status: 'false', message: 'The email has already been taken.' }),
    new RegistrationFailed('The email has already been taken.'),
    [],
  ],
  [
    'status "True" is a refusal',
    json({ status: 'True', message: 'Maybe.' }),
    new RegistrationFailed('Maybe.'),
    [],
  ],
  [
    'refused without a message',
    json({ status: 'false' }),
    new RegistrationFailed('Something went wrong'),
    [],
  ],
  [
    'a 500 answer',
    json({ status: 'true', message: 'x' }, 500),
    new RegistrationFailed('Something went wrong'),
    [{ kind: 'status', status: 500 }],
  ],
  [
    'a 429 answer of the guessing limit',
    json({ status: 'false', message: 'Too many attempts.' }, 429),
    new RegistrationFailed('Something went wrong'),
    [{ kind: 'status', status: 429 }],
  ],
  [
    'a malformed answer',
    json({ status: 'true', message: 42 }),
    new RegistrationFailed('Something went wrong'),
    [{ kind: 'malformed', messageContains: 'message' }],
  ],
  [
    'a dropped connection',
    { dropConnection: true },
    new RegistrationFailed('Something went wrong'),
    [{ kind: 'no-answer' }],
  ],
])('%s', async (_case, answer, outcome, problems) => {
  server.on(REGISTER, answer);
  const failures = watchFailures();
  const bloc = new RegistrationBloc(repositoryOn(server).repository);

  const states = await collectStates(bloc, [clicked()]);

  expect(states).toEqual([new RegistrationLoading(), outcome]);
  failures.expectProblems(problems, bloc);
  expect(server.requestsTo(REGISTER)[0]?.bodyText).toBe(
    'name=Ana+Lim&email=ana%40example.com&password=secret1&password_confirmation=secret1&phone=0123456789&country_code=%2B60&terms_and_conditions=1',
  );
});

test('without the agreement nothing is sent and the failure is the fixed text', async () => {
  server.on(REGISTER, json({ status: 'true', message: 'x' }));
  const failures = watchFailures();

  const states = await collectStates(new RegistrationBloc(repositoryOn(server).repository), [
    clicked(false),
  ]);

  expect(states).toEqual([
    new RegistrationLoading(),
    new RegistrationFailed('Something went wrong'),
  ]);
  expect(server.requests).toHaveLength(0);
  failures.expectProblems([{ kind: 'other', messageContains: 'No registration was sent' }]);
});

test('a second press sends the same data once more', async () => {
  server.on(REGISTER, json({ status: 'false', message: 'Taken.' }));

  const states = await collectStates(new RegistrationBloc(repositoryOn(server).repository), [
    clicked(),
    clicked(),
  ]);

  expect(states).toEqual([
    new RegistrationLoading(),
    new RegistrationFailed('Taken.'),
    new RegistrationLoading(),
    new RegistrationFailed('Taken.'),
  ]);
  expect(server.requestsTo(REGISTER)).toHaveLength(2);
});

test('the debug console never sees the passwords', async () => {
  server.on(REGISTER, json({ status: 'false', message: 'No.' }));
  const written: string[] = [];
  setBlocObserver(textFormObserver(written));

  await collectStates(new RegistrationBloc(repositoryOn(server).repository), [
    clicked(true, 'hunter2-secret'),
  ]);

  expect(written.join('\n')).toContain('password: ***, confirmPassword: ***');
  expect(written.join('\n')).not.toContain('hunter2-secret');
});
