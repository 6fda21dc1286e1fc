// The cards the page stack slides over its first page: the navigation library's stack, loaded with
// the first push. Its bottom card is an empty stand-in for the first page (which stays drawn in
// its own layer below); every other card shows a pushed page.
import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  CommonActions,
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  StackActions,
  type Theme,
  useIsFocused,
  useNavigation,
  useNavigationState,
} from '@react-navigation/native';
import { createStackNavigator, type StackNavigationProp } from '@react-navigation/stack';

import { backButton } from '@/platform/back_button/back_button';

import type { AppThemeData } from '../theme/app_theme';
import { colors } from '../theme/colors';
import { PAGE_CARD_STYLE } from './custom_scale_animations';
import { PageNavigationContext } from './page_navigation';
import {
  type CardStackHandle,
  type CardStackProps,
  filedPage,
  PageAddressContext,
  PageHost,
  PageStackContext,
  useShownAddress,
} from './page_stack';
import { markPageClosing, unmarkPageClosing, useSystemBack } from './system_back';

type StackParams = { First: undefined; Page: { pageId: string } };

const pageBackground = { backgroundColor: colors.pageBackground };

const Stack = createStackNavigator<StackParams>();

/**
 * The app theme as the navigation library's. Its background is clear: the stack paints it behind
 * every card, and the first page, below the stack, must show through while a page slides over it
 * (each page's card has the page background of its own).
 */
export function toNavigationTheme(theme: AppThemeData): Theme {
  return {
    ...DefaultTheme,
    colors: {
      ...DefaultTheme.colors,
      primary: theme.primary,
      background: 'transparent',
      card: theme.pageBackground,
      text: theme.bodyText.color,
    },
  };
}

interface CardStackContextValue extends Pick<CardStackProps, 'controlsFor' | 'onFirstPageFocus'> {
  /** A page's card is drawn (until the returned function is called). */
  readonly cardShown: () => () => void;
}

const CardStackContext = createContext<CardStackContextValue | null>(null);

function useCardStack() {
  const cardStack = useContext(CardStackContext);
  if (!cardStack) throw new Error('A card is drawn outside its card stack.');
  return cardStack;
}

/**
 * What every card does for the system back action: the page on top goes back (its own
 * `beforeRemove` listeners may still hold it), the depth is reported, and a closing transition is
 * marked so that presses during it are swallowed.
 */
function useStackBackAction(routeKey: string) {
  const navigation = useNavigation<StackNavigationProp<StackParams>>();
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
  return navigation;
}

/** The first page's card: empty, it tells the first page's layer when it is covered. */
function FirstPageCard({ route }: { route: { key: string } }) {
  const { onFirstPageFocus } = useCardStack();
  useStackBackAction(route.key);
  const focused = useIsFocused();
  // Before the browser paints: the first page is hidden from touch and screen readers in the frame
  // that first shows the page over it.
  useLayoutEffect(() => onFirstPageFocus(focused), [focused, onFirstPageFocus]);
  return null;
}

function PageCard({ route }: { route: { key: string; params: { pageId: string } } }) {
  const { controlsFor, cardShown } = useCardStack();
  const navigation = useStackBackAction(route.key);
  // Counted from its first frame to the end of its closing slide.
  useLayoutEffect(cardShown, [cardShown]);
  const onTop = useNavigationState(
    (state) => state.routes[state.routes.length - 1]?.key === route.key,
  );
  const [address, setAddress] = useState(() => filedPage(route.params.pageId)?.address);
  useShownAddress(onTop, address);
  const controls = useMemo(() => controlsFor(route.key), [controlsFor, route.key]);
  return (
    <PageStackContext.Provider value={controls}>
      <PageAddressContext.Provider value={setAddress}>
        <PageNavigationContext.Provider value={navigation}>
          <PageHost pageId={route.params.pageId} />
        </PageNavigationContext.Provider>
      </PageAddressContext.Provider>
    </PageStackContext.Provider>
  );
}

/** The stack's state, and where a dispatch on it goes. */
function rootStack(container: ReturnType<typeof createNavigationContainerRef<StackParams>>) {
  const stack = container.getRootState();
  const top = stack?.routes[stack.routes.length - 1];
  return stack && top ? { stack, top } : null;
}

function cardStackHandle(
  container: ReturnType<typeof createNavigationContainerRef<StackParams>>,
): CardStackHandle {
  return {
    depth: () => container.getRootState()?.routes.length ?? 1,
    push: (pageId) => container.dispatch(StackActions.push('Page', { pageId })),
    replaceTop: (pageId) => {
      const current = rootStack(container);
      if (!current) return;
      container.dispatch({
        ...StackActions.replace('Page', { pageId }),
        source: current.top.key,
        target: current.stack.key,
      });
    },
    replaceFrom: (routeKey, pageId) => {
      const stack = container.getRootState();
      const index = stack?.routes.findIndex((candidate) => candidate.key === routeKey) ?? -1;
      if (!stack || index < 0) return;
      // One reset rather than pops and a replace: a page above may hold a back action (the reader
      // goes back in its web view), and none of them must stay.
      container.dispatch({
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
    closeAboveFirst: () => {
      const stack = container.getRootState();
      if (!stack || stack.routes.length < 2) return;
      container.dispatch({
        ...CommonActions.reset({ ...stack, index: 0, routes: stack.routes.slice(0, 1) }),
        target: stack.key,
      });
    },
    pop: () => {
      const current = rootStack(container);
      if (!current) return;
      // A dispatch names the focused screen as the source unless told otherwise.
      container.dispatch({
        ...StackActions.pop(),
        source: current.top.key,
        target: current.stack.key,
      });
    },
    dispatch: (action) => container.dispatch(action),
  };
}

/** The card stack over the first page. */
export function CardStack({
  theme,
  controlsFor,
  onFirstPageFocus,
  onCardsShown,
  onReady,
}: CardStackProps) {
  const [container] = useState(() => createNavigationContainerRef<StackParams>());
  const [pageCards, setPageCards] = useState(0);
  // Cleared first when the whole stack goes: its cards' clean-ups then have nothing to count.
  const mounted = useRef(true);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const cardShown = useCallback(() => {
    setPageCards((count) => count + 1);
    return () => {
      if (mounted.current) setPageCards((count) => count - 1);
    };
  }, []);
  useLayoutEffect(() => onCardsShown(pageCards > 0), [pageCards, onCardsShown]);
  const cardStack = useMemo(
    () => ({ controlsFor, onFirstPageFocus, cardShown }),
    [controlsFor, onFirstPageFocus, cardShown],
  );
  return (
    <CardStackContext.Provider value={cardStack}>
      <NavigationContainer
        ref={container}
        theme={toNavigationTheme(theme)}
        documentTitle={{ formatter: () => 'New Harbour Herald' }}
        onReady={() => onReady(cardStackHandle(container))}
      >
        <Stack.Navigator
          initialRouteName="First"
          screenOptions={{ headerShown: false, cardStyle: [PAGE_CARD_STYLE, pageBackground] }}
        >
          <Stack.Screen
            name="First"
            component={FirstPageCard}
            // Clear: the first page shows through it.
            options={{ cardStyle: PAGE_CARD_STYLE }}
          />
          <Stack.Screen
            name="Page"
            component={PageCard}
            options={({ route }) => filedPage(route.params.pageId)?.options ?? {}}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </CardStackContext.Provider>
  );
}
