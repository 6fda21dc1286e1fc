// A server page in an embedded web view (phones), with nothing remembered from an earlier visit:
// a private session, so cache and cookies start empty every time it opens. The view stays hidden
// behind a progress indicator until its first page has finished loading.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { type FreshWebPageProps, LoadingOverlay, webPageStyles } from './fresh_web_page_shared';

export type { FreshWebPageProps } from './fresh_web_page_shared';

export function FreshWebPage({ uri, title }: FreshWebPageProps) {
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={webPageStyles.frame}>
      {loaded ? null : <LoadingOverlay />}
      <WebView
        source={{ uri }}
        accessibilityLabel={title}
        javaScriptEnabled
        incognito
        cacheEnabled={false}
        cacheMode="LOAD_NO_CACHE"
        scalesPageToFit
        setBuiltInZoomControls
        setDisplayZoomControls={false}
        mediaPlaybackRequiresUserAction
        webviewDebuggingEnabled={false}
        onLoadEnd={() => setLoaded(true)}
        style={[webPageStyles.frame, loaded ? null : styles.hidden]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { opacity: 0 },
});
