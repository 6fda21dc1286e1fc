// The app's page stack. Pages are pushed as objects (a view plus its transition), not by route
// name: each push files the page under a fresh id that travels as the route's only parameter.
// The system back action (Android's back button, the browser's Back) goes back on the stack; the
// stack reports its depth so the browser's history can mirror it.
import React, { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  CommonActions,
  StackActions,
  useNavigation,
  useNavigationState,
} from '@react-navigation/native';
import { createStackNavigator, type StackNavigationProp } from '@react-navigation/stack';

import { backButton } from '@/platform/back_button/back_button';

import { type Address, pathOf } from './addresses';
import { PAGE_CARD_STYLE, type PageRoute } from './custom_scale_animations';
import { markPageClosing, unmarkPageClosing, useSystemBack } from './system_back';

type StackParams = { Page: { pageId: string } };

const Stack = createStackNavigator<StackParams>();
const pages = new Map<string, PageRoute>();
let nextPageId = 0;

function filePage(route: PageRoute): string {
  const pageId = `page-${++nextPageId}`;
  pages.set(pageId, route);
  return pageId;
}

function PageHost({ pageId }: { pageId: string }) {
  useEffect(() => () => void pages.delete(pageId), [pageId]);
  const page = pages.get(pageId)?.page;
  // Each page is the main part of the screen while it is on top (the stack hides the ones below).
  return page ? (
    <View role="main" style={styles.page}>
      {page}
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

const PageStackContext = createContext<PageStackControls | null>(null);
const PageAddressContext = createContext<((address: Address) => void) | null>(null);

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
function useShownAddress(routeKey: string, address: Address | undefined) {
  const onTop = useNavigationState(
    (state) => state.routes[state.routes.length - 1]?.key === routeKey,
  );
  const path = address ? pathOf(address) : null;
  useEffect(() => {
    if (onTop && path !== null) backButton.setAddress(path);
  }, [onTop, path]);
}

/**
 * What every page of the stack does for the system back action: the page on top goes back (its
 * own `beforeRemove` listeners may still hold it), the depth is reported, and a closing transition
 * is marked so that presses during it are swallowed.
 */
function useStackBackAction(navigation: StackNavigationProp<StackParams>, routeKey: string) {
  useSystemBack(() => {
    if (!navigation.isFocused() || !navigation.canGoBack()) return false;
    navigation.goBack();
    // Closing from the press on: the transition starts only on a later render (much later on a
    // busy device), and a second press before then found the page below on top with nothing to
    // go back to, and left the app. A page its own listeners kept (the reader going back in its
    // web view) is not closing.
    if (!navigation.getState().routes.some((candidate) => candidate.key === routeKey)) {
      markPageClosing(routeKey);
    }
    return true;
  });
  const depth = useNavigationState((state) => state.routes.length);
  useEffect(() => backButton.setStackDepth(depth), [depth]);
  useEffect(() => {
    const offStart = navigation.addListener('transitionStart', (event) => {
      if (event.data.closing) markPageClosing(routeKey);
    });
    const offEnd = navigation.addListener('transitionEnd', (event) => {
      if (event.data.closing) unmarkPageClosing(routeKey);
    });
    return () => {
      offStart();
      offEnd();
      unmarkPageClosing(routeKey);
    };
  }, [navigation, routeKey]);
}

function PageScreen({ route }: { route: { key: string; params: { pageId: string } } }) {
  const navigation = useNavigation<StackNavigationProp<StackParams>>();
  useStackBackAction(navigation, route.key);
  const [address, setAddress] = useState(() => pages.get(route.params.pageId)?.address);
  useShownAddress(route.key, address);
  const push = useCallback(
    (next: PageRoute) => {
      const open = () => navigation.dispatch(StackActions.push('Page', { pageId: filePage(next) }));
      // A page whose code is still on its way slides in once it is here, not empty.
      if (next.code && !next.code.loaded()) void next.code.load().then(open);
      else open();
    },
    [navigation],
  );
  // Replace and pop act on the page on top, whichever page asks (the root page replaces the login
  // page above it once the user has logged in).
  const replace = useCallback(
    (next: PageRoute) => {
      const open = () => {
        const stack = navigation.getState();
        const top = stack?.routes[stack.routes.length - 1];
        if (!stack || !top) return;
        navigation.dispatch({
          ...StackActions.replace('Page', { pageId: filePage(next) }),
          source: top.key,
          target: stack.key,
        });
      };
      // As a push: the page takes its place once its code is here, not empty.
      if (next.code && !next.code.loaded()) void next.code.load().then(open);
      else open();
    },
    [navigation],
  );
  const replaceFromHere = useCallback(
    (next: PageRoute) => {
      const stack = navigation.getState();
      const index = stack?.routes.findIndex((candidate) => candidate.key === route.key) ?? -1;
      if (!stack || index < 0) return;
      const pageId = filePage(next);
      // One reset rather than pops and a replace: a page above may hold a back action (the reader
      // goes back in its web view), and none of them must stay.
      navigation.dispatch({
        ...CommonActions.reset({
          ...stack,
          index,
          routes: [
            ...stack.routes.slice(0, index),
            { key: `Page-${pageId}`, name: 'Page', params: { pageId } },
          ],
        }),
        target: stack.key,
      });
    },
    [navigation, route.key],
  );
  const pop = useCallback(() => {
    const stack = navigation.getState();
    const top = stack?.routes[stack.routes.length - 1];
    if (!stack || !top || stack.routes.length < 2) return false;
    // A screen's dispatch names that screen as the source unless told otherwise.
    navigation.dispatch({ ...StackActions.pop(), source: top.key, target: stack.key });
    return true;
  }, [navigation]);
  const controls = useMemo(
    () => ({ push, replace, replaceFromHere, pop }),
    [push, replace, replaceFromHere, pop],
  );
  return (
    <PageStackContext.Provider value={controls}>
      <PageAddressContext.Provider value={setAddress}>
        <PageHost pageId={route.params.pageId} />
      </PageAddressContext.Provider>
    </PageStackContext.Provider>
  );
}

/** The stack itself, starting with `firstPage`. Lives inside a NavigationContainer. */
export function PageStack({ firstPage }: { firstPage: PageRoute }) {
  const initialParams = useMemo(() => ({ pageId: filePage(firstPage) }), [firstPage]);
  return (
    // Clipped: a page sliding in from the side would otherwise widen the document for the length
    // of its slide, and a phone's browser then lays the whole page out larger (twice as tall for
    // a page entering from the right), pushing the bottom message bar out of the window.
    <View style={styles.frame}>
      <Stack.Navigator screenOptions={{ headerShown: false, cardStyle: PAGE_CARD_STYLE }}>
        <Stack.Screen
          name="Page"
          component={PageScreen}
          initialParams={initialParams}
          options={({ route }) => pages.get(route.params.pageId)?.options ?? {}}
        />
      </Stack.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  page: { flex: 1 },
});
