import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { PlatformQueryError } from '@/platform/device_info/types';

import { RequestTimeoutError } from './api_exception';
import { ApiException, encodeAddress, EpaperApiClient } from './epaper_api_client';
import { FetchHttpClient, type HttpClient, type HttpRequest } from './http_client';
import { fakeDeviceInfo } from './testing/device_info_fakes';
import { type Answer, json, TestHttpServer } from './testing/test_http_server';

let server: TestHttpServer;

beforeAll(async () => {
  server = await TestHttpServer.start();
});
afterEach(() => server.reset());
afterAll(() => server.close());

function clientFor(deviceInfo = fakeDeviceInfo(), httpClient: HttpClient = new FetchHttpClient()) {
  return new EpaperApiClient(httpClient, '1', { apiBase: server.apiBase, deviceInfo });
}

const FORM = 'application/x-www-form-urlencoded; charset=utf-8';

describe('requests', () => {
  test.each([
    {
      endpoint: 'check-version',
      call: (client: EpaperApiClient) => client.getAppVersion(),
      accept: 'application.json',
      body: 'version_code=2.0.2&newspaper_id=1',
    },
    {
      endpoint: 'auth',
      call: (client: EpaperApiClient) => client.getAuthResponse('tok en/+', 'dev-1'),
      accept: 'application.json',
      body: 'api_token=tok+en%2F%2B&device_id=dev-1&newspaper_id=1',
    },
    {
      endpoint: 'login',
      call: (client: EpaperApiClient) =>
        client.fetchLoginResponse('reader@example.com', 'p&ss wörd'),
      accept: 'application/json',
      body: 'email=reader%40example.com&password=p%26ss+w%C3%B6rd&device_id=android-id-1&device_name=Pixel+8&newspaper_id=1',
    },
    {
      endpoint: 'logout-selected',
      call: (client: EpaperApiClient) => client.fetchLogoutResponse('T', 'D', 7),
      accept: 'application/json',
      body: 'api_token=T&device_id=D&newspaper_id=1&ID=7',
    },
    {
      endpoint: 'fetch-news',
      call: (client: EpaperApiClient) => client.fetchDashboardNews('05-03-2026'),
      accept: 'application.json',
      body: 'date=05-03-2026&newspaper_id=1',
    },
    {
      endpoint: 'fetch-news-logged-out',
      call: (client: EpaperApiClient) => client.fetchGuestDashboardNews(),
      accept: 'application.json',
      body: 'newspaper_id=1',
    },
    {
      endpoint: 'get-favorites',
      // The stored newspaper id is handed over but the client sends its own.
      call: (client: EpaperApiClient) =>
        client.fetchFav({ apiToken: 'T', deviceID: 'D', newspaperID: '9' }),
      accept: 'application/json',
      body: 'api_token=T&device_id=D&newspaper_id=1',
    },
    {
      endpoint: 'register',
      // No newspaper id; the values travel exactly as given.
      call: (client: EpaperApiClient) =>
        client.sendRegistrationRequest(
          ' Ana Lim ',
          'ana+news@example.com',
          'p&ss wörd',
          'p&ss wörd',
          '012-345 6789',
          '+60',
          '1',
        ),
      accept: 'application/json',
      body: 'name=+Ana+Lim+&email=ana%2Bnews%40example.com&password=p%26ss+w%C3%B6rd&password_confirmation=p%26ss+w%C3%B6rd&phone=012-345+6789&country_code=%2B60&terms_and_conditions=1',
    },
    {
      endpoint: 'get-profile',
      call: (client: EpaperApiClient) => client.fetchingUserInfo('T', 'D'),
      accept: 'application/json',
      body: 'api_token=T&device_id=D&newspaper_id=1',
    },
    {
      endpoint: 'update-profile',
      call: (client: EpaperApiClient) =>
        client.updateProfileResponse({
          apiToken: 'T',
          deviceID: 'D',
          name: 'Ana Lim',
          email: 'ana@example.com',
          phone: '0123456789',
          countryCode: '+60',
        }),
      accept: 'application/json',
      body: 'api_token=T&device_id=D&newspaper_id=1&name=Ana+Lim&email=ana%40example.com&phone=0123456789&country_code=%2B60',
    },
    {
      endpoint: 'change-password',
      call: (client: EpaperApiClient) =>
        client.updatePasswordResponse('T', 'D', 'old pass', 'new&pass', 'new&pass'),
      accept: 'application/json',
      body: 'api_token=T&device_id=D&newspaper_id=1&old_password=old+pass&new_password=new%26pass&new_password_confirmation=new%26pass',
    },
    {
      endpoint: 'get-devices',
      call: (client: EpaperApiClient) => client.fetchDeviceListResponse('T', 'D'),
      accept: 'application/json',
      body: 'api_token=T&device_id=D&newspaper_id=1',
    },
  ])(
    '$endpoint: one form POST with its own Accept value',
    async ({ endpoint, call, accept, body }) => {
      server.on(`/api/v4/${endpoint}`, json({ status: 'true' }));

      await call(clientFor());

      expect(server.requests).toHaveLength(1);
      const request = server.requests[0]!;
      expect(request.method).toBe('POST');
      expect(request.path).toBe(`/api/v4/${endpoint}`);
      expect(request.headerValues('accept')).toEqual([accept]);
      expect(request.headerValues('content-type')).toEqual([FORM]);
      expect(request.headerValues('authorization')).toEqual([]);
      expect(request.headerValues('cookie')).toEqual([]);
      expect(request.bodyText).toBe(body);
    },
  );

  test('the login address keeps its empty query', async () => {
    const urls: string[] = [];
    const inner = new FetchHttpClient();
    const recording: HttpClient = {
      post(url: string, request: HttpRequest) {
        urls.push(url);
        return inner.post(url, request);
      },
      get: (url, headers) => inner.get(url, headers),
    };
    server.on('/api/v4/login', json({ status: 'true' }));

    await clientFor(fakeDeviceInfo(), recording).fetchLoginResponse('a@b.c', 'p');

    expect(urls).toEqual([`${server.apiBase}/login?`]);
  });

  test('the address is percent-encoded as a whole', async () => {
    const client = new EpaperApiClient(new FetchHttpClient(), '1', {
      apiBase: `${server.origin}/api v4`,
      deviceInfo: fakeDeviceInfo(),
    });
    server.on('/api%20v4/check-version', json({ message: 'True' }));

    await expect(client.getAppVersion()).resolves.toMatchObject({ message: 'True' });
    expect(server.requests[0]?.path).toBe('/api%20v4/check-version');
  });

  test.each([
    ['http://[::1]:8787/api/v4/login?', 'http://[::1]:8787/api/v4/login?'],
    ['https://e.example/api/v4/a b/ü', 'https://e.example/api/v4/a%20b/%C3%BC'],
    ['https://e.example/100%', 'https://e.example/100%25'],
  ])('encodeAddress(%s)', (address, encoded) => {
    expect(encodeAddress(address)).toBe(encoded);
  });

  test.each([
    [
      'a missing token',
      (client: EpaperApiClient) => client.getAuthResponse(null, 'D'),
      'api_token',
    ],
    [
      'a missing device id',
      (client: EpaperApiClient) => client.fetchFav({ apiToken: 'T', deviceID: null }),
      'device_id',
    ],
    [
      'a missing record id',
      (client: EpaperApiClient) => client.fetchLogoutResponse('T', 'D', null),
      'ID',
    ],
  ])('%s fails before anything is sent', async (_case, call, field) => {
    server.on('/api/v4/auth', json({ message: 'True' }));

    await expect(call(clientFor())).rejects.toThrow(
      new TypeError(`The form field "${field}" has no value`),
    );
    expect(server.requests).toHaveLength(0);
  });
});

describe('answers', () => {
  test('a 200 answer is read into its record, refusals included', async () => {
    server.on('/api/v4/check-version', json({ status: 'false', message: 'Old version.' }));

    const answer = await clientFor().getAppVersion();

    expect(answer).toMatchObject({ status: 'false', message: 'Old version.' });
  });

  test.each<[string, Answer]>([
    ['401 with a success body', json({ status: 'true', message: 'True' }, 401)],
    ['500 with an HTML body', { status: 500, contentType: 'text/html', body: '<h1>Oops</h1>' }],
    ['500 with no body', { status: 500, contentType: null }],
    ['204', { status: 204, contentType: null }],
    ['201 with a success body', json({ status: 'true', message: 'True' }, 201)],
  ])('%s fails with the not-responding exception', async (_case, answer) => {
    server.on('/api/v4/check-version', answer);

    const failure = await clientFor()
      .getAppVersion()
      .catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as ApiException).message).toBe('Server not responding. Please try again.');
    expect(String(failure)).toBe('Exception: Server not responding. Please try again.');
  });

  test('a redirect is a failure and is not followed', async () => {
    server.on('/api/v4/check-version', { status: 302, headers: { Location: '/elsewhere' } });
    server.on('/elsewhere', json({ message: 'True' }));

    await expect(clientFor().getAppVersion()).rejects.toBeInstanceOf(ApiException);
    expect(server.requestsTo('/elsewhere')).toHaveLength(0);
  });

  test('a 200 answer whose "status" is a number fails with a TypeError naming the key', async () => {
    server.on('/api/v4/check-version', json({ status: 1, message: 'True' }));

    const failure = await clientFor()
      .getAppVersion()
      .catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(TypeError);
    expect(failure).not.toBeInstanceOf(ApiException);
    expect(String(failure)).toMatch(/"status"/);
  });

  test.each<[string, Answer, ErrorConstructor]>([
    ['an array', json([{ status: 'true' }]), TypeError],
    ['a text', json('True'), TypeError],
    ['a number', json(42), TypeError],
    ['null', json(null), TypeError],
    ['HTML', { contentType: 'text/html', body: '<html><body>Welcome</body></html>' }, SyntaxError],
    ['empty', { body: '' }, SyntaxError],
  ])('a 200 body that is %s fails', async (_case, answer, errorClass) => {
    server.on('/api/v4/check-version', answer);

    await expect(clientFor().getAppVersion()).rejects.toBeInstanceOf(errorClass);
  });

  test('a dropped connection fails with the transport error, not the exception', async () => {
    server.on('/api/v4/check-version', { dropConnection: true });

    const failure = await clientFor()
      .getAppVersion()
      .catch((error: unknown) => error);

    expect(failure).toHaveProperty('name', 'TypeError');
    expect(failure).not.toBeInstanceOf(ApiException);
  });
});

describe('time limit', () => {
  test('a server that accepts and never answers fails the request as not responding', async () => {
    server.on('/api/v4/check-version', () => new Promise<Answer>(() => {}));
    const client = clientFor(fakeDeviceInfo(), new FetchHttpClient(undefined, { timeoutMs: 100 }));

    const failure = await client.getAppVersion().catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(RequestTimeoutError);
    expect(failure).toBeInstanceOf(ApiException);
    expect(String(failure)).toBe('Exception: Server not responding. Please try again.');
  });

  test('an answer whose body never ends fails the same way', async () => {
    // Head and part of the body, then nothing: the limit covers the whole answer.
    const trickle = createServer((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      response.write('{"status":');
    });
    await new Promise<void>((resolve) => trickle.listen(0, '127.0.0.1', resolve));
    const { port } = trickle.address() as AddressInfo;
    try {
      const client = new EpaperApiClient(new FetchHttpClient(undefined, { timeoutMs: 100 }), '1', {
        apiBase: `http://127.0.0.1:${port}/api/v4`,
        deviceInfo: fakeDeviceInfo(),
      });
      await expect(client.getAppVersion()).rejects.toBeInstanceOf(RequestTimeoutError);
    } finally {
      trickle.closeAllConnections();
      await new Promise((resolve) => trickle.close(resolve));
    }
  });

  test('an answer in time is not cut off', async () => {
    server.on('/api/v4/check-version', json({ status: 'true', message: 'True' }));
    const client = clientFor(fakeDeviceInfo(), new FetchHttpClient(undefined, { timeoutMs: 2000 }));

    await expect(client.getAppVersion()).resolves.toMatchObject({ message: 'True' });
  });
});

describe('account answers', () => {
  test('the profile is read with its phone as a number', async () => {
    server.on(
      '/api/v4/get-profile',
      json({ status: 'true', name: 'Ana', email: 'a@b.c', country_code: '+60', phone: 123 }),
    );

    await expect(clientFor().fetchingUserInfo('T', 'D')).resolves.toMatchObject({
      status: 'true',
      countryCode: '+60',
      phone: 123,
    });
  });

  test('a profile whose phone is text fails with a TypeError naming it', async () => {
    server.on('/api/v4/get-profile', json({ status: 'true', phone: '0123' }));

    const failure = clientFor().fetchingUserInfo('T', 'D');

    await expect(failure).rejects.toBeInstanceOf(TypeError);
    await expect(failure).rejects.toThrow('"phone"');
  });

  test('the devices are read in the order the server sent them', async () => {
    const device = (id: number) => ({
      id,
      user_id: 3,
      newspaper_id: 1,
      device_id: `dev-${id}`,
      device_name: 'Pixel 8',
      status: 'active',
      created_at: '2026-03-01T10:00:00Z',
      updated_at: '2026-03-02T10:00:00Z',
    });
    server.on('/api/v4/get-devices', json({ status: 'true', devices: [device(7), device(2)] }));

    const list = await clientFor().fetchDeviceListResponse('T', 'D');

    expect(list.devices?.map((each) => [each.id, each.deviceId])).toEqual([
      [7, 'dev-7'],
      [2, 'dev-2'],
    ]);
  });

  test.each([
    [
      'register',
      (client: EpaperApiClient) =>
        client.sendRegistrationRequest('n', 'e', 'p', 'p', '1', '+60', '1'),
    ],
    [
      'change-password',
      (client: EpaperApiClient) => client.updatePasswordResponse('T', 'D', 'a', 'b', 'b'),
    ],
  ])('%s: a 500 fails with the not-responding exception', async (endpoint, call) => {
    server.on(`/api/v4/${endpoint}`, json({ status: 'true', message: 'done' }, 500));

    await expect(call(clientFor())).rejects.toThrow(
      new ApiException('Server not responding. Please try again.'),
    );
  });

  test.each([
    [
      'register',
      (client: EpaperApiClient) =>
        client.sendRegistrationRequest('n', 'e', 'p', 'p', '1', '+60', '1'),
    ],
    [
      'update-profile',
      (client: EpaperApiClient) =>
        client.updateProfileResponse({
          apiToken: 'T',
          deviceID: 'D',
          name: 'n',
          email: 'e',
          phone: '1',
          countryCode: '+60',
        }),
    ],
    [
      'change-password',
      (client: EpaperApiClient) => client.updatePasswordResponse('T', 'D', 'a', 'b', 'b'),
    ],
  ])('%s: a refusal is read as a record with its message', async (endpoint, call) => {
    server.on(`/api/v4/${endpoint}`, json({ status: 'false', message: 'Refused.' }));

    await expect(call(clientFor())).resolves.toMatchObject({
      status: 'false',
      message: 'Refused.',
    });
  });
});

describe('character sets', () => {
  const message = 'Zürich Straße, café';
  const latin1 = (text: string) => Buffer.from(text, 'latin1');
  const utf8 = (text: string) => Buffer.from(text, 'utf8');
  const body = (encode: (text: string) => Buffer, text = message) =>
    encode(JSON.stringify({ status: 'true', message: text }));

  test.each<[string, string | null, Buffer, string]>([
    ['ISO-8859-1 named', 'application/json; charset=ISO-8859-1', body(latin1), message],
    ['latin1 named, quoted', 'application/json; charset="latin1"', body(latin1), message],
    [
      'Latin-1 control range kept as is',
      'application/json; charset=iso-8859-1',
      body(latin1, 'a\u0080b'),
      'a\u0080b',
    ],
    [
      'UTF-16LE named',
      'application/json; charset=utf-16le',
      body((text) => Buffer.from(text, 'utf16le'), 'Zürich ✓'),
      'Zürich ✓',
    ],
    ['UTF-8 named', 'application/json; charset=utf-8', body(utf8, 'Zürich ✓'), 'Zürich ✓'],
    ['no charset: UTF-8', 'application/json', body(utf8, 'Zürich ✓ 東京'), 'Zürich ✓ 東京'],
    ['no content type: UTF-8', null, body(utf8), message],
    ['unknown charset: ISO-8859-1', 'application/json; charset=x-made-up', body(latin1), message],
  ])('%s', async (_case, contentType, bytes, expected) => {
    server.on('/api/v4/check-version', { contentType, body: bytes });

    const answer = await clientFor().getAppVersion();

    expect(answer.message).toBe(expected);
  });

  test('bytes that are not UTF-8 in a UTF-8 body fail instead of being replaced', async () => {
    server.on('/api/v4/check-version', { contentType: 'application/json', body: body(latin1) });

    // Node's own errors come from outside Jest's sandbox, so they are matched by name.
    await expect(clientFor().getAppVersion()).rejects.toHaveProperty('name', 'TypeError');
  });
});

describe('device information', () => {
  const failing = (error: Error) => () => Promise.reject(error);

  test.each([
    { platform: 'android' as const, id: 'android-id-1', name: 'Pixel 8' },
    { platform: 'ios' as const, id: 'vendor-id-1', name: 'iPhone15,2' },
  ])('$platform answers with its own id and model', async ({ platform, id, name }) => {
    const client = clientFor(
      fakeDeviceInfo({ platform, deviceId: async () => id, deviceModel: async () => name }),
    );

    await expect(client.getDeviceId()).resolves.toBe(id);
    await expect(client.getDeviceName()).resolves.toBe(name);
  });

  test('another platform has neither and is not asked', async () => {
    const unexpected = new Error('must not be asked');
    const client = clientFor(
      fakeDeviceInfo({
        platform: 'other',
        deviceId: failing(unexpected),
        deviceModel: failing(unexpected),
      }),
    );

    await expect(client.getDeviceId()).resolves.toBeNull();
    await expect(client.getDeviceName()).resolves.toBeNull();
  });

  test('a platform query error gives none; any other error propagates', async () => {
    const broken = new Error('native module missing');
    const client = clientFor(
      fakeDeviceInfo({
        deviceId: failing(new PlatformQueryError('no id')),
        deviceModel: failing(broken),
      }),
    );

    await expect(client.getDeviceId()).resolves.toBeNull();
    await expect(client.getDeviceName()).rejects.toBe(broken);
  });

  test.each([
    ['platform "other"', fakeDeviceInfo({ platform: 'other' })],
    [
      'an unanswered device id',
      fakeDeviceInfo({ deviceId: failing(new PlatformQueryError('no id')) }),
    ],
    [
      'an unanswered model',
      fakeDeviceInfo({ deviceModel: failing(new PlatformQueryError('no model')) }),
    ],
  ])('with %s the login fails before any request', async (_case, deviceInfo) => {
    server.on('/api/v4/login', json({ status: 'true' }));

    await expect(clientFor(deviceInfo).fetchLoginResponse('a@b.c', 'p')).rejects.toBeInstanceOf(
      TypeError,
    );
    expect(server.requests).toHaveLength(0);
  });
});
