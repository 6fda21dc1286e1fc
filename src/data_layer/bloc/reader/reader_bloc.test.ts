// The reader machine over a real HTTP server, a real SQLite file and real downloads into a
// temporary folder: what each sequence of taps and answers publishes, and what it leaves behind.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { NodeDownloadManager } from '@/platform/download_manager/node_download_manager';
import { closeAllDatabasesForTests } from '@/platform/sqlite/sqlite';

import type { ApiProblemKind } from '../../api_problem';
import { EditionDownloads } from '../../edition_downloads';
import { LocalFavouriteModel } from '../../models/local_favourite';
import { LocalNewspaper } from '../../models/local_newspaper';
import { NewsReaderClient } from '../../news_reader_client';
import { LocalDBProvider } from '../../repository/local_db_repository';
import { eventually } from '../../testing/eventually';
import { type FailureWatch, watchFailures } from '../../testing/observed_failures';
import { repositoryOn } from '../../testing/repository_fixtures';
import { type Answer, deferred, json, TestHttpServer } from '../../testing/test_http_server';
import { setBlocObserver } from '../bloc';
import { ReaderBloc } from './reader_bloc';
import {
  DownloadPressed,
  FavouritePressed,
  ReaderDialogClosed,
  type ReaderEvent,
  ReaderNoticeDismissed,
  ReaderOpened,
} from './reader_event';
import {
  DOWNLOAD_COMPLETE,
  DOWNLOAD_FAILED,
  FAVOURITES_UNCHECKED,
  PERMISSION_DENIED,
  type ReaderState,
} from './reader_state';

const DATE = '05-03-2026';
const TOKEN = 'token-1';
const DEVICE = 'device-1';
const FAVOURITES = '/api/v4/get-favorites';
const MARK = '/api/v4/mark-favorite';
const DOWNLOAD = '/api/v4/download-newspaper';
const FILE = '/files/grant';

let server: TestHttpServer;
let folder: string;
let failures: FailureWatch;
let debugLines: jest.SpyInstance;

beforeEach(async () => {
  // The reader's traces go to the debug console; the download test reads them.
  debugLines = jest.spyOn(console, 'debug').mockImplementation(() => {});
  server = await TestHttpServer.start();
  folder = mkdtempSync(join(tmpdir(), 'reader-bloc-'));
  failures = watchFailures();
});

afterEach(async () => {
  debugLines.mockRestore();
  setBlocObserver(null);
  await server.close();
  await closeAllDatabasesForTests();
  rmSync(folder, { recursive: true, force: true });
});

interface SetUpOptions {
  readonly loggedIn?: boolean;
  readonly date?: string | null;
  readonly permission?: boolean;
  readonly localFavourite?: boolean;
  readonly platform?: 'android' | 'other';
}

async function setUp({
  loggedIn = true,
  date = DATE,
  permission = true,
  localFavourite = false,
  platform = 'android',
}: SetUpOptions = {}) {
  const downloadsFolder = join(folder, 'downloads');
  const downloads = new NodeDownloadManager({ downloadsDirectory: downloadsFolder });
  const db = new LocalDBProvider({
    path: async () => join(folder, 'nhhdb.db'),
    downloadManager: downloads,
  });
  const { repository, store } = repositoryOn(server);
  if (loggedIn) {
    await store.write('token', TOKEN);
    await store.write('device_id', DEVICE);
    await store.write('newspaper_id', '1');
  }
  if (localFavourite) await db.insertFav({ localFav: new LocalFavouriteModel({ date: DATE }) });
  const client = new NewsReaderClient(repository.apiClient, {
    db,
    downloadManager: downloads,
    editionDownloads: new EditionDownloads(downloads),
    deviceInfo: { platform },
  });
  const newReader = () =>
    new ReaderBloc({
      repository,
      date,
      startingPage: 3,
      client,
      requestPermission: async () => permission,
    });
  return { db, downloads, downloadsFolder, newReader, repository, client };
}

/** A state in short: address, heart, library (and progress), then any dialog and message. */
function brief(state: ReaderState): string {
  const address = state.noEdition
    ? 'no edition'
    : state.address === null
      ? '-'
      : state.loggedIn
        ? 'reader'
        : 'guest';
  return [
    address,
    state.heart,
    state.progress === null ? state.library : `${state.library} ${state.progress}`,
    ...(state.dialog ? [`[${state.dialog.content}]`] : []),
    ...(state.notice ? [`"${state.notice.text}"`] : []),
  ].join(' ');
}

/**
 * Adds the events one after the other, each once the machine has settled on the one before;
 * answers every state published, in short.
 */
async function run(reader: ReaderBloc, events: readonly ReaderEvent[]): Promise<string[]> {
  const published: string[] = [];
  reader.subscribe((state) => published.push(brief(state)));
  for (const event of events) {
    reader.add(event);
    await reader.settled();
  }
  return published;
}

/** Holds the favourites answer until the machine shows the local mirror's heart. */
function favouritesAfterMirror(reader: () => ReaderBloc, ...answers: Answer[]) {
  let index = 0;
  server.on(FAVOURITES, async () => {
    await eventually(() => expect(reader().state.heart).not.toBe('unknown'));
    return answers[Math.min(index++, answers.length - 1)]!;
  });
}

/** The failures told to the observer, by kind (every "status" one here is a 500). */
function expectProblems(kinds: readonly ApiProblemKind[]) {
  failures.expectProblems(
    kinds.map((kind) => (kind === 'status' ? { kind, status: 500 } : { kind })),
  );
}

const favouritesOf = (...dates: string[]) =>
  json({ status: 'true', favorites: dates.map((date) => ({ id: 1, date })) });
const toggled = (marked: 0 | 1) => json({ status: 'true', date: DATE, marked });

const formOf = (path: string) =>
  server.requestsTo(path).map((request) => [...new URLSearchParams(request.bodyText)]);

describe('opening', () => {
  test('a guest reads at the guest address, with no favourites asked for', async () => {
    const { newReader } = await setUp({ loggedIn: false });
    const reader = newReader();

    const states = await run(reader, [new ReaderOpened()]);

    expect(states.at(-1)).toBe('guest unmarked absent');
    expect(reader.state.address).toBe(`${server.apiBase}/read-news-logged-out/1/${DATE}/3`);
    expect(server.requestsTo(FAVOURITES)).toEqual([]);
  });

  test("a logged-in reader reads at their own address and the account's favourites are asked for once", async () => {
    const { newReader } = await setUp();
    server.on(FAVOURITES, favouritesOf());
    const reader = newReader();

    await run(reader, [new ReaderOpened()]);

    expect(reader.state.address).toBe(`${server.apiBase}/read-news/${TOKEN}/${DEVICE}/1/${DATE}/3`);
    expect(formOf(FAVOURITES)).toEqual([
      [
        ['api_token', TOKEN],
        ['device_id', DEVICE],
        ['newspaper_id', '1'],
      ],
    ]);
  });

  test.each([null, ''])(
    'an edition without a date (%j) says so and asks for nothing',
    async (date) => {
      const { newReader } = await setUp({ date });

      const states = await run(newReader(), [new ReaderOpened(), new FavouritePressed()]);

      expect(states).toEqual(['no edition unknown absent']);
      expect(server.requests).toEqual([]);
    },
  );

  test('the text form of a state never carries the token of the address', async () => {
    const { newReader } = await setUp();
    server.on(FAVOURITES, favouritesOf());
    const reader = newReader();
    await run(reader, [new ReaderOpened()]);

    expect(String(reader.state)).not.toContain(TOKEN);
    expect(String(reader.state)).toContain("address: the reader's own");
  });
});

describe("the heart: the local mirror first, then the account's favourites", () => {
  test.each<{
    name: string;
    local: boolean;
    answer: Answer;
    hearts: string[];
    mirrored: boolean;
    problems?: ApiProblemKind[];
  }>([
    {
      name: 'both empty',
      local: false,
      answer: favouritesOf(),
      hearts: ['unmarked'],
      mirrored: false,
    },
    {
      name: 'both marked',
      local: true,
      answer: favouritesOf(DATE),
      hearts: ['marked'],
      mirrored: true,
    },
    {
      name: 'marked here, unmarked on the account (from another device)',
      local: true,
      answer: favouritesOf('04-03-2026'),
      hearts: ['marked', 'unmarked'],
      mirrored: false,
    },
    {
      name: 'marked on the account only (from another device)',
      local: false,
      answer: favouritesOf('04-03-2026', DATE),
      hearts: ['unmarked', 'marked'],
      mirrored: true,
    },
    {
      name: 'status "false": the mirror stays',
      local: true,
      answer: json({ status: 'false', favorites: [] }),
      hearts: ['marked'],
      mirrored: true,
    },
    {
      name: 'no list',
      local: false,
      answer: json({ status: 'true' }),
      hearts: ['unmarked'],
      mirrored: false,
    },
    {
      name: 'a date of the wrong type',
      local: true,
      answer: json({ status: 'true', favorites: [{ date: 5032026 }] }),
      hearts: ['marked'],
      mirrored: true,
      problems: ['malformed'],
    },
    {
      name: 'status 500',
      local: true,
      answer: json(favouritesOf(), 500),
      hearts: ['marked'],
      mirrored: true,
      problems: ['status'],
    },
    {
      name: 'no connection',
      local: false,
      answer: { dropConnection: true },
      hearts: ['unmarked'],
      mirrored: false,
      problems: ['no-answer'],
    },
  ])('$name', async ({ local, answer, hearts, mirrored, problems: expected = [] }) => {
    const { newReader, db } = await setUp({ localFavourite: local });
    const reader = newReader();
    favouritesAfterMirror(() => reader, answer);

    const states = await run(reader, [new ReaderOpened()]);

    const shown = states.map((state) => state.split(' ')[1]).filter((heart) => heart !== 'unknown');
    expect(shown.filter((heart, index) => heart !== shown[index - 1])).toEqual(hearts);
    await expect(db.getSingleFavourite({ date: DATE })).resolves.toBe(mirrored ? 1 : 0);
    expectProblems(expected);
  });
});

describe('a tap does what the heart shows', () => {
  test.each<{
    name: string;
    local: boolean;
    favourites: Answer[];
    marks: Answer[];
    taps: number;
    /** Toggles sent, favourites lists asked for. */
    requests: [number, number];
    heart: string;
    notice?: string;
  }>([
    {
      name: 'unmarked on the account although marked here: a tap marks it',
      local: true,
      favourites: [favouritesOf()],
      marks: [toggled(1)],
      taps: 1,
      requests: [1, 1],
      heart: 'marked',
    },
    {
      name: 'marked on the account only: a tap unmarks it',
      local: false,
      favourites: [favouritesOf(DATE)],
      marks: [toggled(0)],
      taps: 1,
      requests: [1, 1],
      heart: 'unmarked',
    },
    {
      name: 'two taps: marked, then unmarked again',
      local: false,
      favourites: [favouritesOf()],
      marks: [toggled(1), toggled(0)],
      taps: 2,
      requests: [2, 1],
      heart: 'unmarked',
    },
    {
      name: 'favourites unknown: the tap asks again, and says so when they stay unknown',
      local: true,
      favourites: [json({}, 500)],
      marks: [toggled(0)],
      taps: 1,
      requests: [0, 2],
      heart: 'marked',
      notice: FAVOURITES_UNCHECKED,
    },
    {
      name: 'favourites unknown, then already as the tap wants: nothing is toggled',
      local: false,
      favourites: [json({ status: 'false' }), favouritesOf(DATE)],
      marks: [toggled(0)],
      taps: 1,
      requests: [0, 2],
      heart: 'marked',
    },
    {
      name: 'favourites unknown, then known: the tap toggles',
      local: false,
      favourites: [{ dropConnection: true }, favouritesOf()],
      marks: [toggled(1)],
      taps: 1,
      requests: [1, 2],
      heart: 'marked',
    },
    {
      name: 'a failed toggle: the next tap asks the favourites first',
      local: false,
      favourites: [favouritesOf(), favouritesOf(DATE)],
      marks: [json({}, 500)],
      taps: 2,
      requests: [1, 2],
      heart: 'marked',
    },
  ])('$name', async ({ local, favourites, marks, taps, requests, heart, notice }) => {
    const { newReader, db } = await setUp({ localFavourite: local });
    const reader = newReader();
    favouritesAfterMirror(() => reader, ...favourites);
    server.on(MARK, ...marks);

    const states = await run(reader, [
      new ReaderOpened(),
      ...Array.from({ length: taps }, () => new FavouritePressed()),
    ]);

    expect([server.requestsTo(MARK).length, server.requestsTo(FAVOURITES).length]).toEqual(
      requests,
    );
    expect(reader.state.heart).toBe(heart);
    expect(reader.state.notice?.text).toBe(notice);
    // The mirror follows whatever the account was last known to hold.
    await expect(db.getSingleFavourite({ date: DATE })).resolves.toBe(heart === 'marked' ? 1 : 0);
    expect(states.at(-1)).toMatch(new RegExp(`^reader ${heart}`));
  });

  test.each<[string, Answer, number, string]>([
    ['already as the tap wants', favouritesOf(), 0, 'unmarked'],
    ['not yet as the tap wants', favouritesOf(DATE), 1, 'unmarked'],
  ])(
    'a tap while the favourites are still on their way waits for them: %s',
    async (_, answer, toggles, heart) => {
      const { newReader } = await setUp({ localFavourite: true });
      const reader = newReader();
      const answered = deferred();
      server.on(FAVOURITES, async () => {
        await answered.promise;
        return answer;
      });
      server.on(MARK, toggled(0));
      reader.add(new ReaderOpened());
      await eventually(() => expect(server.requestsTo(FAVOURITES)).toHaveLength(1));
      await eventually(() => expect(reader.state.heart).toBe('marked'));

      reader.add(new FavouritePressed());
      await reader.idle();
      expect(server.requestsTo(MARK)).toEqual([]);
      answered.resolve();
      await reader.settled();

      expect(server.requestsTo(MARK)).toHaveLength(toggles);
      expect(server.requestsTo(FAVOURITES)).toHaveLength(1);
      expect(reader.state.heart).toBe(heart);
    },
  );
});

describe('downloads', () => {
  const downloadAnswer = (fields: Record<string, unknown> = {}) =>
    json({
      status: 'true',
      file: `${server.origin}${FILE}?signature=abc`,
      date: DATE,
      day: 'Thu',
      ...fields,
    });

  /** The download's file, held back until `release`. */
  function heldFile(answer: Answer) {
    const release = deferred();
    server.on(FILE, async () => {
      await release.promise;
      return answer;
    });
    return release;
  }

  async function openAndDownload(options: SetUpOptions = {}) {
    const fixture = await setUp(options);
    server.on(FAVOURITES, favouritesOf());
    const reader = fixture.newReader();
    const states = await run(reader, [new ReaderOpened(), new DownloadPressed()]);
    return { ...fixture, reader, states };
  }

  test('a download: the dialog, the progress, then the edition is in the library and says so', async () => {
    server.on(DOWNLOAD, downloadAnswer());
    const release = heldFile({ contentType: 'application/pdf', body: '%PDF-1.4 edition' });
    const { reader, states, db, downloadsFolder } = await openAndDownload();

    expect(states.slice(-2)).toEqual([
      'reader unmarked absent [Download Started]',
      'reader unmarked downloading 0 [Download Started]',
    ]);
    expect(await db.getNewspaper()).toHaveLength(1);
    reader.add(new ReaderDialogClosed());
    release.resolve();
    await eventually(() => expect(reader.state.library).toBe('inLibrary'));

    expect(brief(reader.state)).toBe(`reader unmarked inLibrary "${DOWNLOAD_COMPLETE}"`);
    expect(readdirSync(downloadsFolder)).toEqual([`${DATE}.pdf`]);
    expectProblems([]);
    const [row] = await db.getNewspaper();
    const traces = debugLines.mock.calls.map((call) => String(call[0]));
    expect(traces).toContain(`download id ${row?.taskID}`);
    expect(traces).toContain(`Post Response ${server.origin}${FILE}?signature=abc`);
    expect(traces).toContain(`Download progress ${row?.taskID}: complete 100`);
  });

  test.each<[string, Answer | (() => void)]>([
    ['the file cannot be fetched (404)', { status: 404, contentType: 'text/plain', body: 'gone' }],
    ['the connection drops', { dropConnection: true }],
    [
      'the transfer breaks off',
      {
        contentType: 'application/pdf',
        headers: { 'Content-Length': '4096', Connection: 'close' },
        body: '%PDF-1.4 only the start',
      },
    ],
  ])(
    'a download whose file fails after its row is written leaves nothing behind: %s',
    async (_, answer) => {
      server.on(DOWNLOAD, downloadAnswer());
      const release = heldFile(answer as Answer);
      const { reader, db, downloadsFolder } = await openAndDownload();
      expect(await db.getNewspaper()).toHaveLength(1);

      release.resolve();
      await eventually(() => expect(reader.state.notice?.text).toBe(DOWNLOAD_FAILED));

      expect(brief(reader.state)).toMatch(/^reader unmarked absent .*"Download failed/);
      expect(await db.getNewspaper()).toEqual([]);
      await eventually(() => expect(readdirSync(downloadsFolder)).toEqual([]));
    },
  );

  test('storage that refuses the file: the row goes and no partial file stays', async () => {
    server.on(DOWNLOAD, downloadAnswer());
    const release = heldFile({ contentType: 'application/pdf', body: '%PDF-1.4 edition' });
    const { reader, db, downloadsFolder } = await openAndDownload();
    // A folder where the file should go: the finished transfer cannot be put in place.
    mkdirSync(join(downloadsFolder, `${DATE}.pdf`));

    release.resolve();
    await eventually(() => expect(reader.state.notice?.text).toBe(DOWNLOAD_FAILED));

    expect(await db.getNewspaper()).toEqual([]);
    expect(existsSync(join(downloadsFolder, `${DATE}.pdf.part`))).toBe(false);
  });

  test('a download that fails after its reader has closed still leaves the library', async () => {
    server.on(DOWNLOAD, downloadAnswer());
    const release = heldFile({ status: 500, body: '' });
    const { reader, db } = await openAndDownload();
    await reader.close();

    release.resolve();

    await eventually(async () => expect(await db.getNewspaper()).toEqual([]));
  });

  test.each<[string, Answer, ApiProblemKind]>([
    ['status 500', json({ status: 'false' }, 500), 'status'],
    ['no file in the answer', json({ status: 'true', date: DATE, day: 'Thu' }), 'other'],
    ['"file" as a number', json({ status: 'true', file: 7, date: DATE }), 'malformed'],
    ['no connection', { dropConnection: true }, 'no-answer'],
  ])(
    'a download whose request fails after "Download Started" says so: %s',
    async (_, answer, kind) => {
      server.on(DOWNLOAD, answer);
      const { reader, states, db } = await openAndDownload();

      expect(states.slice(-2)).toEqual([
        'reader unmarked absent [Download Started]',
        `reader unmarked absent [Download Started] "${DOWNLOAD_FAILED}"`,
      ]);
      expect(await db.getNewspaper()).toEqual([]);
      expect(server.requestsTo(FILE)).toEqual([]);
      expectProblems([kind]);
      expect(reader.state.progress).toBeNull();
    },
  );

  test('an edition already in the library says so and sends nothing', async () => {
    const fixture = await setUp();
    await fixture.db.insert({
      localNewspaper: new LocalNewspaper({ pathLink: '/x', date: DATE, day: 'Thu', taskID: 't' }),
    });
    server.on(FAVOURITES, favouritesOf());
    const states = await run(fixture.newReader(), [
      new ReaderOpened(),
      new DownloadPressed(),
      new ReaderDialogClosed(),
    ]);

    expect(states.slice(-3)).toEqual([
      'reader unmarked inLibrary',
      'reader unmarked inLibrary [Already downloaded]',
      'reader unmarked inLibrary',
    ]);
    expect(server.requestsTo(DOWNLOAD)).toEqual([]);
  });

  test('a refused storage permission says so, each time, and sends nothing', async () => {
    const { reader, states } = await openAndDownload({ permission: false });
    await run(reader, [new DownloadPressed()]);

    expect(states.at(-1)).toBe(`reader unmarked absent "${PERMISSION_DENIED}"`);
    expect(reader.state.notice?.serial).toBe(2);
    expect(server.requestsTo(DOWNLOAD)).toEqual([]);
    // The first bar going does not take the second one with it; the second one going does.
    await run(reader, [new ReaderNoticeDismissed(1)]);
    expect(reader.state.notice?.serial).toBe(2);
    await run(reader, [new ReaderNoticeDismissed(2)]);
    expect(reader.state.notice).toBeNull();
  });

  test('a permission request that fails counts as refused and is told to the observer', async () => {
    const fixture = await setUp();
    server.on(FAVOURITES, favouritesOf());
    const refused = new ReaderBloc({
      repository: fixture.repository,
      client: fixture.client,
      date: DATE,
      startingPage: 1,
      requestPermission: () => Promise.reject(new Error('no activity')),
    });
    await run(refused, [new ReaderOpened(), new DownloadPressed()]);

    expect(refused.state.notice?.text).toBe(PERMISSION_DENIED);
    expectProblems(['other']);
    expect(server.requestsTo(DOWNLOAD)).toEqual([]);
  });

  test('without a downloads folder (plain Node) the request is sent and nothing more happens', async () => {
    server.on(DOWNLOAD, downloadAnswer());
    const { reader, db } = await openAndDownload({ platform: 'other' });

    expect(brief(reader.state)).toBe('reader unmarked absent [Download Started]');
    expect(server.requestsTo(DOWNLOAD)).toHaveLength(1);
    expect(await db.getNewspaper()).toEqual([]);
  });

  test('a reader opened again mid-download shows the download; a tap says it is in the library', async () => {
    server.on(DOWNLOAD, downloadAnswer());
    const release = heldFile({ contentType: 'application/pdf', body: '%PDF-1.4 edition' });
    const { reader, newReader } = await openAndDownload();
    await reader.close();

    const reopened = newReader();
    const states = await run(reopened, [new ReaderOpened(), new DownloadPressed()]);

    expect(states[0]).toBe('- unknown downloading 0');
    expect(states.at(-1)).toBe('reader unmarked downloading 0 [Already downloaded]');
    release.resolve();
    await eventually(() => expect(reopened.state.library).toBe('inLibrary'));
    expect(server.requestsTo(DOWNLOAD)).toHaveLength(1);
  });
});
