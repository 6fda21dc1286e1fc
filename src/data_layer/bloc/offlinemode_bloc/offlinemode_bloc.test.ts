// DownloadBloc over a real SQLite file, real downloaded files and a real HTTP server for the
// favourites: one table of event sequences and the states they publish.
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { NodeDownloadManager } from '@/platform/download_manager/node_download_manager';
import { closeAllDatabasesForTests } from '@/platform/sqlite/sqlite';

import { LocalNewspaper } from '../../models/local_newspaper';
import { DATABASE_FILE_NAME, LocalDBProvider } from '../../repository/local_db_repository';
import { collectStates } from '../../testing/bloc_testing';
import {
  type ExpectedProblem,
  type FailureWatch,
  watchFailures,
} from '../../testing/observed_failures';
import { repositoryOn } from '../../testing/repository_fixtures';
import { type Answer, json, TestHttpServer } from '../../testing/test_http_server';
import { setBlocObserver } from '../bloc';
import { DownloadBloc } from './offlinemode_bloc';
import {
  type DownloadEvent,
  FetchFavourite,
  InitiateDeleteEvent,
  InitiateDownloadePage,
  LocalSearchNewsByDate,
} from './offlinemode_event';
import {
  DownloadedNewsLoaded,
  DownloadFailed,
  DownloadInitial,
  type DownloadState,
  FavFetchRefused,
  FavFetchSuccess,
  LocalDeleteSuccessful,
} from './offlinemode_state';

const FAVOURITES = '/api/v4/get-favorites';
const DATES = ['20-12-2026', '21-12-2026', '22-12-2026'] as const;

let server: TestHttpServer;
let folder: string;
let downloads: NodeDownloadManager;
/** Row ids and download task ids of the stored editions, by date. */
let ids: Record<string, number>;
let tasks: Record<string, string>;
let failures: FailureWatch;

beforeAll(async () => {
  server = await TestHttpServer.start();
});
afterAll(() => server.close());

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'download-bloc-'));
  downloads = new NodeDownloadManager({ downloadsDirectory: folder });
  ids = {};
  tasks = {};
  failures = watchFailures();
});
afterEach(async () => {
  setBlocObserver(null);
  server.reset();
  await closeAllDatabasesForTests();
  rmSync(folder, { recursive: true, force: true });
});

const pdf = (date: string) => join(folder, `${date}.pdf`);

function library(): LocalDBProvider {
  return new LocalDBProvider({
    path: async () => join(folder, DATABASE_FILE_NAME),
    downloadManager: downloads,
  });
}

/** Downloads each edition for real and records its row, as the reader does. */
async function downloadEditions(db: LocalDBProvider, dates: readonly string[]): Promise<void> {
  for (const date of dates) {
    server.on(`/files/${date}.pdf`, { contentType: 'application/pdf', body: `%PDF-1.4 ${date}` });
    const taskID = await downloads.enqueue({
      url: `${server.origin}/files/${date}.pdf`,
      savedDir: folder,
      showNotification: true,
      openFileFromNotification: false,
    });
    await downloads.whenFinished(taskID);
    const row = await db.insert({
      localNewspaper: new LocalNewspaper({ pathLink: folder, date, day: 'Sunday', taskID }),
    });
    ids[date] = row.id!;
    tasks[date] = taskID;
  }
}

/** States as short texts: lists by their dates. */
function describeState(state: DownloadState): string {
  if (state instanceof DownloadInitial) return 'initial';
  if (state instanceof DownloadedNewsLoaded)
    return `loaded [${state.allrows.map((row) => row.date).join(', ')}]`;
  if (state instanceof DownloadFailed) return `failed: ${state.message}`;
  if (state instanceof FavFetchRefused) return 'refused';
  if (state instanceof LocalDeleteSuccessful) return `deleted: ${state.message}`;
  if (state instanceof FavFetchSuccess)
    return `favourites ${state.favList.status} [${(state.favList.favorites ?? []).map((favourite) => favourite.date).join(', ')}]`;
  return String(state);
}

const favourites = (status: unknown, dates: readonly string[]) =>
  json({
    status,
    favorites: dates.map((date, index) => ({ id: index + 1, user_id: 7, newspaper_id: 1, date })),
  });

interface Case {
  readonly name: string;
  /** Editions downloaded before the events. */
  readonly stored?: readonly string[];
  readonly favourites?: readonly Answer[];
  /** The database file is not a database: every operation fails. */
  readonly brokenDatabase?: boolean;
  readonly events: (id: (date: string) => number) => readonly DownloadEvent[];
  readonly states: readonly string[];
  /** The failures reported to the observer, classified; none when not given. */
  readonly problems?: readonly ExpectedProblem[];
  /** Editions whose file must be gone, and those whose file must still be there, afterwards. */
  readonly filesGone?: readonly string[];
  readonly filesKept?: readonly string[];
}

const cases: Case[] = [
  {
    name: 'opening a fresh machine: the first loading state equals the initial one and is dropped',
    stored: DATES,
    events: () => [new InitiateDownloadePage()],
    states: ['loaded [20-12-2026, 21-12-2026, 22-12-2026]'],
  },
  {
    name: 'opening an empty library',
    events: () => [new InitiateDownloadePage()],
    states: ['loaded []'],
  },
  {
    name: 'opening again: loading, then the list read afresh',
    stored: ['20-12-2026'],
    events: () => [new InitiateDownloadePage(), new InitiateDownloadePage()],
    states: ['loaded [20-12-2026]', 'initial', 'loaded [20-12-2026]'],
  },
  {
    name: 'a failed opening read publishes nothing and stays loading',
    brokenDatabase: true,
    events: () => [new InitiateDownloadePage(), new InitiateDownloadePage()],
    states: [],
    problems: [{ kind: 'other' }, { kind: 'other' }],
  },
  {
    name: 'a search shows exactly the editions of that date, with no loading state',
    stored: DATES,
    events: () => [new InitiateDownloadePage(), new LocalSearchNewsByDate('21-12-2026')],
    states: ['loaded [20-12-2026, 21-12-2026, 22-12-2026]', 'loaded [21-12-2026]'],
  },
  {
    name: 'a search without a match replaces a non-empty list by an empty one',
    stored: DATES,
    events: () => [new InitiateDownloadePage(), new LocalSearchNewsByDate('01-01-2026')],
    states: ['loaded [20-12-2026, 21-12-2026, 22-12-2026]', 'loaded []'],
  },
  {
    name: 'an empty search result after an empty list is not published again',
    events: () => [new InitiateDownloadePage(), new LocalSearchNewsByDate('01-01-2026')],
    states: ['loaded []'],
  },
  {
    name: 'a failed search, twice: one failure state',
    brokenDatabase: true,
    events: () => [
      new LocalSearchNewsByDate('21-12-2026'),
      new LocalSearchNewsByDate('22-12-2026'),
    ],
    states: ['failed: Someting went wrong. Try again.'],
    problems: [{ kind: 'other' }, { kind: 'other' }],
  },
  {
    name: 'favourites answered "true", after the library',
    favourites: [favourites('true', ['19-12-2026', '22-12-2026'])],
    events: () => [new InitiateDownloadePage(), new FetchFavourite()],
    states: ['loaded []', 'initial', 'favourites true [19-12-2026, 22-12-2026]'],
  },
  {
    name: 'favourites with an empty list',
    favourites: [favourites('true', [])],
    events: () => [new FetchFavourite()],
    states: ['favourites true []'],
  },
  {
    name: 'favourites answered "false": the refusal with its message, not a loading view for good',
    favourites: [
      json({ status: 'false', message: 'Your session has ended. Please log in again.' }),
    ],
    events: () => [new InitiateDownloadePage(), new FetchFavourite()],
    states: ['loaded []', 'initial', 'refused'],
  },
  {
    name: 'favourites answered "false" twice: each refusal is published',
    favourites: [favourites('false', ['19-12-2026'])],
    events: () => [new FetchFavourite(), new FetchFavourite()],
    states: ['refused', 'initial', 'refused'],
  },
  {
    name: 'favourites whose status is not a text fail the read',
    favourites: [favourites(true, ['19-12-2026'])],
    events: () => [new FetchFavourite()],
    states: ['failed: Something went wrong'],
    problems: [{ kind: 'malformed' }],
  },
  {
    name: 'favourites whose list has the wrong type',
    favourites: [json({ status: 'true', favorites: '19-12-2026' })],
    events: () => [new FetchFavourite()],
    states: ['failed: Something went wrong'],
    problems: [{ kind: 'malformed' }],
  },
  {
    name: 'favourites refused by the server (500), twice',
    favourites: [json({}, 500)],
    events: () => [new FetchFavourite(), new FetchFavourite()],
    states: ['failed: Something went wrong', 'initial', 'failed: Something went wrong'],
    problems: [
      { kind: 'status', status: 500 },
      { kind: 'status', status: 500 },
    ],
  },
  {
    name: 'favourites without a network',
    favourites: [{ dropConnection: true }],
    events: () => [new FetchFavourite()],
    states: ['failed: Something went wrong'],
    problems: [{ kind: 'no-answer' }],
  },
  {
    name: 'deleting two editions: the message, then the shorter list; their files are gone',
    stored: DATES,
    events: (id) => [
      new InitiateDownloadePage(),
      new InitiateDeleteEvent([id('20-12-2026'), id('22-12-2026')]),
    ],
    states: [
      'loaded [20-12-2026, 21-12-2026, 22-12-2026]',
      'initial',
      'deleted: Your selected newspapers have been deleted',
      'loaded [21-12-2026]',
    ],
    filesGone: ['20-12-2026', '22-12-2026'],
    filesKept: ['21-12-2026'],
  },
  {
    name: 'deleting when the last id no longer exists: a failure, then the list without the others',
    stored: DATES,
    events: (id) => [new InitiateDeleteEvent([id('21-12-2026'), 9999])],
    states: ['failed: Something went wrong.', 'loaded [20-12-2026, 22-12-2026]'],
    filesGone: ['21-12-2026'],
    filesKept: ['20-12-2026', '22-12-2026'],
  },
  {
    name: 'deleting nothing: loading, then the failure, and no list',
    stored: DATES,
    events: () => [new InitiateDownloadePage(), new InitiateDeleteEvent([])],
    states: [
      'loaded [20-12-2026, 21-12-2026, 22-12-2026]',
      'initial',
      'failed: Something went wrong.',
    ],
    filesKept: DATES,
  },
  {
    name: 'deleting with a failing database: the failure and nothing more',
    brokenDatabase: true,
    events: () => [new InitiateDeleteEvent([1])],
    states: ['failed: Something went wrong.'],
    problems: [{ kind: 'other' }],
  },
];

describe('DownloadBloc', () => {
  test.each(cases)('$name', async (testCase) => {
    const db = library();
    if (testCase.stored) await downloadEditions(db, testCase.stored);
    if (testCase.brokenDatabase) writeFileSync(join(folder, DATABASE_FILE_NAME), 'not a database');
    if (testCase.favourites) server.on(FAVOURITES, ...testCase.favourites);
    const { repository, store } = repositoryOn(server);
    await store.write('token', 'reader-token');
    await store.write('device_id', 'device-1');
    await store.write('newspaper_id', '1');

    const bloc = new DownloadBloc(repository, testCase.brokenDatabase ? library() : db);
    const events = testCase.events((date) => ids[date]!);
    const states = await collectStates(bloc, events);
    bloc.close();
    expect(states.map(describeState)).toEqual(testCase.states);
    failures.expectProblems(testCase.problems ?? [], bloc);

    // Removals are started, not awaited: wait for them before looking at the files.
    await Promise.all(
      (testCase.filesGone ?? []).map((date) => downloads.whenFinished(tasks[date]!)),
    );
    for (const date of testCase.filesGone ?? []) expect(existsSync(pdf(date))).toBe(false);
    for (const date of testCase.filesKept ?? []) expect(existsSync(pdf(date))).toBe(true);
  });
});
