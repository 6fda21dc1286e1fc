// Without a network the guest page's "Network Error" panel leads to the downloaded editions, read
// from the device's own library database.
import '../testing/local_storage_folders';

import React from 'react';
import { screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { LocalNewspaper } from '@/data_layer/models/local_newspaper';
import { LocalDBProvider } from '@/data_layer/repository/local_db_repository';
import type { Answer } from '@/data_layer/testing/test_http_server';

import { GUEST_NEWS_PATH, type NewsServer, startNewsServer } from '../testing/news_server';
import { ProvideDashboard } from '../testing/provide_dashboard';
import { PHONE, renderPage, TABLET, type WindowSize } from '../testing/render_page';
import { RestartWidget } from '../utils/navigation/restart_widget';
import { GuestDashboard } from './guest_dashboard';

const OFFLINE: Answer = { dropConnection: true };

let news: NewsServer;

beforeEach(async () => {
  const db = LocalDBProvider.db;
  const held = (await db.getNewspaper()).map((row) => row.id!);
  if (held.length > 0) await db.deleteStoredNewspaper({ deleteList: held });
  news = await startNewsServer();
  news.server.on(GUEST_NEWS_PATH, OFFLINE);
});

afterEach(() => news.close());

async function renderOfflineStart(window: WindowSize = PHONE) {
  await renderPage(
    <RestartWidget>
      <ProvideDashboard repository={news.repository()}>
        <GuestDashboard />
      </ProvideDashboard>
    </RestartWidget>,
    { window, repository: news.repository },
  );
  return screen.findByTestId('network-error');
}

describe('the "Network Error" panel and the downloaded editions', () => {
  test('with no downloaded edition the panel offers only "Retry" and "Exit"', async () => {
    const panel = await renderOfflineStart();
    // Give the library's answer time to arrive before looking for what it would add.
    await LocalDBProvider.db.getNewspaper();
    await waitFor(() =>
      expect(within(panel).getByRole('button', { name: 'Retry' })).toBeOnTheScreen(),
    );
    expect(
      within(panel).queryByRole('button', { name: 'Downloaded editions' }),
    ).not.toBeOnTheScreen();
  });

  test.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ])(
    'on a %s, "Downloaded editions" opens the library on its own page, and its back arrow returns',
    async (_name, window) => {
      await LocalDBProvider.db.insert({
        localNewspaper: new LocalNewspaper({
          pathLink: '/downloads',
          date: '05-03-2026',
          day: 'Thursday',
          taskID: 'task-1',
        }),
      });
      const panel = await renderOfflineStart(window);

      await userEvent
        .setup()
        .press(await within(panel).findByRole('button', { name: 'Downloaded editions' }));

      expect(await screen.findByRole('header', { name: 'LIBRARY' })).toBeOnTheScreen();
      expect(screen.getByText('1 Newspaper')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Thursday 05-03-2026' })).toBeOnTheScreen();
      // Nothing of this asked the server for anything more.
      expect(news.server.requests.map((request) => request.path)).toEqual([GUEST_NEWS_PATH]);

      await userEvent.setup().press(screen.getByRole('button', { name: 'Back' }));
      await waitFor(() =>
        expect(screen.queryByRole('header', { name: 'LIBRARY' })).not.toBeOnTheScreen(),
      );
      expect(screen.getByRole('header', { name: 'Network Error' })).toBeOnTheScreen();
    },
  );
});
