// The place the app was asked to open: the address it was loaded at (a reload, a shared address) or
// a link of the phones' scheme. The root takes it once, when it knows whether a guest or a
// subscriber is reading, and opens that place over the home; an address that leads nowhere ends
// on the home with a message.
import React, {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useState,
} from 'react';

import { findEditionPlace } from '@/data_layer/edition_place';
import type { DataRepository } from '@/data_layer/repository/data_repository';
import { LocalDBProvider } from '@/data_layer/repository/local_db_repository';
import { appAddress } from '@/platform/app_address/app_address';

import { type Address, addressOf, MALFORMED, needsLogin } from '../utils/navigation/addresses';
import type { PageStackControls } from '../utils/navigation/page_stack';
import { useRestartApp } from '../utils/navigation/restart_widget';
import { useMessageBar } from '../widgets/message_bar';
import {
  aboutRoute,
  loginRoute,
  openProfilePage,
  pdfPathOf,
  readerRoute,
  registerRoute,
  resumePageOf,
  viewPdfRoute,
} from './routes';

export type Opening = Address | typeof MALFORMED | null;

export const MALFORMED_ADDRESS_MESSAGE = 'This address does not lead to a page of the app.';
export const LOGIN_NEEDED_MESSAGE = 'Please log in to open this page.';
export const noEditionMessage = (date: string) => `There is no edition of ${date}.`;
export const lastPageMessage = (date: string, page: number) =>
  `The edition of ${date} ends at page ${page}.`;
export const notInLibraryMessage = (date: string) =>
  `The edition of ${date} is not in your library.`;

let opening: Promise<Opening> | null = null;
let taken = false;

function readOpening(path: string | null): Opening {
  // The bare start page is no request to open anything.
  if (path === null || path === '' || path === '/') return null;
  return addressOf(path);
}

/**
 * The place to open, the first time it is asked for in this run (or since the last link); null
 * afterwards, so a restart or a later login does not open it again.
 */
export function takeOpeningAddress(): Promise<Opening> {
  if (taken) return Promise.resolve(null);
  taken = true;
  opening ??= appAddress.initialPath().then(readOpening, () => null);
  return opening;
}

/** A link that came in while the app runs: the next root opens it. */
function openLater(path: string): void {
  opening = Promise.resolve(readOpening(path));
  taken = false;
}

/** Starts the next run's address afresh (tests only). */
export function resetOpeningAddressForTests(): void {
  opening = null;
  taken = false;
}

/** Shows a message about an address at the bottom of whatever page is on top. */
type Notify = (message: string) => void;
const NoticeContext = createContext<Notify>(() => {});

export function useAddressNotice(): Notify {
  return useContext(NoticeContext);
}

/**
 * Hosts the address messages above every page, and opens a link that comes in while the app runs
 * as a new start would: the root is built again and opens it.
 */
export function AddressNotices({ children }: { children: ReactNode }) {
  const bar = useMessageBar();
  // The bar is built only once there is something to say: an idle bar still runs its animation.
  const [used, setUsed] = useState(false);
  const show = useCallback(
    (message: string) => {
      setUsed(true);
      bar.show(message);
    },
    [bar],
  );
  const restart = useRestartApp();
  useEffect(
    () =>
      appAddress.onPath((path) => {
        openLater(path);
        restart();
      }),
    [restart],
  );
  return (
    <NoticeContext.Provider value={show}>
      {children}
      {used ? bar.element : null}
    </NoticeContext.Provider>
  );
}

interface OpeningContext {
  readonly pageStack: PageStackControls;
  readonly repository: DataRepository;
  readonly notify: Notify;
}

/** Opens the edition an address names, at the page it names (or the nearest one there is). */
async function openEdition(
  { pageStack, repository, notify }: OpeningContext,
  date: string,
  page: number | null,
): Promise<void> {
  const resume =
    page === null
      ? await repository.readerKey().then(
          (reader) => resumePageOf(reader, date),
          () => null,
        )
      : null;
  const place = await findEditionPlace(repository, date, page, resume);
  if (place.kind === 'no-edition') {
    notify(noEditionMessage(date));
    return;
  }
  pageStack.push(readerRoute(date, place.page));
  if (place.kind === 'edition' && place.asked !== null && place.asked !== place.page) {
    notify(lastPageMessage(date, place.page));
  }
}

/** Over the guest home: what a guest may open; the rest asks for a login. */
export async function openForGuest(opening: Opening, context: OpeningContext): Promise<void> {
  if (opening === null) return;
  if (opening === MALFORMED) return context.notify(MALFORMED_ADDRESS_MESSAGE);
  if (needsLogin(opening)) {
    context.pageStack.push(loginRoute());
    return context.notify(LOGIN_NEEDED_MESSAGE);
  }
  switch (opening.screen) {
    case 'Reader':
      return openEdition(context, opening.date, opening.page);
    case 'Information':
      return context.pageStack.push(aboutRoute());
    case 'Login':
      return context.pageStack.push(loginRoute());
    case 'Register':
      return context.pageStack.push(registerRoute());
    default:
      // The start page and the home tab: the guest home is both.
      return;
  }
}

/** Over the main page (its tab already chosen from the address): the page the address names. */
export async function openForSubscriber(opening: Opening, context: OpeningContext): Promise<void> {
  if (opening === null) return;
  if (opening === MALFORMED) return context.notify(MALFORMED_ADDRESS_MESSAGE);
  switch (opening.screen) {
    case 'Reader':
      return openEdition(context, opening.date, opening.page);
    case 'Pdf': {
      const rows = await LocalDBProvider.db.searchBydate({ date: opening.date }).catch(() => []);
      const row = rows[0];
      if (!row) return context.notify(notInLibraryMessage(opening.date));
      return context.pageStack.push(viewPdfRoute(pdfPathOf(row), opening.date));
    }
    case 'Profile':
      return openProfilePage(context.pageStack, context.repository);
    case 'Information':
      return context.pageStack.push(aboutRoute());
    default:
      // A tab (chosen already), the start page, or login and registration, which a subscriber
      // has no use for: the main page as it is.
      return;
  }
}
