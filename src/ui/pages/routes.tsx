// The routes of the pages the first screen does not show, and the main page's tabs other than home.
// Each page's code is loaded on its first use (the web export puts it in a chunk of its own), so the
// first screen carries none of it; while it arrives the page shows nothing. The page modules
// re-export their routes from here.
import React, { type ComponentType, lazy, Suspense } from 'react';

import type { DataRepository } from '@/data_layer/repository/data_repository';

import {
  type PageRoute,
  PlatformRoute,
  ScaleRoute,
} from '../utils/navigation/custom_scale_animations';
import { type PageStackControls, usePageStack } from '../utils/navigation/page_stack';

/**
 * A component whose code `load` brings on its first render; nothing is drawn until it has come. A
 * load that fails (no network and no kept copy) draws nothing rather than taking the app down, and
 * the next use loads again.
 */
export function loadedOnFirstUse<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): ComponentType<Props> {
  const loadPage = () =>
    lazy<ComponentType<Props>>(() =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          console.warn('A page could not be loaded', error);
          Page = loadPage();
          return { default: NothingLoaded };
        },
      ),
    );
  let Page = loadPage();
  function PageLoadedOnFirstUse(props: Props) {
    return (
      <Suspense fallback={null}>
        <Page {...props} />
      </Suspense>
    );
  }
  return PageLoadedOnFirstUse;
}

function NothingLoaded() {
  return null;
}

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

export function loginRoute(): PageRoute {
  return ScaleRoute(0, 1, <LoginPage />);
}

/** The login page with the platform's standard transition (after a registration). */
export function loginRouteAfterRegistration(): PageRoute {
  return PlatformRoute(<LoginPage />);
}

export function registerRoute(): PageRoute {
  return ScaleRoute(1, 0, <RegisterPage />);
}

export function forgetPasswordRoute(): PageRoute {
  return PlatformRoute(<ForgetPasswordPage />);
}

export function aboutRoute(): PageRoute {
  return ScaleRoute(0, 1, <AboutPage />);
}

/** The information page with the platform's standard transition (from registration and settings). */
export function aboutPlatformRoute(): PageRoute {
  return PlatformRoute(<AboutPage />);
}

export function offlineLibraryRoute(): PageRoute {
  return ScaleRoute(0, 1, <OfflineLibraryPage />);
}

/** The viewer over a downloaded edition, sliding up from the bottom. */
export function viewPdfRoute(path: string, date: string): PageRoute {
  return ScaleRoute(0, 1, <ViewPDF path={path} date={date} />);
}

/** Where a downloaded edition's PDF is: its directory, "/", its date and ".pdf". */
export function pdfPathOf(edition: { pathLink: string | null; date: string | null }): string {
  return `${edition.pathLink ?? ''}/${edition.date ?? ''}.pdf`;
}

/** Opens the reader on an edition's date at one of its pages. */
export type OpenReader = (date: string | null, startingPage: number | null) => void;

/** The reader sliding up from the bottom. */
export function readerRoute(date: string | null, startingPage: number | null): PageRoute {
  return ScaleRoute(0, 1, <ReaderPage date={date} startingPage={startingPage} />);
}

/** Pushes the reader over the calling page; pages hand it to their widgets as `onOpenReader`. */
export function useOpenReader(): OpenReader {
  const pageStack = usePageStack();
  return (date, startingPage) => pageStack.push(readerRoute(date, startingPage));
}

/** Opens the profile page (the settings screen's way in). */
export function openProfilePage(
  pageStack: PageStackControls,
  repository: DataRepository,
): Promise<void> {
  return import('./profile_page').then((m) => m.openProfilePage(pageStack, repository));
}
