/*
 * Tests how lengths drawn at several window sizes become one markup that scales with the window.
 * One `arrangement` is shared: `drawn` renders a template at its three fit sizes and then its
 * check size, and `fitToWindow` must merge the four strings or throw. The `earlyScreenMarkup`
 * tests read one markup built from four drawings of the same frames. The last test changes
 * CHROMIUM_PATH for the whole process, so it has to put the old value back whatever happens.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Arrangement, drawArrangements, earlyScreenMarkup, fitToWindow } from './early_screen';

/**
 * The second fit size changes only the width and the third only the height, so each share can be
 * worked out on its own. The check differs from the first in both, so it can expose a length that
 * the three fit sizes alone would accept.
 */
const arrangement: Pick<Arrangement, 'name' | 'fit' | 'check'> = {
  name: 'phone',
  fit: [
    { width: 400, height: 800 },
    { width: 500, height: 800 },
    { width: 400, height: 1000 },
  ],
  check: { width: 450, height: 900 },
};

/** The same markup at the four sizes, one length computed by `length(width, height)`. */
function drawn(
  markup: (value: string) => string,
  length: (width: number, height: number) => number,
): [string, string, string, string] {
  // The order matters: the three fit sizes first, the check last.
  const sizes = [...arrangement.fit, arrangement.check];
  return sizes.map(({ width, height }) => markup(String(length(width, height)))) as [
    string,
    string,
    string,
    string,
  ];
}

describe('fitToWindow', () => {
  // In the last row the fit sizes give -160, -155 and -210. 100 px more width adds 5 (5vw), 200 px
  // more height takes away 50 (-25dvh), and 20px is left over.
  test.each([
    ['a share of the height', (_w: number, h: number) => h * 0.1, 'height: 10dvh;'],
    ['a share of the width', (w: number) => w * 0.3, 'height: 30vw;'],
    ['a fixed length', () => 44, 'height: 44px;'],
    [
      'a sum of shares and a fixed length',
      (w: number, h: number) => 20 + w * 0.05 - h * 0.25,
      'height: calc(20px + 5vw - 25dvh);',
    ],
  ])('writes %s over the viewport units', (_name, length, expected) => {
    const style = (value: string) => `<div class="r-1awozwy" style="height: ${value}px;"></div>`;
    expect(fitToWindow(arrangement, drawn(style, length))).toBe(
      `<div class="r-1awozwy" style="${expected}"></div>`,
    );
  });

  test('keeps numbers that do not follow the window as they are written', () => {
    const markup = '<h2 aria-level="2" class="r-1d2f490">Sections 2026</h2>';
    expect(fitToWindow(arrangement, [markup, markup, markup, markup])).toBe(markup);
  });

  test('refuses a length that follows the window in pieces where the check shows it', () => {
    // The lesser of 5.5 % of the width and 3 % of the height: the width's share at the fit sizes,
    // the height's at the check.
    const style = (value: string) => `<div style="width: ${value}px;"></div>`;
    // Gives 22, 19 and 22 at the fit sizes. A straight line through those predicts 20.5 at 450 by
    // 900, but the length there is 22.
    const circle = (w: number, h: number) => Math.min(w * 0.055, h * 0.03 + (w > 440 ? -5 : 0));
    expect(() => fitToWindow(arrangement, drawn(style, circle))).toThrow(
      /does not follow the window/,
    );
  });

  // The opacity row gives 0.4, 0.5, 0.4 and 0.45, which follows the width exactly, so only the
  // missing px can be the reason to refuse it.
  test.each([
    [
      'markup that changes with the window',
      ['<div></div>', '<div></div>', '<div></div>', '<span></span>'],
      /not the same markup/,
    ],
    [
      'a value that follows the window but is no length',
      drawn(
        (value) => `<div style="opacity: ${value};"></div>`,
        (w) => w / 1000,
      ),
      /not a length/,
    ],
  ])('refuses %s', (_name, drawings, error) => {
    expect(() => fitToWindow(arrangement, drawings as [string, string, string, string])).toThrow(
      error,
    );
  });
});

describe('earlyScreenMarkup', () => {
  const frames = (value: string) => ({
    splash: `<div style="width: ${value}px;">logo</div>`,
    'guest-home': `<div>home<img alt="" src="/assets/icon_login.png"></div>`,
    'user-home': `<div>main page<img alt="" src="/assets/icon_login.png"><img alt="" src="/assets/tab.png"></div>`,
  });
  // Half the width: 200, 250, 200 and 225 px over the four sizes, which must come out as 50vw.
  const drawing = (width: number) => ({
    frames: frames(String(width / 2)),
    rules: ['.r-1awozwy{align-items:center;}', '@font-face { font-family: Metropolis; }'],
  });
  const markup = earlyScreenMarkup([
    {
      arrangement: {
        ...arrangement,
        media: '(orientation: portrait)',
      },
      drawings: [...arrangement.fit, arrangement.check].map(({ width }) => drawing(width)),
    },
  ]);

  test('puts each frame under its name, the homes as templates until one is filled', () => {
    expect(markup).toMatch(/^<div id="early-screen" inert aria-hidden="true">/);
    expect(markup).toContain(
      '<div data-early-screen="splash"><div class="early-screen-copy early-screen-phone"><div style="width: 50vw;">logo</div></div></div>',
    );
    // A browser neither renders a template's content nor loads its images until it is copied into
    // the page.
    expect(markup).toContain(
      '<template data-early-screen="guest-home"><div class="early-screen-copy early-screen-phone"><div>home<img alt="" src="/assets/icon_login.png"></div></div></template>',
    );
    expect(markup).toContain(
      '<template data-early-screen="user-home"><div class="early-screen-copy early-screen-phone"><div>main page<img alt="" src="/assets/icon_login.png"><img alt="" src="/assets/tab.png"></div></div></template>',
    );
  });

  test('carries the app’s style rules once each, and shows each arrangement by its media query', () => {
    const styles = markup.slice(markup.indexOf('<style'), markup.indexOf('</style>'));
    // Two pieces mean the rule occurs exactly once, though all four drawings carry it.
    expect(styles.split('.r-1awozwy{align-items:center;}')).toHaveLength(2);
    expect(styles).toContain(
      '@media (orientation: portrait) { .early-screen-phone { display: flex; } }',
    );
  });
});

describe('drawArrangements', () => {
  const servers = () =>
    process.getActiveResourcesInfo().filter((kind) => kind === 'TCPServerWrap').length;

  test('a browser that does not start fails the drawing and leaves no server open', async () => {
    const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hh-capture-'));
    // Counted beforehand because the test process may hold servers of its own.
    const before = servers();
    const setting = process.env.CHROMIUM_PATH;
    // A path in a fresh, empty folder, so nothing can be there to start.
    process.env.CHROMIUM_PATH = path.join(webDir, 'no-such-browser');
    try {
      await expect(drawArrangements(webDir)).rejects.toThrow();
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset one must be deleted.
      if (setting === undefined) delete process.env.CHROMIUM_PATH;
      else process.env.CHROMIUM_PATH = setting;
      fs.rmSync(webDir, { recursive: true, force: true });
    }
    // A closed server leaves the list on the next turn of the event loop.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(servers()).toBe(before);
  });
});
