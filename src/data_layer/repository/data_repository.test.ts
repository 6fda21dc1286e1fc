import { ApiException } from '../epaper_api_client';
import {
  failingCredentialStore,
  repositoryOn,
  storedCredentials,
} from '../testing/repository_fixtures';
import { json, TestHttpServer } from '../testing/test_http_server';

let server: TestHttpServer;

beforeAll(async () => {
  server = await TestHttpServer.start();
});
afterEach(() => server.reset());
afterAll(() => server.close());

describe('credentials', () => {
  test('a fresh installation has none', async () => {
    const { repository } = repositoryOn(server);

    await expect(repository.getToken()).resolves.toEqual([null, null, null]);
    await expect(repository.hasToken()).resolves.toBe(false);
    await expect(repository.hasThisToken('D')).resolves.toBe(false);
  });

  test('persistToken stores token, device id and newspaper id "1", read back at once', async () => {
    const { repository, store } = repositoryOn(server);

    await repository.persistToken('T', 'D');

    await expect(repository.getToken()).resolves.toEqual(['T', 'D', '1']);
    await expect(storedCredentials(store)).resolves.toEqual(['T', 'D', '1']);
    await expect(repository.hasToken()).resolves.toBe(true);
  });

  test('deleteToken removes token and device id and keeps the newspaper id', async () => {
    const { repository } = repositoryOn(server);
    await repository.persistToken('T', 'D');

    await repository.deleteToken();

    await expect(repository.getToken()).resolves.toEqual([null, null, '1']);
    await expect(repository.hasToken()).resolves.toBe(false);
    await expect(repository.hasThisToken('D')).resolves.toBe(false);
  });

  test('getToken answers the store as it was when called, even if a logout follows', async () => {
    const { repository, store } = repositoryOn(server);
    await repository.persistToken('T', 'D');

    const reading = repository.getToken();
    void store.delete('device_id');

    await expect(reading).resolves.toEqual(['T', 'D', '1']);
    await expect(repository.getToken()).resolves.toEqual(['T', null, '1']);
  });

  test('repositories over the same store share the login', async () => {
    const first = repositoryOn(server);
    const second = repositoryOn(server, { store: first.store });

    await first.repository.persistToken('T', 'D');

    await expect(second.repository.hasThisToken('D')).resolves.toBe(true);
  });

  test.each<[string, Record<string, string>, string, boolean]>([
    ['the stored device', { token: 'T', device_id: 'D', newspaper_id: '1' }, 'D', true],
    ['another device', { token: 'T', device_id: 'D', newspaper_id: '1' }, 'E', false],
    ['a different case', { token: 'T', device_id: 'D', newspaper_id: '1' }, 'd', false],
    ['trailing space', { token: 'T', device_id: 'D', newspaper_id: '1' }, 'D ', false],
    ['no token', { device_id: 'D', newspaper_id: '1' }, 'D', false],
    ['no newspaper id', { token: 'T', device_id: 'D' }, 'D', false],
    ['empty texts are present', { token: '', device_id: '', newspaper_id: '' }, '', true],
  ])('hasThisToken: %s', async (_case, entries, deviceId, expected) => {
    const { repository, store } = repositoryOn(server);
    for (const [key, value] of Object.entries(entries)) await store.write(key, value);

    await expect(repository.hasThisToken(deviceId)).resolves.toBe(expected);
  });

  test('hasToken needs all three entries', async () => {
    const { repository, store } = repositoryOn(server);
    await store.write('token', 'T');
    await store.write('device_id', 'D');

    await expect(repository.hasToken()).resolves.toBe(false);
    await store.write('newspaper_id', '1');
    await expect(repository.hasToken()).resolves.toBe(true);
  });

  test('a failing store fails the operation with its own error', async () => {
    const broken = new Error('keystore unavailable');
    const { repository } = repositoryOn(server, { store: failingCredentialStore(broken) });

    await expect(repository.hasToken()).rejects.toBe(broken);
    await expect(repository.persistToken('T', 'D')).rejects.toBe(broken);
    await expect(repository.fetchFavRequest()).rejects.toBe(broken);
    expect(server.requests).toHaveLength(0);
  });
});

describe('server operations', () => {
  test.each([
    {
      operation: 'checkAuthRequest',
      call: (fixture: ReturnType<typeof repositoryOn>) =>
        fixture.repository.checkAuthRequest({ apiToken: 'T', deviceID: 'D' }),
      path: '/api/v4/auth',
      body: 'api_token=T&device_id=D&newspaper_id=1',
    },
    {
      operation: 'loginRequest',
      call: (fixture: ReturnType<typeof repositoryOn>) =>
        fixture.repository.loginRequest({ email: 'a@b.c', password: 'secret' }),
      path: '/api/v4/login',
      body: 'email=a%40b.c&password=secret&device_id=android-id-1&device_name=Pixel+8&newspaper_id=1',
    },
    {
      operation: 'logoutRequest',
      call: (fixture: ReturnType<typeof repositoryOn>) =>
        fixture.repository.logoutRequest({ apiToken: 'T', deviceID: 'D', id: 42 }),
      path: '/api/v4/logout-selected',
      body: 'api_token=T&device_id=D&newspaper_id=1&ID=42',
    },
    {
      operation: 'fetchNewsRequest (date passed through as is)',
      call: (fixture: ReturnType<typeof repositoryOn>) =>
        fixture.repository.fetchNewsRequest({ date: '5-3-2026 ' }),
      path: '/api/v4/fetch-news',
      body: 'date=5-3-2026+&newspaper_id=1',
    },
    {
      operation: 'fetchGuestNewsRequest',
      call: (fixture: ReturnType<typeof repositoryOn>) =>
        fixture.repository.fetchGuestNewsRequest(),
      path: '/api/v4/fetch-news-logged-out',
      body: 'newspaper_id=1',
    },
    {
      operation: 'fetchFavRequest (stored login, the client’s own newspaper id)',
      call: async (fixture: ReturnType<typeof repositoryOn>) => {
        await fixture.store.write('token', 'T');
        await fixture.store.write('device_id', 'D');
        await fixture.store.write('newspaper_id', '9');
        return fixture.repository.fetchFavRequest();
      },
      path: '/api/v4/get-favorites',
      body: 'api_token=T&device_id=D&newspaper_id=1',
    },
  ])('$operation', async ({ call, path, body }) => {
    server.on(path, json({ status: 'true', message: 'True' }));

    const record = await call(repositoryOn(server));

    expect(record.status).toBe('true');
    expect(server.requests.map((request) => [request.path, request.bodyText])).toEqual([
      [path, body],
    ]);
  });

  test('fetchFavRequest without a stored login fails before sending', async () => {
    server.on('/api/v4/get-favorites', json({ status: 'true' }));

    await expect(repositoryOn(server).repository.fetchFavRequest()).rejects.toBeInstanceOf(
      TypeError,
    );
    expect(server.requests).toHaveLength(0);
  });

  test('client failures reach the caller unchanged', async () => {
    server.on('/api/v4/fetch-news-logged-out', json({ status: 'true' }, 503));

    await expect(repositoryOn(server).repository.fetchGuestNewsRequest()).rejects.toBeInstanceOf(
      ApiException,
    );
  });
});

describe('account operations', () => {
  type Fixture = ReturnType<typeof repositoryOn>;

  async function storeLogin(fixture: Fixture): Promise<void> {
    await fixture.repository.persistToken('T', 'D');
  }

  const registration = {
    name: 'Ana Lim',
    email: 'ana@example.com',
    password: 'secret1',
    confirmPassword: 'secret2',
    phone: '0123456789',
    countryCode: '+60',
  };

  test.each([
    {
      operation: 'fetchRegistrationResponse (terms flag always "1")',
      call: (fixture: Fixture) =>
        fixture.repository.fetchRegistrationResponse({ ...registration, agreement: true }),
      path: '/api/v4/register',
      body: 'name=Ana+Lim&email=ana%40example.com&password=secret1&password_confirmation=secret2&phone=0123456789&country_code=%2B60&terms_and_conditions=1',
    },
    {
      operation: 'fetchUserInformation',
      call: (fixture: Fixture) =>
        fixture.repository.fetchUserInformation({ apiToken: 'T1', deviceID: 'D1' }),
      path: '/api/v4/get-profile',
      body: 'api_token=T1&device_id=D1&newspaper_id=1',
    },
    {
      operation: 'updateUserInformation (stored login)',
      call: async (fixture: Fixture) => {
        await storeLogin(fixture);
        return fixture.repository.updateUserInformation({
          name: 'Ana Lim',
          email: 'ana@example.com',
          phone: '0123 456',
          countryCode: '+60',
        });
      },
      path: '/api/v4/update-profile',
      body: 'api_token=T&device_id=D&newspaper_id=1&name=Ana+Lim&email=ana%40example.com&phone=0123+456&country_code=%2B60',
    },
    {
      operation: 'updateUserPassword (stored login, passwords as typed)',
      call: async (fixture: Fixture) => {
        await storeLogin(fixture);
        return fixture.repository.updateUserPassword({
          oldPassword: ' old ',
          newPassword: 'new pass',
          confirmPassword: 'new pass',
        });
      },
      path: '/api/v4/change-password',
      body: 'api_token=T&device_id=D&newspaper_id=1&old_password=+old+&new_password=new+pass&new_password_confirmation=new+pass',
    },
    {
      operation: 'getDeviceListRequest',
      call: (fixture: Fixture) =>
        fixture.repository.getDeviceListRequest({ apiToken: 'T1', deviceID: 'D1' }),
      path: '/api/v4/get-devices',
      body: 'api_token=T1&device_id=D1&newspaper_id=1',
    },
  ])('$operation', async ({ call, path, body }) => {
    server.on(path, json({ status: 'true' }));

    const record = await call(repositoryOn(server));

    expect(record?.status).toBe('true');
    expect(server.requests.map((request) => [request.path, request.bodyText])).toEqual([
      [path, body],
    ]);
  });

  test('fetchRegistrationResponse without the agreement sends nothing and yields none', async () => {
    server.on('/api/v4/register', json({ status: 'true' }));

    const answer = await repositoryOn(server).repository.fetchRegistrationResponse({
      ...registration,
      agreement: false,
    });

    expect(answer).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  test.each([
    [
      'updateUserPassword',
      (fixture: Fixture) =>
        fixture.repository.updateUserPassword({
          oldPassword: 'a',
          newPassword: 'b',
          confirmPassword: 'b',
        }),
    ],
    [
      'updateUserInformation',
      (fixture: Fixture) =>
        fixture.repository.updateUserInformation({
          name: 'n',
          email: 'e',
          phone: '1',
          countryCode: '+60',
        }),
    ],
  ])(
    '%s without a stored login fails with the client’s error, unsent',
    async (_operation, call) => {
      server.on('/api/v4/change-password', json({ status: 'true' }));
      server.on('/api/v4/update-profile', json({ status: 'true' }));

      await expect(call(repositoryOn(server))).rejects.toThrow(
        new TypeError('The form field "api_token" has no value'),
      );
      expect(server.requests).toHaveLength(0);
    },
  );

  test('a failing store fails updateUserPassword with its own error', async () => {
    const broken = new Error('keystore unavailable');

    await expect(
      repositoryOn(server, { store: failingCredentialStore(broken) }).repository.updateUserPassword(
        {
          oldPassword: 'a',
          newPassword: 'b',
          confirmPassword: 'b',
        },
      ),
    ).rejects.toBe(broken);
  });
});
