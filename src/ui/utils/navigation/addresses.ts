// The addresses of the app's places: one linking configuration of the navigation library, read and
// written with its own path functions, for the web build's address bar and the phones' link scheme
// alike. An address is outside input (typed, shared, opened from another app): what it names is
// checked here, and anything else is `malformed`, never a page built from unchecked pieces.
import { getPathFromState, getStateFromPath, type PathConfigMap } from '@react-navigation/native';

import { parseEditionDate } from '../dates/home_dates';

/** The main page's tabs, in the bar's order. */
export const MAIN_TABS = ['Home', 'Library', 'Favourites', 'Settings'] as const;
export type MainTab = (typeof MAIN_TABS)[number];

/** A place of the app, as an address names it. */
export type Address =
  /** The first page: the guest home, or the main page's home tab. */
  | { readonly screen: 'Start' }
  | { readonly screen: MainTab }
  /** An edition in the reader; without a page it opens where its reader left it. */
  | { readonly screen: 'Reader'; readonly date: string; readonly page: number | null }
  /** A downloaded edition in the library's PDF viewer. */
  | { readonly screen: 'Pdf'; readonly date: string }
  | { readonly screen: 'Information' }
  | { readonly screen: 'Login' }
  | { readonly screen: 'Register' }
  | { readonly screen: 'Profile' };

export type AddressScreen = Address['screen'];

/** What an address that names no place of the app reads as. */
export const MALFORMED = 'malformed';

type LinkParams = Record<string, Record<string, string> | undefined>;

/** The navigation library's linking configuration: one path per place. */
export const linkingConfig: { screens: PathConfigMap<LinkParams> } = {
  screens: {
    Start: '',
    Home: 'home',
    Library: 'library',
    Favourites: 'favourites',
    Settings: 'settings',
    Reader: 'read/:date/:page',
    Edition: 'read/:date',
    Pdf: 'library/:date',
    Information: 'information',
    Login: 'login',
    Register: 'register',
    Profile: 'profile',
  },
};

/** The largest page number an address may carry (the server's reading pages stop there too). */
const PAGE_NUMBER = /^[1-9]\d{0,3}$/;

/** The page number an address piece names, or null. */
export function pageNumberOf(text: string | undefined): number | null {
  return text !== undefined && PAGE_NUMBER.test(text) ? Number(text) : null;
}

/** "dd-MM-yyyy" with two-digit day and month, as the app writes edition dates, or null. */
function editionDateOf(text: string | undefined): string | null {
  if (text === undefined || !/^\d{2}-\d{2}-\d{4}$/.test(text)) return null;
  return parseEditionDate(text) ? text : null;
}

/** The place a path names (as the address bar or a link carries it), or `MALFORMED`. */
export function addressOf(path: string): Address | typeof MALFORMED {
  let state: ReturnType<typeof getStateFromPath>;
  try {
    state = getStateFromPath(path, linkingConfig);
  } catch {
    // A piece that is not valid percent-encoding.
    return MALFORMED;
  }
  const route = state?.routes[state.routes.length - 1];
  if (!route) return MALFORMED;
  const params = (route.params ?? {}) as Record<string, unknown>;
  const text = (key: string) => (typeof params[key] === 'string' ? params[key] : undefined);
  switch (route.name) {
    case 'Start':
    case 'Home':
    case 'Library':
    case 'Favourites':
    case 'Settings':
    case 'Information':
    case 'Login':
    case 'Register':
    case 'Profile':
      return { screen: route.name };
    case 'Reader':
    case 'Edition': {
      const date = editionDateOf(text('date'));
      if (!date) return MALFORMED;
      if (route.name === 'Edition') return { screen: 'Reader', date, page: null };
      const page = pageNumberOf(text('page'));
      return page === null ? MALFORMED : { screen: 'Reader', date, page };
    }
    case 'Pdf': {
      const date = editionDateOf(text('date'));
      return date ? { screen: 'Pdf', date } : MALFORMED;
    }
    default:
      return MALFORMED;
  }
}

/** The path of a place, written by the navigation library from the same configuration. */
export function pathOf(address: Address): string {
  const route =
    address.screen === 'Reader'
      ? address.page === null
        ? { name: 'Edition', params: { date: address.date } }
        : { name: 'Reader', params: { date: address.date, page: String(address.page) } }
      : address.screen === 'Pdf'
        ? { name: 'Pdf', params: { date: address.date } }
        : { name: address.screen };
  return getPathFromState({ routes: [route] }, linkingConfig);
}

/** The places only a logged-in reader has. */
export function needsLogin(address: Address): boolean {
  switch (address.screen) {
    case 'Library':
    case 'Favourites':
    case 'Settings':
    case 'Pdf':
    case 'Profile':
      return true;
    default:
      return false;
  }
}

/** The main page's tab (its index in `MAIN_TABS`) an opening address asks for. */
export function tabOf(opening: Address | typeof MALFORMED | null): number {
  if (opening === null || opening === MALFORMED) return 0;
  switch (opening.screen) {
    case 'Library':
    case 'Pdf':
      return 1;
    case 'Favourites':
      return 2;
    case 'Settings':
    case 'Profile':
      return 3;
    default:
      return 0;
  }
}
