// The reader's requests and its download, against a real server, a real SQLite file and real
// downloads into a temporary folder.
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { NodeDownloadManager } from '@/platform/download_manager/node_download_manager';
import { closeAllDatabasesForTests } from '@/platform/sqlite/sqlite';

import { EpaperApiClient } from './epaper_api_client';
import { FetchHttpClient } from './http_client';
import { NewsReaderClient } from './news_reader_client';
import { LocalDBProvider } from './repository/local_db_repository';
import { json, TestHttpServer } from './testing/test_http_server';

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
  });

  test('the file is saved as "<date>.pdf" whatever the address carries after its path', async () => {
    const { client, downloads } = setUp();
    server.on('/api/v4/download-newspaper', downloadAnswer());

    const started = await client.startDownload(CREDENTIALS, DATE);
    await downloads.whenFinished(started!.taskId);
    expect(readdirSync(join(folder, 'downloads'))).toEqual([`${DATE}.pdf`]);
    expect(started?.row).toMatchObject({ date: DATE, day: 'Thursday', taskID: started?.taskId });
  });
});
