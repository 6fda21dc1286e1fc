/*
 * Exercises the reader page with its real repository: requests go to a local test server, rows to
 * the local database and PDFs to a downloads folder, and the cases compare screen, requests and
 * storage. Each test gets a new server and empty tables, and the process-wide login, device and
 * permission settings are reset afterwards. A case sets up the login and the server's answers
 * before it opens the reader, because the page starts asking as soon as it is shown. The import
 * for its side effects stands first so that it runs before the modules below it load.
 */
import '../testing/local_storage_folders';

import React from 'react';
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { LocalFavouriteModel } from '@/data_layer/models/local_favourite';
import { LocalNewspaper } from '@/data_layer/models/local_newspaper';
import { LocalDBProvider } from '@/data_layer/repository/local_db_repository';
import { fakeDeviceInfo } from '@/data_layer/testing/device_info_fakes';
import { type Answer, deferred, json } from '@/data_layer/testing/test_http_server';
import {
  getCredentialStore,
  resetCredentialStoreForTests,
} from '@/platform/credential_store/credential_store';
import { setNodeDeviceInfo } from '@/platform/device_info/device_info';
import {
  answerStoragePermission,
  takeStoragePermissionRequests,
} from '@/platform/storage_permission/storage_permission';
import { followLink, webViewAddresses } from '@/platform/web_view/reader_web_view';

import { pressHardwareBack } from '../testing/fake_back_handler';
import { footprint, layOutNewViews } from '../testing/layout';
import { type NewsServer, startNewsServer } from '../testing/news_server';
import { PlainPage } from '../testing/plain_page';
import { renderPage } from '../testing/render_page';
import { usePageStack } from '../utils/navigation/page_stack';
import { hm } from '../utils/sizing/size_config';
import { Button } from '../widgets/button';
import {
  DOWNLOAD_COMPLETE,
  DOWNLOAD_FAILED,
  FAVOURITES_UNCHECKED,
  NewsReaderWebviewPage,
  NO_EDITION,
  PLEASE_WAIT,
} from './new_reader_webview';
import { readerRoute } from './routes';

// Jest lifts this call above the imports, so the page registers its back handlers with the same
// fake that `pressHardwareBack` drives.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('../testing/fake_back_handler'),
);

/**
 * Read once, after the imports have run. The download tests join it with a file name, so it has to
 * be set by then.
 */
const DOWNLOADS_FOLDER = process.env.HARBOUR_HERALD_DOWNLOADS_DIR;
/**
 * Written day first and with dashes, so the same text can serve as a path segment, as the key of a
 * database row and as the name of the PDF.
 */
const DATE = '05-03-2026';
const TOKEN = 'token-1';
const DEVICE = 'device-1';
const MARK = '/api/v4/mark-favorite';
const DOWNLOAD = '/api/v4/download-newspaper';
const FAVOURITES = '/api/v4/get-favorites';

let news: NewsServer;
const user = userEvent.setup();

// The database provider is shared by the whole process, so rows of an earlier test would otherwise
// still be there. The favourites answer is set last because it needs the new server; by default
// the account has none.
beforeEach(async () => {
  news = await startNewsServer();
  const db = await LocalDBProvider.db.database;
  await db.delete('NewsPaper');
  await db.delete('NewsPaperFav');
  accountFavourites();
});

/** The account's favourites, as the server lists them to the reader. */
function accountFavourites(...dates: string[]) {
  // Called again within a test, this takes the place of the empty list set before each test. Each
  // date becomes one `{ date }` entry, and no dates give an empty list, which is still a valid
  // answer.
  news.server.on(FAVOURITES, json({ status: 'true', favorites: dates.map((date) => ({ date })) }));
}

// These settings live in modules, not in the rendered tree, so they would outlast the test. Taking
// the permission requests empties their count, so the next test counts its own requests only.
afterEach(async () => {
  await news.close();
  resetCredentialStoreForTests();
  setNodeDeviceInfo(null);
  answerStoragePermission(null);
  takeStoragePermissionRequests();
});

/**
 * Writes the login straight into the credential store, without the login page. It has to run
 * before the reader opens; a test that skips it reads as a guest. The newspaper id "1" is the
 * `/1/` in the reading addresses and the `newspaper_id` in the forms.
 */
async function logIn(token = TOKEN, deviceId = DEVICE) {
  const store = getCredentialStore();
  await store.write('token', token);
  await store.write('device_id', deviceId);
  await store.write('newspaper_id', '1');
}

/** A reading page of the test server at `path` (under the API base). */
function readingPage(path: string, title = 'Harbour Herald page') {
  // The title is what the tests can find on the screen once the page has loaded, as with "Page 3"
  // or "Page 1". Cases that navigate give each page its own title to tell them apart.
  news.server.on(`/api/v4${path}`, {
    contentType: 'text/html; charset=utf-8',
    body: `<!doctype html><title>${title}</title>`,
  });
}

/** A logged-in reader on an Android phone, whose edition's first page the server has. */
async function phoneReaderOnFirstPage() {
  // The platform is set before the reader is rendered. The reading page is served for page 1 only,
  // so callers have to open the reader on page 1 and not on the default page 3 of `openReader`.
  setNodeDeviceInfo(fakeDeviceInfo({ platform: 'android' }));
  await logIn();
  readingPage(`/read-news/${TOKEN}/${DEVICE}/1/${DATE}/1`);
}

/** The PDF the download fetches, held back until the answer's `resolve` is called. */
function heldPdf(body: string | Buffer = '%PDF-1.4') {
  // The handler waits before it returns anything, so the transfer stays at 0% and the progress bar
  // can be checked at leisure. A test that never resolves it never sees the download finish.
  const release = deferred();
  news.server.on('/files/grant', async () => {
    await release.promise;
    return { contentType: 'application/pdf', body };
  });
  return release;
}

/**
 * Layout is delivered after rendering because the views have to exist first. Leaving out `date`
 * gives `DATE`, while an explicit `null` is passed on, which the test of an edition without a date
 * relies on.
 */
async function openReader(startingPage = 3, date: string | null = DATE) {
  const rendered = await renderPage(
    <NewsReaderWebviewPage date={date} startingPage={startingPage} />,
    { repository: news.repository },
  );
  await layOutNewViews();
  return rendered;
}

/**
 * This waits for a text to be absent, so it would succeed at once if the reader were not mounted
 * yet. Callers therefore open the reader first.
 */
async function waitForPage() {
  await waitFor(() => expect(screen.queryByText(PLEASE_WAIT)).toBeNull());
}

/**
 * The name changes with the state of the heart, so the pattern accepts the neutral name and both
 * marked and unmarked ones. It is anchored at both ends so that a longer name does not match.
 */
const favouriteButton = () =>
  screen.getByRole('button', { name: /^(Favourite|Add to favourites|Remove from favourites)$/ });
const downloadButton = () => screen.getByRole('button', { name: 'Download edition' });

/**
 * Reads the table directly, so a test can tell what was stored apart from what the heart shows.
 */
async function favouriteRows(date = DATE) {
  const db = await LocalDBProvider.db.database;
  return db.query('NewsPaperFav', { where: 'Date = ?', whereArgs: [date] });
}

async function newspaperRows() {
  return LocalDBProvider.db.getNewspaper();
}

/**
 * Returns the form fields as pairs in the order they were sent, so comparing them also catches a
 * repeated, additional or reordered field. The result is null when fewer than `index + 1` requests
 * reached the path.
 */
function formOf(path: string, index = 0) {
  const request = news.server.requestsTo(path)[index];
  return request ? [...new URLSearchParams(request.bodyText)] : null;
}

describe('NewsReaderWebviewPage', () => {
  test('a guest reads at the guest address and gets the date without actions', async () => {
    readingPage(`/read-news-logged-out/1/${DATE}/3`, 'Page 3');
    await openReader(3);

    expect(screen.getByText(PLEASE_WAIT)).toBeOnTheScreen();
    await waitForPage();
    expect(screen.getByText('Page 3')).toBeOnTheScreen();
    // The full list is compared, so the web view must have been given this one address and no
    // other before it.
    expect(webViewAddresses()).toEqual([`${news.server.apiBase}/read-news-logged-out/1/${DATE}/3`]);
    expect(screen.getByText(DATE)).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'New Harbour Herald' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Download edition' })).toBeNull();
    expect(screen.queryByRole('button', { name: /favourite/i })).toBeNull();
  });

  // In the second row each value has to stay within its own path segment: "a/b?c#d" becomes
  // "a%2Fb%3Fc%23d" and "../x" becomes "..%2Fx". Unescaped, the question mark would begin a query,
  // the hash would cut the address off and the dots would climb a level.
  test.each([
    ['plain values', TOKEN, DEVICE, DATE, `/read-news/${TOKEN}/${DEVICE}/1/${DATE}/7`],
    [
      'values that would change the address',
      'a/b?c#d',
      '../x',
      '05/03/2026',
      '/read-news/a%2Fb%3Fc%23d/..%2Fx/1/05%2F03%2F2026/7',
    ],
  ])('a logged-in reader reads at their own address: %s', async (_, token, device, date, path) => {
    await logIn(token, device);
    readingPage(path);
    await openReader(7, date);

    await waitForPage();
    expect(news.server.requests.map((request) => request.path)).toContain(`/api/v4${path}`);
    expect(downloadButton()).toBeOnTheScreen();
    expect(favouriteButton()).toBeOnTheScreen();
  });

  test('the download and favourite drawings keep their size; their hit areas are 44 × 44', async () => {
    await logIn();
    readingPage(`/read-news/${TOKEN}/${DEVICE}/1/${DATE}/3`);
    await openReader(3);
    await waitForPage();

    // Two different measures are compared: the footprint is the room the button takes up in the
    // layout, which stays at `hm(2.03)`, while the style holds the larger box that takes the
    // touch.
    for (const button of [downloadButton(), favouriteButton()]) {
      expect(footprint(button).width).toBeCloseTo(hm(2.03));
      expect(footprint(button).height).toBeCloseTo(hm(2.03));
      expect(button).toHaveStyle({ width: 44, height: 44 });
    }
  });

  test("the heart follows the local table at opening and the server's answer on each tap", async () => {
    await logIn();
    await LocalDBProvider.db.insertFav({ localFav: new LocalFavouriteModel({ date: DATE }) });
    accountFavourites(DATE);
    readingPage(`/read-news/${TOKEN}/${DEVICE}/1/${DATE}/1`);
    // The two answers are used in order, one for each tap: the first unmarks the edition and the
    // second marks it again.
    news.server.on(
      MARK,
      json({ status: 'true', message: 'Removed', date: DATE, marked: 0 }),
      json({ status: 'true', message: 'Added', date: DATE, marked: 1 }),
    );
    await openReader(1);

    expect(await screen.findByRole('button', { name: 'Remove from favourites' })).toBeOnTheScreen();
    expect(screen.getByTestId('favourite-marked')).toBeOnTheScreen();

    await user.press(favouriteButton());
    expect(await screen.findByRole('button', { name: 'Add to favourites' })).toBeOnTheScreen();
    // The row inserted at the start has to be gone, which shows that the server's `marked: 0`
    // reached the table as well as the heart.
    expect(await favouriteRows()).toEqual([]);
    expect(formOf(MARK)).toEqual([
      ['api_token', TOKEN],
      ['device_id', DEVICE],
      ['newspaper_id', '1'],
      ['date', DATE],
    ]);
    expect(news.server.requestsTo(MARK)[0]?.headerValues('accept')).toEqual(['application/json']);

    await user.press(favouriteButton());
    expect(await screen.findByRole('button', { name: 'Remove from favourites' })).toBeOnTheScreen();
    expect(await favouriteRows()).toEqual([{ id: expect.any(Number), Date: DATE }]);
  });

  test("the local favourite uses the date of the server's answer", async () => {
    await logIn();
    readingPage(`/read-news/${TOKEN}/${DEVICE}/1/${DATE}/1`);
    // The reader shows 05-03-2026 but the answer names 06-03-2026. Only with two different dates
    // can the test tell which of them the row is stored under.
    news.server.on(MARK, json({ status: 'true', date: '06-03-2026', marked: 1 }));
    await openReader(1);

    await user.press(await screen.findByRole('button', { name: 'Add to favourites' }));
    await screen.findByRole('button', { name: 'Remove from favourites' });
    expect(await favouriteRows('06-03-2026')).toHaveLength(1);
    expect(await favouriteRows(DATE)).toEqual([]);
  });

  // Nothing resolves this one, so the request of that case is still open when the test ends.
  const never = deferred<Answer>();
  // Several answers are nearly right on purpose. The text "1" has the right value but the wrong
  // type, and the body sent with status 500 would be accepted with a 200, so the status alone has
  // to rule it out.
  test.each<[string, Answer | (() => Promise<Answer>)]>([
    ['"marked" as text', json({ status: 'true', date: DATE, marked: '1' })],
    ['"date" as a number', json({ status: 'true', date: 5032026, marked: 1 })],
    ['not JSON', { contentType: 'text/html', body: '<html>' }],
    ['status 500', json({ status: 'true', date: DATE, marked: 1 }, 500)],
    ['no connection', { dropConnection: true }],
    ['no answer at all', () => never.promise],
  ])('a toggle answer with %s changes neither table nor heart', async (_, answer) => {
    await logIn();
    readingPage(`/read-news/${TOKEN}/${DEVICE}/1/${DATE}/1`);
    news.server.on(MARK, answer);
    // Plain Node has no downloads folder: the download request is all a tap sends.
    news.server.on(
      DOWNLOAD,
      json({ status: 'true', file: `${news.server.origin}/files/grant`, date: DATE, day: 'Thu' }),
    );
    await openReader(1);
    await user.press(await screen.findByRole('button', { name: 'Add to favourites' }));
    await waitFor(() => expect(news.server.requestsTo(MARK)).toHaveLength(1));
    // Nothing is expected to change, so there is no event to wait for. The short pause gives a
    // wrong update time to appear before the checks below.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));

    expect(screen.getByRole('button', { name: 'Add to favourites' })).toBeOnTheScreen();
    expect(await favouriteRows()).toEqual([]);
    // The page is still usable.
    await user.press(downloadButton());
    expect(await screen.findByText('Download Started')).toBeOnTheScreen();
    await waitFor(() => expect(news.server.requestsTo(DOWNLOAD)).toHaveLength(1));
    expect(screen.queryByText(DOWNLOAD_FAILED)).toBeNull();
  });

  test('an edition already in the library says "Already downloaded" and sends nothing', async () => {
    await logIn();
    // The row alone makes the edition count as downloaded; no PDF is created for it here.
    await LocalDBProvider.db.insert({
      localNewspaper: new LocalNewspaper({ pathLink: '/x', date: DATE, day: 'Thu', taskID: 't' }),
    });
    readingPage(`/read-news/${TOKEN}/${DEVICE}/1/${DATE}/1`);
    await openReader(1);
    await waitForPage();

    await user.press(downloadButton());
    expect(await screen.findByText('Failure')).toBeOnTheScreen();
    expect(screen.getByText('Already downloaded')).toBeOnTheScreen();
    // While the dialog is open the web view stays mounted under another test id and is hidden from
    // ordinary queries, hence the option. After "OK" it is found again as "web-view".
    expect(
      screen.getByTestId('web-view-hidden', { includeHiddenElements: true }),
    ).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.getByTestId('web-view')).toBeOnTheScreen());
    expect(news.server.requestsTo(DOWNLOAD)).toEqual([]);
    expect(await newspaperRows()).toHaveLength(1);
  });

  test('a refused storage permission shows "Permission Denied" and nothing else', async () => {
    await logIn();
    answerStoragePermission('denied');
    readingPage(`/read-news/${TOKEN}/${DEVICE}/1/${DATE}/1`);
    await openReader(1);
    await waitForPage();

    await user.press(downloadButton());
    expect(await screen.findByText('Permission Denied')).toBeOnTheScreen();
    // One tap asks for the permission once. Together with the empty request list below, this shows
    // that a refusal stops the download before the server hears of it.
    expect(takeStoragePermissionRequests()).toBe(1);
    expect(screen.queryByText('Download Started')).toBeNull();
    expect(news.server.requestsTo(DOWNLOAD)).toEqual([]);
  });

  test('a download is requested, saved as "<date>.pdf", recorded with its task and shown as progress', async () => {
    await phoneReaderOnFirstPage();
    // Bytes are kept instead of a string so that the saved file can be compared with exactly what
    // the server sent.
    const pdf = Buffer.from('%PDF-1.4 the edition of 05-03-2026');
    const release = heldPdf(pdf);
    news.server.on(
      DOWNLOAD,
      json({
        status: 'true',
        file: `${news.server.origin}/files/grant?expires=9&signature=abc`,
        date: DATE,
        day: 'Thursday',
      }),
    );
    await openReader(1);
    await waitForPage();

    await user.press(downloadButton());
    expect(await screen.findByText('Download Message')).toBeOnTheScreen();
    expect(screen.getByText('Download Started')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'OK' }));

    expect(await screen.findByRole('progressbar', { name: 'Download progress' })).toBeOnTheScreen();
    expect(screen.getByText('Downloading 0%')).toBeOnTheScreen();
    // The row has to appear while the PDF is still held back: the edition is recorded when its
    // download starts, not when the file is complete.
    await waitFor(async () => expect(await newspaperRows()).toHaveLength(1));
    const [row] = await newspaperRows();
    // `pathLink` holds the folder, not the file. The file's name comes from the date, which is why
    // the saved path further down is put together from the two.
    expect(row).toMatchObject({ pathLink: DOWNLOADS_FOLDER, date: DATE, day: 'Thursday' });
    expect(row?.taskID).toEqual(expect.any(String));
    expect(formOf(DOWNLOAD)).toEqual([
      ['api_token', TOKEN],
      ['device_id', DEVICE],
      ['newspaper_id', '1'],
      ['date', DATE],
    ]);

    // Only now may the transfer finish. Released earlier, it could be over before the 0% progress
    // and the early row had been checked.
    release.resolve();
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(await screen.findByText(DOWNLOAD_COMPLETE)).toBeOnTheScreen();
    expect(screen.getByText('In your library')).toBeOnTheScreen();
    expect(screen.getByTestId('download-in-library')).toBeOnTheScreen();
    const saved = join(DOWNLOADS_FOLDER!, `${DATE}.pdf`);
    expect(existsSync(saved)).toBe(true);
    expect((await readFile(saved)).equals(pdf)).toBe(true);
    expect(screen.queryByText(DOWNLOAD_FAILED)).toBeNull();
  });

  test('a second tap while the download is still being recorded starts nothing more', async () => {
    await phoneReaderOnFirstPage();
    news.server.on('/files/grant', { contentType: 'application/pdf', body: '%PDF-1.4' });
    // Holding the download answer keeps the reader in the gap between the first tap and the
    // database row. A check of the library alone could not stop a second tap there, since no row
    // exists yet.
    const answered = deferred();
    news.server.on(DOWNLOAD, async () => {
      await answered.promise;
      return json({
        status: 'true',
        file: `${news.server.origin}/files/grant`,
        date: DATE,
        day: 'Thursday',
      });
    });
    await openReader(1);
    await waitForPage();

    await user.press(downloadButton());
    expect(await screen.findByText('Download Started')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'OK' }));
    // The first request has to have arrived before the second tap; otherwise the tap might fall
    // before the gap this test is about.
    await waitFor(() => expect(news.server.requestsTo(DOWNLOAD)).toHaveLength(1));
    await user.press(downloadButton());
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText('Download Started')).toBeNull();

    answered.resolve();
    await waitFor(async () => expect(await newspaperRows()).toHaveLength(1));
    expect(news.server.requestsTo(DOWNLOAD)).toHaveLength(1);
    // Once recorded, the edition is in the library.
    await user.press(downloadButton());
    expect(await screen.findByText('Already downloaded')).toBeOnTheScreen();
    expect(await newspaperRows()).toHaveLength(1);
  });

  test('a reader opened again on an edition whose download runs shows its progress, and a tap says "Already downloaded"', async () => {
    await phoneReaderOnFirstPage();
    const release = heldPdf();
    news.server.on(
      DOWNLOAD,
      json({ status: 'true', file: `${news.server.origin}/files/grant`, date: DATE, day: 'Thu' }),
    );
    // The reader is pushed over another page here, because leaving it and opening it again needs a
    // page to return to.
    const { pageCount } = await renderOverPage();
    await waitForPage();
    await user.press(downloadButton());
    await user.press(await screen.findByRole('button', { name: 'OK' }));
    expect(await screen.findByRole('progressbar', { name: 'Download progress' })).toBeOnTheScreen();
    await waitFor(async () => expect(await newspaperRows()).toHaveLength(1));

    await leaveAndOpenAgain(pageCount);

    // `getByRole` does not wait, so the progress has to be there as soon as the reopened page has
    // loaded, although the first reader started the download.
    expect(screen.getByRole('progressbar', { name: 'Download progress' })).toBeOnTheScreen();
    expect(screen.getByText('Downloading 0%')).toBeOnTheScreen();
    await user.press(downloadButton());
    expect(await screen.findByText('Already downloaded')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'OK' }));
    expect(news.server.requestsTo(DOWNLOAD)).toHaveLength(1);

    release.resolve();
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(await newspaperRows()).toHaveLength(1);
  });

  test('a reader opened again while the first one is still asking for the download starts nothing more, then shows it', async () => {
    await phoneReaderOnFirstPage();
    const release = heldPdf();
    const answered = deferred();
    news.server.on(DOWNLOAD, async () => {
      await answered.promise;
      return json({ status: 'true', file: `${news.server.origin}/files/grant`, date: DATE });
    });
    const { pageCount } = await renderOverPage();
    await waitForPage();
    await user.press(downloadButton());
    await user.press(await screen.findByRole('button', { name: 'OK' }));
    await waitFor(() => expect(news.server.requestsTo(DOWNLOAD)).toHaveLength(1));
    // The first reader leaves while its request is still unanswered, so the second one opens with
    // neither a row nor a running transfer to find.
    await leaveAndOpenAgain(pageCount);

    await user.press(downloadButton());
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText('Download Started')).toBeNull();
    // No progress can be shown yet, because the address of the file is part of the answer still
    // held back. Once it arrives, the second reader has to pick up the download that the first one
    // asked for.
    expect(screen.queryByRole('progressbar')).toBeNull();

    answered.resolve();
    expect(await screen.findByRole('progressbar', { name: 'Download progress' })).toBeOnTheScreen();
    await waitFor(async () => expect(await newspaperRows()).toHaveLength(1));
    expect(news.server.requestsTo(DOWNLOAD)).toHaveLength(1);

    release.resolve();
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  });

  // The answers are functions because the table is built while the tests are being declared, when
  // `news` has no server yet. The last two rows are well-formed answers with an unusable value: a
  // `file:` address, and a date that would lead out of the downloads folder.
  test.each<[string, () => Answer]>([
    ['status 500', () => json({ status: 'false' }, 500)],
    ['"file" as a number', () => json({ status: 'true', file: 12, date: DATE, day: 'Thu' })],
    ['no connection', () => ({ dropConnection: true })],
    [
      'a file the download manager refuses',
      () => json({ status: 'true', file: 'file:///etc/passwd', date: DATE, day: 'Thu' }),
    ],
    [
      'a date that cannot name a file',
      () => json({ status: 'true', file: `${news.server.origin}/f.pdf`, date: '../x', day: 'Thu' }),
    ],
  ])('a download whose request fails after "Download Started" says so: %s', async (_, answer) => {
    await phoneReaderOnFirstPage();
    // The server answers once the dialog is up, as a real one would be slower than a tap.
    const dialogShown = deferred();
    news.server.on(DOWNLOAD, async () => {
      await dialogShown.promise;
      return answer();
    });
    await openReader(1);
    await waitForPage();

    await user.press(downloadButton());
    expect(await screen.findByText('Download Started')).toBeOnTheScreen();
    dialogShown.resolve();
    expect(await screen.findByText(DOWNLOAD_FAILED)).toBeOnTheScreen();
    // Whatever made the request fail, no row may remain, or the next tap would report the edition
    // as already downloaded.
    expect(await newspaperRows()).toEqual([]);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test('a download whose file fails after its row is written says so and leaves the library empty', async () => {
    await phoneReaderOnFirstPage();
    const release = deferred();
    news.server.on('/files/grant', async () => {
      await release.promise;
      return { status: 404, contentType: 'text/plain', body: 'gone' };
    });
    news.server.on(
      DOWNLOAD,
      json({ status: 'true', file: `${news.server.origin}/files/grant`, date: DATE, day: 'Thu' }),
    );
    await openReader(1);
    await waitForPage();
    await user.press(downloadButton());
    await user.press(await screen.findByRole('button', { name: 'OK' }));
    // The row has to be seen before the 404 is released. Otherwise the empty table checked below
    // could simply mean that no row had ever been written.
    await waitFor(async () => expect(await newspaperRows()).toHaveLength(1));

    release.resolve();
    expect(await screen.findByText(DOWNLOAD_FAILED)).toBeOnTheScreen();
    expect(await newspaperRows()).toEqual([]);
    // The download manager removes a task's files once its transfer has let go of them.
    const saved = join(DOWNLOADS_FOLDER!, `${DATE}.pdf`);
    // The files go later than the message appears, so this waits. Both names are checked: the
    // finished PDF and the ".part" file beside it.
    await waitFor(() =>
      expect([existsSync(saved), existsSync(`${saved}.part`)]).toEqual([false, false]),
    );
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText('In your library')).toBeNull();
  });

  test("the heart shows the account's mark, set on another device, and a tap unmarks it", async () => {
    await logIn();
    // The local table is empty here and only the account lists the date, so a marked heart can
    // come from the server alone. The other date in front of it shows that the whole list is
    // searched.
    accountFavourites('04-03-2026', DATE);
    readingPage(`/read-news/${TOKEN}/${DEVICE}/1/${DATE}/1`);
    news.server.on(MARK, json({ status: 'true', date: DATE, marked: 0 }));
    await openReader(1);

    await user.press(await screen.findByRole('button', { name: 'Remove from favourites' }));

    expect(await screen.findByRole('button', { name: 'Add to favourites' })).toBeOnTheScreen();
    expect(news.server.requestsTo(MARK)).toHaveLength(1);
    expect(await favouriteRows()).toEqual([]);
  });

  test('favourites that cannot be checked: a tap says so and toggles nothing', async () => {
    await logIn();
    await LocalDBProvider.db.insertFav({ localFav: new LocalFavouriteModel({ date: DATE }) });
    news.server.on(FAVOURITES, json({ status: 'false' }));
    readingPage(`/read-news/${TOKEN}/${DEVICE}/1/${DATE}/1`);
    await openReader(1);
    // Waits until the favourites have been asked for, so that the tap comes after the attempt to
    // check them has begun. The heart is marked all the same, from the local row.
    await waitFor(() => expect(news.server.requestsTo(FAVOURITES)).toHaveLength(1));

    await user.press(await screen.findByRole('button', { name: 'Remove from favourites' }));

    expect(await screen.findByText(FAVOURITES_UNCHECKED)).toBeOnTheScreen();
    // A toggle based on an unchecked mark could reverse what the account holds, so no request may
    // be sent, and heart and row stay as they were.
    expect(news.server.requestsTo(MARK)).toEqual([]);
    expect(screen.getByRole('button', { name: 'Remove from favourites' })).toBeOnTheScreen();
    expect(await favouriteRows()).toHaveLength(1);
  });

  test('an edition without a date says it cannot be opened and asks the server nothing', async () => {
    await logIn();
    await openReader(1, null);

    expect(await screen.findByText(NO_EDITION)).toBeOnTheScreen();
    expect(screen.queryByText(PLEASE_WAIT)).toBeNull();
    // The reader is logged in, yet not even the favourites are requested: without a date there is
    // nothing to ask about.
    expect(news.server.requests).toEqual([]);
  });

  test('the system back action goes back in the web view while it can, then leaves', async () => {
    readingPage(`/read-news-logged-out/1/${DATE}/1`, 'Page 1');
    readingPage(`/read-news-logged-out/1/${DATE}/2`, 'Page 2');
    const { pageCount } = await renderOverPage();
    await waitForPage();
    // Following a link gives the web view a second entry in its history, which the first back
    // press then uses up.
    await act(() => followLink(`${news.server.apiBase}/read-news-logged-out/1/${DATE}/2`));
    expect(await screen.findByText('Page 2')).toBeOnTheScreen();

    await act(() => void pressHardwareBack());
    expect(await screen.findByText('Page 1')).toBeOnTheScreen();
    // The count is two, the page below and the reader, so the first press moved within the web
    // view and left the page stack alone.
    expect(pageCount()).toBe(2);

    await act(() => void pressHardwareBack());
    await waitFor(() => expect(pageCount()).toBe(1));
    await expectReaderGone();
  });

  test("the app bar's arrow leaves even when the web view could go back", async () => {
    readingPage(`/read-news-logged-out/1/${DATE}/1`, 'Page 1');
    readingPage(`/read-news-logged-out/1/${DATE}/2`, 'Page 2');
    const { pageCount } = await renderOverPage();
    await waitForPage();
    // The web view gets the same history as in the test before; only the way of leaving differs,
    // and a single press has to be enough.
    await act(() => followLink(`${news.server.apiBase}/read-news-logged-out/1/${DATE}/2`));
    await screen.findByText('Page 2');

    await user.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(pageCount()).toBe(1));
    await expectReaderGone();
  });
});

/** The reader has left the tree, not only the screen (its closing slide is over). */
async function expectReaderGone() {
  // A page on its way out can already be hidden from ordinary queries while it is still mounted.
  // Including hidden elements makes this wait for the real unmount.
  await waitFor(() =>
    expect(
      screen.queryByRole('header', { name: 'New Harbour Herald', includeHiddenElements: true }),
    ).toBeNull(),
  );
}

/** The app bar's arrow, then the same edition opened again from the page below. */
async function leaveAndOpenAgain(pageCount: () => number) {
  // The old reader has to be gone before the new one opens; otherwise the waiting text or the
  // progress bar found afterwards could belong to the old one. The waiting text is awaited first,
  // because `waitForPage` would pass at once without it.
  await user.press(screen.getByRole('button', { name: 'Back' }));
  await waitFor(() => expect(pageCount()).toBe(1));
  await expectReaderGone();
  await user.press(screen.getByRole('button', { name: 'Open reader' }));
  await screen.findByText(PLEASE_WAIT);
  await layOutNewViews();
  await waitForPage();
}

/** The reader pushed over a page, as the home screens open it. */
async function renderOverPage() {
  // `usePageStack` needs a component inside the rendered page stack, so the button that pushes the
  // reader lives in this small page.
  function Home() {
    const pageStack = usePageStack();
    return (
      <>
        <PlainPage title="Home" />
        <Button onPress={() => pageStack.push(readerRoute(DATE, 1))}>Open reader</Button>
      </>
    );
  }
  // The reader opens on page 1, so callers have to serve that page beforehand. The function
  // returns as soon as the new views are laid out, and waiting for the page to load is left to the
  // caller.
  const rendered = await renderPage(<Home />, { repository: news.repository });
  await user.press(screen.getByRole('button', { name: 'Open reader' }));
  await screen.findByText(PLEASE_WAIT);
  await layOutNewViews();
  return rendered;
}
