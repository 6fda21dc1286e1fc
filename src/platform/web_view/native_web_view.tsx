// Phones (through reader_web_view.native.ts): react-native-webview, with JavaScript on, no cache or
// cookies kept between starts, zoom allowed and media only after a gesture.
import React, { useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { ReaderWebViewProps } from './types';

export type { ReaderWebViewHandle, ReaderWebViewProps } from './types';

export function ReaderWebView({
  uri,
  hidden = false,
  accessibilityLabel,
  onLoadStart,
  onPageShown,
  onLoadFinished,
  onLoadAborted,
  ref,
}: ReaderWebViewProps) {
  const webView = useRef<WebView>(null);
  const canGoBack = useRef(false);
  useImperativeHandle(
    ref,
    () => ({
      canGoBack: () => canGoBack.current,
      goBack: () => webView.current?.goBack(),
      goForward: () => webView.current?.goForward(),
      reload: () => webView.current?.reload(),
    }),
    [],
  );
  return (
    <WebView
      ref={webView}
      source={{ uri }}
      style={[styles.view, hidden && styles.hidden]}
      accessibilityLabel={accessibilityLabel}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      pointerEvents={hidden ? 'none' : 'auto'}
      javaScriptEnabled
      incognito
      cacheEnabled={false}
      cacheMode="LOAD_NO_CACHE"
      sharedCookiesEnabled={false}
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      scalesPageToFit
      mediaPlaybackRequiresUserAction
      onNavigationStateChange={(state) => {
        canGoBack.current = state.canGoBack;
        if (!state.loading && state.url) onPageShown?.(state.url);
      }}
      onLoadStart={() => onLoadStart?.()}
      onLoad={() => onLoadFinished?.()}
      onError={() => onLoadAborted?.()}
      onHttpError={() => onLoadAborted?.()}
    />
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: 'white' },
  hidden: { opacity: 0 },
});
