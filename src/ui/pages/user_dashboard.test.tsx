import '../testing/local_storage_folders';

import React from 'react';
import { act, screen, waitFor } from '@testing-library/react-native';

import type { DashboardBloc } from '@/data_layer/bloc/dashboard/dashboard_bloc';
import { DashboardStart, SearchNewsByDate } from '@/data_layer/bloc/dashboard/dashboard_event';
import { LocalNewspaper } from '@/data_layer/models/local_newspaper';
import { LocalDBProvider } from '@/data_layer/repository/local_db_repository';
import { type Answer, deferred, json } from '@/data_layer/testing/test_http_server';

import {
  edition,
  NEWS_PATH,
  type NewsServer,
  numberedSections,
  startNewsServer,
} from '../testing/news_server';
import { ProvideDashboard } from '../testing/provide_dashboard';
import { PHONE, renderPage, TABLET, type WindowSize } from '../testing/render_page';
import { hm, wm } from '../utils/sizing/size_config';
import { UserDashboard } from './user_dashboard';

const TODAY = {
  date: '05-03-2026',
  file: 'http://images.invalid/front.jpg',
  starting_page: 1,
  sections: numberedSections(3),
};

let news: NewsServer;
let dashboard: DashboardBloc | undefined;

beforeEach(async () => {
  news = await startNewsServer();
  dashboard = undefined;
});

afterEach(async () => {
  await news.close();
});

/** The home tab over the state machine its main page would provide, started with `start`. */
async function renderHomeTab(
  {
    answer,
    start = new DashboardStart('05-03-2026'),
  }: { answer?: Answer; start?: DashboardStart | null } = {},
  window: WindowSize = PHONE,
) {
  if (answer) news.server.on(NEWS_PATH, answer);
  return renderPage(
    <ProvideDashboard
      repository={news.repository()}
      start={start}
      onCreate={(bloc) => (dashboard = bloc)}
    >
      <UserDashboard />
    </ProvideDashboard>,
    { window },
  );
}

describe('UserDashboard', () => {
  test('shows the splash view before the first request', async () => {
    await renderHomeTab({ start: null });

    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  });

  test('shows nothing while the start request runs, then the edition of the day', async () => {
    const answer = deferred();
    news.server.on(NEWS_PATH, async () => {
      await answer.promise;
      return edition(TODAY);
    });
    await renderHomeTab();
    await waitFor(() => expect(news.requestedDates()).toEqual(['05-03-2026']));

    expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
    expect(screen.queryByText(/./)).not.toBeOnTheScreen();

    answer.resolve();
    expect(await screen.findByText('Date : 05-03-2026')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Search by Date' })).toBeOnTheScreen();
    expect(
      screen.getByRole('button', { name: 'Section 3, edition of 05-03-2026' }),
    ).toBeOnTheScreen();
  });

  test.each([
    ['no edition is found', edition({ ...TODAY, status: 'false' })],
    ['the server answers 500', json({}, 500)],
    ['the network is down', { dropConnection: true }],
  ])('shows only "Fetching failed" when %s', async (_case, answer) => {
    await renderHomeTab({ answer });

    expect(await screen.findByText('Fetching failed')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
    expect(screen.queryByText('Something went wrong')).not.toBeOnTheScreen();
  });

  test('a search that fails replaces the edition by "Fetching failed" and takes the search away', async () => {
    news.server.on(NEWS_PATH, edition(TODAY), json({}, 500));
    await renderHomeTab();
    await screen.findByText('Date : 05-03-2026');

    await act(async () => {
      dashboard?.add(new SearchNewsByDate('01-03-2026'));
      await dashboard?.idle();
    });

    expect(screen.getByText('Fetching failed')).toBeOnTheScreen();
    expect(screen.queryByText('Date : 05-03-2026')).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Search by Date' })).not.toBeOnTheScreen();
  });

  test.each([
    // window, sections strip or column, logo bar indent, logo bar share of the height
    [PHONE, 'strip', () => wm(5.56), 0.14],
    [{ width: 400, height: 800 }, 'strip', () => wm(5.56), 0.15],
    [{ width: 600, height: 900 }, 'strip', () => wm(5.56), 0.15],
    [TABLET, 'column', () => 25, 0.15],
  ])(
    'on %o: the sections in a %s, the logo bar and the card sized for it',
    async (window, sections, indent, barShare) => {
      await renderHomeTab({ answer: edition(TODAY) }, window);

      const list = await screen.findByLabelText('Sections');
      expect(list.props.horizontal === true).toBe(sections === 'strip');
      expect(screen.getByTestId('logo-bar-indent')).toHaveStyle({ paddingLeft: indent() });
      expect(screen.getByTestId('logo-app-bar')).toHaveStyle({ height: window.height * barShare });
      const card = screen.getByRole('button', { name: 'Front page, edition of 05-03-2026' });
      expect(card).toHaveStyle({
        height: sections === 'strip' ? hm(45.81) : window.height * 0.633,
      });
    },
  );

  test('the edition card says when its edition is in the library, and follows downloads and deletes', async () => {
    const db = LocalDBProvider.db;
    const badge = () => screen.queryByRole('image', { name: 'In your library' });
    // Another edition in the library does not count.
    await db.insert({
      localNewspaper: new LocalNewspaper({ pathLink: '/d', date: '04-03-2026', taskID: 't0' }),
    });
    await renderHomeTab({ answer: edition(TODAY) });
    await screen.findByText('Date : 05-03-2026');
    expect(badge()).not.toBeOnTheScreen();

    // Downloaded while the tab is shown (the reader over it writes the row).
    const row = await act(() =>
      db.insert({
        localNewspaper: new LocalNewspaper({ pathLink: '/d', date: '05-03-2026', taskID: 't1' }),
      }),
    );
    await waitFor(() => expect(badge()).toBeOnTheScreen());
    // The rest of the card is as it was.
    expect(screen.getByText('Today’s Edition')).toBeOnTheScreen();

    await act(() => db.deleteStoredNewspaper({ deleteList: [row.id!] }));
    await waitFor(() => expect(badge()).not.toBeOnTheScreen());
  });
});
