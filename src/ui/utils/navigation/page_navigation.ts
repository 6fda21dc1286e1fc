// A page's place in the page stack, as the page and its widgets may read it: whether it is on top,
// whether there is a page below, and the navigation library's page events.
import { createContext, useContext, useEffect, useState } from 'react';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

/**
 * The navigation library's own page object on a pushed page; on the first page (drawn before the
 * library is loaded) a stand-in. The first page is never taken away by a back action, so it hears
 * no `beforeRemove`.
 */
export type PageNavigation = Pick<
  NavigationProp<ParamListBase>,
  'isFocused' | 'canGoBack' | 'addListener' | 'dispatch'
>;

export const PageNavigationContext = createContext<PageNavigation | null>(null);

/** The calling page's place in the stack. */
export function usePageNavigation(): PageNavigation {
  const navigation = useContext(PageNavigationContext);
  if (!navigation) throw new Error('usePageNavigation is used outside the page stack.');
  return navigation;
}

/** Whether the calling page is the one on top; changes as pages are pushed over it and closed. */
export function usePageFocused(): boolean {
  return useFocusOf(usePageNavigation());
}

/** The same for a view that may be shown outside a page stack, where nothing covers it. */
export function useOptionalPageFocused(): boolean {
  return useFocusOf(useContext(PageNavigationContext));
}

function useFocusOf(navigation: PageNavigation | null): boolean {
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}

/** The first page's place: on top until covered, with nothing below it. */
export interface FirstPagePlace {
  readonly navigation: PageNavigation;
  /** The first page has been covered by a page (true) or is on top again (false). */
  setCovered(covered: boolean): void;
}

export function firstPagePlace(dispatch: PageNavigation['dispatch']): FirstPagePlace {
  const listeners = { focus: new Set<() => void>(), blur: new Set<() => void>() };
  let covered = false;
  const addListener = (type: string, listener: () => void) => {
    if (type !== 'focus' && type !== 'blur') return () => undefined;
    listeners[type].add(listener);
    return () => void listeners[type].delete(listener);
  };
  return {
    navigation: {
      isFocused: () => !covered,
      canGoBack: () => false,
      addListener: addListener as PageNavigation['addListener'],
      dispatch,
    },
    setCovered: (now) => {
      if (now === covered) return;
      covered = now;
      listeners[now ? 'blur' : 'focus'].forEach((listener) => listener());
    },
  };
}
