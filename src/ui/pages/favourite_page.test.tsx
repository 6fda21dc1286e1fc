/*
 * Renders the favourites page against a local news server and a test library, and checks what each
 * kind of server answer puts on screen. `renderFavourites` registers the answer before rendering,
 * because the page sends its request by itself once it is shown. Each test gets its own server,
 * library and stored credentials.
 */
import React from 'react';
import { screen, userEvent, waitFor } from '@testing-library/react-native';

import type { DownloadBloc } from '@/data_layer/bloc/offlinemode_bloc/offlinemode_bloc';
import { InitiateDownloadePage } from '@/data_layer/bloc/offlinemode_bloc/offlinemode_event';
import { type Answer, deferred, json, type Responder } from '@/data_layer/testing/test_http_server';
import {
  getCredentialStore,
  resetCredentialStoreForTests,
} from '@/platform/credential_store/credential_store';

import { type NewsServer, startNewsServer } from '../testing/news_server';
import {
  createTestLibrary,
  ProvideDownloads,
  type TestLibrary,
} from '../testing/provide_downloads';
import { expectReaderAt } from '../testing/reader';
import { PHONE, renderPage, TABLET, type WindowSize } from '../testing/render_page';
import { FavouritePage } from './favourite_page';

const FAVOURITES = '/api/v4/get-favorites';

let news: NewsServer;
let library: TestLibrary;

beforeEach(async () => {
  resetCredentialStoreForTests();
  // Taken after the reset, and filled before any page renders, so the token, device and newspaper
  // ids are already there when a request needs them.
  const store = getCredentialStore();
  await store.write('token', 'reader-token');
  await store.write('device_id', 'device-1');
  await store.write('newspaper_id', '1');
  news = await startNewsServer();
  library = await createTestLibrary();
});

afterEach(async () => {
  await news.close();
  await library.close();
});

/**
 * The status is text, "true" or "false", but typed loosely so that a test can send anything. Ids
 * follow the position: two dates get ids 1 and 2.
 */
const favourites = (status: unknown, dates: readonly string[]) =>
  json({
    status,
    favorites: dates.map((date, index) => ({ id: index + 1, user_id: 7, newspaper_id: 1, date })),
  });

/**
 * A plain answer is sent as it is; a function can hold its answer back until the test releases it.
 */
async function renderFavourites(
  answer: Answer | Responder,
  window: WindowSize = PHONE,
  onCreate?: (bloc: DownloadBloc) => void,
) {
  news.server.on(FAVOURITES, answer);
  return renderPage(
    <ProvideDownloads repository={news.repository()} library={library.db} onCreate={onCreate}>
      <FavouritePage />
    </ProvideDownloads>,
    { window, repository: news.repository },
  );
}

describe('FavouritePage', () => {
  test.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ])(
    'on a %s: "FAVOURITES", the count and one tile per favourite in the server’s order',
    async (_name, window) => {
      // The dates are deliberately out of order (19, 02, 22), so sorting them either way would
      // fail the check below.
      await renderFavourites(
        favourites('true', ['19-12-2026', '02-12-2026', '22-12-2026']),
        window,
      );

      expect(await screen.findByRole('header', { name: 'FAVOURITES' })).toBeOnTheScreen();
      expect(screen.getByText('3 newspaper')).toBeOnTheScreen();
      // Tiles are labelled with their date, so the ending `-2026` picks them out from other
      // buttons, in the order they are laid out.
      expect(
        screen
          .getAllByRole('button', { name: /-2026$/ })
          .map((tile) => tile.props.accessibilityLabel),
      ).toEqual(['19-12-2026', '02-12-2026', '22-12-2026']);
    },
  );

  test('an empty list: the title, 0 newspaper and no tiles', async () => {
    await renderFavourites(favourites('true', []));

    // Waiting for the count first makes sure the list has loaded before the absence of tiles is
    // checked.
    expect(await screen.findByText('0 newspaper')).toBeOnTheScreen();
    expect(screen.queryAllByRole('button', { name: /-2026$/ })).toEqual([]);
  });

  test('tapping the third tile opens the reader at page 1 of its date', async () => {
    await renderFavourites(favourites('true', ['19-12-2026', '02-12-2026', '22-12-2026']));

    await userEvent.setup().press(await screen.findByRole('button', { name: '22-12-2026' }));

    await expectReaderAt('22-12-2026', 1);
  });

  // The first case still carries a date, so the screen stays empty because of the status and not
  // for lack of favourites.
  test.each([
    ['answered "false"', favourites('false', ['19-12-2026'])],
    ['refused (500)', json({}, 500)],
    ['of the wrong shape', json({ status: 'true', favorites: 'none' })],
  ])('a fetch %s shows an empty screen', async (_case, answer) => {
    await renderFavourites(answer);
    // An empty screen has no text to wait for, so the end of loading is taken from the progress
    // bar going away.
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeOnTheScreen());
    expect(screen.queryByRole('header', { name: 'FAVOURITES' })).not.toBeOnTheScreen();
    // Shows that the page did ask, and did not try again after the failure.
    expect(news.server.requestsTo(FAVOURITES)).toHaveLength(1);
  });

  test('switching from the library shows the loading view first, then the favourites', async () => {
    // Left open until the test resolves it, which keeps the loading view up long enough to be
    // seen.
    const answer = deferred<Answer>();
    await renderFavourites(
      () => answer.promise,
      PHONE,
      (created) => created.add(new InitiateDownloadePage()),
    );

    // The library's list came first; while the server holds its answer the tab shows the loading view.
    await waitFor(() => expect(news.server.requestsTo(FAVOURITES)).toHaveLength(1));
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    // Only now does the server answer, so the count below cannot have come from the library's
    // list.
    answer.resolve(favourites('true', ['19-12-2026']));
    expect(await screen.findByText('1 newspaper')).toBeOnTheScreen();
  });
});
