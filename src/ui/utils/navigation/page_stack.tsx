// The app's page stack. Pages are pushed as objects (a view plus its transition), not by route
// name: each push files the page under a fresh id. The system back action (Android's back button,
// the browser's Back) goes back on the stack; the stack reports its depth so the browser's history
// can mirror it.
//
// The first page is drawn at once, in a layer of its own. The card stack that slides pages over it
// (the navigation library's, `card_stack.tsx`) is loaded on the first push, so the first screen
// does not wait for its code nor for its first render. The first page stays in its layer for good:
// the card stack's bottom card is an empty stand-in for it, and while a page covers it the layer
// is hidden from touch and from screen readers, as the card stack hides the cards it covers.
import React, {
  type ComponentType,
  createContext,
  forwardRef,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { backButton } from '@/platform/back_button/back_button';

import type { AppThemeData } from '../theme/app_theme';
import { colors } from '../theme/colors';
import { loadToolkit, toolkitLoaded, ToolkitScope } from '../theme/toolkit';
import { type Address, pathOf } from './addresses';
import type { PageRoute } from './custom_scale_animations';
import {
  type FirstPagePlace,
  firstPagePlace,
  type PageNavigation,
  PageNavigationContext,
} from './page_navigation';

const pages = new Map<string, PageRoute>();
let nextPageId = 0;

/** Files `route` under a fresh id, for as long as a page shows it. */
export function filePage(route: PageRoute): string {
  const pageId = `page-${++nextPageId}`;
  pages.set(pageId, route);
  return pageId;
}

/** The page filed under `pageId`, if it is still shown. */
export function filedPage(pageId: string): PageRoute | undefined {
  return pages.get(pageId);
}

/** Shows the page filed under `pageId`, and forgets it once it is gone. */
export function PageHost({ pageId }: { pageId: string }) {
  useEffect(() => () => void pages.delete(pageId), [pageId]);
  const page = pages.get(pageId)?.page;
  // Each page is the main part of the screen while it is on top (the ones below are hidden).
  return page ? (
    <View role="main" style={styles.page}>
      <ToolkitScope>{page}</ToolkitScope>
    </View>
  ) : null;
}

export interface PageStackControls {
  push(route: PageRoute): void;
  /** Replaces the page on top of the stack. */
  replace(route: PageRoute): void;
  /**
   * Replaces the asking page, wherever it is in the stack, and closes the pages above it (they
   * were opened from it). None of them can be returned to.
   */
  replaceFromHere(route: PageRoute): void;
  /** Removes the page on top; false when it is the only page. */
  pop(): boolean;
}

export const PageStackContext = createContext<PageStackControls | null>(null);
export const PageAddressContext = createContext<((address: Address) => void) | null>(null);

/** Page-stack actions from inside any page. */
export function usePageStack(): PageStackControls {
  const controls = useContext(PageStackContext);
  if (!controls) throw new Error('usePageStack is used outside the page stack.');
  return controls;
}

/**
 * Sets the calling page's address (a tab chosen, a page read on). The address bar shows it while
 * the page is on top; the page's history entry stays the same.
 */
export function usePageAddress(): (address: Address) => void {
  const setAddress = useContext(PageAddressContext);
  if (!setAddress) throw new Error('usePageAddress is used outside the page stack.');
  return setAddress;
}

/** The page's address goes to the address bar whenever the page is (or becomes) the top one. */
export function useShownAddress(onTop: boolean, address: Address | undefined): void {
  const path = address ? pathOf(address) : null;
  useEffect(() => {
    if (onTop && path !== null) backButton.setAddress(path);
  }, [onTop, path]);
}

/** What the card stack does for the page stack once it is in place. */
export interface CardStackHandle {
  /** Pages in the stack, the first one included. */
  depth(): number;
  push(pageId: string): void;
  /** Replaces the page on top, which is not the first page. */
  replaceTop(pageId: string): void;
  /** Replaces the page of the card `routeKey` and closes the cards above it. */
  replaceFrom(routeKey: string, pageId: string): void;
  /** Closes every page above the first. */
  closeAboveFirst(): void;
  /** Closes the page on top, which is not the first page. */
  pop(): void;
  dispatch: PageNavigation['dispatch'];
}

export interface CardStackProps {
  readonly theme: AppThemeData;
  /** The controls a page of the card `routeKey` is given. */
  readonly controlsFor: (routeKey: string) => PageStackControls;
  /** The first page has been covered (false) or is on top again (true). */
  readonly onFirstPageFocus: (focused: boolean) => void;
  /**
   * Whether a page's card is drawn: from the first frame of a push to the end of the last closing
   * slide. Until then, and from then on, the first page's layer lies above the card stack.
   */
  readonly onCardsShown: (shown: boolean) => void;
  readonly onReady: (handle: CardStackHandle) => void;
}

type CardStackModule = { CardStack: ComponentType<CardStackProps> };
let cardStackCode: Promise<CardStackModule> | null = null;

function loadCardStack(): Promise<CardStackModule> {
  return (cardStackCode ??= import('./card_stack').catch((error: unknown) => {
    // Offline with no kept copy: the next push tries again.
    cardStackCode = null;
    throw error;
  }));
}

/**
 * Runs `open` once the route's code and the widget toolkit's are here (a page slides in drawn in
 * full, not empty, and inside the toolkit's provider). Without the toolkit (offline, no kept copy)
 * the page does not open; the next try fetches it again.
 */
function whenPageCanOpen(route: PageRoute, open: () => void): void {
  const waits: Promise<unknown>[] = [];
  if (route.code && !route.code.loaded()) waits.push(route.code.load());
  if (!toolkitLoaded()) waits.push(loadToolkit());
  if (waits.length === 0) return open();
  Promise.all(waits).then(open, (error: unknown) =>
    console.warn('The widget toolkit could not be loaded', error),
  );
}

/** A covered layer leaves the browser's tab order too (`aria-hidden` alone would not). */
function useInert(covered: boolean): React.RefObject<View | null> {
  const layer = useRef<View>(null);
  useEffect(() => {
    const element = layer.current as unknown as { inert?: boolean } | null;
    if (Platform.OS === 'web' && element) element.inert = covered;
  }, [covered]);
  return layer;
}

export interface PageStackHandle {
  /** Pages in the stack, the first one included. */
  depth(): number;
}

export interface PageStackProps {
  readonly firstPage: PageRoute;
  readonly theme: AppThemeData;
}

/**
 * The stack's actions, on the first page's layer and, once a page has been pushed, on the card
 * stack above it (loaded with that first push).
 */
class LayeredStack {
  private cards: CardStackHandle | null = null;
  private waiting: ((handle: CardStackHandle) => void)[] = [];
  private active = true;
  readonly firstPage: FirstPagePlace = firstPagePlace((action) =>
    this.withCards((handle) => handle.dispatch(action)),
  );

  constructor(
    private readonly showCards: (component: ComponentType<CardStackProps>) => void,
    private readonly replaceFirstPage: (route: PageRoute) => void,
  ) {}

  /** The first page's controls. */
  readonly controls: PageStackControls = {
    push: (route) => {
      // The stack's code comes while the page's own is on its way.
      this.loadCards();
      whenPageCanOpen(route, () => this.withCards((handle) => handle.push(filePage(route))));
    },
    // Replace and pop act on the page on top, whichever page asks (the first page replaces the
    // login page above it once the user has logged in).
    replace: (route) =>
      whenPageCanOpen(route, () => {
        if (this.cards && this.depth() > 1) this.cards.replaceTop(filePage(route));
        else this.replaceFirstPage(route);
      }),
    replaceFromHere: (route) =>
      whenPageCanOpen(route, () => {
        this.cards?.closeAboveFirst();
        this.replaceFirstPage(route);
      }),
    pop: () => {
      if (!this.cards || this.depth() < 2) return false;
      this.cards.pop();
      return true;
    },
  };

  /** The controls of the page on the card `routeKey`. */
  readonly controlsFor = (routeKey: string): PageStackControls => ({
    ...this.controls,
    replaceFromHere: (route) =>
      whenPageCanOpen(route, () => this.cards?.replaceFrom(routeKey, filePage(route))),
  });

  depth(): number {
    return this.cards?.depth() ?? 1;
  }

  readonly onReady = (handle: CardStackHandle): void => {
    this.cards = handle;
    const waiting = this.waiting;
    this.waiting = [];
    waiting.forEach((act) => act(handle));
  };

  unmount(): void {
    this.active = false;
  }

  private withCards(act: (handle: CardStackHandle) => void): void {
    if (this.cards) return act(this.cards);
    this.waiting.push(act);
    this.loadCards();
  }

  private loadCards(): void {
    if (this.cards) return;
    loadCardStack().then(
      (code) => this.active && this.showCards(code.CardStack),
      (error: unknown) => {
        console.warn('The page stack could not be loaded', error);
        this.waiting = [];
      },
    );
  }
}

/** The stack itself, starting with `firstPage`. */
export const PageStack = forwardRef<PageStackHandle, PageStackProps>(function PageStack(
  { firstPage, theme },
  ref,
) {
  const [firstPageId, setFirstPageId] = useState(() => filePage(firstPage));
  const [firstAddress, setFirstAddress] = useState(() => firstPage.address);
  const [covered, setCovered] = useState(false);
  const [cardsShown, setCardsShown] = useState(false);
  const [CardStack, setCardStack] = useState<ComponentType<CardStackProps> | null>(null);
  const [stack] = useState(
    () =>
      new LayeredStack(
        (component) => setCardStack(() => component),
        (route) => {
          setFirstPageId(filePage(route));
          setFirstAddress(route.address);
        },
      ),
  );
  useEffect(() => () => stack.unmount(), [stack]);
  const onFirstPageFocus = useCallback(
    (focused: boolean) => {
      stack.firstPage.setCovered(!focused);
      setCovered(!focused);
    },
    [stack],
  );

  useImperativeHandle(ref, () => ({ depth: () => stack.depth() }), [stack]);
  // Until a page is pushed, the first page is the whole stack.
  useEffect(() => {
    if (!CardStack) backButton.setStackDepth(1);
  }, [CardStack]);
  useShownAddress(!covered, firstAddress);
  const layer = useInert(covered);

  return (
    // Clipped: a page sliding in from the side would otherwise widen the document for the length
    // of its slide, and a phone's browser then lays the whole page out larger (twice as tall for
    // a page entering from the right), pushing the bottom message bar out of the window.
    <View style={styles.frame}>
      <View
        ref={layer}
        // Above the card stack while no page of its own is drawn: the stack's bottom card, empty,
        // would otherwise take the first page's touches (on the web a parent's "none" does not
        // hold back a child that asks for touches).
        style={[styles.fill, !cardsShown && styles.aboveCards]}
        aria-hidden={covered}
        importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
        pointerEvents={covered ? 'none' : 'auto'}
      >
        <PageStackContext.Provider value={stack.controls}>
          <PageAddressContext.Provider value={setFirstAddress}>
            <PageNavigationContext.Provider value={stack.firstPage.navigation}>
              <PageHost key={firstPageId} pageId={firstPageId} />
            </PageNavigationContext.Provider>
          </PageAddressContext.Provider>
        </PageStackContext.Provider>
      </View>
      {CardStack ? (
        <View
          style={StyleSheet.absoluteFill}
          pointerEvents={cardsShown ? 'box-none' : 'none'}
          aria-hidden={!cardsShown}
          importantForAccessibility={cardsShown ? 'auto' : 'no-hide-descendants'}
        >
          <CardStack
            theme={theme}
            controlsFor={stack.controlsFor}
            onFirstPageFocus={onFirstPageFocus}
            onCardsShown={setCardsShown}
            onReady={stack.onReady}
          />
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  aboveCards: { zIndex: 1, backgroundColor: colors.pageBackground },
  page: { flex: 1 },
});
