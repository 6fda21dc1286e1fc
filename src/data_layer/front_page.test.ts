// Keeping a downloaded edition's front page, against a real server, a real SQLite file and real
// downloads into a temporary folder: kept with the download, listed with its size, shown only
// when it is a picture, and deleted with its edition.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { NodeDownloadManager } from '@/platform/download_manager/node_download_manager';
import { closeAllDatabasesForTests, openDatabase } from '@/platform/sqlite/sqlite';

import { EpaperApiClient } from './epaper_api_client';
import { frontPageFileName, frontPagePicture, keepFrontPage } from './front_page';
import { FetchHttpClient } from './http_client';
import { LocalNewspaper } from './models/local_newspaper';
import { NewsReaderClient } from './news_reader_client';
import { EditionFiles, measureEditions, totalStoredBytes } from './repository/edition_files';
import {
  CREATE_FAVOURITE_TABLE,
  CREATE_NEWSPAPER_TABLE,
  DATABASE_VERSION,
  LocalDBProvider,
} from './repository/local_db_repository';
import { type Answer, json, TestHttpServer } from './testing/test_http_server';

const DATE = '05-03-2026';
const CREDENTIALS = { token: 'token-1', deviceID: 'device-1' };
const PDF = '%PDF-1.4 edition';
// The first bytes of a PNG and a little more: enough to be taken for one.
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

let server: TestHttpServer;
let folder: string;
let downloadsFolder: string;

beforeEach(async () => {
  server = await TestHttpServer.start();
  folder = mkdtempSync(join(tmpdir(), 'front-page-'));
  downloadsFolder = join(folder, 'downloads');
  server.on('/files/grant', { contentType: 'application/pdf', body: PDF });
  server.on('/api/v4/download-newspaper', downloadAnswer());
});

afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
  await closeAllDatabasesForTests();
  rmSync(folder, { recursive: true, force: true });
});

function downloadAnswer() {
  return json({
    status: 'true',
    file: `${server.origin}/files/grant?sig=1`,
    date: DATE,
    day: 'Thursday',
  });
}

function newsAnswer(file: string | null) {
  return json({ status: 'true', date: DATE, file, starting_page: 1, sections: [] });
}

function setUp(databasePath = join(folder, 'nhhdb.db')) {
  const downloads = new NodeDownloadManager({ downloadsDirectory: downloadsFolder });
  const db = new LocalDBProvider({ path: async () => databasePath, downloadManager: downloads });
  const apiClient = new EpaperApiClient(new FetchHttpClient(), '1', { apiBase: server.apiBase });
  const client = new NewsReaderClient(apiClient, {
    db,
    downloadManager: downloads,
    deviceInfo: { platform: 'android' },
  });
  return { client, db, downloads, apiClient };
}

/** Downloads the edition as the reader does and waits for both files. */
async function downloadEdition(frontPage: readonly Answer[]) {
  server.on('/api/v4/fetch-news', ...frontPage);
  const parts = setUp();
  const started = (await parts.client.startDownload(CREDENTIALS, DATE))!;
  const kept = started.frontPage;
  await parts.downloads.whenFinished(started.taskId);
  return { ...parts, started, kept };
}

async function listed(db: LocalDBProvider): Promise<LocalNewspaper[]> {
  const rows = await db.getNewspaper();
  await new EditionFiles(db).describe(rows);
  return rows;
}

describe('keeping the front page with a download', () => {
  test('the front page is fetched for the edition, kept beside the PDF and listed with the size of both', async () => {
    server.on('/files/front.png', { contentType: 'image/png', body: PNG });
    const { db, downloads, kept } = await downloadEdition([
      newsAnswer(`${server.origin}/files/front.png`),
    ]);

    expect(kept).toBe(true);
    expect(server.requestsTo('/api/v4/fetch-news')[0]?.bodyText).toBe(
      `date=${DATE}&newspaper_id=1`,
    );
    const [row] = await listed(db);
    const picture = join(downloadsFolder, `${DATE}.front-page.png`);
    expect(row?.frontPage).toBe(picture);
    // Wait for the picture's own download before measuring.
    const frontPages = await db.frontPages();
    await downloads.whenFinished(frontPages.get(row!.id!)!.taskID);
    const rows = await listed(db);
    const sizes = await measureEditions(rows);
    expect(sizes.get(rows[0]!)).toBe(PDF.length + PNG.length);
    expect(totalStoredBytes(rows, sizes)).toBe(PDF.length + PNG.length);
    await expect(frontPagePicture(picture)).resolves.toBe(
      `data:image/png;base64,${Buffer.from(PNG).toString('base64')}`,
    );
  });

  test.each<[string, Answer[]]>([
    ['the server refuses the edition (500)', [json({}, 500)]],
    ['there is no network', [{ dropConnection: true }]],
    ['the front page has no web address', [newsAnswer('/files/front.png')]],
  ])('%s: the download stands, without a picture', async (_case, answers) => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    const { db, kept } = await downloadEdition(answers);

    expect(kept).toBe(false);
    expect(debug.mock.calls.map(([text]) => text)).toContain(
      `The front page of ${DATE} could not be kept`,
    );
    const [row] = await listed(db);
    expect(row).toMatchObject({ date: DATE, frontPage: null });
    expect((await measureEditions([row!])).get(row!)).toBe(PDF.length);
    expect((await db.frontPages()).size).toBe(0);
  });

  test('an edition that names no front page keeps none', async () => {
    const { db, kept } = await downloadEdition([newsAnswer(null)]);
    expect(kept).toBe(false);
    expect((await db.frontPages()).size).toBe(0);
  });

  test('a row without an id, directory or date keeps nothing and asks nothing', async () => {
    const { apiClient, db } = setUp();
    const kept = await keepFrontPage(new LocalNewspaper({ date: DATE, pathLink: folder }), {
      apiClient,
      db,
    });
    expect(kept).toBe(false);
    expect(server.requestsTo('/api/v4/fetch-news')).toEqual([]);
  });

  test('deleting the edition removes its picture and forgets it', async () => {
    server.on('/files/front.png', { contentType: 'image/png', body: PNG });
    const { db, downloads, started } = await downloadEdition([
      newsAnswer(`${server.origin}/files/front.png`),
    ]);
    const pictureTask = (await db.frontPages()).get(started.row.id!)!.taskID;
    await downloads.whenFinished(pictureTask);
    const picture = join(downloadsFolder, `${DATE}.front-page.png`);
    expect(existsSync(picture)).toBe(true);

    await expect(db.deleteStoredNewspaper({ deleteList: [started.row.id!] })).resolves.toBe(1);
    await downloads.whenFinished(pictureTask);
    expect(existsSync(picture)).toBe(false);
    expect((await db.frontPages()).size).toBe(0);
  });

  test('a library file made before front pages were kept lists its editions with the placeholder', async () => {
    const path = join(folder, 'old.db');
    // The file as the first version of the app made it: the two tables only.
    const old = await openDatabase(path, {
      version: DATABASE_VERSION,
      onCreate: async (db) => {
        await db.execute(CREATE_NEWSPAPER_TABLE);
        await db.execute(CREATE_FAVOURITE_TABLE);
      },
    });
    await old.insert('NewsPaper', { FilePath: folder, Date: DATE, Day: 'Thursday', TaskID: 't' });
    await closeAllDatabasesForTests();

    const rows = await listed(setUp(path).db);
    expect(rows).toMatchObject([{ date: DATE, frontPage: null }]);
    // Its PDF is not there either: no size, and none in all.
    const sizes = await measureEditions(rows);
    expect([sizes.get(rows[0]!), totalStoredBytes(rows, sizes)]).toEqual([null, null]);
  });
});

describe('the kept picture', () => {
  test.each<[string, Uint8Array | null, string | null]>([
    ['a PNG', PNG, 'data:image/png;base64,'],
    ['a JPEG', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0]), 'data:image/jpeg;base64,'],
    ['an HTML page in its place', new TextEncoder().encode('<html>not found</html>'), null],
    ['an empty file', new Uint8Array(), null],
    ['no file', null, null],
  ])('%s', async (_case, bytes, prefix) => {
    const picture = await frontPagePicture('/any', async () => bytes);
    if (prefix === null) expect(picture).toBeNull();
    else expect(picture?.startsWith(prefix)).toBe(true);
  });

  test('a file that cannot be read is no picture', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    await expect(
      frontPagePicture('/any', () => Promise.reject(new Error('EACCES'))),
    ).resolves.toBeNull();
    expect(debug).toHaveBeenCalledWith('The front page /any could not be read', expect.any(Error));
  });

  test.each([
    ['https://epaper.example/files/1/page-1.png?expires=9', '05-03-2026.front-page.png'],
    ['https://epaper.example/cover.JPG', '05-03-2026.front-page.jpg'],
    ['https://epaper.example/cover', '05-03-2026.front-page.img'],
    ['not an address', '05-03-2026.front-page.img'],
  ])('%s is kept as %s', (address, name) => {
    expect(frontPageFileName(DATE, address)).toBe(name);
  });
});
