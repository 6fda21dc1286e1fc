// Node (screen tests): a web view without a browser. It fetches each address it is given over real
// HTTP, keeps its own history, and lets a test follow a link as a reader would (`followLink`).
import { createElement, useEffect, useImperativeHandle, useLayoutEffect, useState } from 'react';
import { Text, View } from 'react-native';

import type { ReaderWebViewProps } from './types';

export type { ReaderWebViewHandle, ReaderWebViewProps } from './types';

interface NodeWebViewState {
  readonly entries: string[];
  index: number;
  /** A page is on its way (its answer has not been shown yet). */
  loading: boolean;
  load(address: string): void;
  /** The props' load callbacks, as of the last render. */
  setCallbacks(callbacks: LoadCallbacks): void;
  /** Forgets the history and loads `address` as its first page. */
  start(address: string): void;
}

const views = new Set<NodeWebViewState>();

/** Loads `address` in every mounted web view, as a tap on a link inside the page would. */
export function followLink(address: string): void {
  for (const view of views) {
    view.entries.splice(view.index + 1, view.entries.length, address);
    view.index += 1;
    view.load(address);
  }
}

/** Whether a mounted web view is still loading its page (tests wait for it to settle). */
export function webViewsLoading(): boolean {
  return [...views].some((view) => view.loading);
}

/** The address each mounted web view shows (tests). */
export function webViewAddresses(): string[] {
  return [...views].map((view) => view.entries[view.index] ?? '');
}

type LoadCallbacks = Pick<
  ReaderWebViewProps,
  'onLoadStart' | 'onLoadFinished' | 'onLoadAborted' | 'onPageShown'
>;

function createNodeWebView(show: (text: string) => void): NodeWebViewState {
  let generation = 0;
  let current: LoadCallbacks = {};
  const callbacks = () => current;
  const view: NodeWebViewState = {
    setCallbacks(next) {
      current = next;
    },
    entries: [],
    index: -1,
    loading: false,
    load(address) {
      const mine = ++generation;
      view.loading = true;
      callbacks().onLoadStart?.();
      void fetch(address)
        .then(async (response) => {
          const text = await response.text();
          if (mine !== generation) return;
          show(text);
          if (response.ok) {
            callbacks().onLoadFinished?.();
            callbacks().onPageShown?.(address);
          } else callbacks().onLoadAborted?.();
        })
        .catch(() => {
          if (mine === generation) callbacks().onLoadAborted?.();
        })
        .finally(() => {
          if (mine === generation) view.loading = false;
        });
    },
    start(address) {
      view.entries.splice(0, view.entries.length, address);
      view.index = 0;
      view.load(address);
    },
  };
  return view;
}

export function ReaderWebView({
  uri,
  hidden = false,
  accessibilityLabel,
  onLoadStart,
  onLoadFinished,
  onLoadAborted,
  onPageShown,
  ref,
}: ReaderWebViewProps) {
  const [shown, setShown] = useState('');
  const [view] = useState(() => createNodeWebView(setShown));
  useLayoutEffect(() => {
    view.setCallbacks({ onLoadStart, onLoadFinished, onLoadAborted, onPageShown });
  });

  useImperativeHandle(
    ref,
    () => ({
      canGoBack: () => view.index > 0,
      goBack: () => {
        if (view.index <= 0) return;
        view.index -= 1;
        view.load(view.entries[view.index]!);
      },
      goForward: () => {
        if (view.index >= view.entries.length - 1) return;
        view.index += 1;
        view.load(view.entries[view.index]!);
      },
      reload: () => {
        const address = view.entries[view.index];
        if (address !== undefined) view.load(address);
      },
    }),
    [view],
  );

  useEffect(() => {
    views.add(view);
    return () => void views.delete(view);
  }, [view]);

  useEffect(() => {
    view.start(uri);
  }, [uri, view]);

  return createElement(
    View,
    {
      accessibilityLabel,
      accessibilityElementsHidden: hidden,
      importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
      testID: hidden ? 'web-view-hidden' : 'web-view',
      style: { flex: 1, opacity: hidden ? 0 : 1 },
    },
    // The page's text, so that a test can see which page is shown.
    createElement(Text, { numberOfLines: 1 }, textOf(shown)),
  );
}

function textOf(html: string): string {
  const title = /<title>([^<]*)<\/title>/i.exec(html)?.[1];
  return title ?? html.slice(0, 200);
}
