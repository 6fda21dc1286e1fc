// Every screen as a screen reader finds it, on the phone and the tablet: each control has a name,
// each picture that is not decoration has a text alternative, the selected tab says so, and the page
// on top shows exactly one level-1 heading (the screen's title). On the phone axe-core checks each
// screen too, and a critical or serious finding fails it.
//
// A screen joins the walk as one entry of SCREENS: how the app is started for it, and a small
// function that brings the app to the screen and waits until it shows.
import { format } from 'date-fns';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import {
  type AccessibleNode,
  expectAccessible,
  expectOneTopHeading,
  nodesNamed,
  visibleTopHeadings,
} from '../accessibility';
import {
  DEMO_ACCOUNT_SETTINGS,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  logInThroughApi,
  registerThroughApi,
} from '../api_login';
import { expectNoSeriousAxeFindings } from '../axe';
import {
  launchBrowser,
  openApp,
  type RunningServer,
  screenshot,
  startServer,
  TOUCH_VIEWPORTS,
  type Viewport,
} from '../harness';
import { downloadFromReader } from '../library_steps';

interface ScreenVisit {
  readonly screen: string;
  /**
   * "guest" starts with an empty browser; "reader" signs the demo reader in before `reach`; "new
   * reader" registers an account of its own first (its favourites and downloads start empty).
   */
  readonly as: 'guest' | 'reader' | 'new reader';
  /** The server that refuses this version of the app, in place of the usual one. */
  readonly oldVersionServer?: boolean;
  /** Runs before the app loads (to hold back or fail requests). */
  readonly beforeLoad?: (page: Page) => Promise<void>;
  /**
   * The text of the screen's one level-1 heading; null where the screen shows none of its own (the
   * loading view, a page whose content is a framed web page with its own headings).
   */
  readonly heading: string | null;
  /** Brings the app to the screen and waits until it shows. */
  readonly reach: (page: Page, viewport: Viewport) => Promise<void>;
  /** Further checks of what a screen reader finds there (states, names of pictures). */
  readonly expectTree?: (nodes: readonly AccessibleNode[]) => void;
}

const today = () => format(new Date(), 'dd-MM-yyyy');
const LONG = { timeout: 20_000 };

async function guestHome(page: Page): Promise<void> {
  await page.getByText(`Date : ${today()}`).first().waitFor(LONG);
}

async function mainPage(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor(LONG);
}

async function openTab(page: Page, name: string): Promise<void> {
  await mainPage(page);
  await page.getByRole('tab', { name }).click();
  await page.getByRole('tab', { name, selected: true }).waitFor();
}

async function openInformation(page: Page): Promise<void> {
  await guestHome(page);
  await page.getByRole('button', { name: 'Information', exact: true }).click();
  await page.getByRole('heading', { name: 'Information', exact: true }).waitFor(LONG);
}

async function openLoginPage(page: Page): Promise<void> {
  await guestHome(page);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByText('Please sign in here.').waitFor();
}

async function openRegistration(page: Page): Promise<void> {
  await openLoginPage(page);
  await page.getByRole('button', { name: 'REGISTER' }).last().click();
  await page.getByText('1. USER INFORMATION').waitFor();
}

/** From the main page: the settings tab, then the profile. */
async function openProfile(page: Page): Promise<void> {
  await openTab(page, 'Settings');
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByText('************').waitFor(LONG);
}

/** Opens today's front page in the reader and waits for the reading page. */
async function openFrontPage(page: Page): Promise<void> {
  await page
    .getByRole('button', {
      name: `Front page, edition of ${today()}, New Harbour Herald Today’s Edition`,
      exact: true,
    })
    .click();
  await page.getByTitle(`Harbour Herald ${today()}`).waitFor(LONG);
}

/** From the main page: downloads today's edition in the reader (marking it) and comes back. */
async function downloadToday(page: Page, markFavourite: boolean): Promise<void> {
  await mainPage(page);
  await page.getByText(`Date : ${today()}`).first().waitFor(LONG);
  await downloadFromReader(page, today(), markFavourite);
}

/** Today's edition in the library's grid. */
const editionTile = (page: Page) =>
  page.getByRole('button', { name: new RegExp(`^\\w+ ${today()}( .+)?$`) });

function expectSelectedTab(name: string): (nodes: readonly AccessibleNode[]) => void {
  return (nodes) => {
    const tabs = nodes.filter((node) => node.role === 'tab');
    assert.deepEqual(
      tabs.map((tab) => [tab.name, tab.states.selected === true]),
      ['Home', 'Library', 'Favourites', 'Settings'].map((tab) => [tab, tab === name]),
    );
  };
}

/** The front page and the section pages name the edition's date. */
function expectPagePicturesNamed(nodes: readonly AccessibleNode[]): void {
  const date = today();
  assert.equal(
    nodesNamed(
      nodes,
      'button',
      `Front page, edition of ${date}, New Harbour Herald Today’s Edition`,
    ).length,
    1,
  );
  const sections = nodesNamed(nodes, 'button', new RegExp(`, edition of ${date}$`));
  assert.ok(sections.length > 1, 'no section card names the edition date');
}

/** The main page's tabs below the home: each one's own title. */
const TAB_HEADINGS = {
  Library: 'LIBRARY',
  Favourites: 'FAVOURITES',
  Settings: 'Settings',
} as const;

/** Fails unless the page on top shows just the screen's one level-1 heading. */
async function expectTopHeading(page: Page, visit: ScreenVisit, where: string): Promise<void> {
  if (visit.heading === null) {
    assert.deepEqual(await visibleTopHeadings(page), [], `${where}: a level-1 heading`);
    return;
  }
  // A tab's content arrives with its own code, after the tab is selected.
  await page.getByRole('heading', { name: visit.heading, exact: true }).first().waitFor(LONG);
  assert.equal(await expectOneTopHeading(page, where), visit.heading, `${where}: the main heading`);
}

const SCREENS: readonly ScreenVisit[] = [
  {
    screen: 'splash',
    heading: null,
    as: 'guest',
    // The version check is held back for good, so the splash view stays.
    beforeLoad: async (page) => {
      await page.route('**/api/v4/check-version', () => undefined);
    },
    reach: (page) => page.getByRole('progressbar', { name: 'Loading' }).waitFor(LONG),
  },
  {
    screen: 'version update',
    heading: 'Message!',
    as: 'guest',
    oldVersionServer: true,
    reach: (page) => page.getByRole('button', { name: 'Store' }).waitFor(LONG),
  },
  {
    screen: 'guest home',
    heading: 'PUBLICATIONS',
    as: 'guest',
    reach: guestHome,
    expectTree: expectPagePicturesNamed,
  },
  {
    screen: 'date picker',
    heading: 'PUBLICATIONS',
    as: 'guest',
    reach: async (page) => {
      await guestHome(page);
      await page.getByRole('button', { name: 'Search by Date' }).click();
      await page.getByRole('button', { name: 'Save' }).waitFor();
    },
  },
  {
    screen: 'network error',
    heading: 'Network Error',
    as: 'guest',
    beforeLoad: async (page) => {
      await page.route('**/api/v4/fetch-news-logged-out', (route) =>
        route.fulfill({ status: 500 }),
      );
    },
    reach: (page) => page.getByRole('button', { name: 'Retry' }).waitFor(LONG),
  },
  ...(['About', 'Terms & Conditions', 'Privacy Policy', 'Contact Us'] as const).map(
    (tab): ScreenVisit => ({
      screen: `information, ${tab}`,
      heading: 'Information',
      as: 'guest',
      reach: async (page) => {
        await openInformation(page);
        await page.getByRole('tab', { name: tab }).click();
        await page.getByRole('tab', { name: tab, selected: true }).waitFor();
      },
      expectTree: (nodes) => {
        const selected = nodes.filter((node) => node.role === 'tab' && node.states.selected);
        assert.deepEqual(
          selected.map((node) => node.name),
          [tab],
        );
      },
    }),
  ),
  {
    screen: 'push banner',
    heading: 'Information',
    as: 'guest',
    reach: async (page) => {
      // The development build's hook hands the app a push message as the messaging service would.
      await page.goto(new URL('/?dev', page.url()).href);
      await openInformation(page);
      await page.evaluate(() =>
        window.__harbourHeraldInjectPush?.('message', {
          notification: { title: 'Evening edition', body: 'The late pages are in' },
        }),
      );
      await page.getByRole('button', { name: 'Close notification' }).waitFor();
    },
  },
  {
    screen: 'login',
    heading: 'Welcome to New Harbour Herald.',
    as: 'guest',
    reach: openLoginPage,
  },
  {
    screen: 'forgot password',
    heading: null,
    as: 'guest',
    reach: async (page) => {
      await openLoginPage(page);
      await page.getByRole('link', { name: 'Forgot password?' }).click();
      await page.getByTitle('Reset your password').waitFor(LONG);
    },
  },
  {
    screen: 'registration',
    heading: 'HARBOUR HERALD’S ONLINE PAPER REGISTRATION',
    as: 'guest',
    reach: openRegistration,
  },
  {
    screen: 'registration, country codes',
    heading: 'HARBOUR HERALD’S ONLINE PAPER REGISTRATION',
    as: 'guest',
    reach: async (page) => {
      await openRegistration(page);
      await page.getByRole('button', { name: 'Country code +60' }).click();
      await page.getByPlaceholder('Search your country').waitFor(LONG);
      // The list is a dialog once it has faded in.
      await page.getByRole('dialog', { name: 'Countries' }).waitFor();
    },
  },
  {
    screen: 'profile',
    heading: 'Journey Reader',
    as: 'new reader',
    reach: openProfile,
  },
  {
    screen: 'profile, editing',
    heading: 'Edit',
    as: 'new reader',
    reach: async (page) => {
      await openProfile(page);
      await page.getByRole('button', { name: 'Edit' }).click();
      await page.getByRole('button', { name: 'Save phone number' }).waitFor();
    },
  },
  {
    screen: 'reader (guest)',
    heading: 'New Harbour Herald',
    as: 'guest',
    reach: async (page) => {
      await guestHome(page);
      await openFrontPage(page);
    },
  },
  {
    screen: 'reader (subscriber)',
    heading: 'New Harbour Herald',
    as: 'reader',
    reach: async (page) => {
      await mainPage(page);
      await openFrontPage(page);
      await page.getByRole('button', { name: 'Download edition' }).waitFor();
    },
  },
  {
    screen: 'reader, download message',
    heading: 'New Harbour Herald',
    as: 'reader',
    reach: async (page) => {
      await mainPage(page);
      await openFrontPage(page);
      await page.getByRole('button', { name: 'Download edition' }).click();
      await page.getByRole('button', { name: 'OK' }).waitFor();
    },
  },
  {
    screen: 'main page, home tab',
    heading: 'PUBLICATIONS',
    as: 'reader',
    reach: async (page) => {
      await mainPage(page);
      await page.getByText(`Date : ${today()}`).first().waitFor(LONG);
    },
    expectTree: (nodes) => {
      expectSelectedTab('Home')(nodes);
      expectPagePicturesNamed(nodes);
    },
  },
  {
    screen: 'library with an edition',
    heading: 'LIBRARY',
    as: 'new reader',
    reach: async (page) => {
      await downloadToday(page, false);
      await openTab(page, 'Library');
      await editionTile(page).waitFor(LONG);
    },
  },
  {
    screen: 'library, choosing editions to delete',
    heading: 'LIBRARY',
    as: 'new reader',
    reach: async (page) => {
      await downloadToday(page, false);
      await openTab(page, 'Library');
      await editionTile(page).waitFor(LONG);
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('menuitem', { name: 'Edit' }).click();
      await page.getByRole('checkbox', { name: `Select ${today()}` }).click();
      await page.getByRole('checkbox', { name: `Select ${today()}`, checked: true }).waitFor();
    },
    expectTree: (nodes) => {
      const [box] = nodesNamed(nodes, 'checkbox', `Select ${today()}`);
      assert.equal(box?.states.checked, 'true', 'the ticked box does not say so');
    },
  },
  {
    screen: 'library, delete question',
    heading: 'LIBRARY',
    as: 'new reader',
    reach: async (page) => {
      await downloadToday(page, false);
      await openTab(page, 'Library');
      await editionTile(page).waitFor(LONG);
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('menuitem', { name: 'Edit' }).click();
      await page.getByRole('checkbox', { name: `Select ${today()}` }).click();
      await page.getByRole('button', { name: 'Delete the selected newspapers' }).click();
      await page.getByRole('button', { name: 'YES' }).waitFor();
    },
  },
  {
    screen: 'PDF viewer',
    heading: 'New Harbour Herald',
    as: 'new reader',
    reach: async (page) => {
      await downloadToday(page, false);
      await openTab(page, 'Library');
      await editionTile(page).click(LONG);
      await page.getByRole('img', { name: 'Page 1', exact: true }).waitFor(LONG);
    },
  },
  {
    screen: 'favourites with an edition',
    heading: 'FAVOURITES',
    as: 'new reader',
    reach: async (page) => {
      await downloadToday(page, true);
      await openTab(page, 'Favourites');
      await page.getByRole('button', { name: today(), exact: true }).waitFor(LONG);
    },
  },
  {
    screen: 'exit question',
    heading: 'PUBLICATIONS',
    as: 'reader',
    reach: async (page) => {
      await mainPage(page);
      // The browser's Back is the system back action; on the main page it asks first.
      await page.goBack();
      await page.getByRole('button', { name: 'No' }).waitFor();
    },
  },
  ...(['Library', 'Favourites', 'Settings'] as const).map((tab): ScreenVisit => ({
    screen: `main page, ${tab.toLowerCase()} tab`,
    heading: TAB_HEADINGS[tab],
    as: 'reader',
    reach: async (page) => {
      await openTab(page, tab);
      // The tab's content arrives with its own code: the checks look at it, not at an empty tab.
      await page
        .getByRole('heading', { name: TAB_HEADINGS[tab], exact: true })
        .first()
        .waitFor(LONG);
    },
    expectTree: expectSelectedTab(tab),
  })),
];

let browser: Browser;
let server: RunningServer;
let newReaders = 0;
let oldVersionServer: RunningServer;

before(async () => {
  browser = await launchBrowser();
  server = await startServer(DEMO_ACCOUNT_SETTINGS);
  oldVersionServer = await startServer({ EPAPER_MIN_APP_VERSION: '2.1.0' });
});

after(async () => {
  await browser?.close();
  await server?.stop();
  await oldVersionServer?.stop();
});

for (const viewport of TOUCH_VIEWPORTS) {
  describe(`${viewport.name}: a screen reader finds a name for every control`, () => {
    for (const visit of SCREENS) {
      test(visit.screen, async () => {
        const { page, context } = await openApp(
          browser,
          visit.oldVersionServer ? oldVersionServer : server,
          viewport,
          visit.beforeLoad,
        );
        try {
          if (visit.as !== 'guest') {
            await guestHome(page);
            let email = DEMO_EMAIL;
            if (visit.as === 'new reader') {
              email = `walk-${++newReaders}-${Date.now()}@harbourherald.test`;
              await registerThroughApi(page, email, DEMO_PASSWORD);
            }
            await logInThroughApi(page, email, DEMO_PASSWORD);
            await page.reload();
          }
          await visit.reach(page, viewport);
          await screenshot(page, `a11y-${visit.screen.replace(/\W+/g, '-')}-${viewport.name}`);
          const nodes = await expectAccessible(page, `${visit.screen} (${viewport.name})`);
          visit.expectTree?.(nodes);
          if (viewport.touch)
            await expectNoSeriousAxeFindings(page, `${visit.screen} (${viewport.name})`);
          await expectTopHeading(page, visit, `${visit.screen} (${viewport.name})`);
        } finally {
          await context.close();
        }
      });
    }
  });
}
