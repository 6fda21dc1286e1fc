// Web build (through reader_web_view.web.ts): the reading page in an iframe. "Can go back" asks
// about the frame's own history, which the browser does not expose apart from the page's: the
// frame's visits are kept in a `FrameHistory`, from its load events (its address is read when the
// frame is of the same origin; otherwise each load that this view did not ask for counts as a new
// page).
import React, { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FrameHistory } from './frame_history';
import type { ReaderWebViewProps } from './types';

export type { ReaderWebViewHandle, ReaderWebViewProps } from './types';

function frameAddress(frame: HTMLIFrameElement): string | null {
  try {
    return frame.contentWindow?.location.href ?? null;
  } catch {
    // Another origin: its address is not ours to read.
    return null;
  }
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
  const frame = useRef<HTMLIFrameElement>(null);
  const [history] = useState(() => new FrameHistory());
  const callbacks = useRef({ onLoadStart, onLoadFinished, onLoadAborted, onPageShown });
  useLayoutEffect(() => {
    callbacks.current = { onLoadStart, onLoadFinished, onLoadAborted, onPageShown };
  });

  useImperativeHandle(
    ref,
    () => ({
      canGoBack: () => history.canGoBack,
      goBack: () => {
        if (!history.canGoBack) return;
        history.pending = 'back';
        callbacks.current.onLoadStart?.();
        frame.current?.contentWindow?.history.back();
      },
      goForward: () => {
        if (!history.canGoForward) return;
        history.pending = 'forward';
        callbacks.current.onLoadStart?.();
        frame.current?.contentWindow?.history.forward();
      },
      reload: () => {
        const target = frame.current;
        if (!target) return;
        history.pending = 'reload';
        callbacks.current.onLoadStart?.();
        try {
          target.contentWindow?.location.reload();
        } catch {
          // Another origin's page can only be reloaded by loading the frame again.
          const address = target.src;
          target.src = 'about:blank';
          target.src = address;
        }
      },
    }),
    [history],
  );

  useEffect(() => {
    history.restart();
    callbacks.current.onLoadStart?.();
  }, [uri, history]);

  useEffect(() => {
    const target = frame.current;
    if (!target) return;
    const loaded = () => {
      const address = frameAddress(target);
      history.loaded(address);
      callbacks.current.onLoadFinished?.();
      if (address !== null && address !== 'about:blank') callbacks.current.onPageShown?.(address);
    };
    const failed = () => callbacks.current.onLoadAborted?.();
    target.addEventListener('load', loaded);
    target.addEventListener('error', failed);
    return () => {
      target.removeEventListener('load', loaded);
      target.removeEventListener('error', failed);
    };
  }, [history]);

  return (
    <View
      style={[styles.view, hidden && styles.hidden]}
      aria-hidden={hidden}
      pointerEvents={hidden ? 'none' : 'auto'}
    >
      {React.createElement('iframe', {
        ref: frame,
        src: uri,
        title: accessibilityLabel,
        allow: 'fullscreen',
        referrerPolicy: 'no-referrer',
        style: { border: 0, width: '100%', height: '100%', display: 'block' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: 'white' },
  hidden: { opacity: 0 },
});
