import React from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { AuthenticationBloc } from '@/data_layer/bloc/authentication/authentication_bloc';
import type { DashboardBloc } from '@/data_layer/bloc/dashboard/dashboard_bloc';
import { SearchNewsByDate } from '@/data_layer/bloc/dashboard/dashboard_event';
import { type Answer, deferred, json } from '@/data_layer/testing/test_http_server';
import { setCanExitAppForTests, takeAppControlRequests } from '@/platform/app_control/app_control';

import { footprint } from '../testing/layout';
import {
  edition,
  GUEST_NEWS_PATH,
  NEWS_PATH,
  type NewsServer,
  numberedSections,
  startNewsServer,
} from '../testing/news_server';
import { ProvideDashboard } from '../testing/provide_dashboard';
import { PHONE, renderPage, TABLET, type WindowSize } from '../testing/render_page';
import { BlocProvider } from '../utils/bloc/bloc_react';
import { RestartWidget } from '../utils/navigation/restart_widget';
import { hm, im, wm } from '../utils/sizing/size_config';
import { GuestDashboard } from './guest_dashboard';

const TODAY = {
  date: '05-03-2026',
  file: 'http://images.invalid/front.jpg',
  starting_page: 1,
  sections: numberedSections(3),
};
const OFFLINE: Answer = { dropConnection: true };

let news: NewsServer;

beforeEach(async () => {
  takeAppControlRequests();
  news = await startNewsServer();
});

afterEach(async () => {
  await news.close();
});

/** The guest page as the root shows it: below the restart wrapper, with its own state machine. */
async function renderGuestPage(window: WindowSize = PHONE) {
  const repository = news.repository();
  return renderPage(
    <RestartWidget>
      <ProvideDashboard repository={repository}>
        <GuestDashboard />
      </ProvideDashboard>
    </RestartWidget>,
    { window },
  );
}

const guestRequests = () => news.server.requestsTo(GUEST_NEWS_PATH).length;

describe('GuestDashboard', () => {
  test('shows the splash view while today’s edition is fetched, then the edition', async () => {
    const answer = deferred();
    news.server.on(GUEST_NEWS_PATH, async () => {
      await answer.promise;
      return edition(TODAY);
    });
    await renderGuestPage();

    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Search by Date' })).not.toBeOnTheScreen();

    answer.resolve();
    expect(await screen.findByText('Date : 05-03-2026')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Search by Date' })).toBeOnTheScreen();
    expect(
      screen.getByRole('button', { name: 'Section 2, edition of 05-03-2026' }),
    ).toBeOnTheScreen();
  });

  test('the home has one main heading, "PUBLICATIONS"; the edition and its sections are below it', async () => {
    news.server.on(GUEST_NEWS_PATH, edition(TODAY));
    await renderGuestPage();
    await screen.findByText('Date : 05-03-2026');

    // The web build writes the level as aria-level; a heading without one is a level-1 heading.
    expect(
      screen
        .getAllByRole('header')
        .map((node) => [node.props.children, node.props['aria-level'] ?? 1] as const),
    ).toEqual([
      ['PUBLICATIONS', 1],
      ['Today’s News', 2],
      ['Sections', 2],
    ]);
  });

  test.each([
    ['no edition is found', edition({ ...TODAY, status: 'false' })],
    ['the server answers 500', json({}, 500)],
    ['the network is down', OFFLINE],
  ])('shows the "Network Error" panel in place of the content when %s', async (_case, answer) => {
    news.server.on(GUEST_NEWS_PATH, answer);
    await renderGuestPage();

    const panel = await screen.findByTestId('network-error');
    expect(within(panel).getByRole('header', { name: 'Network Error' })).toBeOnTheScreen();
    expect(
      within(panel).getByText('Please connect to the Internet to continue using the app.'),
    ).toBeOnTheScreen();
    expect(within(panel).getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
    expect(within(panel).getByRole('button', { name: 'Exit' })).toBeOnTheScreen();
    expect(screen.queryByText('Something went wrong')).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Search by Date' })).not.toBeOnTheScreen();
  });

  test('"Retry" while still offline fetches again and shows the panel again', async () => {
    news.server.on(GUEST_NEWS_PATH, OFFLINE);
    await renderGuestPage();
    await screen.findByTestId('network-error');

    await userEvent.setup().press(screen.getByRole('button', { name: 'Retry' }));

    await waitFor(() => expect(guestRequests()).toBe(2));
    expect(await screen.findByRole('header', { name: 'Network Error' })).toBeOnTheScreen();
  });

  test('"Retry" once the network is back rebuilds the page with a new fetch', async () => {
    news.server.on(GUEST_NEWS_PATH, OFFLINE, edition(TODAY));
    await renderGuestPage();
    await screen.findByTestId('network-error');

    await userEvent.setup().press(screen.getByRole('button', { name: 'Retry' }));

    expect(await screen.findByText('Date : 05-03-2026')).toBeOnTheScreen();
    expect(screen.queryByTestId('network-error')).not.toBeOnTheScreen();
    expect(guestRequests()).toBe(2);
  });

  test('"Retry" after a failed date search asks for that date again, not today’s edition', async () => {
    news.server
      .on(GUEST_NEWS_PATH, edition(TODAY))
      .on(NEWS_PATH, OFFLINE, edition({ ...TODAY, date: '01-03-2026' }));
    let dashboard: DashboardBloc | undefined;
    await renderPage(
      <RestartWidget>
        <ProvideDashboard repository={news.repository()} onCreate={(bloc) => (dashboard = bloc)}>
          <GuestDashboard />
        </ProvideDashboard>
      </RestartWidget>,
    );
    await screen.findByText('Date : 05-03-2026');
    await act(async () => {
      dashboard?.add(new SearchNewsByDate('01-03-2026'));
      await dashboard?.idle();
    });
    await screen.findByTestId('network-error');

    await userEvent.setup().press(screen.getByRole('button', { name: 'Retry' }));

    expect(await screen.findByText('Date : 01-03-2026')).toBeOnTheScreen();
    expect(news.requestedDates(NEWS_PATH)).toEqual(['01-03-2026', '01-03-2026']);
    expect(guestRequests()).toBe(1);
  });

  test('"Exit" ends the app', async () => {
    news.server.on(GUEST_NEWS_PATH, json({}, 500));
    await renderGuestPage();
    await screen.findByTestId('network-error');

    await userEvent.setup().press(screen.getByRole('button', { name: 'Exit' }));

    expect(takeAppControlRequests()).toEqual([{ kind: 'exitApp' }]);
  });

  test('where the platform cannot end an app, the panel offers "Retry" alone', async () => {
    setCanExitAppForTests(false);
    try {
      news.server.on(GUEST_NEWS_PATH, json({}, 500));
      await renderGuestPage();
      await screen.findByTestId('network-error');

      expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Exit' })).not.toBeOnTheScreen();
    } finally {
      setCanExitAppForTests(true);
    }
  });

  test.each([
    // width, layout, guest bar share of the height, login button height in hm
    [390, 'mobile', 0.12, 3],
    [400, 'mobile', 0.14, 4],
    [600, 'mobile', 0.14, 4],
    [601, 'tablet', 0.14, 4],
    [768, 'tablet', 0.14, 4],
  ])('%d pixels wide: the %s layout, a bar %d of the height', async (width, layout, bar, login) => {
    news.server.on(GUEST_NEWS_PATH, edition(TODAY));
    const window = { width, height: width === 768 ? TABLET.height : 900 };
    await renderGuestPage(window);

    const sections = await screen.findByLabelText('Sections');
    if (layout === 'mobile') expect(sections).toHaveProp('horizontal', true);
    else expect(sections).not.toHaveProp('horizontal', true);
    expect(screen.getByTestId('guest-app-bar')).toHaveStyle({ height: window.height * bar });
    // The drawings keep their sizes in the layout; the hit areas reach 44 × 44 around them.
    const loginButton = screen.getByRole('button', { name: 'Login' });
    expect(footprint(loginButton).width).toBeCloseTo(wm(5.5));
    expect(footprint(loginButton).height).toBeCloseTo(hm(login));
    const infoButton = screen.getByRole('button', { name: 'Information' });
    expect(footprint(infoButton).width).toBeCloseTo(im(4));
    expect(footprint(infoButton).height).toBeCloseTo(im(4));
    for (const button of [loginButton, infoButton]) {
      const { width, height } = StyleSheet.flatten(button.props.style) as ViewStyle;
      expect(width).toBeGreaterThanOrEqual(44);
      expect(height).toBeGreaterThanOrEqual(44);
    }
  });

  test('the guest bar’s "Information" button opens the About page', async () => {
    news.server.on(GUEST_NEWS_PATH, edition(TODAY));
    await renderGuestPage();

    await userEvent.setup().press(await screen.findByRole('button', { name: 'Information' }));

    expect(await screen.findByRole('header', { name: 'Information' })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'About' })).toBeSelected();
  });

  test('the guest bar’s "Login" button opens the login page', async () => {
    news.server.on(GUEST_NEWS_PATH, edition(TODAY));
    const repository = news.repository();
    await renderPage(
      <ProvideDashboard repository={repository}>
        <GuestDashboard />
      </ProvideDashboard>,
      {
        repository: news.repository,
        around: (stack) => (
          <BlocProvider type={AuthenticationBloc} create={() => new AuthenticationBloc(repository)}>
            {stack}
          </BlocProvider>
        ),
      },
    );

    await userEvent.setup().press(await screen.findByRole('button', { name: 'Login' }));

    expect(await screen.findByText('Please sign in here.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'LOGIN' })).toBeOnTheScreen();
  });
});
