// The browser's history as the app's back button, against a model of a tab's session history:
// entries of this document (pushState truncates what lies ahead), asynchronous traversal with
// popstate, and the page the reader came from before the app.
import { BrowserHistoryBack, type BrowserWindow } from './browser_history_back';

const PREVIOUS_SITE = 'the page the reader came from';

class FakeTab implements BrowserWindow {
  /** Entry 0 is the page the reader came from (another document); the app's entries follow. */
  entries: unknown[] = [PREVIOUS_SITE, null];
  /** The address each entry shows. */
  urls: string[] = ['https://elsewhere.example/', '/'];
  position = 1;
  closed = false;
  /** Entries of a frame inside the page: moving onto one tells the page nothing. */
  readonly frameEntries = new Set<unknown>();
  private popListeners: ((state: unknown) => void)[] = [];
  private leftListeners: (() => void)[] = [];
  private timers: (() => void)[] = [];

  readonly history = {
    tab: this,
    get state(): unknown {
      return this.tab.entries[this.tab.position];
    },
    pushState(data: unknown, _unused: string, url?: string) {
      const shown = url ?? this.tab.urls[this.tab.position]!;
      this.tab.entries.splice(this.tab.position + 1, Infinity, data);
      this.tab.urls.splice(this.tab.position + 1, Infinity, shown);
      this.tab.position += 1;
    },
    replaceState(data: unknown, _unused: string, url?: string) {
      this.tab.entries[this.tab.position] = data;
      if (url !== undefined) this.tab.urls[this.tab.position] = url;
    },
    go(delta: number) {
      this.tab.timers.push(() => this.tab.traverse(delta));
    },
  };

  onPopState(listener: (state: unknown) => void) {
    this.popListeners.push(listener);
  }
  onRestored() {}
  onLeft(listener: () => void) {
    this.leftListeners.push(listener);
  }
  close() {
    this.closed = true;
  }
  setTimeout(callback: () => void) {
    this.timers.push(callback);
  }

  /** What the address bar shows. */
  get address(): string {
    return this.urls[this.position]!;
  }

  get leftTheApp(): boolean {
    return this.entries[this.position] === PREVIOUS_SITE;
  }

  /** The reader presses Back (-1) or Forward (+1). */
  press(delta: number) {
    this.traverse(delta);
    this.settle();
  }

  traverse(delta: number) {
    const target = this.position + delta;
    if (target < 0 || target >= this.entries.length) return;
    this.position = target;
    if (this.leftTheApp) {
      // Another document: this one is hidden, and sees no popstate.
      for (const listener of this.leftListeners) listener();
      return;
    }
    // Stepping back off a frame's entry moves the frame, not the page.
    if (this.frameEntries.has(this.entries[target + 1])) return;
    for (const listener of this.popListeners) listener(this.entries[target]);
  }

  /** Runs pending timers and traversals until none are left. */
  settle() {
    for (let round = 0; round < 50 && this.timers.length > 0; round++) {
      this.timers.splice(0, this.timers.length).forEach((timer) => timer());
    }
  }

  /** How many of the app's entries lie up to the current one (the guard included). */
  appEntriesBehind(): number {
    return this.position;
  }
  appEntriesAhead(): number {
    return this.entries.length - 1 - this.position;
  }
}

/** A page stack whose back action pops a page, as the app's stack listener does. */
function setUp(pages = 1) {
  const tab = new FakeTab();
  const back = new BrowserHistoryBack(tab, 'session-1');
  const stack = { depth: pages, presses: 0, holdOnLastPage: false };
  back.addBackPressListener(() => {
    stack.presses += 1;
    if (stack.depth > 1) {
      stack.depth -= 1;
      back.setStackDepth(stack.depth);
      return true;
    }
    return stack.holdOnLastPage;
  });
  back.setStackDepth(stack.depth);
  tab.settle();
  const push = () => {
    stack.depth += 1;
    back.setStackDepth(stack.depth);
    tab.settle();
  };
  return { tab, back, stack, push };
}

test('each page adds an entry above a guard entry', () => {
  const { tab, push } = setUp();
  expect(tab.appEntriesBehind()).toBe(2); // guard + first page
  push();
  push();
  expect(tab.appEntriesBehind()).toBe(4);
  expect(tab.appEntriesAhead()).toBe(0);
});

test('Back pops the page on top, once per press, and the history follows', () => {
  const { tab, stack, push } = setUp();
  push();
  push();
  tab.press(-1);
  expect(stack).toMatchObject({ depth: 2, presses: 1 });
  expect(tab.appEntriesBehind()).toBe(3);
  tab.press(-1);
  expect(stack).toMatchObject({ depth: 1, presses: 2 });
  expect(tab.appEntriesBehind()).toBe(2);
});

test('Forward never reopens a closed page', () => {
  const { tab, stack, push } = setUp();
  push();
  tab.press(-1);
  tab.press(+1);
  expect(stack).toMatchObject({ depth: 1, presses: 1 });
  expect(tab.appEntriesBehind()).toBe(2);
});

test('Back on the only page asks the app; a page that stays gets its entry back', () => {
  const { tab, stack } = setUp();
  stack.holdOnLastPage = true; // the exit question is showing
  tab.press(-1);
  expect(stack.presses).toBe(1);
  expect(tab.leftTheApp).toBe(false);
  expect(tab.appEntriesBehind()).toBe(2);
  // And the next Back asks again rather than leaving.
  tab.press(-1);
  expect(stack.presses).toBe(2);
  expect(tab.leftTheApp).toBe(false);
});

test('a press nobody handles leaves the app for the page the reader came from', () => {
  const { tab } = setUp();
  tab.press(-1);
  expect(tab.leftTheApp).toBe(true);
  expect(tab.closed).toBe(false);
});

test('passing the back action to the system from an inner page leaves the app as well', () => {
  const { tab, back, push } = setUp();
  push();
  back.passToSystem();
  tab.settle();
  expect(tab.leftTheApp).toBe(true);
});

test('with nowhere to go back to, leaving tries to close the tab and the app stays usable', () => {
  const { tab, back, stack } = setUp();
  tab.entries.shift(); // a fresh tab: the app's guard is the first entry
  tab.position -= 1;
  back.passToSystem();
  tab.settle();
  expect(tab.closed).toBe(true);
  stack.holdOnLastPage = true;
  tab.press(-1);
  expect(stack.presses).toBe(1);
});

test('a page closed in the app takes its entry with it, without a press', () => {
  const { tab, back, stack, push } = setUp();
  push();
  push();
  stack.depth = 2;
  back.setStackDepth(2);
  tab.settle();
  expect(stack.presses).toBe(0);
  expect(tab.appEntriesBehind()).toBe(3);
});

test('entries that are not this load of the app are left alone', () => {
  const { tab, stack } = setUp();
  tab.entries.splice(1, 0, { harbourHerald: 'earlier-load', index: 3 }, 'some other state');
  tab.position += 2;
  tab.traverse(-3); // onto the earlier load's entry
  tab.settle();
  expect(stack.presses).toBe(0);
});

test('after a reload, leaving steps over the earlier load’s entries too', () => {
  const tab = new FakeTab();
  const first = new BrowserHistoryBack(tab, 'load-1');
  first.setStackDepth(2);
  tab.settle();
  // The reader reloads on the second page: a new load of the app on the same entry.
  const second = new BrowserHistoryBack(tab, 'load-2');
  second.setStackDepth(1);
  tab.settle();
  second.passToSystem();
  tab.settle();
  expect(tab.leftTheApp).toBe(true);
});

test('a step back that moved a frame inside the page instead is taken again', () => {
  const { tab, back, stack, push } = setUp();
  push();
  // The page's frame navigated: its entry follows the page's, and no popstate reaches the app
  // when the browser steps back onto it.
  tab.entries.push('frame entry');
  tab.position += 1;
  tab.frameEntries.add('frame entry');
  stack.depth = 1;
  back.setStackDepth(1);
  tab.settle();
  expect(stack.presses).toBe(0);
  expect(tab.appEntriesBehind()).toBe(2);
});

describe('addresses', () => {
  /** A stack whose pages give their addresses as the page stack does: the new top, after its push. */
  function withAddresses() {
    const { tab, back, stack } = setUp();
    const shown: string[] = ['/home'];
    back.setAddress('/home');
    const open = (address: string) => {
      stack.depth += 1;
      shown.push(address);
      back.setStackDepth(stack.depth);
      back.setAddress(address);
      tab.settle();
    };
    // The stack's back action: the page below becomes the top and gives its address again.
    back.addBackPressListener(() => {
      if (stack.depth <= 1) return false;
      stack.depth -= 1;
      shown.pop();
      back.setStackDepth(stack.depth);
      back.setAddress(shown[shown.length - 1]!);
      return true;
    });
    return { tab, back, open };
  }

  test('each page’s entry shows its own address, and Back shows the one below again', () => {
    const { tab, open } = withAddresses();
    expect(tab.address).toBe('/home');
    open('/read/25-12-2026/4');
    expect(tab.address).toBe('/read/25-12-2026/4');
    open('/information');
    tab.press(-1);
    expect(tab.address).toBe('/read/25-12-2026/4');
    tab.press(-1);
    expect(tab.address).toBe('/home');
    // The guard keeps the address the app was loaded at.
    expect(tab.urls.slice(1, tab.position + 1)).toEqual(['/', '/home']);
  });

  test('a page that changes its address in place (a tab, a page read on) keeps one entry', () => {
    const { tab, back, open } = withAddresses();
    open('/read/25-12-2026/1');
    back.setAddress('/read/25-12-2026/2');
    back.setAddress('/read/25-12-2026/3');
    expect(tab.address).toBe('/read/25-12-2026/3');
    expect(tab.appEntriesBehind()).toBe(3);
  });

  test('Forward does not bring a closed page’s address back', () => {
    const { tab, open } = withAddresses();
    open('/read/25-12-2026/4');
    tab.press(-1);
    tab.press(+1);
    expect(tab.address).toBe('/home');
  });

  test('an address given while a step back is on its way lands on the entry stepped to', () => {
    const { tab, back, open } = withAddresses();
    open('/read/25-12-2026/4');
    open('/information');
    // Two pages close at once in the app (a replace from below); the step back is asynchronous.
    back.setStackDepth(1);
    back.setAddress('/settings');
    expect(tab.urls[tab.position]).toBe('/information');
    tab.settle();
    expect(tab.address).toBe('/settings');
    expect(tab.appEntriesAhead()).toBe(2);
  });
});
