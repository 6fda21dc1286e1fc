import '../testing/local_storage_folders';

import React from 'react';
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';

import { DashboardBloc } from '@/data_layer/bloc/dashboard/dashboard_bloc';
import { DashboardFetchNewspaperSuccess } from '@/data_layer/bloc/dashboard/dashboard_state';
import { GetNews } from '@/data_layer/models/fetchNews_response';
import { json } from '@/data_layer/testing/test_http_server';

import { useOpenReader } from '../pages/routes';
import {
  edition,
  type EditionJson,
  GUEST_NEWS_PATH,
  type NewsServer,
  numberedSections,
  startNewsServer,
} from '../testing/news_server';
import { ProvideDashboard } from '../testing/provide_dashboard';
import { expectReaderAt } from '../testing/reader';
import { PHONE, renderPage } from '../testing/render_page';
import { useBloc, useBlocState } from '../utils/bloc/bloc_react';
import { hm, wm } from '../utils/sizing/size_config';
import { NewsCategorySection } from './news_category';

const TABLET_800 = { width: 800, height: 1280 };
const THREE_SECTIONS: EditionJson = {
  date: '05-03-2026',
  file: 'http://images.invalid/front.jpg',
  starting_page: 1,
  sections: [
    { file: 'http://images.invalid/news.jpg', section: 'News', starting_page: 2 },
    { file: 'http://images.invalid/sport.jpg', section: 'Sport', starting_page: 7 },
    { file: 'http://images.invalid/arts.jpg', section: 'Arts', starting_page: 12 },
  ],
};

/** The block as a page shows it: a tap opens the reader. */
function SectionBlockOpeningReader({ news }: { news: GetNews | null }) {
  return <NewsCategorySection news={news} onOpenReader={useOpenReader()} />;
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

/** The section block reading the record of the latest success, as the home screens hand it on. */
function SectionsOfState() {
  const state = useBlocState(useBloc(DashboardBloc));
  return (
    <SectionBlockOpeningReader
      news={state instanceof DashboardFetchNewspaperSuccess ? state.news : null}
    />
  );
}

async function renderSections(answer: EditionJson, window = PHONE) {
  news.server.on(GUEST_NEWS_PATH, edition(answer));
  await renderPage(
    <ProvideDashboard repository={news.repository()} onCreate={(bloc) => (dashboard = bloc)}>
      <SectionsOfState />
    </ProvideDashboard>,
    { window, repository: news.repository },
  );
  return screen.findByRole('header', { name: 'Sections' });
}

describe('NewsCategorySection', () => {
  test.each([
    ['before the first fetch', null],
    ['after a failed fetch', json({}, 500)],
  ])('shows nothing %s, even when handed a record', async (_case, answer) => {
    if (answer) news.server.on(GUEST_NEWS_PATH, answer);
    const record = GetNews.fromJson({ status: 'true', ...THREE_SECTIONS });
    await renderPage(
      <ProvideDashboard
        repository={news.repository()}
        {...(answer ? {} : { start: null })}
        onCreate={(bloc) => (dashboard = bloc)}
      >
        <SectionBlockOpeningReader news={record} />
      </ProvideDashboard>,
    );
    await act(() => dashboard?.idle());

    expect(screen.queryByText('Sections')).not.toBeOnTheScreen();
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
  });

  test('on a 390-pixel phone: a horizontal strip of the sections in the server’s order', async () => {
    await renderSections(THREE_SECTIONS);

    const list = screen.getByLabelText('Sections');
    expect(list).toHaveProp('horizontal', true);
    expect(list).toHaveStyle({ height: hm(18) });
    const cards = within(list).getAllByRole('button');
    expect(cards.map((card) => card.props.accessibilityLabel)).toEqual(
      ['News', 'Sport', 'Arts'].map((section) => `${section}, edition of 05-03-2026`),
    );
    for (const card of cards) expect(card).toHaveStyle({ width: wm(29.5) });
    expect(within(cards[1]!).getByText('Sport')).toBeOnTheScreen();
  });

  test('on an 800-pixel tablet: a vertical list of cards as wide as the list, spaced apart', async () => {
    await renderSections(THREE_SECTIONS, TABLET_800);

    const list = screen.getByLabelText('Sections');
    expect(list).not.toHaveProp('horizontal', true);
    expect(list).toHaveStyle({ height: TABLET_800.height * 0.65 });
    const cards = within(list).getAllByRole('button');
    expect(cards).toHaveLength(3);
    expect(cards[0]).toHaveStyle({ alignSelf: 'stretch', height: hm(20), marginBottom: 20 });
  });

  test.each([
    ['an empty list', []],
    ['no list at all', null],
  ])('a record with %s of sections: the heading and no cards', async (_case, sections) => {
    await renderSections({ ...THREE_SECTIONS, sections });

    expect(screen.getByRole('header', { name: 'Sections' })).toBeOnTheScreen();
    expect(within(screen.getByLabelText('Sections')).queryAllByRole('button')).toHaveLength(0);
  });

  test('a tap on the second card opens the reader at its page with the edition’s date', async () => {
    await renderSections(THREE_SECTIONS);

    await userEvent
      .setup()
      .press(screen.getByRole('button', { name: 'Sport, edition of 05-03-2026' }));

    await expectReaderAt('05-03-2026', 7);
  });

  test('a card whose picture cannot be loaded keeps its caption and still opens the reader', async () => {
    await renderSections(THREE_SECTIONS);
    const card = screen.getByRole('button', { name: 'Arts, edition of 05-03-2026' });
    const picture = within(card).getByTestId('section-image-picture');

    await fireEvent(picture, 'error', { nativeEvent: {} });

    expect(within(card).queryByTestId('section-image-picture')).not.toBeOnTheScreen();
    expect(within(card).queryByTestId('section-image-placeholder')).not.toBeOnTheScreen();
    expect(within(card).getByText('Arts')).toBeOnTheScreen();
    await userEvent.setup().press(card);
    await expectReaderAt('05-03-2026', 12);
  });

  test('only the cards in view are built, with their pictures; the rest come as the list scrolls', async () => {
    const sections = numberedSections(40);
    await renderSections({ ...THREE_SECTIONS, sections });
    const list = screen.getByLabelText('Sections');

    const built = within(list).getAllByRole('button');
    expect(built.length).toBeGreaterThan(0);
    expect(built.length).toBeLessThan(10);
    expect(within(list).getAllByTestId('section-image-picture')).toHaveLength(built.length);
    expect(
      screen.queryByRole('button', { name: 'Section 40, edition of 05-03-2026' }),
    ).not.toBeOnTheScreen();

    const slot = wm(29.5);
    await fireEvent(list, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: PHONE.width, height: hm(18) } },
    });
    await fireEvent(list, 'contentSizeChange', slot * 40, hm(18));
    await fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: slot * 40 - PHONE.width, y: 0 },
        contentSize: { width: slot * 40, height: hm(18) },
        layoutMeasurement: { width: PHONE.width, height: hm(18) },
      },
    });

    expect(
      await screen.findByRole('button', { name: 'Section 40, edition of 05-03-2026' }),
    ).toBeOnTheScreen();
    // The cards in between were never needed.
    expect(
      screen.queryByRole('button', { name: 'Section 20, edition of 05-03-2026' }),
    ).not.toBeOnTheScreen();
  });
});
