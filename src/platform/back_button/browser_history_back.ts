// The browser's Back button as the app's system back action. The tab's history mirrors the page
// stack: a guard entry first (what Back from the first page lands on, so the app can still ask
// before it is left), then one entry per page. Back is taken as one press of the back button and
// the history is then brought in line with the stack again, whatever the press did: a closed page
// keeps its entry closed, a page that stayed gets its entry back. Forward never reopens a page:
// the history steps back to the stack's depth. Entries of an earlier load of the page (before a
// reload) belong to another document, so the browser loads the app afresh for them; leaving the
// app steps over them too.
import { BackPressListeners } from './back_press_listeners';
import type { BackButton, BackPressListener, BackPressSubscription } from './types';

/** What the back button needs of the browser window. */
export interface BrowserWindow {
  readonly history: {
    readonly state: unknown;
    pushState(data: unknown, unused: string, url?: string): void;
    replaceState(data: unknown, unused: string, url?: string): void;
    go(delta: number): void;
  };
  /** `popstate`: the browser moved to another entry of this document. */
  onPopState(listener: (state: unknown) => void): void;
  /** `pageshow` of a page restored from the browser's back-forward cache. */
  onRestored(listener: () => void): void;
  /** `pagehide`: the document is being left. */
  onLeft(listener: () => void): void;
  close(): void;
  setTimeout(callback: () => void, ms: number): void;
}

interface Entry {
  readonly harbourHerald: string;
  readonly index: number;
  /** Entries of earlier loads of the app below this load's guard. */
  readonly below: number;
}

/** How long leaving may take before the app takes it as refused and tries to close the tab. */
const LEAVE_WAIT_MS = 1000;
/**
 * How long the app waits for its own step back to arrive. A frame inside a page (the reader's)
 * has entries of its own after the page's; a step back may move that frame instead, and the
 * page's entry is then stepped off again once the frame is gone.
 */
const STEP_WAIT_MS = 500;

export class BrowserHistoryBack implements BackButton {
  private readonly listeners = new BackPressListeners();
  private installed = false;
  /** The entry the browser is on: 0 the guard, 1 the first page, ... */
  private index = 0;
  private depth = 1;
  /** The entry our own `go` is on its way to. */
  private pendingIndex: number | null = null;
  private leaving = false;
  private left = false;
  private below = 0;
  /** The address of the page on top, shown on the entry the browser is on once it settles. */
  private address: string | null = null;

  constructor(
    private readonly window: BrowserWindow,
    private readonly session: string,
  ) {}

  addBackPressListener(listener: BackPressListener): BackPressSubscription {
    return this.listeners.add(listener);
  }

  setStackDepth(depth: number): void {
    this.depth = Math.max(1, Math.floor(depth) || 1);
    this.install();
    this.sync();
  }

  setAddress(path: string): void {
    this.address = path;
    this.showAddress();
  }

  passToSystem(): void {
    if (!this.installed || this.leaving) return;
    this.leaving = true;
    // The entry before the guard (and before earlier loads of the app) is the page the reader
    // came from.
    this.window.history.go(-(this.index + 1 + this.below));
    this.window.setTimeout(() => {
      if (this.left) return;
      // No page to go back to (a fresh tab): a tab that a script opened may be closed.
      this.leaving = false;
      this.window.close();
      this.sync();
    }, LEAVE_WAIT_MS);
  }

  private install(): void {
    if (this.installed) return;
    this.installed = true;
    // Reloaded on an entry of an earlier load: that load's entries lie below this one.
    const earlier = this.readEntry(this.window.history.state, { anyLoad: true });
    this.below = earlier ? earlier.below + earlier.index : 0;
    this.window.history.replaceState(this.entry(0), '');
    this.window.history.pushState(this.entry(1), '');
    this.index = 1;
    this.window.onPopState((state) => this.onPopState(state));
    this.window.onLeft(() => {
      this.left = true;
    });
    this.window.onRestored(() => {
      // Back again after leaving: the browser shows this document where the reader left it.
      this.left = false;
      this.leaving = false;
      this.pendingIndex = null;
      const entry = this.readEntry(this.window.history.state);
      if (entry) this.index = entry.index;
      this.sync();
    });
  }

  private entry(index: number): Entry {
    return { harbourHerald: this.session, index, below: this.below };
  }

  /** An entry of this load of the app (or of any load), read with care: it is page state. */
  private readEntry(state: unknown, { anyLoad = false } = {}): Entry | undefined {
    if (typeof state !== 'object' || state === null) return undefined;
    const { harbourHerald, index, below } = state as Partial<Entry>;
    if (typeof harbourHerald !== 'string' || (!anyLoad && harbourHerald !== this.session)) {
      return undefined;
    }
    const count = (value: unknown): value is number =>
      typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < 10_000;
    if (!count(index)) return undefined;
    return { harbourHerald, index, below: count(below) ? below : 0 };
  }

  private onPopState(state: unknown): void {
    if (this.leaving) return;
    const entry = this.readEntry(state);
    // Not one of ours (a same-document entry from before the app took over): nothing to mirror.
    if (!entry) return;
    if (this.pendingIndex !== null) {
      const ours = entry.index === this.pendingIndex;
      this.pendingIndex = null;
      if (ours) {
        this.index = entry.index;
        this.sync();
        return;
      }
    }
    const wentBack = entry.index < this.index;
    this.index = entry.index;
    // One press per step the reader took, however far the step went.
    if (wentBack && !this.listeners.press()) {
      this.passToSystem();
      return;
    }
    // Once the press has had its effect on the stack, the history follows it.
    this.window.setTimeout(() => this.sync(), 0);
  }

  /**
   * Shows the address on the entry the browser is on, but only once it has settled there: while a
   * step of ours is on its way it would land on the entry being left.
   */
  private showAddress(): void {
    if (this.address === null || !this.installed || this.pendingIndex !== null || this.leaving) {
      return;
    }
    this.window.history.replaceState(this.window.history.state, '', this.address);
  }

  private sync(): void {
    if (!this.installed || this.pendingIndex !== null || this.leaving) return;
    if (this.index < this.depth) {
      while (this.index < this.depth) {
        this.index += 1;
        this.window.history.pushState(this.entry(this.index), '');
      }
      this.showAddress();
    } else if (this.index === this.depth) {
      this.showAddress();
    } else if (this.index > this.depth) {
      const target = this.depth;
      this.pendingIndex = target;
      this.window.history.go(target - this.index);
      this.window.setTimeout(() => {
        if (this.pendingIndex !== target) return;
        this.pendingIndex = null;
        this.sync();
      }, STEP_WAIT_MS);
    }
  }
}
