import React from 'react';
import { screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { DownloadBloc } from '@/data_layer/bloc/offlinemode_bloc/offlinemode_bloc';
import type { DownloadEvent } from '@/data_layer/bloc/offlinemode_bloc/offlinemode_event';
import { InitiateDeleteEvent } from '@/data_layer/bloc/offlinemode_bloc/offlinemode_event';
import { LocalDBProvider } from '@/data_layer/repository/local_db_repository';
import { PDF_FILE_MISSING } from '@/platform/pdf_viewer/types';

import { pinClock, releaseClock } from '../testing/clock';
import { openDatePicker } from '../testing/date_picker';
import { type NewsServer, startNewsServer } from '../testing/news_server';
import {
  createTestLibrary,
  ProvideDownloads,
  type TestLibrary,
} from '../testing/provide_downloads';
import { PHONE, renderPage, TABLET, type WindowSize } from '../testing/render_page';
import { resetHomeDatesForTests } from '../utils/dates/home_dates';
import { LibraryPage } from './library_page';

const FIXED_COVER = require('../../../assets/images/20200120W04C.jpg');

const EDITIONS = [
  { day: 'Friday', date: '05-03-2021' },
  { day: 'Saturday', date: '06-03-2021' },
  { day: 'Sunday', date: '07-03-2021' },
];

let news: NewsServer;
let library: TestLibrary;
let events: DownloadEvent[];

beforeEach(async () => {
  resetHomeDatesForTests();
  news = await startNewsServer();
  library = await createTestLibrary();
  events = [];
});

afterEach(async () => {
  releaseClock();
  await news.close();
  await library.close();
});

function recordEvents(bloc: DownloadBloc): void {
  const add = bloc.add.bind(bloc);
  bloc.add = (event: DownloadEvent) => {
    events.push(event);
    add(event);
  };
}

async function renderLibrary(window: WindowSize = PHONE) {
  const rendered = await renderPage(
    <ProvideDownloads repository={news.repository()} library={library.db} onCreate={recordEvents}>
      <LibraryPage />
    </ProvideDownloads>,
    { window },
  );
  await screen.findByRole('header', { name: 'LIBRARY' });
  return rendered;
}

/** A tile is named by what it shows: its day and date, then its size where known. */
const tile = (edition: { day: string; date: string }) =>
  screen.getByRole('button', { name: new RegExp(`^${edition.day} ${edition.date}( |$)`) });

async function chooseEdit() {
  await userEvent.setup().press(screen.getByRole('button', { name: 'Menu' }));
  await userEvent.setup().press(await screen.findByText('Edit'));
}

async function confirmDelete() {
  await userEvent
    .setup()
    .press(screen.getByRole('button', { name: 'Delete the selected newspapers' }));
  expect(await screen.findByText('Are you sure about deleting?')).toBeOnTheScreen();
  expect(screen.getByText('Newspaper(s) will be permanently deleted.')).toBeOnTheScreen();
  await userEvent.setup().press(screen.getByRole('button', { name: 'YES' }));
}

describe('LibraryPage', () => {
  test('a library database that cannot be opened leaves the loading view', async () => {
    // The database path is a folder: every read fails.
    const broken = new LocalDBProvider({ path: async () => library.folder });
    await renderPage(
      <ProvideDownloads repository={news.repository()} library={broken}>
        <LibraryPage />
      </ProvideDownloads>,
    );

    expect(await screen.findByRole('progressbar')).toBeOnTheScreen();
    await expect(broken.getNewspaper()).rejects.toThrow();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'LIBRARY' })).not.toBeOnTheScreen();
  });

  test.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ])('an empty library on a %s: the title, 0 Newspaper and no editions', async (_name, window) => {
    await renderLibrary(window);

    expect(screen.getByText('0 Newspaper')).toBeOnTheScreen();
    expect(screen.queryAllByRole('button', { name: /-2021$/ })).toEqual([]);
    expect(screen.getByRole('button', { name: 'Search by Date' })).toBeOnTheScreen();
  });

  test('lists the editions in the order of the rows, with their day and date', async () => {
    await library.store(EDITIONS);
    await renderLibrary();

    expect(screen.getByText('3 Newspaper')).toBeOnTheScreen();
    const tiles = screen.getAllByRole('button', { name: /-2021$/ });
    expect(tiles.map((found) => found.props.accessibilityLabel)).toEqual(
      EDITIONS.map(({ day, date }) => `${day} ${date}`),
    );
    expect(within(tiles[1]!).getByText('Saturday')).toBeOnTheScreen();
    expect(within(tiles[1]!).getByText('06-03-2021')).toBeOnTheScreen();
  });

  test('a tap opens the edition’s PDF under the bar with its date; a missing file shows the viewer’s message', async () => {
    await library.store([EDITIONS[0]!], { withFile: true });
    await library.store([EDITIONS[1]!]);
    await renderLibrary();

    await userEvent.setup().press(tile(EDITIONS[0]!));
    expect(await screen.findByRole('header', { name: 'New Harbour Herald' })).toBeOnTheScreen();
    expect(screen.getByText('05-03-2021')).toBeOnTheScreen();
    expect(await screen.findByLabelText('PDF document')).toBeOnTheScreen();

    await userEvent.setup().press(screen.getByRole('button', { name: 'Back' }));
    await userEvent
      .setup()
      .press(await screen.findByRole('button', { name: 'Saturday 06-03-2021' }));
    expect(await screen.findByText(PDF_FILE_MISSING)).toBeOnTheScreen();
  });

  test('selection mode hides the search, ignores taps on tiles and shows a check box on each', async () => {
    await library.store(EDITIONS, { withFile: true });
    await renderLibrary();

    await chooseEdit();

    expect(screen.queryByRole('button', { name: 'Search by Date' })).not.toBeOnTheScreen();
    expect(screen.getAllByRole('checkbox')).toHaveLength(3);
    await userEvent.setup().press(tile(EDITIONS[0]!));
    expect(screen.queryByRole('header', { name: 'New Harbour Herald' })).not.toBeOnTheScreen();

    await userEvent.setup().press(screen.getByRole('button', { name: 'Leave selection' }));
    expect(screen.getByRole('button', { name: 'Search by Date' })).toBeOnTheScreen();
    expect(screen.queryAllByRole('checkbox')).toEqual([]);
  });

  test('ticking and unticking the same edition leaves nothing chosen: "YES" sends nothing and closes the dialog', async () => {
    await library.store(EDITIONS);
    await renderLibrary();
    await chooseEdit();

    const box = screen.getByRole('checkbox', { name: 'Select 06-03-2021' });
    await userEvent.setup().press(box);
    expect(box).toBeChecked();
    await userEvent.setup().press(box);
    expect(box).not.toBeChecked();
    await confirmDelete();

    await waitFor(() =>
      expect(screen.queryByText('Are you sure about deleting?')).not.toBeOnTheScreen(),
    );
    expect(events.filter((event) => event instanceof InitiateDeleteEvent)).toEqual([]);
    expect(screen.getByText('3 Newspaper')).toBeOnTheScreen();
    expect(await library.dates()).toEqual(EDITIONS.map(({ date }) => date));
  });

  test('"NO" closes the dialog and deletes nothing', async () => {
    await library.store(EDITIONS);
    await renderLibrary();
    await chooseEdit();
    await userEvent.setup().press(screen.getByRole('checkbox', { name: 'Select 06-03-2021' }));
    await userEvent
      .setup()
      .press(screen.getByRole('button', { name: 'Delete the selected newspapers' }));

    await userEvent.setup().press(await screen.findByRole('button', { name: 'NO' }));

    await waitFor(() =>
      expect(screen.queryByText('Are you sure about deleting?')).not.toBeOnTheScreen(),
    );
    expect(events.filter((event) => event instanceof InitiateDeleteEvent)).toEqual([]);
    expect(screen.getByRole('checkbox', { name: 'Select 06-03-2021' })).toBeChecked();
  });

  test('"YES" with two ticked: one delete of both ids, the message bar, the shorter list, still selecting, nothing ticked', async () => {
    const [first, , third] = await library.store(EDITIONS);
    await renderLibrary();
    await chooseEdit();
    await userEvent.setup().press(screen.getByRole('checkbox', { name: 'Select 05-03-2021' }));
    await userEvent.setup().press(screen.getByRole('checkbox', { name: 'Select 07-03-2021' }));

    await confirmDelete();

    expect(await screen.findByText('Your selected newspapers have been deleted')).toBeOnTheScreen();
    expect(await screen.findByText('1 Newspaper')).toBeOnTheScreen();
    expect(events.filter((event) => event instanceof InitiateDeleteEvent)).toEqual([
      new InitiateDeleteEvent([first!.id!, third!.id!]),
    ]);
    expect(await library.dates()).toEqual(['06-03-2021']);
    expect(library.removedTasks).toEqual(['task-05-03-2021', 'task-07-03-2021']);
    // Still in selection mode, with nothing ticked: a second "YES" names nothing.
    const left = screen.getAllByRole('checkbox');
    expect(left).toHaveLength(1);
    expect(left[0]).not.toBeChecked();
    await confirmDelete();
    expect(events.filter((event) => event instanceof InitiateDeleteEvent)).toHaveLength(1);
  });

  test('picking 5 March 2021 shows 05-03-2021 and only the editions of exactly that date', async () => {
    pinClock(new Date(2021, 2, 20, 9, 0));
    await library.store([...EDITIONS, { day: 'Friday', date: '05-03-2021' }]);
    await renderLibrary();

    await openDatePicker(screen.getByRole('button', { name: 'Search by Date' }));
    await userEvent.setup().press(screen.getByTestId('react-native-paper-dates-day-2021-2-5'));
    await userEvent.setup().press(screen.getByRole('button', { name: 'Save' }));

    expect(await screen.findByText('2 Newspaper')).toBeOnTheScreen();
    expect(
      screen
        .getAllByRole('button', { name: /-2021$/ })
        .map((found) => found.props.accessibilityLabel),
    ).toEqual(['Friday 05-03-2021', 'Friday 05-03-2021']);
    expect(screen.getByRole('button', { name: 'Search by Date' })).toHaveAccessibilityValue({
      text: '05-03-2021',
    });

    // Clearing empties the field and leaves the list as it is.
    await userEvent.setup().press(screen.getByRole('button', { name: 'Clear the date' }));
    expect(screen.getByRole('button', { name: 'Search by Date' })).not.toHaveAccessibilityValue({
      text: expect.anything(),
    });
    expect(screen.getByText('2 Newspaper')).toBeOnTheScreen();
  });

  test('the picker offers no date after today nor earlier than 61 days before the page first needed it', async () => {
    pinClock(new Date(2021, 2, 20, 9, 0));
    await renderLibrary();

    await openDatePicker(screen.getByRole('button', { name: 'Search by Date' }));

    expect(screen.getByTestId('react-native-paper-dates-day-2021-2-20')).toBeEnabled();
    expect(screen.getByTestId('react-native-paper-dates-day-2021-2-21')).toBeDisabled();
    for (let back = 0; back < 2; back++) {
      await userEvent.setup().press(screen.getByRole('button', { name: 'Previous' }));
    }
    // 20 March minus 61 days is 18 January.
    expect(screen.getByTestId('react-native-paper-dates-day-2021-0-18')).toBeEnabled();
    expect(screen.getByTestId('react-native-paper-dates-day-2021-0-17')).toBeDisabled();
  });

  test('a tile shows its edition’s kept front page, whole; one without (or with no picture) keeps the fixed cover; sizes per edition and in all', async () => {
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
    const [kept, broken] = await library.store(EDITIONS, { withFile: true });
    writeFileSync(join(library.folder, 'kept.png'), png);
    writeFileSync(join(library.folder, 'broken.png'), '<html>not a picture</html>');
    for (const [row, fileName] of [
      [kept!, 'kept.png'],
      [broken!, 'broken.png'],
    ] as const) {
      await library.db.insertFrontPage({
        newspaperId: row.id!,
        pathLink: library.folder,
        fileName,
        taskID: `picture-${row.date}`,
      });
    }
    await renderLibrary();

    const coverOf = (edition: (typeof EDITIONS)[number]) =>
      within(tile(edition)).getByTestId('edition-cover').props;
    await waitFor(() =>
      expect(coverOf(EDITIONS[0]!).source).toEqual({
        uri: `data:image/png;base64,${png.toString('base64')}`,
      }),
    );
    // The fixed cover is a bundled asset; either way the picture is contained, never stretched.
    expect(coverOf(EDITIONS[1]!).source).toBe(FIXED_COVER);
    expect(coverOf(EDITIONS[2]!).source).toBe(FIXED_COVER);
    for (const edition of EDITIONS) expect(coverOf(edition).resizeMode).toBe('contain');

    // "%PDF-1.4 05-03-2021" is 19 bytes; the kept picture adds 12, the unreadable one 26.
    expect(await screen.findByText('95 B on this device')).toBeOnTheScreen();
    expect(within(tile(EDITIONS[0]!)).getByText('31 B')).toBeOnTheScreen();
    expect(within(tile(EDITIONS[1]!)).getByText('45 B')).toBeOnTheScreen();
    expect(within(tile(EDITIONS[2]!)).getByText('19 B')).toBeOnTheScreen();
  });

  test('an edition whose PDF is not on the device shows no size, and counts for nothing in all', async () => {
    await library.store([EDITIONS[0]!], { withFile: true });
    await library.store([EDITIONS[1]!]);
    await renderLibrary();

    expect(await screen.findByText('19 B on this device')).toBeOnTheScreen();
    expect(within(tile(EDITIONS[0]!)).getByText('19 B')).toBeOnTheScreen();
    expect(within(tile(EDITIONS[1]!)).queryByText(/ B$/)).not.toBeOnTheScreen();
  });

  describe('deleting old editions in one step', () => {
    const DATED = [
      { day: 'Monday', date: '01-03-2021' },
      { day: 'Saturday', date: '13-03-2021' },
      { day: 'Saturday', date: '20-03-2021' },
      { day: 'Monday', date: '22-02-2021' },
    ];

    async function chooseAge(name: RegExp) {
      await userEvent.setup().press(screen.getByRole('button', { name: 'Delete old editions' }));
      await userEvent.setup().press(await screen.findByRole('button', { name }));
    }

    test('each age says what it would delete; the chosen one asks the delete question, then deletes exactly those', async () => {
      pinClock(new Date(2021, 2, 20, 9, 0));
      const [march1, , , february22] = await library.store(DATED, { withFile: true });
      await renderLibrary();

      await userEvent.setup().press(screen.getByRole('button', { name: 'Delete old editions' }));
      expect(
        await screen.findByRole('button', { name: 'Older than 1 week: 2 Newspaper, 38 B' }),
      ).toBeOnTheScreen();
      expect(
        screen.getByRole('button', { name: 'Older than 2 weeks: 2 Newspaper, 38 B' }),
      ).toBeOnTheScreen();
      expect(
        screen.getByRole('button', { name: 'Older than 30 days: 0 Newspaper' }),
      ).toBeDisabled();

      await userEvent
        .setup()
        .press(screen.getByRole('button', { name: 'Older than 1 week: 2 Newspaper, 38 B' }));
      expect(await screen.findByText('Are you sure about deleting?')).toBeOnTheScreen();
      await userEvent.setup().press(screen.getByRole('button', { name: 'YES' }));

      expect(
        await screen.findByText('Your selected newspapers have been deleted'),
      ).toBeOnTheScreen();
      expect(events.filter((event) => event instanceof InitiateDeleteEvent)).toEqual([
        new InitiateDeleteEvent([march1!.id!, february22!.id!]),
      ]);
      expect(await screen.findByText('2 Newspaper')).toBeOnTheScreen();
      expect(await library.dates()).toEqual(['13-03-2021', '20-03-2021']);
    });

    test.each([
      [
        '"Cancel" in the choice of age',
        async () => {
          await userEvent
            .setup()
            .press(screen.getByRole('button', { name: 'Delete old editions' }));
          await userEvent.setup().press(await screen.findByRole('button', { name: 'Cancel' }));
        },
      ],
      [
        '"NO" at the delete question',
        async () => {
          await chooseAge(/^Older than 1 week/);
          await userEvent.setup().press(await screen.findByRole('button', { name: 'NO' }));
        },
      ],
    ])('%s deletes nothing', async (_case, steps) => {
      pinClock(new Date(2021, 2, 20, 9, 0));
      await library.store(DATED, { withFile: true });
      await renderLibrary();

      await steps();

      await waitFor(() =>
        expect(screen.queryByText('Are you sure about deleting?')).not.toBeOnTheScreen(),
      );
      // Only the button is left: the choice of age is closed too.
      await waitFor(() => expect(screen.getAllByText('Delete old editions')).toHaveLength(1));
      expect(events.filter((event) => event instanceof InitiateDeleteEvent)).toEqual([]);
      expect(await library.dates()).toEqual(DATED.map(({ date }) => date));
    });
  });
});
