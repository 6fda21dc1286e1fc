// The reader's requests and its download, against a real server, a real SQLite file and real
// downloads into a temporary folder.
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { NodeDownloadManager } from '@/platform/download_manager/node_download_manager';
import { waitUntil } from '@/platform/download_manager/testing/download_test_server';
import { closeAllDatabasesForTests } from '@/platform/sqlite/sqlite';
import { consoleLines } from '@/testing/console_capture';

import { EditionDownloads } from './edition_downloads';
import { EpaperApiClient } from './epaper_api_client';
import { FetchHttpClient } from './http_client';
import { NewsReaderClient } from './news_reader_client';
import { LocalDBProvider } from './repository/local_db_repository';
import { deferred, json, TestHttpServer } from './testing/test_http_server';

const DATE = '05-03-2026';
const CREDENTIALS = { token: 'token-1', deviceID: 'device-1' };
const PDF = '%PDF-1.4 edition';

let server: TestHttpServer;
let folder: string;

beforeEach(async () => {
  server = await TestHttpServer.start();
  folder = mkdtempSync(join(tmpdir(), 'reader-client-'));
  server.on('/files/grant', { contentType: 'application/pdf', body: PDF });
});

afterEach(async () => {
  await server.close();
  await closeAllDatabasesForTests();
  rmSync(folder, { recursive: true, force: true });
});

function setUp({
  platform = 'android' as const,
  databasePath = join(folder, 'nhhdb.db'),
}: { platform?: 'android' | 'ios' | 'other'; databasePath?: string } = {}) {
  const downloads = new NodeDownloadManager({ downloadsDirectory: join(folder, 'downloads') });
  const db = new LocalDBProvider({ path: async () => databasePath, downloadManager: downloads });
  const client = new NewsReaderClient(
    new EpaperApiClient(new FetchHttpClient(), '1', { apiBase: server.apiBase }),
    { db, downloadManager: downloads, deviceInfo: { platform } },
  );
  return { client, db, downloads };
}

const downloadAnswer = (fields: Record<string, unknown> = {}) =>
  json({
    status: 'true',
    file: `${server.origin}/files/grant?expires=1&signature=abc`,
    date: DATE,
    day: 'Thursday',
    ...fields,
  });

describe('NewsReaderClient.startDownload', () => {
  test('plain Node has no downloads directory: the request is sent and nothing more happens', async () => {
    const { client, db } = setUp({ platform: 'other' });
    server.on('/api/v4/download-newspaper', downloadAnswer());

    await expect(client.startDownload(CREDENTIALS, DATE)).resolves.toBeNull();
    expect(server.requestsTo('/api/v4/download-newspaper')).toHaveLength(1);
    expect(server.requestsTo('/files/grant')).toEqual([]);
    await expect(db.getNewspaper()).resolves.toEqual([]);
  });

  test('an answer without a date or file starts no download and writes no row', async () => {
    const { client, db } = setUp();
    server.on('/api/v4/download-newspaper', downloadAnswer({ date: null }));

    await expect(client.startDownload(CREDENTIALS, DATE)).rejects.toThrow(/no file or no date/);
    expect(server.requestsTo('/files/grant')).toEqual([]);
    await expect(db.getNewspaper()).resolves.toEqual([]);
  });

  test('a row that cannot be written stops the download and removes its file', async () => {
    // The database path is a folder: the insert fails after the manager has taken the task.
    const { client, downloads } = setUp({ databasePath: folder });
    server.on('/api/v4/download-newspaper', downloadAnswer());
    let taskId: string | undefined;

    await expect(
      client.startDownload(CREDENTIALS, DATE, (accepted) => (taskId = accepted)),
    ).rejects.toThrow(/Could not open the database/);
    expect(taskId).toBeDefined();
    await downloads.whenFinished(taskId!);
    expect(existsSync(join(folder, 'downloads', `${DATE}.pdf`))).toBe(false);
    expect(consoleLines('debug').filter((line) => line.startsWith('Post Response'))).toEqual([]);
    expect(consoleLines('debug')).toContain(`download id ${taskId}`);
  });

  test('the file is saved as "<date>.pdf" whatever the address carries after its path', async () => {
    const { client, downloads } = setUp();
    server.on('/api/v4/download-newspaper', downloadAnswer());

    const started = await client.startDownload(CREDENTIALS, DATE);
    await downloads.whenFinished(started!.taskId);
    expect(readdirSync(join(folder, 'downloads'))).toEqual([`${DATE}.pdf`]);
    expect(started?.row).toMatchObject({ date: DATE, day: 'Thursday', taskID: started?.taskId });
    // The download's traces on the debug console: the accepted task, then the address once its
    // row is written (the library's own work for the edition writes lines of its own).
    const traces = consoleLines('debug').filter((line) =>
      /^(download id|Post Response) /.test(line),
    );
    expect(traces).toEqual([
      `download id ${started!.taskId}`,
      `Post Response ${server.origin}/files/grant?expires=1&signature=abc`,
    ]);
  });
});

describe('a download followed from a reader opened again', () => {
  /** Two readers (two pages, one after the other) over one download manager and one record. */
  function setUpTwoReaders() {
    const first = setUp();
    const editions = new EditionDownloads(first.downloads);
    const reader = (db = first.db) =>
      new NewsReaderClient(
        new EpaperApiClient(new FetchHttpClient(), '1', { apiBase: server.apiBase }),
        {
          db,
          downloadManager: first.downloads,
          editionDownloads: editions,
          deviceInfo: { platform: 'android' },
        },
      );
    return { ...first, opened: reader(), reopened: reader() };
  }

  test('while the file comes in, the edition has a running download; once it is in, none', async () => {
    const { opened, reopened, downloads } = setUpTwoReaders();
    const release = deferred();
    server.on('/files/grant', async () => {
      await release.promise;
      return { contentType: 'application/pdf', body: PDF };
    });
    server.on('/api/v4/download-newspaper', downloadAnswer());
    expect(reopened.runningDownload(DATE)).toBeNull();
    const accepted: string[] = [];
    const stop = reopened.onDownloadAccepted(DATE, (taskId) => accepted.push(taskId));
    const acceptedOtherEdition: string[] = [];
    reopened.onDownloadAccepted('06-03-2026', (taskId) => acceptedOtherEdition.push(taskId));

    const started = await opened.startDownload(CREDENTIALS, DATE);
    const taskId = started!.taskId;
    stop();

    expect(accepted).toEqual([taskId]);
    expect(acceptedOtherEdition).toEqual([]);

    expect(reopened.runningDownload(DATE)).toEqual({ taskId, progress: 0 });
    expect(reopened.isDownloadOf(taskId, DATE)).toBe(true);
    expect(reopened.isDownloadOf(taskId, '06-03-2026')).toBe(false);
    expect(reopened.runningDownload('06-03-2026')).toBeNull();

    release.resolve();
    await expect(downloads.whenFinished(taskId)).resolves.toBe('complete');
    expect(downloads.lastReport(taskId)).toEqual({ status: 'complete', progress: 100 });
    expect(reopened.runningDownload(DATE)).toBeNull();
  });

  test('a download removed from the library is no longer running', async () => {
    const { opened, reopened, downloads, db } = setUpTwoReaders();
    server.on('/files/grant', () => new Promise<never>(() => {}));
    server.on('/api/v4/download-newspaper', downloadAnswer());
    const started = await opened.startDownload(CREDENTIALS, DATE);
    expect(reopened.runningDownload(DATE)?.taskId).toBe(started!.taskId);

    const [row] = await db.getNewspaper();
    await db.deleteStoredNewspaper({ deleteList: [row!.id!] });
    await expect(downloads.whenFinished(started!.taskId)).resolves.toBe('canceled');
    expect(reopened.runningDownload(DATE)).toBeNull();
  });

  test('while one reader is still starting the edition, another one starts nothing', async () => {
    const { opened, reopened, db } = setUpTwoReaders();
    const answered = deferred();
    server.on('/api/v4/download-newspaper', async () => {
      await answered.promise;
      return downloadAnswer();
    });

    const first = opened.startDownload(CREDENTIALS, DATE);
    await waitUntil(() => server.requestsTo('/api/v4/download-newspaper').length === 1);
    expect(reopened.isStartingDownload(DATE)).toBe(true);
    expect(reopened.isStartingDownload('06-03-2026')).toBe(false);
    await expect(reopened.startDownload(CREDENTIALS, DATE)).resolves.toBeNull();

    answered.resolve();
    await expect(first).resolves.toMatchObject({ row: { date: DATE } });
    expect(reopened.isStartingDownload(DATE)).toBe(false);
    expect(server.requestsTo('/api/v4/download-newspaper')).toHaveLength(1);
    await expect(db.getNewspaper()).resolves.toHaveLength(1);
  });
});
