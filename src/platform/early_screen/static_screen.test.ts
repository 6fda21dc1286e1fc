import { JSDOM } from 'jsdom';

import {
  acceptedPictureAddress,
  createEarlyScreen,
  EARLY_EXCHANGES_PROPERTY,
  publishedExchanges,
  publishExchanges,
  showHome,
  startAppScripts,
  whenHomePainted,
  whenParsed,
} from './static_screen';
import { STATIC_SCREEN_PAGE } from './static_screen_fixture';
import type { EarlyExchanges } from './types';

const ORIGIN = 'https://epaper.example';
const CONTENT = {
  dateLine: 'Date : 05-03-2026',
  picture: { src: `${ORIGIN}/files/page-1.png`, alt: 'Front page, edition of 05-03-2026' },
};

/** A page as a browser shows it: animation frames run. */
const page = (html = STATIC_SCREEN_PAGE) =>
  new JSDOM(html, { pretendToBeVisual: true }).window as unknown as Window & typeof globalThis;

const nextFrames = (view: Window) =>
  new Promise((resolve) => view.requestAnimationFrame(() => view.requestAnimationFrame(resolve)));

function keptExchanges(): EarlyExchanges {
  return {
    exchanges: [
      {
        method: 'POST',
        url: `${ORIGIN}/api/v4/fetch-news-logged-out`,
        headers: {},
        body: new Uint8Array(),
        outcome: new Promise(() => {}),
      },
    ],
    finished: Promise.resolve(),
  };
}

describe('acceptedPictureAddress', () => {
  test.each([
    [`${ORIGIN}/files/page-1.png`, `${ORIGIN}/files/page-1.png`],
    ['http://127.0.0.1:8787/files/page 1.png', 'http://127.0.0.1:8787/files/page%201.png'],
    ['https://elsewhere.example/page-1.png', null],
    [`${ORIGIN}.evil.example/page-1.png`, null],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['/files/page-1.png', null],
    ['', null],
  ])('%p → %p', (address, accepted) => {
    expect(acceptedPictureAddress(address, [ORIGIN, 'http://127.0.0.1:8787'])).toBe(accepted);
  });
});

describe('the front page in the static guest home', () => {
  test.each([
    ['arrives', 'load', 1],
    ['cannot be loaded', 'error', 0],
  ])('a picture that %s takes the placeholder’s place, as in the app', (_case, event, pictures) => {
    const { document, Event } = page();
    showHome(document, 'guest-home', CONTENT);

    for (const box of document.querySelectorAll(
      '[data-early-screen="guest-home"] [data-testid="front-page-image"]',
    )) {
      expect(box.querySelector('[data-placeholder]')).not.toBeNull();
      box.querySelector('img')?.dispatchEvent(new Event(event));
      expect(box.querySelector('[data-placeholder]')).toBeNull();
      expect(box.querySelectorAll('img')).toHaveLength(pictures);
    }
  });

  test.each([
    ['without a date line', '<div data-testid="front-page-image"></div>'],
    ['without a picture box', '<div data-testid="edition-date">Date : </div>'],
  ])('a guest home %s is not shown', (_case, inner) => {
    const { document } = page(
      '<div id="early-screen"><div data-early-screen="splash"></div>' +
        `<template data-early-screen="guest-home">${inner}</template></div>`,
    );

    expect(showHome(document, 'guest-home', CONTENT)).toBe(false);
    expect(document.querySelector('[data-early-screen="guest-home"]')?.tagName).toBe('TEMPLATE');
    expect(document.querySelector<HTMLElement>('[data-early-screen="splash"]')?.hidden).toBe(false);
  });
});

describe('createEarlyScreen', () => {
  test('a page other than the home removes the screen at once, with the answers left untaken', () => {
    const view = page();
    publishExchanges(view, keptExchanges());
    const kept = publishedExchanges(view);

    createEarlyScreen(view).pageShown();

    expect(view.document.getElementById('early-screen')).toBeNull();
    expect(view.document.getElementById('root')).not.toBeNull();
    expect(publishedExchanges(view)).toBeNull();
    expect(EARLY_EXCHANGES_PROPERTY in view).toBe(false);
    expect(kept?.exchanges).toEqual([]);
  });

  test('the home’s front page removes the screen in the next frame', async () => {
    const view = page();
    const screen = createEarlyScreen(view);

    screen.homeShown();
    screen.frontPageSettled();
    expect(view.document.getElementById('early-screen')).not.toBeNull();
    await nextFrames(view);

    expect(view.document.getElementById('early-screen')).toBeNull();
  });

  test('a home whose front page never settles removes the screen after the wait', async () => {
    const view = page();
    const screen = createEarlyScreen(view, { homePictureWaitMs: 300 });

    screen.homeShown();
    await nextFrames(view);
    expect(view.document.getElementById('early-screen')).not.toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 350));
    await nextFrames(view);

    expect(view.document.getElementById('early-screen')).toBeNull();
  });

  test('a page without the static screen is left as it is', () => {
    const view = page('<div id="root"></div>');
    const screen = createEarlyScreen(view);

    expect(() => {
      screen.pageShown();
      screen.homeShown();
      screen.frontPageSettled();
    }).not.toThrow();
    expect(view.document.getElementById('root')).not.toBeNull();
  });
});

describe('whenHomePainted', () => {
  const published = (homeShown?: Promise<boolean>) => {
    const view = page();
    publishExchanges(view, { ...keptExchanges(), homeShown });
    return view;
  };

  test('nothing to wait for without the early script, or without a home on the way', () => {
    expect(whenHomePainted(page(), 1000)).toBeNull();
    expect(whenHomePainted(published(), 1000)).toBeNull();
  });

  test.each([
    ['a home that was shown settles after the next frame', true],
    ['no home to show settles at once', false],
  ])('%s', async (_case, shown) => {
    const view = published(Promise.resolve(shown));
    const frames = jest.spyOn(view, 'requestAnimationFrame');

    await whenHomePainted(view, 60_000);

    expect(frames).toHaveBeenCalledTimes(shown ? 1 : 0);
  });

  test('a home still on its way is waited for no longer than asked', async () => {
    const view = published(new Promise(() => {}));
    const started = Date.now();

    await whenHomePainted(view, 50);

    expect(Date.now() - started).toBeGreaterThanOrEqual(45);
  });
});

describe('the app’s scripts', () => {
  const APP_PAGE =
    '<!doctype html><html><head>' +
    '<link rel="preload" as="script" href="/js/__runtime.js" data-app-script>' +
    '<link rel="preload" as="script" href="/js/__common.js" data-app-script>' +
    '<link rel="preload" as="font" href="/fonts/metropolis.woff2">' +
    '<link rel="preload" as="script" href="/js/index.js" data-app-script>' +
    '</head><body><div id="root"></div></body></html>';

  test('are started in the page’s order, keeping it as they arrive, and once only', () => {
    const { document } = new JSDOM(APP_PAGE, { url: 'https://app.example/' }).window;

    expect(startAppScripts(document)).toBe(3);
    const scripts = [...document.querySelectorAll('script')];
    expect(scripts.map((script) => [script.src, script.async])).toEqual([
      ['https://app.example/js/__runtime.js', false],
      ['https://app.example/js/__common.js', false],
      ['https://app.example/js/index.js', false],
    ]);
    expect(startAppScripts(document)).toBe(0);
    expect(document.querySelectorAll('script')).toHaveLength(3);
  });

  test('a page without preloads has nothing to start', () => {
    expect(startAppScripts(page().document)).toBe(0);
  });
});

describe('whenParsed', () => {
  const setReadyState = (document: Document, state: DocumentReadyState) =>
    Object.defineProperty(document, 'readyState', { value: state, configurable: true });

  test('settles once the parser is done, not before', async () => {
    const view = page();
    const { document } = view;
    setReadyState(document, 'loading');
    let parsed = false;
    void whenParsed(document).then(() => (parsed = true));

    document.dispatchEvent(new view.Event('readystatechange'));
    await Promise.resolve();
    expect(parsed).toBe(false);

    setReadyState(document, 'interactive');
    document.dispatchEvent(new view.Event('readystatechange'));
    await Promise.resolve();
    expect(parsed).toBe(true);
  });

  test.each<DocumentReadyState>(['interactive', 'complete'])(
    'a page already %s settles at once',
    async (state) => {
      const { document } = page();
      setReadyState(document, state);
      await expect(whenParsed(document)).resolves.toBeUndefined();
    },
  );
});
