// The static first screen of the exported web page and the early script's hand-over on its window.
// The page holds, above the app's root, a splash and the two homes' frames (one copy per window-size
// class, chosen by the page's media queries):
//
//   <div id="early-screen" inert aria-hidden="true">
//     <div data-early-screen="splash">…</div>
//     <template data-early-screen="guest-home">… edition-date … front-page-image …</template>
//     <template data-early-screen="user-home">… edition-date … front-page-image …</template>
//   </div>
//
// The homes are templates, so that the browser only reads their markup while it parses the page
// (no styles, no layout); the early script puts one filled copy of one home in place of its template
// and shows it instead of the splash, and the app removes the whole screen once its own first page
// is painted. Plain DOM over the document or window it is handed, so that it runs in the early
// script and in tests alike.
import type { EarlyExchanges, EarlyScreen } from './types';

export const EARLY_SCREEN_ID = 'early-screen';
export const EARLY_EXCHANGES_PROPERTY = '__harbourHeraldEarlyExchanges';
/**
 * Marks the page's preloads of the app's own scripts: the early script starts them, in their order,
 * once the static home is painted (their first run is one long task that would hold it back).
 */
export const APP_SCRIPT_ATTRIBUTE = 'data-app-script';

/** How long the home waits for its front page before the static screen goes anyway. */
export const HOME_PICTURE_WAIT_MS = 1000;

const SPLASH = '[data-early-screen="splash"]';
const DATE_LINE = '[data-testid="edition-date"]';
const PICTURE_BOX = '[data-testid="front-page-image"]';

/** The static homes, by the frame's name in the page. */
export type StaticHome = 'guest-home' | 'user-home';

export interface HomeContent {
  /** The date line exactly as the app's home writes it. */
  readonly dateLine: string;
  /** The front page's address, and its spoken name as the app gives it. */
  readonly picture: { readonly src: string; readonly alt: string };
}

/**
 * The picture's address when it is an http(s) address of one of `origins` (those the page may load
 * pictures from), else null.
 */
export function acceptedPictureAddress(address: string, origins: readonly string[]): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return origins.includes(url.origin) ? url.href : null;
}

/**
 * Fills every copy of the home with the date line and the front page and shows that home in place
 * of the splash, all in one step. False, and the page stays as it is, when the page has no such
 * static home with a date line and a picture box.
 */
export function showHome(document: Document, frame: StaticHome, content: HomeContent): boolean {
  const screen = document.getElementById(EARLY_SCREEN_ID);
  const template = screen?.querySelector<HTMLTemplateElement>(
    `template[data-early-screen="${frame}"]`,
  );
  if (!screen || !template) return false;
  const home = document.createElement('div');
  home.setAttribute('data-early-screen', frame);
  home.append(document.importNode(template.content, true));
  const dateLines = home.querySelectorAll(DATE_LINE);
  const boxes = home.querySelectorAll(PICTURE_BOX);
  if (dateLines.length === 0 || boxes.length === 0) return false;
  for (const line of dateLines) line.textContent = content.dateLine;
  for (const box of boxes) putPicture(document, box, content.picture);
  // Filled before it is in the page: laid out and drawn once.
  template.replaceWith(home);
  for (const splash of screen.querySelectorAll<HTMLElement>(SPLASH)) {
    splash.setAttribute('hidden', '');
    // Its own styles may give it a display of their own, which would win over the attribute.
    splash.style.display = 'none';
  }
  return true;
}

/**
 * The front page as a plain picture over the box's placeholder, drawn as the app draws it: the
 * page's proportions kept inside the box. As in the app, the placeholder goes once the picture has
 * arrived, and a picture that cannot be loaded leaves the box empty.
 */
function putPicture(document: Document, box: Element, picture: HomeContent['picture']): void {
  const placeholder = [...box.childNodes];
  const image = document.createElement('img');
  image.setAttribute('alt', picture.alt);
  image.setAttribute('decoding', 'async');
  image.setAttribute(
    'style',
    'position:absolute;top:0;left:0;width:100%;height:100%;object-fit:contain',
  );
  image.addEventListener('load', () => placeholder.forEach((node) => node.remove()), {
    once: true,
  });
  image.addEventListener(
    'error',
    () => {
      placeholder.forEach((node) => node.remove());
      image.remove();
    },
    { once: true },
  );
  image.setAttribute('src', picture.src);
  box.append(image);
}

/**
 * Starts loading the front page while the page is still being parsed, so that the copy's picture,
 * put in once its markup is there, finds it in the browser's memory.
 */
export function preloadPicture(document: Document, src: string): void {
  document.createElement('img').setAttribute('src', src);
}

/**
 * Settles once the page's markup has all been parsed (at once when it has). The early script loads
 * without holding the parser up, so its answers can come before the copy is in the document; it
 * settles before the page's deferred scripts (the app's bundle) run.
 */
export function whenParsed(document: Document): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => {
    const look = () => {
      if (document.readyState === 'loading') return;
      document.removeEventListener('readystatechange', look);
      resolve();
    };
    document.addEventListener('readystatechange', look);
  });
}

type ExchangeHolder = { [EARLY_EXCHANGES_PROPERTY]?: EarlyExchanges };

/**
 * Runs the app's scripts that the page preloads, in the page's order (a script put in by a script
 * runs as soon as it has arrived unless told to keep its place). Each is started once. Returns how
 * many were started.
 */
export function startAppScripts(document: Document): number {
  const preloads = document.querySelectorAll<HTMLLinkElement>(`link[${APP_SCRIPT_ATTRIBUTE}]`);
  for (const preload of preloads) {
    const script = document.createElement('script');
    script.src = preload.href;
    script.async = false;
    preload.removeAttribute(APP_SCRIPT_ATTRIBUTE);
    document.body.append(script);
  }
  return preloads.length;
}

/** The early script's side: leaves its requests on the window (not enumerable, not writable). */
export function publishExchanges(view: Window, exchanges: EarlyExchanges): void {
  Object.defineProperty(view, EARLY_EXCHANGES_PROPERTY, {
    value: exchanges,
    configurable: true,
    enumerable: false,
    writable: false,
  });
}

/** The requests the early script left on the window; null when there was none. */
export function publishedExchanges(view: Window): EarlyExchanges | null {
  return (view as unknown as ExchangeHolder)[EARLY_EXCHANGES_PROPERTY] ?? null;
}

/**
 * Forgets what the app did not take: those answers belong to this start and must never answer a
 * later request of the same shape (the guest home opened again hours later).
 */
function discardExchanges(view: Window): void {
  const kept = publishedExchanges(view);
  if (!kept) return;
  kept.exchanges.length = 0;
  delete (view as unknown as ExchangeHolder)[EARLY_EXCHANGES_PROPERTY];
}

export interface EarlyScreenOptions {
  /** Default `HOME_PICTURE_WAIT_MS`. */
  readonly homePictureWaitMs?: number;
}

/** The static screen of the page in `view`; its removal also drops the answers left untaken. */
export function createEarlyScreen(
  view: Window,
  { homePictureWaitMs = HOME_PICTURE_WAIT_MS }: EarlyScreenOptions = {},
): EarlyScreen {
  let removed = false;
  let frameAsked = false;
  let homeTimer: number | null = null;

  const removeNow = () => {
    if (removed) return;
    removed = true;
    if (homeTimer !== null) view.clearTimeout(homeTimer);
    view.document.getElementById(EARLY_SCREEN_ID)?.remove();
    discardExchanges(view);
  };
  // In the next frame, so that the app's page and its picture are painted under the copy first.
  const removeInNextFrame = () => {
    if (removed || frameAsked) return;
    frameAsked = true;
    view.requestAnimationFrame(removeNow);
  };

  return {
    pageShown: removeNow,
    homeShown() {
      if (removed || homeTimer !== null) return;
      homeTimer = view.setTimeout(removeInNextFrame, homePictureWaitMs);
    },
    frontPageSettled: removeInNextFrame,
  };
}

/**
 * Settles once the static home the early script is filling has been painted, or it is known that
 * none will be, or after `waitMs`; null when the page's early script left nothing to wait for. The
 * app's code runs for a while in one go: run after the paint, it does not hold the copy back.
 */
export function whenHomePainted(view: Window, waitMs: number): Promise<void> | null {
  const homeShown = publishedExchanges(view)?.homeShown;
  if (!homeShown) return null;
  return new Promise((resolve) => {
    const timer = view.setTimeout(resolve, waitMs);
    const done = () => {
      view.clearTimeout(timer);
      resolve();
    };
    void homeShown.then((shown) => {
      // Drawn in the next frame; the task after that frame comes once it is on the screen.
      if (shown) view.requestAnimationFrame(() => view.setTimeout(done, 0));
      else done();
    });
  });
}
