import React from 'react';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { screen, userEvent, within } from '@testing-library/react-native';

import { GuestDashboard } from '../pages/guest_dashboard';
import { moveClock, pinClock, releaseClock } from '../testing/clock';
import { openDatePicker } from '../testing/date_picker';
import { layOutNewViews } from '../testing/layout';
import {
  edition,
  GUEST_NEWS_PATH,
  NEWS_PATH,
  type NewsServer,
  startNewsServer,
} from '../testing/news_server';
import { ProvideDashboard } from '../testing/provide_dashboard';
import { PHONE, renderPage, TABLET } from '../testing/render_page';
import { resetHomeDatesForTests } from '../utils/dates/home_dates';
import { hm, tm, wm } from '../utils/sizing/size_config';

const TODAY = {
  date: '10-03-2026',
  file: 'http://images.invalid/10.jpg',
  starting_page: 1,
  sections: [],
};

let news: NewsServer;

beforeEach(async () => {
  resetHomeDatesForTests();
  news = await startNewsServer();
  news.server.on(GUEST_NEWS_PATH, edition(TODAY)).on(NEWS_PATH, (request) => {
    const date = new URLSearchParams(request.bodyText).get('date') ?? '';
    return edition({ ...TODAY, date, file: `http://images.invalid/${date}.jpg` });
  });
});

afterEach(async () => {
  releaseClock();
  await news.close();
});

/** The guest page, first shown on `shownAt`; the picker's reference date is taken then. */
async function renderHome(shownAt: Date, window = PHONE) {
  pinClock(shownAt);
  await renderPage(
    <ProvideDashboard repository={news.repository()}>
      <GuestDashboard />
    </ProvideDashboard>,
    { window },
  );
  return screen.findByRole('button', { name: 'Search by Date' });
}

const day = (year: number, month: number, date: number) =>
  screen.getByTestId(`react-native-paper-dates-day-${year}-${month - 1}-${date}`);

const openPicker = openDatePicker;

async function showPreviousMonth(times: number) {
  for (let step = 0; step < times; step++) {
    await userEvent.setup().press(screen.getByRole('button', { name: 'Previous' }));
  }
}

describe('SearchBar', () => {
  test('starts empty under its label, above the "PUBLICATIONS" heading', async () => {
    const field = await renderHome(new Date(2026, 2, 10, 9, 0));

    expect(
      within(field).getByText('Search by Date ', { normalizer: (text) => text }),
    ).toBeOnTheScreen();
    expect(field).not.toHaveAccessibilityValue({ text: expect.anything() });
    expect(screen.getByRole('header', { name: 'PUBLICATIONS' })).toBeOnTheScreen();
  });

  test.each([
    ['a phone held upright', PHONE, 77.78],
    ['a tablet', TABLET, 100 / 1.5],
  ])('on %s the field has its width', async (_case, window, widthUnits) => {
    const field = await renderHome(new Date(2026, 2, 10, 9, 0), window);

    expect(field).toHaveStyle({ width: wm(widthUnits) });
  });

  test('the picker reaches from 61 days before the reference date to the moment it opens', async () => {
    // The page first needs its reference date on 10 March; the picker opens on 15 March.
    const field = await renderHome(new Date(2026, 2, 10, 9, 0));
    moveClock(new Date(2026, 2, 15, 18, 30));

    await openPicker(field);

    expect(day(2026, 3, 15)).toBeEnabled();
    expect(day(2026, 3, 16)).toBeDisabled();
    await showPreviousMonth(2);
    expect(day(2026, 1, 8)).toBeEnabled();
    expect(day(2026, 1, 7)).toBeDisabled();
  });

  test.each([
    ['5 February', [2026, 2, 5], '05-02-2026'],
    ['15 March', [2026, 3, 15], '15-03-2026'],
  ] as const)(
    'choosing %s shows the date as dd-MM-yyyy and asks for exactly that edition',
    async (_case, [year, month, date], text) => {
      const field = await renderHome(new Date(2026, 2, 15, 9, 0));
      await openPicker(field);
      if (month === 2) await showPreviousMonth(1);

      await userEvent.setup().press(day(year, month, date));
      await userEvent.setup().press(screen.getByRole('button', { name: 'Save' }));

      expect(await screen.findByText(`Date : ${text}`)).toBeOnTheScreen();
      expect(news.requestedDates()).toEqual([text]);
      const searched = screen.getByRole('button', { name: 'Search by Date' });
      expect(searched).toHaveAccessibilityValue({ text });
      expect(within(searched).getByText(text)).toBeOnTheScreen();
    },
  );

  test('Save on the day the picker opened on searches that day', async () => {
    const field = await renderHome(new Date(2026, 2, 15, 9, 0));
    await openPicker(field);

    await userEvent.setup().press(screen.getByRole('button', { name: 'Save' }));

    expect(await screen.findByText('Date : 15-03-2026')).toBeOnTheScreen();
    expect(news.requestedDates()).toEqual(['15-03-2026']);
  });

  test.each([
    ['within one year', new Date(2026, 2, 15, 9, 0), ['2026']],
    ['across the new year', new Date(2026, 0, 10, 9, 0), ['2025', '2026']],
  ])(
    'the year list offers only the years the editions reach (%s)',
    async (_case, shownAt, years) => {
      const field = await renderHome(shownAt);
      await openPicker(field);

      const offered = screen
        .queryAllByRole('button', { name: /^\d{4}$/, includeHiddenElements: true })
        .map((year) => year.props.accessibilityLabel as string);
      expect(offered).toEqual(years);
    },
  );

  test('dismissing the picker changes nothing and asks for nothing', async () => {
    const field = await renderHome(new Date(2026, 2, 15, 9, 0));
    await openPicker(field);

    await userEvent.setup().press(screen.getByRole('button', { name: 'Close' }));

    expect(screen.queryByRole('button', { name: 'Save' })).not.toBeOnTheScreen();
    expect(news.requestedDates()).toEqual([]);
    expect(screen.getByText('Date : 10-03-2026')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Search by Date' })).not.toHaveAccessibilityValue({
      text: expect.anything(),
    });
  });

  test('the picker opens on the date the field holds', async () => {
    const field = await renderHome(new Date(2026, 2, 15, 9, 0));
    await openPicker(field);
    await showPreviousMonth(1);
    await userEvent.setup().press(day(2026, 2, 5));
    await userEvent.setup().press(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText('Date : 05-02-2026');

    await openPicker(screen.getByRole('button', { name: 'Search by Date' }));

    expect(screen.getByText('Feb 5')).toBeOnTheScreen();
  });

  test('a screen reader finds the calendar or the type-in field, whichever is shown, and the field by name', async () => {
    const field = await renderHome(new Date(2026, 2, 15, 9, 0));
    await openPicker(field);

    // The hidden half of the picker is left out of what a screen reader reaches.
    expect(screen.queryByLabelText('Select date (MM/DD/YYYY)')).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Previous' })).toBeOnTheScreen();

    await userEvent.setup().press(screen.getByRole('button', { name: 'Type in date' }));
    await layOutNewViews();

    expect(screen.getByLabelText('Select date (MM/DD/YYYY)')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Previous' })).not.toBeOnTheScreen();
  });

  test.each([
    ['the usual font size', 1],
    ['twice the font size', 2],
    ['three times the font size, capped at twice', 3],
  ])('with %s the field holds its label line', async (_case, fontScale) => {
    const field = await renderHome(new Date(2026, 2, 10, 9, 0), { ...PHONE, fontScale });

    const label = within(field).getByText('Search by Date ', { normalizer: (text) => text });
    const { fontSize } = StyleSheet.flatten(label.props.style) as TextStyle;
    const { height } = StyleSheet.flatten(field.props.style) as ViewStyle;
    expect(fontSize).toBeCloseTo(tm(2.25) * Math.min(fontScale, 2));
    expect(height).toBeGreaterThanOrEqual(Math.max(hm(6.25), (fontSize ?? 0) * 1.2));
    if (fontScale === 1) expect(height).toBeCloseTo(hm(6.25));
  });

  test.each([
    ['an unfinished date', '12/3', null],
    ['a day outside the reach', '01/01/2020', /Must be between/],
    ['a month that does not exist', '13/45/2026', /Must be between/],
  ])(
    'a typed date the picker cannot take (%s) gets its own error, and Save searches nothing',
    async (_case, typed, error) => {
      const field = await renderHome(new Date(2026, 2, 15, 9, 0));
      await openPicker(field);
      await userEvent.setup().press(screen.getByRole('button', { name: 'Type in date' }));
      await layOutNewViews();

      const input = screen.getByDisplayValue('03/15/2026');
      await userEvent.setup().clear(input);
      await userEvent.setup().type(input, typed);
      if (error) expect(await screen.findByText(error)).toBeOnTheScreen();
      await userEvent.setup().press(screen.getByRole('button', { name: 'Save' }));

      expect(news.requestedDates()).toEqual([]);
      expect(screen.getByRole('button', { name: 'Search by Date' })).not.toHaveAccessibilityValue({
        text: expect.anything(),
      });
    },
  );

  test('a readable typed date is searched', async () => {
    const field = await renderHome(new Date(2026, 2, 15, 9, 0));
    await openPicker(field);
    await userEvent.setup().press(screen.getByRole('button', { name: 'Type in date' }));
    await layOutNewViews();

    const input = screen.getByDisplayValue('03/15/2026');
    await userEvent.setup().clear(input);
    await userEvent.setup().type(input, '03/02/2026');
    await userEvent.setup().press(screen.getByRole('button', { name: 'Save' }));

    expect(await screen.findByText('Date : 02-03-2026')).toBeOnTheScreen();
    expect(news.requestedDates()).toEqual(['02-03-2026']);
  });
});
