// Where each reader left each edition: the reader keeps the page its web view shows, the edition
// card opens there again (a section card still opens its section), and the home offers "Continue
// reading". Kept per account and for the guest, per edition.
import '../testing/local_storage_folders';

import React from 'react';
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { DataRepository } from '@/data_layer/repository/data_repository';
import { ResumeRecords } from '@/data_layer/repository/resume_records';
import {
  getCredentialStore,
  resetCredentialStoreForTests,
} from '@/platform/credential_store/credential_store';
import { followLink, webViewAddresses } from '@/platform/web_view/reader_web_view';

import { layOutNewViews } from '../testing/layout';
import {
  edition,
  GUEST_NEWS_PATH,
  type NewsServer,
  numberedSections,
  startNewsServer,
} from '../testing/news_server';
import { ProvideDashboard } from '../testing/provide_dashboard';
import { renderPage } from '../testing/render_page';
import { GuestDashboard } from './guest_dashboard';

const DATE = '05-03-2026';
const OTHER_DATE = '04-03-2026';
let news: NewsServer;
const user = userEvent.setup();

beforeEach(async () => {
  news = await startNewsServer();
  // An empty store for each test (its one table exists once it has been read).
  await ResumeRecords.store.lastRead('nobody');
  const db = await (
    ResumeRecords.store as unknown as {
      database: Promise<{ delete(table: string): Promise<number> }>;
    }
  ).database;
  await db.delete('ResumeRecord');
  for (const date of [DATE, OTHER_DATE]) {
    for (const page of [1, 3, 4, 5]) {
      const body = `<!doctype html><title>${date} page ${page}</title>`;
      news.server.on(`/api/v4/read-news-logged-out/1/${date}/${page}`, {
        contentType: 'text/html',
        body,
      });
      news.server.on(`/api/v4/read-news/token-1/device-1/1/${date}/${page}`, {
        contentType: 'text/html',
        body,
      });
    }
  }
});

afterEach(async () => {
  await news.close();
  resetCredentialStoreForTests();
});

/** Logged in as `account` (as the login page stores it), or a guest with null. */
async function readAs(account: string | null) {
  resetCredentialStoreForTests();
  if (account === null) return;
  const repository = new DataRepository(news.repository().apiClient, getCredentialStore());
  await repository.persistAccount(account);
  await repository.persistToken('token-1', 'device-1');
}

async function showHome(date = DATE) {
  news.server.on(
    GUEST_NEWS_PATH,
    edition({ date, starting_page: 1, sections: numberedSections(3) }),
  );
  await renderPage(
    <ProvideDashboard repository={news.repository()}>
      <GuestDashboard />
    </ProvideDashboard>,
    { repository: news.repository },
  );
  await screen.findByRole('button', {
    name: `Front page, edition of ${date}, New Harbour Herald Today’s Edition`,
  });
}

/** The reader is open and shows page `page` of `date`. */
async function readerShows(date: string, page: number) {
  const { PLEASE_WAIT } = await act(() => import('./new_reader_webview'));
  // The reader opens once the resume lookup has answered; its web view waits for its area.
  await screen.findByText(PLEASE_WAIT);
  await layOutNewViews();
  await waitFor(() => expect(webViewAddresses()).toHaveLength(1));
  await waitFor(() => expect(webViewAddresses()[0]).toMatch(new RegExp(`/${date}/${page}$`)));
  await screen.findByText(`${date} page ${page}`);
}

async function readOnTo(date: string, page: number) {
  const shown = webViewAddresses()[0]!;
  await act(async () => followLink(shown.replace(/\/\d+$/, `/${page}`)));
  await screen.findByText(`${date} page ${page}`);
}

async function leaveReader() {
  await user.press(screen.getByRole('button', { name: 'Back' }));
  await waitFor(() => expect(webViewAddresses()).toHaveLength(0));
}

const editionCard = (date = DATE) =>
  screen.getByRole('button', {
    name: `Front page, edition of ${date}, New Harbour Herald Today’s Edition`,
  });

test('the edition card opens the edition where this reader left it; a section card its section', async () => {
  await readAs(null);
  await showHome();
  await user.press(editionCard());
  await readerShows(DATE, 1);
  await readOnTo(DATE, 4);
  await leaveReader();

  await user.press(editionCard());
  await readerShows(DATE, 4);
  await leaveReader();

  // "Section 2" starts at page 3.
  await user.press(screen.getByRole('button', { name: `Section 2, edition of ${DATE}` }));
  await readerShows(DATE, 3);
});

test('the home offers "Continue reading" with the date and page, and it opens there', async () => {
  await readAs(null);
  await showHome();
  expect(screen.queryByRole('button', { name: /^Continue reading/ })).toBeNull();
  await user.press(editionCard());
  await readerShows(DATE, 1);
  await readOnTo(DATE, 5);
  await leaveReader();

  const resume = await screen.findByRole('button', {
    name: `Continue reading, edition of ${DATE}, page 5`,
  });
  expect(screen.getByText(`${DATE}, page 5`)).toBeOnTheScreen();
  await user.press(resume);
  await readerShows(DATE, 5);
});

test('an edition left on its first page is not offered to continue', async () => {
  await readAs(null);
  await showHome();
  await user.press(editionCard());
  await readerShows(DATE, 1);
  await leaveReader();
  await waitFor(async () =>
    expect(await ResumeRecords.store.lastRead('guest')).toEqual({ date: DATE, page: 1 }),
  );
  expect(screen.queryByRole('button', { name: /^Continue reading/ })).toBeNull();
});

test('a subscriber’s page is kept under the account', async () => {
  await readAs('Reader@Example.com');
  await showHome();
  await user.press(editionCard());
  await readerShows(DATE, 1);
  await readOnTo(DATE, 4);
  await waitFor(async () =>
    expect(await ResumeRecords.store.pageOf('account:reader@example.com', DATE)).toBe(4),
  );
  expect(await ResumeRecords.store.pageOf('guest', DATE)).toBeNull();
});

test.each([
  ['the account that left it', 'a@example.com', 4],
  ['that account, its address written otherwise', ' A@Example.COM', 4],
  ['another account', 'b@example.com', 1],
  ['the guest', null, 1],
])(
  'an edition account A left at page 4 opens for %s where that reader left it',
  async (_case, account, page) => {
    await ResumeRecords.store.record('account:a@example.com', DATE, 4);
    await readAs(account);
    await showHome();
    await user.press(editionCard());
    await readerShows(DATE, page);
  },
);

test('each edition has its own page', async () => {
  await readAs(null);
  await ResumeRecords.store.record('guest', DATE, 4);
  await showHome(OTHER_DATE);
  await user.press(editionCard(OTHER_DATE));
  await readerShows(OTHER_DATE, 1);
});
