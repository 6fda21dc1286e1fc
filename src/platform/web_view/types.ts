import type { Ref } from 'react';

/** What a page may ask of its embedded web view. */
export interface ReaderWebViewHandle {
  /** Whether the web view has an earlier page in its own history. */
  canGoBack(): boolean;
  goBack(): void;
  goForward(): void;
  reload(): void;
}

export interface ReaderWebViewProps {
  /** The address to load; a new address starts a new load. */
  readonly uri: string;
  /** Kept in place (and loading) but not drawn, nor reachable by touch or a screen reader. */
  readonly hidden?: boolean;
  readonly accessibilityLabel: string;
  readonly onLoadStart?: () => void;
  readonly onLoadFinished?: () => void;
  readonly onLoadAborted?: () => void;
  /** The address of the page shown, each time a page has loaded (where the platform tells it). */
  readonly onPageShown?: (address: string) => void;
  readonly ref?: Ref<ReaderWebViewHandle>;
}
