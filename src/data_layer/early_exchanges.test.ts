import { ApiException, RequestTimeoutError } from './api_exception';
import { classifyFailure } from './api_problem';
import { HandOverHttpClient, type KeepingHttpClient } from './early_exchanges';
import { EpaperApiClient } from './epaper_api_client';
import {
  AnswerTooLargeError,
  FetchHttpClient,
  type HttpClient,
  type HttpRequest,
} from './http_client';
import { fakeDeviceInfo } from './testing/device_info_fakes';
import { type Answer, deferred, json, TestHttpServer } from './testing/test_http_server';

let server: TestHttpServer;

beforeAll(async () => {
  server = await TestHttpServer.start();
});
afterEach(() => server.reset());
afterAll(() => server.close());

interface EarlyBundle {
  readonly KeepingHttpClient: typeof KeepingHttpClient;
  readonly FetchHttpClient: typeof FetchHttpClient;
  readonly AnswerTooLargeError: typeof AnswerTooLargeError;
}

/**
 * The early script's side from a copy of its modules of its own, as in the page, where the early
 * script and the app are two bundles with two copies of every class.
 */
function earlyBundle(): EarlyBundle {
  let copy: EarlyBundle | undefined;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    copy = { ...require('./early_exchanges'), ...require('./http_client') } as EarlyBundle;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  if (!copy) throw new Error('The early copy was not loaded');
  return copy;
}

const early = earlyBundle();

interface TransportLimits {
  readonly timeoutMs?: number;
  readonly maxAnswerBytes?: number;
}

function keepingClient(limits: TransportLimits = {}): KeepingHttpClient {
  return new early.KeepingHttpClient(new early.FetchHttpClient(undefined, limits));
}

function handOver(keeping: KeepingHttpClient, finished: Promise<void> = Promise.resolve()) {
  return new HandOverHttpClient(new FetchHttpClient(), { exchanges: keeping.kept, finished });
}

function apiClientOver(http: HttpClient): EpaperApiClient {
  return new EpaperApiClient(http, '1', { apiBase: server.apiBase, deviceInfo: fakeDeviceInfo() });
}

const VERSION = '/api/v4/check-version';
const versionUrl = () => server.origin + VERSION;
const FORM = { Accept: 'application.json', 'Content-Type': 'application/x-www-form-urlencoded' };
const form = (text: string): HttpRequest => ({
  headers: FORM,
  body: new TextEncoder().encode(text),
});
const bodyText = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('HandOverHttpClient', () => {
  test('takes a kept answer once, for the very request, and sends the next one', async () => {
    server.on(VERSION, json({ message: 'first' }), json({ message: 'second' }));
    const keeping = keepingClient();
    await keeping.post(versionUrl(), form('version_code=2.0.2&newspaper_id=1'));
    const app = handOver(keeping);

    const taken = await app.post(versionUrl(), form('version_code=2.0.2&newspaper_id=1'));
    const sent = await app.post(versionUrl(), form('version_code=2.0.2&newspaper_id=1'));

    expect(bodyText(taken.body)).toBe('{"message":"first"}');
    expect(bodyText(sent.body)).toBe('{"message":"second"}');
    expect(server.requests).toHaveLength(2);
    expect(keeping.kept).toHaveLength(0);
  });

  test.each<[string, (app: HttpClient) => Promise<unknown>]>([
    ['another body', (app) => app.post(versionUrl(), form('version_code=2.0.3&newspaper_id=1'))],
    ['another address', (app) => app.post(`${versionUrl()}?`, form('version_code=2.0.2'))],
    [
      'another header value',
      (app) =>
        app.post(versionUrl(), {
          ...form('version_code=2.0.2'),
          headers: { ...FORM, Accept: 'x' },
        }),
    ],
    [
      'one header more',
      (app) =>
        app.post(versionUrl(), { ...form('version_code=2.0.2'), headers: { ...FORM, 'X-A': 'b' } }),
    ],
    ['another method', (app) => app.get(versionUrl(), FORM)],
  ])('a request with %s is sent, and the kept one stays', async (_case, request) => {
    server.on(VERSION, json({ message: 'True' }));
    const keeping = keepingClient();
    await keeping.post(versionUrl(), form('version_code=2.0.2'));

    await request(handOver(keeping));

    expect(server.requests).toHaveLength(2);
    expect(keeping.kept).toHaveLength(1);
  });

  const slow = (answer: Answer) => async () => {
    await new Promise((resolve) => setTimeout(resolve, 300));
    return answer;
  };

  test.each<[string, Answer | (() => Promise<Answer>), TransportLimits]>([
    ['a status other than 200', json({ message: 'True' }, 500), {}],
    ['an answer that is not JSON', { contentType: 'text/html', body: '<p>Bad gateway</p>' }, {}],
    ['a dropped connection', { dropConnection: true }, {}],
    ['no answer in time', slow(json({ message: 'True' })), { timeoutMs: 50 }],
    ['an answer too large', json({ message: 'x'.repeat(200) }), { maxAnswerBytes: 64 }],
  ])('%s is met as the app would have met it itself', async (_case, answer, limits) => {
    server.on(VERSION, answer);
    const direct = await apiClientOver(new FetchHttpClient(undefined, limits))
      .getAppVersion()
      .then(
        () => null,
        (error: unknown) => error,
      );
    const keeping = keepingClient(limits);
    const earlyOutcome = apiClientOver(keeping).getAppVersion();
    earlyOutcome.catch(() => {});

    const handed = await apiClientOver(handOver(keeping))
      .getAppVersion()
      .then(
        () => null,
        (error: unknown) => error,
      );

    // The same class (fetch's own errors come from another realm than the test's Error).
    expect(direct).not.toBeNull();
    expect(Object.getPrototypeOf(handed)).toBe(Object.getPrototypeOf(direct));
    expect((handed as Error).message).toBe((direct as Error).message);
    const [directProblem, handedProblem] = [classifyFailure(direct), classifyFailure(handed)];
    expect([handedProblem.kind, handedProblem.status]).toEqual([
      directProblem.kind,
      directProblem.status,
    ]);
    // One request for the app's own try, one from the early script: none sent again.
    expect(server.requests).toHaveLength(2);
  });

  test('the app meets the classes of its own bundle', async () => {
    server.on(VERSION, slow(json({})));
    const timedOut = keepingClient({ timeoutMs: 50 });
    timedOut.post(versionUrl(), form('a')).catch(() => {});
    await expect(handOver(timedOut).post(versionUrl(), form('a'))).rejects.toBeInstanceOf(
      RequestTimeoutError,
    );

    server.on(VERSION, json({ message: 'x'.repeat(200) }));
    const tooLarge = keepingClient({ maxAnswerBytes: 64 });
    tooLarge.post(versionUrl(), form('b')).catch(() => {});
    await expect(handOver(tooLarge).post(versionUrl(), form('b'))).rejects.toBeInstanceOf(
      AnswerTooLargeError,
    );
    expect(early.AnswerTooLargeError).not.toBe(AnswerTooLargeError);
    // A status is the API client's verdict on a plain answer: the app's own class.
    server.on(VERSION, json({}, 503));
    const refused = keepingClient();
    await refused.post(versionUrl(), form('c'));
    await expect(apiClientOver(handOver(refused)).getAppVersion()).rejects.toBeInstanceOf(
      ApiException,
    );
  });

  test('a request the early script has yet to send waits for it, anything else for its end', async () => {
    server.on(VERSION, json({ message: 'True' }));
    const keeping = keepingClient();
    const finished = deferred();
    const app = handOver(keeping, finished.promise);

    const matching = app.post(versionUrl(), form('version_code=2.0.2'));
    const other = app.post(versionUrl(), form('version_code=9'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requests).toHaveLength(0);

    await keeping.post(versionUrl(), form('version_code=2.0.2'));
    finished.resolve();
    await Promise.all([matching, other]);

    expect(server.requests.map((request) => request.bodyText)).toEqual([
      'version_code=2.0.2',
      'version_code=9',
    ]);
  });
});
