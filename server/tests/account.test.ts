// Registration, profile, profile change, password change and the device list.
import Database from 'better-sqlite3';
import path from 'node:path';

import { PASSWORD_RULE } from '../accounts';
import { DATABASE_FILE } from '../db';
import { SESSION_ENDED } from '../refusal';
import {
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

type Session = { token: string; deviceId: string };

/** The registration form as the app sends it, with some fields replaced or left out. */
function registration(change: Record<string, string | undefined> = {}): Fields {
  const fields: Record<string, string | undefined> = {
    name: READER.name,
    email: READER.email,
    password: READER.password,
    password_confirmation: READER.password,
    phone: READER.phone,
    country_code: READER.countryCode,
    terms_and_conditions: '1',
    ...change,
  };
  return Object.entries(fields).filter((e): e is [string, string] => e[1] !== undefined);
}

describe('/register', () => {
  const server = useServer();

  it('creates an account that can log in', async () => {
    const answer = await server().post('/api/v4/register', registration());
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ status: 'true', message: expect.any(String) });
    expect((await loginAnswer(server(), 'device-a')).json.status).toBe('true');
  });

  it('stores the password only as a salted scrypt hash', async () => {
    await server().post('/api/v4/register', registration());
    await server().post('/api/v4/register', registration({ email: 'twin@example.test' }));
    const db = new Database(path.join(server().settings.dataDir, DATABASE_FILE), {
      readonly: true,
    });
    try {
      const rows = db
        .prepare('SELECT password_hash FROM users WHERE email != ?')
        .all(server().settings.demoEmail) as {
        password_hash: string;
      }[];
      expect(rows).toHaveLength(2);
      for (const row of rows) {
        expect(row.password_hash).toMatch(/^scrypt\$/);
        expect(row.password_hash).not.toContain(READER.password);
      }
      expect(rows[0]!.password_hash).not.toBe(rows[1]!.password_hash);
    } finally {
      db.close();
    }
  });

  it.each<[string, Record<string, string | undefined>, string]>([
    ['no name', { name: undefined }, 'The name field is required.'],
    ['no e-mail', { email: undefined }, 'The email field is required.'],
    ['no password', { password: undefined }, 'The password field is required.'],
    [
      'no confirmation',
      { password_confirmation: undefined },
      'The password confirmation field is required.',
    ],
    ['no phone', { phone: undefined }, 'The phone field is required.'],
    ['no country code', { country_code: undefined }, 'The country code field is required.'],
    [
      'no terms flag',
      { terms_and_conditions: undefined },
      'The terms and conditions field is required.',
    ],
    [
      'terms not accepted',
      { terms_and_conditions: '0' },
      'You have to accept the terms and conditions.',
    ],
    ['a name of spaces', { name: '   ' }, 'The name field is required.'],
    [
      'an e-mail address without domain',
      { email: 'ada@' },
      'The email must be a valid email address.',
    ],
    [
      'a confirmation that differs',
      { password_confirmation: 'secret-2' },
      'The password confirmation does not match.',
    ],
    ['a short password', { password: 'short', password_confirmation: 'short' }, PASSWORD_RULE],
    [
      'a long password',
      { password: 'p'.repeat(31), password_confirmation: 'p'.repeat(31) },
      PASSWORD_RULE,
    ],
    [
      'a phone with letters',
      { phone: '01234abc' },
      'The phone must be a number of 4 to 15 digits.',
    ],
    [
      'a phone of 16 digits',
      { phone: '1234567890123456' },
      'The phone must be a number of 4 to 15 digits.',
    ],
    [
      'a country code that is not one',
      { country_code: 'MY' },
      'The country code must be a dialling code such as +60.',
    ],
    [
      'a name of 256 characters',
      { name: 'a'.repeat(256) },
      'The name may not be greater than 255 characters.',
    ],
  ])('refuses %s', async (_case, change, message) => {
    const answer = await server().post('/api/v4/register', registration(change));
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ status: 'false', message });
  });

  it('refuses an e-mail address that is taken, in any case', async () => {
    await server().post('/api/v4/register', registration());
    const again = await server().post(
      '/api/v4/register',
      registration({ email: READER.email.toUpperCase() }),
    );
    expect(again.json).toEqual({ status: 'false', message: 'The email has already been taken.' });
  });

  it('accepts a phone written with separators and keeps its digits', async () => {
    await server().post('/api/v4/register', registration({ phone: '(012) 345-6789' }));
    const session = await login(server());
    expect((await server().post('/api/v4/get-profile', signed(session))).json.phone).toBe(
      123456789,
    );
  });
});

describe('/get-profile', () => {
  const server = useServer();

  it('answers the account, the phone as a number', async () => {
    const session = await reader(server());
    const answer = await server().post('/api/v4/get-profile', signed(session));
    expect(answer.json).toEqual({
      status: 'true',
      name: READER.name,
      email: READER.email,
      country_code: '+60',
      phone: 123456789,
    });
    expect(answer.text).toContain('"phone":123456789');
  });

  it.each<[string, (s: Session) => Fields, string]>([
    ['a wrong token', (s) => signed({ ...s, token: 'c'.repeat(64) }), SESSION_ENDED],
    ['a wrong device id', (s) => signed({ ...s, deviceId: 'nope' }), SESSION_ENDED],
    [
      'no device id',
      (s) => [['api_token', s.token], NEWSPAPER],
      'The device id field is required.',
    ],
  ])('refuses %s', async (_case, fields, message) => {
    const session = await reader(server());
    expect((await server().post('/api/v4/get-profile', fields(session))).json).toEqual({
      status: 'false',
      message,
    });
  });
});

describe('/update-profile', () => {
  const server = useServer();

  function update(session: Session, change: Record<string, string | undefined> = {}): Fields {
    const fields: Record<string, string | undefined> = {
      name: READER.name,
      email: READER.email,
      phone: '60123456',
      country_code: READER.countryCode,
      ...change,
    };
    return signed(
      session,
      ...Object.entries(fields).filter((e): e is [string, string] => e[1] !== undefined),
    );
  }

  it('changes the phone, and the other fields as sent', async () => {
    const session = await reader(server());
    const answer = await server().post('/api/v4/update-profile', update(session));
    expect(answer.json).toEqual({ status: 'true', message: expect.any(String) });
    expect((await server().post('/api/v4/get-profile', signed(session))).json).toMatchObject({
      phone: 60123456,
    });

    await server().post(
      '/api/v4/update-profile',
      update(session, { name: 'Ada Lovelace', email: 'ada@lovelace.test', country_code: '+44' }),
    );
    expect((await server().post('/api/v4/get-profile', signed(session))).json).toEqual({
      status: 'true',
      name: 'Ada Lovelace',
      email: 'ada@lovelace.test',
      country_code: '+44',
      phone: 60123456,
    });
  });

  it('refuses the e-mail address of another account', async () => {
    const session = await reader(server());
    await register(server(), { email: 'other@example.test' });
    const answer = await server().post(
      '/api/v4/update-profile',
      update(session, { email: 'other@example.test' }),
    );
    expect(answer.json).toEqual({ status: 'false', message: 'The email has already been taken.' });
  });

  it.each<[string, (s: Session) => Fields, string]>([
    ['a wrong token', (s) => update({ ...s, token: 'd'.repeat(64) }), SESSION_ENDED],
    ['a wrong device id', (s) => update({ ...s, deviceId: 'x' }), SESSION_ENDED],
    ['no phone', (s) => update(s, { phone: undefined }), 'The phone field is required.'],
    [
      'a phone with letters',
      (s) => update(s, { phone: 'call me' }),
      'The phone must be a number of 4 to 15 digits.',
    ],
  ])('refuses %s', async (_case, fields, message) => {
    const session = await reader(server());
    expect((await server().post('/api/v4/update-profile', fields(session))).json).toEqual({
      status: 'false',
      message,
    });
  });
});

describe('/change-password', () => {
  const server = useServer();

  function change(
    session: Session,
    oldPassword: string,
    newPassword: string,
    confirmation = newPassword,
  ): Fields {
    return signed(
      session,
      ['old_password', oldPassword],
      ['new_password', newPassword],
      ['new_password_confirmation', confirmation],
    );
  }

  it('changes the password after checking the old one', async () => {
    const session = await reader(server());
    const answer = await server().post(
      '/api/v4/change-password',
      change(session, READER.password, 'new-secret'),
    );
    expect(answer.json).toEqual({ status: 'true', message: expect.any(String) });
    expect((await loginAnswer(server(), 'device-b')).json.status).toBe('false');
    const withNew = await loginAnswer(server(), 'device-b', {
      email: READER.email,
      password: 'new-secret',
    });
    expect(withNew.json.status).toBe('true');
    // This device stays logged in.
    expect((await server().post('/api/v4/get-profile', signed(session))).json.status).toBe('true');
  });

  it.each<[string, (s: Session) => Fields, string]>([
    [
      'a wrong old password',
      (s) => change(s, 'not-it', 'new-secret'),
      'The old password is incorrect.',
    ],
    [
      'a confirmation that differs',
      (s) => change(s, READER.password, 'new-secret', 'new-secreT'),
      'The new password confirmation does not match.',
    ],
    ['a short new password', (s) => change(s, READER.password, 'abc'), PASSWORD_RULE],
    [
      'the old password again',
      (s) => change(s, READER.password, READER.password),
      'The new password must be different from the old password.',
    ],
    [
      'no old password',
      (s) => signed(s, ['new_password', 'x'], ['new_password_confirmation', 'x']),
      'The old password field is required.',
    ],
    [
      'a wrong token',
      (s) => change({ ...s, token: 'e'.repeat(64) }, READER.password, 'new-secret'),
      SESSION_ENDED,
    ],
    [
      'a wrong device id',
      (s) => change({ ...s, deviceId: 'y' }, READER.password, 'new-secret'),
      SESSION_ENDED,
    ],
  ])('refuses %s', async (_case, fields, message) => {
    const session = await reader(server());
    expect((await server().post('/api/v4/change-password', fields(session))).json).toEqual({
      status: 'false',
      message,
    });
    expect((await loginAnswer(server(), 'device-b')).json.status).toBe('true');
  });
});

describe('/get-devices', () => {
  const server = useServer();

  it('lists the devices of the account in login order, with record ids for the logout', async () => {
    const a = await reader(server(), 'device-a');
    await login(server(), 'device-b', READER, 'iPhone 15');
    const answer = await server().post('/api/v4/get-devices', signed(a));
    expect(answer.json).toEqual({
      status: 'true',
      devices: [
        {
          id: expect.any(Number),
          user_id: expect.any(Number),
          newspaper_id: 1,
          device_id: 'device-a',
          device_name: 'Pixel 8',
          status: 'active',
          logged_in_at: expect.any(String),
          created_at: expect.any(String),
          updated_at: expect.any(String),
        },
        expect.objectContaining({
          device_id: 'device-b',
          device_name: 'iPhone 15',
          newspaper_id: 1,
        }),
      ],
    });
    const [first, second] = answer.json.devices;
    expect(first.user_id).toBe(second.user_id);
    expect(Number.isInteger(first.id)).toBe(true);
    expect(Date.parse(first.logged_in_at)).toBeLessThanOrEqual(Date.parse(second.logged_in_at));
  });

  it('does not list the devices of other accounts', async () => {
    const a = await reader(server(), 'device-a');
    await register(server(), { email: 'other@example.test' });
    await login(server(), 'device-o', { email: 'other@example.test', password: READER.password });
    const answer = await server().post('/api/v4/get-devices', signed(a));
    expect(answer.json.devices.map((d: { device_id: string }) => d.device_id)).toEqual([
      'device-a',
    ]);
  });

  it.each<[string, (s: Session) => Fields]>([
    ['a wrong token', (s) => signed({ ...s, token: '1'.repeat(64) })],
    ['a wrong device id', (s) => signed({ ...s, deviceId: 'device-z' })],
  ])('refuses %s', async (_case, fields) => {
    const session = await reader(server());
    expect((await server().post('/api/v4/get-devices', fields(session))).json).toEqual({
      status: 'false',
      message: SESSION_ENDED,
    });
  });
});

describe('the demo account', () => {
  const server = useServer({ demoEmail: 'demo@example.test', demoPassword: 'demo-pass' });

  it('exists from the start with the e-mail and password of the settings', async () => {
    const answer = await loginAnswer(server(), 'device-a', {
      email: 'demo@example.test',
      password: 'demo-pass',
    });
    expect(answer.json.status).toBe('true');
  });
});
