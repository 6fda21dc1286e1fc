// A server page in a frame (the web build). The frame is credentialless where the browser knows the
// attribute, so it starts without the cookies and storage of earlier visits; the server's pages are
// sent with "no-store", so nothing is taken from the cache either. A progress indicator stands in
// its place until the first page has loaded.
import React, { useState } from 'react';
import { View } from 'react-native';

import { type FreshWebPageProps, LoadingOverlay, webPageStyles } from './fresh_web_page_shared';

export type { FreshWebPageProps } from './fresh_web_page_shared';

export function FreshWebPage({ uri, title }: FreshWebPageProps) {
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={webPageStyles.frame}>
      {loaded ? null : <LoadingOverlay />}
      {React.createElement('iframe', {
        src: uri,
        title,
        credentialless: '',
        referrerPolicy: 'no-referrer',
        onLoad: () => setLoaded(true),
        style: {
          flex: 1,
          width: '100%',
          height: '100%',
          border: 0,
          visibility: loaded ? 'visible' : 'hidden',
        },
      })}
    </View>
  );
}
