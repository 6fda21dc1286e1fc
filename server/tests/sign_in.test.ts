// Version check, token check, login and logout of a selected device.
import { SESSION_ENDED } from '../refusal';
import {
  ACCEPT_DOTTED,
  type Fields,
  login,
  loginAnswer,
  NEWSPAPER,
  READER,
  reader,
  register,
  signed,
  useServer,
} from './harness';

describe('/check-version', () => {
  const server = useServer();

  it.each<[string, Fields, { status: string; message: string }]>([
    [
      'the app version 2.0.2',
      [['version_code', '2.0.2'], NEWSPAPER],
      { status: 'true', message: 'True' },
    ],
    [
      'the minimum version itself',
      [['version_code', '2.0.0'], NEWSPAPER],
      { status: 'true', message: 'True' },
    ],
    [
      'a later version, compared by number',
      [['version_code', '2.0.10'], NEWSPAPER],
      { status: 'true', message: 'True' },
    ],
    ['"2.0" as 2.0.0', [['version_code', '2.0'], NEWSPAPER], { status: 'true', message: 'True' }],
    [
      'an older version',
      [['version_code', '1.9.9'], NEWSPAPER],
      { status: 'false', message: 'Old version.' },
    ],
    [
      '1.10.0, older than 2',
      [['version_code', '1.10.0'], NEWSPAPER],
      { status: 'false', message: 'Old version.' },
    ],
    [
      'no version',
      [NEWSPAPER],
      { status: 'false', message: 'The version code field is required.' },
    ],
    [
      'a version that is not one',
      [['version_code', 'two'], NEWSPAPER],
      { status: 'false', message: 'The version code must look like 2.0.2.' },
    ],
    [
      'another newspaper',
      [
        ['version_code', '2.0.2'],
        ['newspaper_id', '2'],
      ],
      { status: 'false', message: 'Newspaper not found.' },
    ],
  ])('%s', async (_case, fields, expected) => {
    const answer = await server().post('/api/v4/check-version', fields, ACCEPT_DOTTED);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(answer.json).toEqual(expected);
  });

  it('answers the body the app sends, byte for byte', async () => {
    const response = await fetch(`${server().address}/api/v4/check-version`, {
      method: 'POST',
      headers: {
        Accept: 'application.json',
        'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
      },
      body: 'version_code=2.0.2&newspaper_id=1',
    });
    expect(await response.json()).toEqual({ status: 'true', message: 'True' });
  });
});

describe('/check-version with another minimum', () => {
  const strict = useServer({ minAppVersion: '2.1.0' });
  it('refuses 2.0.2 as "Old version."', async () => {
    const answer = await strict().post(
      '/api/v4/check-version',
      [['version_code', '2.0.2'], NEWSPAPER],
      ACCEPT_DOTTED,
    );
    expect(answer.json).toEqual({ status: 'false', message: 'Old version.' });
  });
});

describe('/auth', () => {
  const server = useServer();

  it.each<
    [
      string,
      (s: { token: string; deviceId: string }) => Fields,
      { status: string; message: string },
    ]
  >([
    ['the token on its device', (s) => signed(s), { status: 'true', message: 'True' }],
    [
      'a wrong token',
      (s) => signed({ ...s, token: 'f'.repeat(64) }),
      { status: 'false', message: SESSION_ENDED },
    ],
    [
      'a wrong device id',
      (s) => signed({ ...s, deviceId: 'device-b' }),
      { status: 'false', message: SESSION_ENDED },
    ],
    [
      'no token',
      (s) => [['device_id', s.deviceId], NEWSPAPER],
      { status: 'false', message: 'The api token field is required.' },
    ],
    [
      'no device id',
      (s) => [['api_token', s.token], NEWSPAPER],
      { status: 'false', message: 'The device id field is required.' },
    ],
    [
      'no newspaper id',
      (s) => [
        ['api_token', s.token],
        ['device_id', s.deviceId],
      ],
      { status: 'false', message: 'The newspaper id field is required.' },
    ],
  ])('%s', async (_case, fields, expected) => {
    const session = await reader(server());
    const answer = await server().post('/api/v4/auth', fields(session), ACCEPT_DOTTED);
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual(expected);
  });

  it('answers "True" only for the device the token was bound to', async () => {
    const a = await reader(server(), 'device-a');
    const b = await login(server(), 'device-b');
    const check = (token: string, deviceId: string) =>
      server()
        .post('/api/v4/auth', signed({ token, deviceId }), ACCEPT_DOTTED)
        .then((r) => r.json.message);
    expect(await check(a.token, 'device-a')).toBe('True');
    expect(await check(b.token, 'device-b')).toBe('True');
    expect(await check(a.token, 'device-b')).toBe(SESSION_ENDED);
    expect(await check(b.token, 'device-a')).toBe(SESSION_ENDED);
  });
});

describe('/login?', () => {
  const server = useServer();

  it('binds a new token to the device and answers it with the device id', async () => {
    await register(server());
    const answer = await loginAnswer(server(), 'android-1234', READER, 'Pixel 8');
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({
      status: 'true',
      message: expect.any(String),
      api_token: expect.stringMatching(/^[0-9a-f]{64}$/),
      device_id: 'android-1234',
    });
  });

  it.each<[string, Fields, string]>([
    [
      'a wrong password',
      [
        ['email', READER.email],
        ['password', 'wrong-pass'],
        ['device_id', 'd'],
        ['device_name', 'n'],
        NEWSPAPER,
      ],
      'These credentials do not match our records.',
    ],
    [
      'an unknown account',
      [
        ['email', 'nobody@example.test'],
        ['password', READER.password],
        ['device_id', 'd'],
        ['device_name', 'n'],
        NEWSPAPER,
      ],
      'These credentials do not match our records.',
    ],
    [
      'empty e-mail and password, as the form may send them',
      [['email', ''], ['password', ''], ['device_id', 'd'], ['device_name', 'n'], NEWSPAPER],
      'The email field is required.',
    ],
    [
      'no password',
      [['email', READER.email], ['device_id', 'd'], ['device_name', 'n'], NEWSPAPER],
      'The password field is required.',
    ],
    [
      'no device id',
      [['email', READER.email], ['password', READER.password], ['device_name', 'n'], NEWSPAPER],
      'The device id field is required.',
    ],
    [
      'no device name',
      [['email', READER.email], ['password', READER.password], ['device_id', 'd'], NEWSPAPER],
      'The device name field is required.',
    ],
    [
      'another newspaper',
      [
        ['email', READER.email],
        ['password', READER.password],
        ['device_id', 'd'],
        ['device_name', 'n'],
        ['newspaper_id', '7'],
      ],
      'Newspaper not found.',
    ],
  ])('refuses %s', async (_case, fields, message) => {
    await register(server());
    const answer = await server().post('/api/v4/login?', fields);
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ status: 'false', message });
  });

  it('accepts the e-mail address in any case', async () => {
    await register(server());
    const answer = await loginAnswer(server(), 'd', {
      email: READER.email.toUpperCase(),
      password: READER.password,
    });
    expect(answer.json.status).toBe('true');
  });

  it('replaces the token of a device that logs in again', async () => {
    const first = await reader(server(), 'device-a');
    const second = await login(server(), 'device-a');
    expect(second.token).not.toBe(first.token);
    const auth = (token: string) =>
      server()
        .post('/api/v4/auth', signed({ token, deviceId: 'device-a' }), ACCEPT_DOTTED)
        .then((r) => r.json.message);
    expect(await auth(first.token)).toBe(SESSION_ENDED);
    expect(await auth(second.token)).toBe('True');
    const devices = await server().post('/api/v4/get-devices', signed(second));
    expect(devices.json.devices).toHaveLength(1);
  });

  it('refuses a device beyond the limit of 3, and lets a bound device log in again', async () => {
    await reader(server(), 'device-1');
    await login(server(), 'device-2');
    await login(server(), 'device-3');
    const fourth = await loginAnswer(server(), 'device-4');
    expect(fourth.json).toEqual({ status: 'false', message: expect.stringContaining('3 devices') });
    expect((await loginAnswer(server(), 'device-2')).json.status).toBe('true');
  });

  it('counts devices per account', async () => {
    await reader(server(), 'device-1');
    await login(server(), 'device-2');
    await login(server(), 'device-3');
    await register(server(), { email: 'other@example.test' });
    const other = await loginAnswer(server(), 'device-1', {
      email: 'other@example.test',
      password: READER.password,
    });
    expect(other.json.status).toBe('true');
  });
});

describe('/login? with a device limit of 1', () => {
  const single = useServer({ deviceLimit: 1 });
  it('refuses the second device until the first logs out', async () => {
    const first = await reader(single(), 'device-1');
    expect((await loginAnswer(single(), 'device-2')).json.status).toBe('false');
    await single().post('/api/v4/logout-selected', signed(first, ['ID', '0']));
    expect((await loginAnswer(single(), 'device-2')).json.status).toBe('true');
  });
});

describe('/logout-selected', () => {
  const server = useServer();

  async function twoDevices() {
    const a = await reader(server(), 'device-a');
    const b = await login(server(), 'device-b');
    const list = await server().post('/api/v4/get-devices', signed(a));
    const ids = Object.fromEntries(
      list.json.devices.map((d: { device_id: string; id: number }) => [d.device_id, d.id]),
    );
    return { a, b, idA: String(ids['device-a']), idB: String(ids['device-b']) };
  }
  const auth = (s: { token: string; deviceId: string }) =>
    server()
      .post('/api/v4/auth', signed(s), ACCEPT_DOTTED)
      .then((r) => r.json.message);

  it('logs out another device by its record id and answers its device id', async () => {
    const { a, b, idB } = await twoDevices();
    const answer = await server().post('/api/v4/logout-selected', signed(a, ['ID', idB]));
    expect(answer.json).toEqual({
      status: 'true',
      message: expect.any(String),
      device_id: 'device-b',
    });
    expect(await auth(b)).toBe(SESSION_ENDED);
    expect(await auth(a)).toBe('True');
  });

  it('logs out this very device by its own record id', async () => {
    const { a, idA } = await twoDevices();
    const answer = await server().post('/api/v4/logout-selected', signed(a, ['ID', idA]));
    expect(answer.json.device_id).toBe('device-a');
    expect(await auth(a)).toBe(SESSION_ENDED);
  });

  it('logs out every device with "ID" 0 and answers device id "all"', async () => {
    const { a, b } = await twoDevices();
    const answer = await server().post('/api/v4/logout-selected', signed(a, ['ID', '0']));
    expect(answer.json).toEqual({ status: 'true', message: expect.any(String), device_id: 'all' });
    expect(await auth(a)).toBe(SESSION_ENDED);
    expect(await auth(b)).toBe(SESSION_ENDED);
  });

  it.each<[string, (c: Awaited<ReturnType<typeof twoDevices>>) => Fields, string]>([
    [
      'a wrong token',
      (c) => signed({ ...c.a, token: '0'.repeat(64) }, ['ID', c.idB]),
      SESSION_ENDED,
    ],
    [
      'a wrong device id',
      (c) => signed({ ...c.a, deviceId: 'device-z' }, ['ID', c.idB]),
      SESSION_ENDED,
    ],
    ['no "ID"', (c) => signed(c.a), 'The ID field is required.'],
    ['an "ID" that is not a number', (c) => signed(c.a, ['ID', 'all']), 'The ID must be a number.'],
    ['an unknown record id', (c) => signed(c.a, ['ID', '999']), 'Device not found.'],
  ])('refuses %s', async (_case, fields, message) => {
    const devices = await twoDevices();
    const answer = await server().post('/api/v4/logout-selected', fields(devices));
    expect(answer.json).toEqual({ status: 'false', message });
    expect(await auth(devices.b)).toBe('True');
  });

  it("refuses another account's device record", async () => {
    const { idB } = await twoDevices();
    await register(server(), { email: 'other@example.test' });
    const other = await login(server(), 'device-o', {
      email: 'other@example.test',
      password: READER.password,
    });
    const answer = await server().post('/api/v4/logout-selected', signed(other, ['ID', idB]));
    expect(answer.json).toEqual({ status: 'false', message: 'Device not found.' });
  });
});

describe('token lifetime', () => {
  let now = new Date(2026, 11, 22, 12, 0, 0);
  const aging = useServer(() => ({ tokenTtlDays: 30, now: () => now }));
  beforeEach(() => {
    now = new Date(2026, 11, 22, 12, 0, 0);
  });

  it('ends a login after the lifetime and frees its device place', async () => {
    const session = await reader(aging(), 'device-a');
    now = new Date(2027, 0, 20, 12, 0, 0); // 29 days later
    expect((await aging().post('/api/v4/auth', signed(session), ACCEPT_DOTTED)).json.message).toBe(
      'True',
    );
    now = new Date(2027, 0, 22, 12, 0, 0); // 31 days later
    expect((await aging().post('/api/v4/auth', signed(session), ACCEPT_DOTTED)).json.message).toBe(
      SESSION_ENDED,
    );
    const again = await login(aging(), 'device-b');
    const devices = await aging().post('/api/v4/get-devices', signed(again));
    expect(devices.json.devices.map((d: { device_id: string }) => d.device_id)).toEqual([
      'device-b',
    ]);
  });
});
