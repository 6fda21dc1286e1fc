// The routes of the pages the first screen does not show, and the main page's tabs other than home.
// Each page's code is loaded on its first use (the web export puts it in a chunk of its own), so the
// first screen carries none of it; while it arrives the page shows nothing. Openers import routes
// from here, never from the page modules, so no page module imports itself back through this file.
import React from 'react';

import type { DataRepository } from '@/data_layer/repository/data_repository';
import { ResumeRecords } from '@/data_layer/repository/resume_records';

import { type Address, MAIN_TABS, tabOf } from '../utils/navigation/addresses';
import {
  type PageRoute,
  PlatformRoute,
  ScaleRoute,
  withAddress,
  withPageCode,
} from '../utils/navigation/custom_scale_animations';
import { loadedOnFirstUse } from '../utils/navigation/loaded_on_first_use';
import { type PageStackControls, usePageStack } from '../utils/navigation/page_stack';
import { useReaderKey } from './follow_reading';
import type { Opening } from './opening_address';

const LoginPage = loadedOnFirstUse(() => import('./login_page').then((m) => m.LoginPage));
const RegisterPage = loadedOnFirstUse(() => import('./register_page').then((m) => m.RegisterPage));
const ForgetPasswordPage = loadedOnFirstUse(() =>
  import('./forget_password_page').then((m) => m.ForgetPasswordPage),
);
const AboutPage = loadedOnFirstUse(() => import('./information').then((m) => m.AboutPage));
const OfflineLibraryPage = loadedOnFirstUse(() =>
  import('./library_page').then((m) => m.OfflineLibraryPage),
);
const ReaderPage = loadedOnFirstUse(() =>
  import('./new_reader_webview').then((m) => m.NewsReaderWebviewPage),
);
/** The profile editor, opened from the profile page. */
export const ProfileEditPage = loadedOnFirstUse(() =>
  import('./profile_edit_page').then((m) => m.ProfileEditPage),
);
const ViewPDF = loadedOnFirstUse(() => import('./view_pdf').then((m) => m.ViewPDF));
/**
 * The logged-in main page as the root page opens it: a guest's first screen never shows it, and a
 * reader with a stored login starts fetching its code while the start-up checks are under way.
 */
export const MainPage = loadedOnFirstUse(() => import('./dashboard').then((m) => m.DashboardPage));

/** The main page's tabs other than home. */
export const LibraryTab = loadedOnFirstUse(() =>
  import('./library_page').then((m) => m.LibraryPage),
);
export const FavouritesTab = loadedOnFirstUse(() =>
  import('./favourite_page').then((m) => m.FavouritePage),
);
export const SettingsTab = loadedOnFirstUse(() =>
  import('./settings_page').then((m) => m.SettingsPage),
);

const LOGIN: Address = { screen: 'Login' };
const INFORMATION: Address = { screen: 'Information' };

export function loginRoute(): PageRoute {
  return withAddress(withPageCode(ScaleRoute(0, 1, <LoginPage />), LoginPage.code), LOGIN);
}

/** The login page with the platform's standard transition (after a registration). */
export function loginRouteAfterRegistration(): PageRoute {
  return withAddress(withPageCode(PlatformRoute(<LoginPage />), LoginPage.code), LOGIN);
}

/**
 * The registration page; `onRegistered` gets the new account's e-mail address when the reader
 * closes the "Congratulations!" dialog, and the page then returns to the one that opened it.
 */
export function registerRoute(onRegistered?: (email: string) => void): PageRoute {
  return withAddress(
    withPageCode(ScaleRoute(1, 0, <RegisterPage onRegistered={onRegistered} />), RegisterPage.code),
    { screen: 'Register' },
  );
}

export function forgetPasswordRoute(): PageRoute {
  return withPageCode(PlatformRoute(<ForgetPasswordPage />), ForgetPasswordPage.code);
}

export function aboutRoute(): PageRoute {
  return withAddress(withPageCode(ScaleRoute(0, 1, <AboutPage />), AboutPage.code), INFORMATION);
}

/** The information page with the platform's standard transition (from registration and settings). */
export function aboutPlatformRoute(): PageRoute {
  return withAddress(withPageCode(PlatformRoute(<AboutPage />), AboutPage.code), INFORMATION);
}

export function offlineLibraryRoute(): PageRoute {
  return withPageCode(ScaleRoute(0, 1, <OfflineLibraryPage />), OfflineLibraryPage.code);
}

/** The viewer over a downloaded edition, sliding up from the bottom. */
export function viewPdfRoute(path: string, date: string): PageRoute {
  return withAddress(
    withPageCode(ScaleRoute(0, 1, <ViewPDF path={path} date={date} />), ViewPDF.code),
    { screen: 'Pdf', date },
  );
}

export { pdfPathOf } from '@/data_layer/repository/edition_files';

/**
 * The main page with the place an address asked for, at the address of the tab it opens on (so
 * the address bar never shows the home tab's for a moment).
 */
export function mainPageRoute(opening: Opening): PageRoute {
  return withAddress(withPageCode(PlatformRoute(<MainPage opening={opening} />), MainPage.code), {
    screen: MAIN_TABS[tabOf(opening)] ?? 'Home',
  });
}

/** Opens the reader on an edition's date at one of its pages. */
export type OpenReader = (date: string | null, startingPage: number | null) => void;

/** The reader sliding up from the bottom, at the edition's address when it has a date. */
export function readerRoute(date: string | null, startingPage: number | null): PageRoute {
  const route = withPageCode(
    ScaleRoute(0, 1, <ReaderPage date={date} startingPage={startingPage} />),
    ReaderPage.code,
  );
  return date === null ? route : withAddress(route, { screen: 'Reader', date, page: startingPage });
}

/** Pushes the reader over the calling page; pages hand it to their widgets as `onOpenReader`. */
export function useOpenReader(): OpenReader {
  const pageStack = usePageStack();
  return (date, startingPage) => pageStack.push(readerRoute(date, startingPage));
}

/**
 * Opens an edition as a whole (its card): where this reader left it, else at `startingPage`. The
 * section cards open their own pages with `useOpenReader`.
 */
export function useOpenEdition(): OpenReader {
  const pageStack = usePageStack();
  const readerKey = useReaderKey();
  return (date, startingPage) => {
    if (date === null) {
      pageStack.push(readerRoute(date, startingPage));
      return;
    }
    void readerKey()
      .then((reader) => (reader === null ? null : resumePageOf(reader, date)))
      .catch(() => null)
      .then((page) => pageStack.push(readerRoute(date, page ?? startingPage)));
  };
}

/** Where `reader` (an account, or the guest) left the edition of `date`. */
export async function resumePageOf(reader: string, date: string): Promise<number | null> {
  try {
    return await ResumeRecords.store.pageOf(reader, date);
  } catch (error) {
    console.warn('Where the edition was left could not be read', error);
    return null;
  }
}

/** Opens the profile page (the settings screen's way in). */
export function openProfilePage(
  pageStack: PageStackControls,
  repository: DataRepository,
): Promise<void> {
  return import('./profile_page').then((m) => m.openProfilePage(pageStack, repository));
}
