import { JSDOM } from 'jsdom';

import { AuthenticationBloc } from '@/data_layer/bloc/authentication/authentication_bloc';
import { AppStarted } from '@/data_layer/bloc/authentication/authentication_event';
import {
  AuthenticationAuthenticated,
  AuthenticationUnauthenticated,
} from '@/data_layer/bloc/authentication/authentication_state';
import { DashboardBloc } from '@/data_layer/bloc/dashboard/dashboard_bloc';
import { DashboardStart, GuestDashboardStart } from '@/data_layer/bloc/dashboard/dashboard_event';
import { DashboardFetchNewspaperSuccess } from '@/data_layer/bloc/dashboard/dashboard_state';
import { HandOverHttpClient } from '@/data_layer/early_exchanges';
import { EpaperApiClient } from '@/data_layer/epaper_api_client';
import { FetchHttpClient } from '@/data_layer/http_client';
import { DataRepository } from '@/data_layer/repository/data_repository';
import { StartupChecks } from '@/data_layer/repository/startup_checks';
import { fakeDeviceInfo } from '@/data_layer/testing/device_info_fakes';
import {
  type Answer,
  deferred,
  json,
  type Responder,
  TestHttpServer,
} from '@/data_layer/testing/test_http_server';
import {
  CachedCredentialStore,
  createMemoryCredentialBackend,
} from '@/platform/credential_store/cached_credential_store';
import type { CredentialBackend } from '@/platform/credential_store/types';
import { STATIC_SCREEN_PAGE } from '@/platform/early_screen/static_screen_fixture';

import { type EarlyScreenRun, startEarlyScreen } from './early_screen_start';

let server: TestHttpServer;

beforeAll(async () => {
  server = await TestHttpServer.start();
});
afterEach(() => server.reset());
afterAll(() => server.close());

const VERSION = '/api/v4/check-version';
const AUTH = '/api/v4/auth';
const GUEST_NEWS = '/api/v4/fetch-news-logged-out';
const NEWS = '/api/v4/fetch-news';

const picture = () => `${server.origin}/files/05-03-2026/page-1.png`;
/** Answered when asked, once the server's origin is known. */
const edition =
  (fields: Record<string, unknown> = {}): Responder =>
  () =>
    json({
      status: 'true',
      file: picture(),
      date: '05-03-2026',
      starting_page: 1,
      sections: [],
      ...fields,
    });

function apiOptions() {
  return { apiBase: server.apiBase, deviceInfo: fakeDeviceInfo() };
}

/** Storage shared by the early script's store and the app's, as localStorage is in the page. */
function storage(login: boolean): CredentialBackend {
  const backend = createMemoryCredentialBackend();
  if (login) {
    void backend.write('token', 'T-1');
    void backend.write('device_id', 'D-1');
    void backend.write('newspaper_id', '1');
  }
  return backend;
}

/** The reader's day, as their home asks for it. */
const READER_DAY = '05-03-2026';

function startOn(document: Document | null, backend: CredentialBackend): EarlyScreenRun {
  return startEarlyScreen({
    transport: new FetchHttpClient(),
    store: new CachedCredentialStore(backend),
    document,
    pictureOrigins: [server.origin],
    apiOptions: apiOptions(),
    readerDay: READER_DAY,
  });
}

const page = () => new JSDOM(STATIC_SCREEN_PAGE).window.document;
const all = (document: Document, selector: string) => [...document.querySelectorAll(selector)];
/** Whether the home is shown: filled and put in place of its template. */
const shown = (document: Document, frame: string) =>
  document.querySelector(`#early-screen [data-early-screen="${frame}"]`)?.tagName === 'DIV';
const sent = () => server.requests.map((request) => `${request.path} ${request.bodyText}`);

function expectSplashKept(document: Document): void {
  const [splash] = all(document, '[data-early-screen="splash"]') as HTMLElement[];
  expect(splash?.hasAttribute('hidden')).toBe(false);
  expect(splash?.style.display).toBe('');
  const homes = all(document, '[data-early-screen$="-home"]') as HTMLTemplateElement[];
  expect(homes.map((home) => home.tagName)).toEqual(['TEMPLATE', 'TEMPLATE']);
  const dateLines = homes.flatMap((home) => [
    ...home.content.querySelectorAll('[data-testid="edition-date"]'),
  ]);
  expect(dateLines.map((line) => line.textContent)).toEqual([
    'Date : ',
    'Date : ',
    'Date : ',
    'Date : ',
  ]);
  expect(document.querySelectorAll('#early-screen img')).toHaveLength(0);
}

describe('the early script', () => {
  test('a guest’s edition fills the date and the front page of every copy and shows the guest home', async () => {
    server.on(VERSION, json({ message: 'True' })).on(GUEST_NEWS, edition());
    const document = page();

    const run = startOn(document, storage(false));

    await expect(run.shown).resolves.toBe(true);
    const guestHome = '[data-early-screen="guest-home"]';
    expect(
      all(document, `${guestHome} [data-testid="edition-date"]`).map((line) => line.textContent),
    ).toEqual(['Date : 05-03-2026', 'Date : 05-03-2026']);
    // The reader's home is left as it is.
    expect(shown(document, 'user-home')).toBe(false);
    const boxes = all(document, `${guestHome} [data-testid="front-page-image"]`);
    expect(boxes).toHaveLength(2);
    for (const box of boxes) {
      const images = [...box.querySelectorAll('img')];
      expect(images).toHaveLength(1);
      const [image] = images;
      expect(image?.getAttribute('src')).toBe(picture());
      expect(image?.getAttribute('alt')).toBe('Front page, edition of 05-03-2026');
      expect(image?.getAttribute('decoding')).toBe('async');
      expect(image?.style.objectFit).toBe('contain');
      expect([image?.style.width, image?.style.height]).toEqual(['100%', '100%']);
    }
    expect(shown(document, 'guest-home')).toBe(true);
    const splash = document.querySelector<HTMLElement>('[data-early-screen="splash"]');
    expect(splash?.hidden).toBe(true);
    expect(splash?.style.display).toBe('none');
    // In the app's order and bytes: the version check, then the guest dashboard's first fetch.
    expect(sent()).toEqual([
      `${VERSION} version_code=2.0.2&newspaper_id=1`,
      `${GUEST_NEWS} newspaper_id=1`,
    ]);
  });

  test('an edition in before the page is parsed starts the picture and fills the home once it is', async () => {
    server.on(VERSION, json({ message: 'True' })).on(GUEST_NEWS, edition());
    const document = page();
    const view = document.defaultView!;
    Object.defineProperty(document, 'readyState', { value: 'loading', configurable: true });
    const createElement = document.createElement.bind(document);
    const pictureAsked = new Promise<HTMLImageElement>((resolve) => {
      jest.spyOn(document, 'createElement').mockImplementation((name: string) => {
        const element = createElement(name);
        if (name === 'img') queueMicrotask(() => resolve(element as HTMLImageElement));
        return element;
      });
    });

    const run = startOn(document, storage(false));

    // The picture is asked for as soon as the edition is in, while the copy is not all there yet.
    expect((await pictureAsked).getAttribute('src')).toBe(picture());
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(all(document, '#early-screen img')).toHaveLength(0);
    expect(shown(document, 'guest-home')).toBe(false);

    Object.defineProperty(document, 'readyState', { value: 'interactive', configurable: true });
    document.dispatchEvent(new view.Event('readystatechange'));
    await expect(run.shown).resolves.toBe(true);
    expect(shown(document, 'guest-home')).toBe(true);
    expect(all(document, '#early-screen img').map((image) => image.getAttribute('src'))).toEqual([
      picture(),
      picture(),
    ]);
  });

  test.each<[string, Answer | Responder, Answer | Responder | null, string[]]>([
    ['an old version', json({ message: 'Old version.' }), null, [VERSION]],
    ['a version answered with another message', json({ message: 'False' }), null, [VERSION]],
    ['a version check answered 500', json({ message: 'True' }, 500), null, [VERSION]],
    ['a version check without an answer', { dropConnection: true }, null, [VERSION]],
    ['an edition not found', json({ message: 'True' }), edition({ status: 'false' }), []],
    ['an edition without a date', json({ message: 'True' }), edition({ date: null }), []],
    ['an edition with an empty date', json({ message: 'True' }), edition({ date: '' }), []],
    ['an edition without a picture', json({ message: 'True' }), edition({ file: null }), []],
    [
      'a picture from another origin',
      json({ message: 'True' }),
      edition({ file: 'https://elsewhere.example/page-1.png' }),
      [],
    ],
    [
      'a picture address that is not http(s)',
      json({ message: 'True' }),
      edition({ file: 'javascript:alert(1)' }),
      [],
    ],
    [
      'an edition record of the wrong shape',
      json({ message: 'True' }),
      edition({ starting_page: '1' }),
      [],
    ],
    ['an edition answered 500', json({ message: 'True' }), json({}, 500), []],
    [
      'an edition that is not JSON',
      json({ message: 'True' }),
      { contentType: 'text/html', body: '<p>Bad gateway</p>' },
      [],
    ],
    ['an edition without an answer', json({ message: 'True' }), { dropConnection: true }, []],
  ])('%s keeps the splash', async (_case, version, news, only) => {
    server.on(VERSION, version).on(GUEST_NEWS, news ?? edition());
    const document = page();

    const run = startOn(document, storage(false));

    await expect(run.shown).resolves.toBe(false);
    expectSplashKept(document);
    const paths = server.requests.map((request) => request.path);
    expect(paths).toEqual(only.length > 0 ? only : [VERSION, GUEST_NEWS]);
  });

  test('a confirmed reader’s day fills and shows the reader’s home, after the token check', async () => {
    server
      .on(VERSION, json({ message: 'True' }))
      .on(AUTH, json({ message: 'True' }))
      .on(NEWS, edition());
    const document = page();

    const run = startOn(document, storage(true));

    await expect(run.shown).resolves.toBe(true);
    const userHome = '[data-early-screen="user-home"]';
    expect(shown(document, 'user-home')).toBe(true);
    expect(shown(document, 'guest-home')).toBe(false);
    expect(
      all(document, `${userHome} [data-testid="edition-date"]`).map((line) => line.textContent),
    ).toEqual(['Date : 05-03-2026', 'Date : 05-03-2026']);
    expect(all(document, `${userHome} [data-testid="front-page-image"] img`)).toHaveLength(2);
    // In the app's order and bytes: the checks, then the main page's fetch of the reader's day.
    expect(sent()).toEqual([
      `${VERSION} version_code=2.0.2&newspaper_id=1`,
      `${AUTH} api_token=T-1&device_id=D-1&newspaper_id=1`,
      `${NEWS} date=${READER_DAY}&newspaper_id=1`,
    ]);
  });

  test.each<[string, Answer]>([
    ['a refused login', json({ message: 'Please log in again' })],
    ['a token check answered 500', json({ message: 'True' }, 500)],
    ['a token check without an answer', { dropConnection: true }],
  ])('%s sends nothing more and keeps the splash', async (_case, check) => {
    server
      .on(VERSION, json({ message: 'True' }))
      .on(AUTH, check)
      .on(NEWS, edition());
    const document = page();

    const run = startOn(document, storage(true));

    await expect(run.shown).resolves.toBe(false);
    await run.exchanges.finished;
    expectSplashKept(document);
    expect(server.requests.map((request) => request.path)).toEqual([VERSION, AUTH]);
  });

  test.each([
    ['a page without the static screen', () => new JSDOM('<div id="root"></div>').window.document],
    ['no page at all', () => null],
  ])('on %s the requests are still sent and kept', async (_case, document) => {
    server.on(VERSION, json({ message: 'True' })).on(GUEST_NEWS, edition());

    const run = startOn(document(), storage(false));

    await expect(run.shown).resolves.toBe(false);
    await run.exchanges.finished;
    expect(run.exchanges.exchanges.map((kept) => new URL(kept.url).pathname)).toEqual([
      VERSION,
      GUEST_NEWS,
    ]);
  });
});

describe('the app after the early script', () => {
  /** The app's own start, as index.ts and startApp run it, over the early script's answers. */
  function startApp(run: EarlyScreenRun, backend: CredentialBackend) {
    const store = new CachedCredentialStore(backend);
    const http = new HandOverHttpClient(new FetchHttpClient(), run.exchanges);
    const apiClient = new EpaperApiClient(http, '1', apiOptions());
    const checks = StartupChecks.start(apiClient, store);
    const repository = new DataRepository(apiClient, store, checks);
    const authentication = new AuthenticationBloc(repository);
    authentication.add(new AppStarted());
    return { repository, authentication };
  }

  test.each([
    ['a guest', false, [VERSION, GUEST_NEWS]],
    ['a reader', true, [VERSION, AUTH, NEWS]],
  ])(
    'for %s sends none of the early requests again, even while their answers are on the way',
    async (_case, login, paths) => {
      const release = deferred();
      server
        .on(VERSION, async () => {
          await release.promise;
          return json({ message: 'True' });
        })
        .on(AUTH, json({ message: 'True' }))
        .on(GUEST_NEWS, edition())
        .on(NEWS, edition());
      const backend = storage(login);
      const run = startOn(page(), backend);

      // The app's code arrives before the version check's answer.
      const { repository, authentication } = startApp(run, backend);
      await new Promise((resolve) => setTimeout(resolve, 20));
      release.resolve();
      await authentication.idle();
      const dashboard = new DashboardBloc(repository);
      dashboard.add(login ? new DashboardStart(READER_DAY) : new GuestDashboardStart());
      await dashboard.idle();

      expect(authentication.state).toEqual(
        login ? new AuthenticationAuthenticated('True') : new AuthenticationUnauthenticated('True'),
      );
      expect(dashboard.state).toBeInstanceOf(DashboardFetchNewspaperSuccess);
      expect(server.requests.map((request) => request.path)).toEqual(paths);
      expect(run.exchanges.exchanges).toHaveLength(0);
      await Promise.all([authentication.close(), dashboard.close()]);
    },
  );
});
