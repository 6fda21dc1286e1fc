import '../testing/local_storage_folders';

import React from 'react';
import { Button } from 'react-native-paper';
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { takeAppControlRequests } from '@/platform/app_control/app_control';

import { moveClock, pinClock, releaseClock } from '../testing/clock';
import { openDatePicker } from '../testing/date_picker';
import { pressHardwareBack } from '../testing/fake_back_handler';
import { edition, NEWS_PATH, type NewsServer, startNewsServer } from '../testing/news_server';
import { PlainPage } from '../testing/plain_page';
import { aroundWithAuthentication } from '../testing/provide_authentication';
import { expectReaderAt, readerShown } from '../testing/reader';
import { PHONE, renderPage, setWindowSize, TABLET } from '../testing/render_page';
import { resetHomeDatesForTests } from '../utils/dates/home_dates';
import { type PageRoute, PlatformRoute } from '../utils/navigation/custom_scale_animations';
import { usePageStack } from '../utils/navigation/page_stack';
import { im } from '../utils/sizing/size_config';
import { DashboardPage } from './dashboard';

// Jest hoists this call above the imports, so the page already gets the fake when it loads. It is
// the same module `pressHardwareBack` comes from, which lets a simulated press reach the page.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('../testing/fake_back_handler'),
);

/**
 * In the bar's order. Home has to stay first, because a test below takes the rest with `slice(1)`
 * as the tabs that are not selected at the start.
 */
const TABS = ['Home', 'Library', 'Favourites', 'Settings'] as const;
/**
 * The middle part of each picture's path. With Favourites selected, `fav_icon` becomes
 * `assets/images/fav_icon_selected.png`; otherwise it ends in `_unselected.png`.
 */
const ICON_FILES = {
  Home: 'home_icon',
  Library: 'library_icon',
  Favourites: 'fav_icon',
  Settings: 'settings_icon',
} as const;

let news: NewsServer;

beforeEach(async () => {
  // Tests compare the whole list of requests, so one left over from an earlier test would make
  // them fail.
  takeAppControlRequests();
  // The home date outlives a single main page, as the midnight test relies on, so it is dropped
  // for each test to take its day from the clock pinned next.
  resetHomeDatesForTests();
  // Months count from zero: 2 is March, which the page shows as 15-03-2026. The clock must be
  // pinned before rendering, since the page reads its day when it is created.
  pinClock(new Date(2026, 2, 15, 9, 30));
  news = await startNewsServer();
  // Echoes the date from the form-encoded body, or an empty one if there is none. The `.invalid`
  // domain never resolves, so the front page picture cannot come from a real host.
  news.server.on(NEWS_PATH, (request) => {
    const date = new URLSearchParams(request.bodyText).get('date') ?? '';
    return edition({
      date,
      file: `http://images.invalid/${date}.jpg`,
      starting_page: 1,
      sections: [],
    });
  });
});

// Runs after a failed test as well, so neither the pinned clock nor an open server reaches the
// next one.
afterEach(async () => {
  releaseClock();
  await news.close();
});

const tab = (name: (typeof TABS)[number]) => screen.getByRole('tab', { name });

/**
 * Under React Native's Jest preset a bundled image is an object with its file path in `testUri`,
 * which lets a test tell pictures apart without drawing them.
 */
const iconFile = (testID: string): string =>
  (screen.getByTestId(testID).props.source as { testUri: string }).testUri;

/** A first page with the main page pushed over it, as after a login from the guest page. */
async function renderOverGuestPage() {
  let replaceTop: ((route: PageRoute) => void) | undefined;
  function GuestStandIn() {
    const pageStack = usePageStack();
    replaceTop = pageStack.replace;
    return (
      <>
        <PlainPage title="Guest" />
        <Button
          accessibilityRole="button"
          accessibilityLabel="Open main page"
          onPress={() => pageStack.push(PlatformRoute(<DashboardPage />))}
        >
          Open main page
        </Button>
      </>
    );
  }
  const { pageCount } = await renderPage(<GuestStandIn />, {
    repository: news.repository,
    around: aroundWithAuthentication(news.repository),
  });
  // Going through the button pushes the main page, so the guest page stays beneath it and the
  // stack holds two pages.
  await userEvent.setup().press(screen.getByRole('button', { name: 'Open main page' }));
  await screen.findByRole('tab', { name: 'Home' });
  return {
    replaceTop: (route: PageRoute) => replaceTop?.(route),
    pageCount,
  };
}

async function pressBack() {
  // The press changes state outside any user event, so `act` is needed to apply the updates before
  // the test goes on.
  await act(() => {
    pressHardwareBack();
  });
}

async function answerExitDialog(answer: 'No' | 'Yes' | 'outside') {
  expect(await screen.findByText('Do you want to exit?')).toBeOnTheScreen();
  // The area around the dialog is itself a button, labelled "Close modal", so a tap outside is
  // made by pressing that.
  const target = answer === 'outside' ? 'Close modal' : answer;
  await userEvent.setup().press(screen.getByRole('button', { name: target }));
  // The button's release and the dialog's closing finish on timers of their own.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
}

describe('DashboardPage', () => {
  test('the tab icons follow a change of the window', async () => {
    await renderPage(<DashboardPage />, {
      repository: news.repository,
      window: PHONE,
      around: aroundWithAuthentication(news.repository),
    });
    await screen.findByText('Date : 15-03-2026');
    // Kept from before the resize, because `im` answers for the current window and gives another
    // value afterwards.
    const phoneSize = im(6.7);
    expect(screen.getByTestId('tab-icon-Home')).toHaveStyle({ width: phoneSize });

    await act(() => setWindowSize(TABLET));

    // Guards the next check: if both windows gave the same size, an icon that never changed would
    // pass too.
    expect(im(6.7)).not.toBe(phoneSize);
    expect(screen.getByTestId('tab-icon-Home')).toHaveStyle({ width: im(6.7), height: im(6.7) });
  });

  test('opens on the home tab and asks for the edition of today as dd-MM-yyyy', async () => {
    await renderPage(<DashboardPage />, {
      repository: news.repository,
      around: aroundWithAuthentication(news.repository),
    });

    expect(await screen.findByText('Date : 15-03-2026')).toBeOnTheScreen();
    expect(tab('Home')).toBeSelected();
    for (const other of TABS.slice(1)) expect(tab(other)).not.toBeSelected();
    // The exact list also shows that opening the page sends one request, not several.
    expect(news.requestedDates()).toEqual(['15-03-2026']);
  });

  test('a main page created after midnight still asks for the day of the first one', async () => {
    moveClock(new Date(2026, 2, 15, 23, 59));
    const first = await renderPage(<DashboardPage />, {
      repository: news.repository,
      around: aroundWithAuthentication(news.repository),
    });
    await screen.findByText('Date : 15-03-2026');
    // The first page has to go, so that the date found below can only belong to the second one.
    await first.unmount();

    moveClock(new Date(2026, 2, 16, 0, 5));
    await renderPage(<DashboardPage />, {
      repository: news.repository,
      around: aroundWithAuthentication(news.repository),
    });

    expect(await screen.findByText('Date : 15-03-2026')).toBeOnTheScreen();
    // The second page does ask the server again, but for the remembered day; reading the clock
    // afresh would have given 16-03-2026.
    expect(news.requestedDates()).toEqual(['15-03-2026', '15-03-2026']);
  });

  test('only the selected tab is built; the home tab comes back anew over the same state machine', async () => {
    await renderPage(<DashboardPage />, {
      repository: news.repository,
      around: aroundWithAuthentication(news.repository),
    });
    await screen.findByText('Date : 15-03-2026');
    // Search another day, so that the field holds a date and the state machine a new edition.
    await openDatePicker(screen.getByRole('button', { name: 'Search by Date' }));
    // The month in this test id counts from zero, so 2026-2-2 is 2 March, shown as 02-03-2026.
    await userEvent.setup().press(screen.getByTestId('react-native-paper-dates-day-2026-2-2'));
    await userEvent.setup().press(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText('Date : 02-03-2026');
    expect(screen.getByRole('button', { name: 'Search by Date' })).toHaveAccessibilityValue({
      text: '02-03-2026',
    });

    await userEvent.setup().press(tab('Library'));

    expect(tab('Library')).toBeSelected();
    expect(await screen.findByRole('header', { name: 'LIBRARY' })).toBeOnTheScreen();
    expect(screen.queryByText('Date : 02-03-2026')).not.toBeOnTheScreen();
    // The library's own search field, empty: nothing of the home tab is left.
    expect(screen.getByRole('button', { name: 'Search by Date' })).not.toHaveAccessibilityValue({
      text: expect.anything(),
    });

    await userEvent.setup().press(tab('Home'));

    // The edition is the state machine's last one; the search field is a new one, empty.
    expect(await screen.findByText('Date : 02-03-2026')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Search by Date' })).not.toHaveAccessibilityValue({
      text: expect.anything(),
    });
    expect(screen.queryByRole('header', { name: 'LIBRARY' })).not.toBeOnTheScreen();
    // Coming back to the home tab adds no third request, since the state machine is provided above
    // the tabs and keeps its edition.
    expect(news.requestedDates()).toEqual(['15-03-2026', '02-03-2026']);
  });

  test.each(TABS)(
    'with %s selected, each tab shows its own picture and says whether it is selected',
    async (selected) => {
      await renderPage(<DashboardPage />, {
        repository: news.repository,
        around: aroundWithAuthentication(news.repository),
      });
      await screen.findByRole('tab', { name: 'Home' });

      // Home is selected from the start, so its case checks the page as it opens.
      if (selected !== 'Home') await userEvent.setup().press(tab(selected));

      for (const name of TABS) {
        // A screen reader hears which tab is selected.
        if (name === selected) expect(tab(name)).toBeSelected();
        else expect(tab(name)).not.toBeSelected();
        const state = name === selected ? 'selected' : 'unselected';
        // Given a string, `toMatch` looks for it anywhere in the path, so a leading folder does
        // not matter.
        expect(iconFile(`tab-icon-${name}`)).toMatch(
          `assets/images/${ICON_FILES[name]}_${state}.png`,
        );
      }
      // The heart badge exists only while Favourites is selected. Its absence needs
      // `queryByTestId`, as `getByTestId` would throw.
      if (selected === 'Favourites') {
        expect(iconFile('tab-badge-Favourites')).toMatch(
          'assets/images/fav_heart_full_icon_selected.png',
        );
      } else {
        expect(screen.queryByTestId('tab-badge-Favourites')).not.toBeOnTheScreen();
      }
    },
  );

  test.each(['No', 'outside'] as const)(
    'as the only page, back then "%s": the page stays and the app goes on',
    async (answer) => {
      await renderPage(<DashboardPage />, {
        repository: news.repository,
        around: aroundWithAuthentication(news.repository),
      });
      await screen.findByText('Date : 15-03-2026');

      await pressBack();
      await answerExitDialog(answer);

      await waitFor(() => expect(screen.queryByText('Do you want to exit?')).not.toBeOnTheScreen());
      expect(tab('Home')).toBeOnTheScreen();
      // The dialog closing is not enough: the empty list shows that no exit was requested along
      // the way.
      expect(takeAppControlRequests()).toEqual([]);
    },
  );

  test('as the only page, back then "Yes": the app ends', async () => {
    await renderPage(<DashboardPage />, {
      repository: news.repository,
      around: aroundWithAuthentication(news.repository),
    });
    await screen.findByText('Date : 15-03-2026');

    await pressBack();
    await answerExitDialog('Yes');

    // With no page beneath, "Yes" asks the platform to end the app, exactly once.
    expect(takeAppControlRequests()).toEqual([{ kind: 'exitApp' }]);
  });

  test.each(['No', 'outside'] as const)(
    'over another page, back then "%s": the main page stays on top',
    async (answer) => {
      const { pageCount } = await renderOverGuestPage();

      await pressBack();
      await answerExitDialog(answer);

      await waitFor(() => expect(screen.queryByText('Do you want to exit?')).not.toBeOnTheScreen());
      expect(pageCount()).toBe(2);
      expect(screen.getByRole('tab', { name: 'Home' })).toBeOnTheScreen();
    },
  );

  test('over another page, back then "Yes": the main page leaves the stack', async () => {
    const { pageCount } = await renderOverGuestPage();

    await pressBack();
    await answerExitDialog('Yes');

    // The count drops from 2 to 1 at once, while the page's elements are given time to leave the
    // screen.
    expect(pageCount()).toBe(1);
    await waitFor(() => expect(screen.queryByRole('tab', { name: 'Home' })).not.toBeOnTheScreen());
    expect(screen.getByRole('header', { name: 'Guest' })).toBeOnTheScreen();
    // The same "Yes" that ends the app from a lone main page only removes the page here.
    expect(takeAppControlRequests()).toEqual([]);
  });

  test('back from a page opened over the main page closes that page without asking', async () => {
    // Starts at page 3 instead of the usual 1, so the reader can open there only by taking the
    // number from this answer.
    news.server.on(NEWS_PATH, edition({ date: '15-03-2026', starting_page: 3, sections: [] }));
    await renderPage(<DashboardPage />, {
      repository: news.repository,
      around: aroundWithAuthentication(news.repository),
    });
    await userEvent.setup().press(
      await screen.findByRole('button', {
        name: 'Front page, edition of 15-03-2026, New Harbour Herald Today’s Edition',
      }),
    );
    await expectReaderAt('15-03-2026', 3);

    await pressBack();

    await waitFor(() => expect(readerShown()).toBe(false));
    // Back goes to the page on top, so the main page's question must not appear while another page
    // covers it.
    expect(screen.queryByText('Do you want to exit?')).not.toBeOnTheScreen();
    expect(tab('Home')).toBeOnTheScreen();
  });

  test('a page that replaces the main page takes its place without asking', async () => {
    const { replaceTop } = await renderOverGuestPage();

    // Replacing does not go through the back action, which is what the exit question guards.
    await act(() => replaceTop(PlatformRoute(<PlainPage title="Signed out" />)));

    expect(await screen.findByRole('header', { name: 'Signed out' })).toBeOnTheScreen();
    expect(screen.queryByText('Do you want to exit?')).not.toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByRole('tab', { name: 'Home' })).not.toBeOnTheScreen());
  });
});
