import '../testing/local_storage_folders';

import React from 'react';
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';

import { DashboardBloc } from '@/data_layer/bloc/dashboard/dashboard_bloc';
import { SearchNewsByDate } from '@/data_layer/bloc/dashboard/dashboard_event';
import { DashboardFetchNewspaperSuccess } from '@/data_layer/bloc/dashboard/dashboard_state';
import { GetNews } from '@/data_layer/models/fetchNews_response';
import { deferred, json } from '@/data_layer/testing/test_http_server';

import { useOpenReader } from '../pages/routes';
import {
  edition,
  GUEST_NEWS_PATH,
  NEWS_PATH,
  type NewsServer,
  startNewsServer,
} from '../testing/news_server';
import { ProvideDashboard } from '../testing/provide_dashboard';
import { expectReaderAt } from '../testing/reader';
import { PHONE, renderPage, TABLET } from '../testing/render_page';
import { useBloc, useBlocState } from '../utils/bloc/bloc_react';
import { editionDateLine } from '../utils/dates/edition_date_line';
import { hm } from '../utils/sizing/size_config';
import { NewsMainPageSection } from './newspaper_main_page';

const TODAY = {
  date: '05-03-2026',
  file: 'http://images.invalid/front-05-03-2026.jpg',
  starting_page: 4,
  sections: [],
};

/** The block as a page shows it: a tap opens the reader. */
function EditionBlockOpeningReader({ news }: { news: GetNews | null }) {
  return <NewsMainPageSection news={news} onOpenReader={useOpenReader()} />;
}

let news: NewsServer;
let dashboard: DashboardBloc | undefined;

beforeEach(async () => {
  news = await startNewsServer();
  dashboard = undefined;
});

afterEach(async () => {
  await news.close();
});

/** The edition block over a real dashboard state machine, given `record` whatever the state. */
async function renderEditionBlock(
  record: GetNews | null,
  options: { window?: typeof PHONE; start?: null } = {},
) {
  const start = options.start === null ? { start: null } : {};
  return renderPage(
    <ProvideDashboard
      repository={news.repository()}
      {...start}
      onCreate={(bloc) => (dashboard = bloc)}
    >
      <EditionBlockOpeningReader news={record} />
    </ProvideDashboard>,
    { window: options.window, repository: news.repository },
  );
}

/** The block reading the record of the latest success, as the home screens hand it on. */
function EditionOfState() {
  const state = useBlocState(useBloc(DashboardBloc));
  return (
    <EditionBlockOpeningReader
      news={state instanceof DashboardFetchNewspaperSuccess ? state.news : null}
    />
  );
}

const FETCHED_BEFORE = new GetNews({ status: 'true', date: '01-03-2026', startingPage: 1 });

describe('NewsMainPageSection', () => {
  test('shows nothing before the first fetch', async () => {
    await renderEditionBlock(FETCHED_BEFORE, { start: null });

    expect(screen.queryByText('Today’s News')).not.toBeOnTheScreen();
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
  });

  test('shows nothing while the edition is being fetched, and the edition once it is in', async () => {
    const answer = deferred();
    news.server.on(GUEST_NEWS_PATH, async () => {
      await answer.promise;
      return edition(TODAY);
    });
    await renderEditionBlock(FETCHED_BEFORE);

    expect(screen.queryByText('Today’s News')).not.toBeOnTheScreen();

    answer.resolve();
    expect(await screen.findByText('Today’s News')).toBeOnTheScreen();
  });

  test.each([
    ['the server finds no edition', edition({ ...TODAY, status: 'false' })],
    ['the server fails', json({}, 500)],
  ])('shows nothing when %s', async (_case, answer) => {
    news.server.on(GUEST_NEWS_PATH, answer);
    await renderEditionBlock(FETCHED_BEFORE);
    await act(() => dashboard?.idle());

    expect(screen.queryByText('Today’s News')).not.toBeOnTheScreen();
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
  });

  test('shows the heading, the date as the server wrote it and the captioned front page', async () => {
    news.server.on(GUEST_NEWS_PATH, edition(TODAY));
    await renderPage(
      <ProvideDashboard repository={news.repository()} onCreate={(bloc) => (dashboard = bloc)}>
        <EditionOfState />
      </ProvideDashboard>,
    );

    const card = await screen.findByRole('button', {
      name: 'Front page, edition of 05-03-2026, New Harbour Herald Today’s Edition',
    });
    expect(screen.getByRole('header', { name: 'Today’s News' })).toBeOnTheScreen();
    expect(screen.getByText('Date : 05-03-2026')).toBeOnTheScreen();
    expect(card).toHaveTextContent('New Harbour Herald Today’s Edition');
    expect(screen.getByTestId('front-page-image-picture')).toHaveProp('source', {
      uri: TODAY.file,
    });
  });

  test.each(['05-03-2026', ' 5-3-2026 '])(
    'the date line is the one the web page’s static home writes before the app (%p)',
    async (date) => {
      news.server.on(GUEST_NEWS_PATH, edition(TODAY));
      await renderEditionBlock(GetNews.fromJson({ status: 'true', ...TODAY, date }));

      expect(await screen.findByTestId('edition-date')).toHaveTextContent(editionDateLine(date), {
        normalizer: (text) => text,
      });
    },
  );

  test.each([
    ['a 390-pixel phone', 'narrow', PHONE],
    ['a screen exactly 600 pixels wide', 'narrow', { width: 600, height: 960 }],
    ['a 601-pixel screen', 'wide', { width: 601, height: 960 }],
    ['a 768-pixel tablet', 'wide', TABLET],
  ])('on %s the card has its %s arrangement', async (_case, arrangement, window) => {
    const wide = arrangement === 'wide';
    news.server.on(GUEST_NEWS_PATH, edition(TODAY));
    const record = GetNews.fromJson({ status: 'true', ...TODAY });
    await renderEditionBlock(record, { window });

    const card = await screen.findByRole('button', {
      name: 'Front page, edition of 05-03-2026, New Harbour Herald Today’s Edition',
    });
    expect(card).toHaveStyle({ height: wide ? window.height * 0.633 : hm(45.81) });
    expect(screen.getByText('Today’s Edition')).toHaveStyle({
      fontWeight: wide ? 'bold' : undefined,
    });
    expect(screen.getByText('New Harbour Herald')).toHaveStyle({ fontWeight: 'bold' });
  });

  test.each([
    ['while its picture loads', null],
    ['once its picture has arrived', 'load'],
    ['when its picture cannot be loaded', 'error'],
  ])(
    'a tap on the card %s opens the reader at the edition’s page and date',
    async (_case, event) => {
      news.server.on(GUEST_NEWS_PATH, edition(TODAY));
      const record = GetNews.fromJson({ status: 'true', ...TODAY });
      await renderEditionBlock(record);
      const card = await screen.findByRole('button', {
        name: 'Front page, edition of 05-03-2026, New Harbour Herald Today’s Edition',
      });
      if (event)
        await fireEvent(screen.getByTestId('front-page-image-picture'), event, { nativeEvent: {} });

      await userEvent.setup().press(card);

      await expectReaderAt('05-03-2026', 4);
    },
  );

  test('a searched edition keeps the headings; only the date line changes', async () => {
    news.server
      .on(GUEST_NEWS_PATH, edition(TODAY))
      .on(
        NEWS_PATH,
        edition({ ...TODAY, date: '20-02-2026', file: 'http://images.invalid/20.jpg' }),
      );
    await renderPage(
      <ProvideDashboard repository={news.repository()} onCreate={(bloc) => (dashboard = bloc)}>
        <EditionOfState />
      </ProvideDashboard>,
    );
    await screen.findByText('Date : 05-03-2026');

    await act(async () => {
      dashboard?.add(new SearchNewsByDate('20-02-2026'));
      await dashboard?.idle();
    });

    expect(await screen.findByText('Date : 20-02-2026')).toBeOnTheScreen();
    expect(screen.getByText('Today’s News')).toBeOnTheScreen();
    expect(screen.getByText('Today’s Edition')).toBeOnTheScreen();
  });
});
