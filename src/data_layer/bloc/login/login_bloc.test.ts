import { PlatformQueryError } from '@/platform/device_info/types';
import { createLocalFirebase } from '@/platform/firebase/local_firebase';
import type { FirebaseServices } from '@/platform/firebase/types';

import { collectStates, textFormObserver } from '../../testing/bloc_testing';
import { fakeDeviceInfo } from '../../testing/device_info_fakes';
import { eventually } from '../../testing/eventually';
import { type ExpectedProblem, watchFailures } from '../../testing/observed_failures';
import { repositoryOn, storedCredentials } from '../../testing/repository_fixtures';
import { type Answer, json, TestHttpServer } from '../../testing/test_http_server';
import { AuthenticationBloc } from '../authentication/authentication_bloc';
import { LoggedIn } from '../authentication/authentication_event';
import { AuthenticationAuthenticated } from '../authentication/authentication_state';
import { setBlocObserver } from '../bloc';
import { LoginBloc } from './login_bloc';
import { LoginButtonPressed } from './login_event';
import { Loginfailed, LoginInitiated, LoginSuccess } from './login_state';

let server: TestHttpServer;

beforeAll(async () => {
  server = await TestHttpServer.start();
});
afterEach(() => {
  server.reset();
  setBlocObserver(null);
});
afterAll(() => server.close());

const LOGIN = '/api/v4/login';
const DEVICE = 'android-id-1';
const PUSH_TOKEN_OF = async (firebase: FirebaseServices) =>
  (await firebase.createMessaging().getToken()) ?? '';

interface Setup {
  readonly bloc: LoginBloc;
  readonly authentication: AuthenticationBloc;
  readonly firebase: FirebaseServices;
  readonly log: string[];
  readonly fixture: ReturnType<typeof repositoryOn>;
}

function setUp(deviceInfo = fakeDeviceInfo()): Setup {
  const fixture = repositoryOn(server, { deviceInfo });
  const authentication = new AuthenticationBloc(fixture.repository);
  const { services: firebase } = createLocalFirebase();
  const log: string[] = [];
  const bloc = new LoginBloc(authentication, fixture.repository, {
    firebase,
    debugLog: (text) => log.push(text),
  });
  return { bloc, authentication, firebase, log, fixture };
}

async function deviceTokens(firebase: FirebaseServices, token: string): Promise<unknown> {
  return (await firebase.databaseRef('DeviceTokens').queryEqualTo('device_token', token)).value;
}

describe('LoginButtonPressed', () => {
  // A refusal is the server's answer, not a failure: only what the handler catches is reported.
  test.each<[string, Answer, string, ExpectedProblem[]]>([
    [
      'status "false": the server’s message',
      json({ status: 'false', message: 'These credentials do not match our records.' }),
      'These credentials do not match our records.',
      [],
    ],
    [
      'status "True" is a refusal',
      json({ status: 'True', message: 'Refused.', api_token: 'T', device_id: DEVICE }),
      'Refused.',
      [],
    ],
    [
      'status "1" is a refusal',
      json({ status: '1', message: 'Refused.', api_token: 'T', device_id: DEVICE }),
      'Refused.',
      [],
    ],
    ['a refusal without a message', json({ status: 'false' }), 'Something went wrong', []],
    [
      'a 500 answer',
      json({ status: 'true', api_token: 'T', device_id: DEVICE }, 500),
      'Exception: Server not responding. Please try again.',
      [{ kind: 'status', status: 500 }],
    ],
    [
      'a 429 refusal of the guessing limit',
      json({ status: 'false', message: 'Too many attempts.' }, 429),
      'Exception: Server not responding. Please try again.',
      [{ kind: 'status', status: 429 }],
    ],
    [
      'a "status" that is a number',
      json({ status: 1, message: 'x' }),
      'TypeError: "status" should be text but is a number',
      [{ kind: 'malformed' }],
    ],
    [
      'an accepted answer without a token',
      json({ status: 'true', device_id: DEVICE }),
      'TypeError: The login answer has no token or no device id',
      [{ kind: 'malformed', messageContains: 'no token or no device id' }],
    ],
    [
      'a body that is not JSON',
      { body: '<html>' },
      expect.stringMatching(/^SyntaxError: /),
      [{ kind: 'malformed' }],
    ],
    [
      'a dropped connection',
      { dropConnection: true },
      'TypeError: fetch failed',
      [{ kind: 'no-answer' }],
    ],
  ])('%s: Loginfailed with its text', async (_case, answer, error, problems) => {
    server.on(LOGIN, answer);
    const failures = watchFailures();
    const { bloc, authentication } = setUp();
    const added = jest.spyOn(authentication, 'add');

    const states = await collectStates(bloc, [new LoginButtonPressed('a@b.c', 'secret')]);

    expect(states).toEqual([new LoginInitiated(), new Loginfailed(error)]);
    expect(added).not.toHaveBeenCalled();
    failures.expectProblems(problems, bloc);
  });

  test('empty e-mail and password are sent as they are', async () => {
    server.on(LOGIN, json({ status: 'false', message: 'The email field is required.' }));
    const { bloc } = setUp();

    const states = await collectStates(bloc, [new LoginButtonPressed('', '')]);

    expect(states).toEqual([new LoginInitiated(), new Loginfailed('The email field is required.')]);
    expect(server.requests[0]?.bodyText).toBe(
      'email=&password=&device_id=android-id-1&device_name=Pixel+8&newspaper_id=1',
    );
  });

  test('success: LoggedIn reaches the authentication state machine before LoginSuccess', async () => {
    server.on(
      LOGIN,
      json({ status: 'true', message: 'Welcome', api_token: 'T', device_id: DEVICE }),
    );
    const { bloc, authentication, fixture } = setUp();
    const order: string[] = [];
    const add = authentication.add.bind(authentication);
    jest.spyOn(authentication, 'add').mockImplementation((event) => {
      order.push(String(event));
      add(event);
    });
    bloc.subscribe((state) => order.push(state.constructor.name));

    const states = await collectStates(bloc, [new LoginButtonPressed('a@b.c', 'secret')]);

    expect(states).toHaveLength(2);
    expect(states[1]).toBeInstanceOf(LoginSuccess);
    expect((states[1] as LoginSuccess).login).toMatchObject({ apiToken: 'T', deviceId: DEVICE });
    expect(order).toEqual([
      'LoginInitiated',
      `LoggedIn { token: *** , device_id : ${DEVICE}}`,
      'LoginSuccess',
    ]);
    expect(jest.mocked(authentication.add).mock.calls[0]?.[0]).toEqual(new LoggedIn('T', DEVICE));
    await authentication.idle();
    expect(authentication.state).toEqual(new AuthenticationAuthenticated());
    expect(await storedCredentials(fixture.store)).toEqual(['T', DEVICE, '1']);
  });

  test('a press after a failure starts again with LoginInitiated', async () => {
    server.on(LOGIN, json({ status: 'false', message: 'No.' }));
    const { bloc } = setUp();

    const states = await collectStates(bloc, [
      new LoginButtonPressed('a@b.c', 'one'),
      new LoginButtonPressed('a@b.c', 'two'),
    ]);

    expect(states).toEqual([
      new LoginInitiated(),
      new Loginfailed('No.'),
      new LoginInitiated(),
      new Loginfailed('No.'),
    ]);
  });
});

describe('the push token under "DeviceTokens"', () => {
  const accepted = json({ status: 'true', api_token: 'T', device_id: DEVICE });

  test('a new token is set under the device identifier', async () => {
    server.on(LOGIN, accepted);
    const { bloc, firebase, log } = setUp();
    const token = await PUSH_TOKEN_OF(firebase);

    await collectStates(bloc, [new LoginButtonPressed('a@b.c', 'secret')]);

    await eventually(async () =>
      expect(await deviceTokens(firebase, token)).toEqual({
        [DEVICE]: { device_token: token, subscribed: '1' },
      }),
    );
    await eventually(() => expect(log).toEqual(['Added']));
  });

  test('a token already kept under another device: this device’s entry is updated, the other stays', async () => {
    server.on(LOGIN, accepted);
    const { bloc, firebase, log } = setUp();
    const token = await PUSH_TOKEN_OF(firebase);
    const node = firebase.databaseRef('DeviceTokens');
    await node.child('old-phone').set({ device_token: token, subscribed: '0' });
    await node.child(DEVICE).set({ device_token: 'stale', subscribed: '0', extra: 'kept' });

    await collectStates(bloc, [new LoginButtonPressed('a@b.c', 'secret')]);

    await eventually(async () =>
      expect(await deviceTokens(firebase, token)).toEqual({
        'old-phone': { device_token: token, subscribed: '0' },
        // An update changes only the two children it names.
        [DEVICE]: { device_token: token, subscribed: '1', extra: 'kept' },
      }),
    );
    expect(log).toEqual([]);
  });

  test('without a device identifier nothing is written and the skip is logged', async () => {
    server.on(LOGIN, accepted);
    // The login itself had an id; the second question gets a platform error.
    let asked = 0;
    const { bloc, firebase, log } = setUp(
      fakeDeviceInfo({
        deviceId: () => {
          asked += 1;
          return asked === 1
            ? Promise.resolve(DEVICE)
            : Promise.reject(new PlatformQueryError('no id'));
        },
      }),
    );
    const token = await PUSH_TOKEN_OF(firebase);

    const states = await collectStates(bloc, [new LoginButtonPressed('a@b.c', 'secret')]);

    expect(states[1]).toBeInstanceOf(LoginSuccess);
    await eventually(() =>
      expect(log).toEqual(['No device identifier: the push token is not recorded']),
    );
    expect(await deviceTokens(firebase, token)).toBeNull();
  });

  test('a refused write is logged, and the login has succeeded all the same', async () => {
    server.on(LOGIN, accepted);
    const local = createLocalFirebase();
    const refusing: FirebaseServices = {
      ...local.services,
      databaseRef: (path) => {
        const real = local.services.databaseRef(path);
        return {
          ...real,
          queryEqualTo: (child, value) => real.queryEqualTo(child, value),
          child: () => ({
            ...real,
            set: () => Promise.reject(new Error('permission denied')),
          }),
        };
      },
    };
    const fixture = repositoryOn(server);
    const log: string[] = [];
    const bloc = new LoginBloc(new AuthenticationBloc(fixture.repository), fixture.repository, {
      firebase: refusing,
      debugLog: (text) => log.push(text),
    });

    const states = await collectStates(bloc, [new LoginButtonPressed('a@b.c', 'secret')]);

    expect(states[1]).toBeInstanceOf(LoginSuccess);
    await eventually(() => expect(log).toEqual(['Something went wrong: Error: permission denied']));
  });
});

test('the debug console never sees the typed password', async () => {
  server.on(LOGIN, json({ status: 'false', message: 'No.' }));
  const written: string[] = [];
  setBlocObserver(textFormObserver(written));
  const { bloc } = setUp();

  await collectStates(bloc, [new LoginButtonPressed('a@b.c', 'hunter2-secret')]);

  expect(written.join('\n')).toContain('LoginButtonPressed { email: a@b.c, password: *** }');
  expect(written.join('\n')).not.toContain('hunter2-secret');
});
