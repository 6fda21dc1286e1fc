// The web export's early screen: the loading view and the two homes' frames (guest, subscriber), drawn by the built
// app itself (at its capture address, see src/ui/pages/early_screen_capture.tsx) and copied into the
// exported page, so that the first screen shows before the app's code has arrived.
//
// Every size the app computes is a multiple of the window's width or height, or a sum of such
// multiples and fixed lengths. Within one arrangement of the screen (the app changes it at a few
// widths and with the orientation), each length is therefore a + b × width + c × height. The view is
// drawn at three window sizes to find a, b and c for every length, at a fourth to check them, and
// each length is written as a CSS calc() over the viewport units: the copy fits every window of
// its arrangement, and the page's media queries pick the arrangement, as the app would.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { type Browser, chromium } from 'playwright-core';

import {
  EARLY_SCREEN_CAPTURE,
  EARLY_SCREEN_DRAWN,
  EARLY_SCREEN_FRAMES,
  type EarlyScreenFrame,
  earlyScreenFrameId,
} from '../src/ui/pages/early_screen_address';
import { findChromium } from './chromium';

/** The frames hidden until the page's early script shows them. */
const HIDDEN_FRAMES = new Set<EarlyScreenFrame>(['guest-home', 'user-home']);

export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

/** One arrangement: when it applies, and the window sizes it is drawn at. */
export interface Arrangement {
  readonly name: string;
  readonly media: string;
  /** Three sizes to fit at (the second differs from the first in width, the third in height). */
  readonly fit: readonly [WindowSize, WindowSize, WindowSize];
  /** A size to check the fit at. */
  readonly check: WindowSize;
}

// Where the app changes its arrangement: phones upright at widths up to 500 (its wider top bar from
// 400), the wide home above 600, and landscape windows (wider than high). Landscape windows
// narrower than 400 get no early screen: the app's own first screen follows.
//
// A few lengths follow the window in pieces: a control's touch area is at least 44 px, and the
// login circle takes the lesser of two sides. Each arrangement is drawn where most of its windows
// are (today's phones are about 19.5 : 9; tablets from 800 wide), so that the fit is exact there
// and its check passes; elsewhere those few lengths may be off by a pixel or two, and the app's own
// page, which follows within a second, has them right.
export const ARRANGEMENTS: readonly Arrangement[] = [
  {
    name: 'phone',
    media: '(orientation: portrait) and (max-width: 399.98px)',
    fit: [
      { width: 360, height: 780 },
      { width: 393, height: 780 },
      { width: 360, height: 852 },
    ],
    check: { width: 390, height: 844 },
  },
  {
    name: 'large-phone',
    media: '(orientation: portrait) and (min-width: 400px) and (max-width: 500px)',
    fit: [
      { width: 412, height: 860 },
      { width: 480, height: 860 },
      { width: 412, height: 940 },
    ],
    check: { width: 430, height: 932 },
  },
  {
    name: 'small-tablet',
    media: '(orientation: portrait) and (min-width: 500.02px) and (max-width: 600px)',
    fit: [
      { width: 520, height: 820 },
      { width: 590, height: 820 },
      { width: 520, height: 1000 },
    ],
    check: { width: 560, height: 900 },
  },
  {
    name: 'tablet',
    media: '(orientation: portrait) and (min-width: 600.02px)',
    fit: [
      { width: 800, height: 1180 },
      { width: 850, height: 1180 },
      { width: 800, height: 1280 },
    ],
    check: { width: 820, height: 1180 },
  },
  {
    name: 'landscape-phone',
    media: '(orientation: landscape) and (min-width: 400px) and (max-width: 600px)',
    fit: [
      { width: 520, height: 300 },
      { width: 590, height: 300 },
      { width: 520, height: 380 },
    ],
    check: { width: 568, height: 320 },
  },
  {
    name: 'landscape',
    media: '(orientation: landscape) and (min-width: 600.02px)',
    fit: [
      { width: 1200, height: 700 },
      { width: 1400, height: 700 },
      { width: 1200, height: 780 },
    ],
    check: { width: 1280, height: 720 },
  },
];

/** What the capture view put into the page at one window size. */
export interface Drawing {
  readonly frames: Readonly<Record<string, string>>;
  /** The style rules in force (the app's style sheet, its fonts). */
  readonly rules: readonly string[];
}

const NUMBER = /-?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?/gi;
/** Tolerance of the check: the browser writes lengths with a few decimals. */
const CHECK_TOLERANCE_PX = 0.05;

interface Pieces {
  readonly texts: string[];
  readonly numbers: string[];
}

function splitNumbers(markup: string): Pieces {
  const texts: string[] = [];
  const numbers: string[] = [];
  let last = 0;
  for (const match of markup.matchAll(NUMBER)) {
    texts.push(markup.slice(last, match.index));
    numbers.push(match[0]);
    last = match.index + match[0].length;
  }
  texts.push(markup.slice(last));
  return { texts, numbers };
}

const round = (value: number) => Number(value.toFixed(4));

/** a + b × 100vw/100 + c × 100dvh/100, as CSS. */
function lengthFormula(a: number, b: number, c: number): string {
  const terms: string[] = [];
  if (round(a) !== 0) terms.push(`${round(a)}px`);
  if (round(b * 100) !== 0) terms.push(`${round(b * 100)}vw`);
  if (round(c * 100) !== 0) terms.push(`${round(c * 100)}dvh`);
  if (terms.length === 0) return '0px';
  if (terms.length === 1) return terms[0]!;
  return `calc(${terms.join(' + ').replace(/\+ -/g, '- ')})`;
}

/**
 * The markup drawn at `fit` sizes (and `check`) with every length that follows the window written
 * over the viewport units. Throws when the drawings differ in anything but lengths, or when a length
 * does not follow the window linearly: the early screen would not match the app's.
 */
export function fitToWindow(
  arrangement: Pick<Arrangement, 'name' | 'fit' | 'check'>,
  drawings: readonly [string, string, string, string],
): string {
  const [base, wider, higher, check] = drawings.map(splitNumbers) as [
    Pieces,
    Pieces,
    Pieces,
    Pieces,
  ];
  const [s0, s1, s2] = arrangement.fit;
  const sameShape = [wider, higher, check].every(
    (other) =>
      other.texts.length === base.texts.length &&
      other.texts.every((text, index) => text === base.texts[index]),
  );
  if (!sameShape) {
    throw new Error(
      `The early screen's ${arrangement.name} arrangement is not the same markup at every window size`,
    );
  }
  let fitted = base.texts[0]!;
  base.numbers.forEach((written, index) => {
    const v0 = Number(written);
    const v1 = Number(wider.numbers[index]);
    const v2 = Number(higher.numbers[index]);
    const following = base.texts[index + 1]!;
    if (v0 === v1 && v0 === v2 && written === check.numbers[index]) {
      fitted += written + following;
      return;
    }
    const b = (v1 - v0) / (s1.width - s0.width);
    const c = (v2 - v0) / (s2.height - s0.height);
    const a = v0 - b * s0.width - c * s0.height;
    const expected = a + b * arrangement.check.width + c * arrangement.check.height;
    const seen = Number(check.numbers[index]);
    if (Math.abs(expected - seen) > CHECK_TOLERANCE_PX) {
      throw new Error(
        `A length of the early screen's ${arrangement.name} arrangement does not follow the window (${seen} where ${round(expected)} was expected, near "${base.texts[index]!.slice(-60)}")`,
      );
    }
    if (!following.startsWith('px')) {
      throw new Error(
        `A value of the early screen's ${arrangement.name} arrangement follows the window but is not a length (near "${base.texts[index]!.slice(-60)}")`,
      );
    }
    fitted += lengthFormula(a, b, c) + following.slice('px'.length);
  });
  return fitted;
}

/** The early screen's markup for the page: its styles, then each frame in every arrangement. */
export function earlyScreenMarkup(
  arrangements: readonly { arrangement: Arrangement; drawings: readonly Drawing[] }[],
): string {
  const rules = new Set<string>();
  for (const { drawings } of arrangements) {
    for (const drawing of drawings) for (const rule of drawing.rules) rules.add(rule);
  }
  const arrangementRules = arrangements
    .map(
      ({ arrangement }) =>
        `@media ${arrangement.media} { .early-screen-${arrangement.name} { display: flex; } }`,
    )
    .join('\n');
  const frames = EARLY_SCREEN_FRAMES.map((frame) => {
    const copies = arrangements
      .map(({ arrangement, drawings }) => {
        const markup = drawings.map((drawing) => {
          const drawn = drawing.frames[frame];
          if (drawn === undefined) throw new Error(`The capture drew no ${frame} frame`);
          return drawn;
        });
        const fitted = fitToWindow(arrangement, markup as [string, string, string, string]);
        return `<div class="early-screen-copy early-screen-${arrangement.name}">${fitted}</div>`;
      })
      .join('');
    // The homes wait as templates: read with the page, laid out only once one is filled.
    const element = HIDDEN_FRAMES.has(frame) ? 'template' : 'div';
    return `<${element} data-early-screen="${frame}">${copies}</${element}>`;
  }).join('');
  // Above the app's root until the app takes over; no taps or focus for the copy's dead controls.
  const ownRules = [
    '#early-screen { position: fixed; inset: 0; z-index: 1; overflow: hidden; }',
    '[data-early-screen] { position: absolute; inset: 0; }',
    '[data-early-screen][hidden] { display: none; }',
    '.early-screen-copy { display: none; position: absolute; inset: 0; flex-direction: column; }',
    arrangementRules,
  ].join('\n');
  const styles = `${[...rules].join('\n')}\n${ownRules}`.replace(/<\/style/gi, '<\\/style');
  return `<div id="early-screen" inert aria-hidden="true"><style id="early-screen-styles">${styles}</style>${frames}</div>`;
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** The build's own files, for the capture's browser only; anything else is not found. */
async function serveBuild(webDir: string): Promise<{ origin: string; close: () => Promise<void> }> {
  const root = path.resolve(webDir);
  const server = http.createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://capture').pathname);
    const file = path.resolve(root, `.${pathname === '/' ? '/index.html' : pathname}`);
    if (
      !file.startsWith(root + path.sep) ||
      !fs.statSync(file, { throwIfNoEntry: false })?.isFile()
    ) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'content-type': CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream',
    });
    fs.createReadStream(file).pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** The capture view drawn at one window size: each frame's content and the style rules. */
async function draw(browser: Browser, origin: string, size: WindowSize): Promise<Drawing> {
  const context = await browser.newContext({ viewport: size, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    // Animations stay at their first frame: the copy is of the view as it first shows.
    await page.addInitScript(() => {
      window.requestAnimationFrame = () => 0;
    });
    await page.goto(origin + '/' + EARLY_SCREEN_CAPTURE);
    await page.waitForFunction(
      (drawn) => (window as unknown as Record<string, boolean | undefined>)[drawn] === true,
      EARLY_SCREEN_DRAWN,
    );
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const wanted = EARLY_SCREEN_FRAMES.map((name) => ({ name, id: earlyScreenFrameId(name) }));
    return await page.evaluate((frameIds) => {
      const frames: Record<string, string> = {};
      for (const { name, id } of frameIds) {
        const frame = document.querySelector(`[data-testid="${id}"]`);
        if (frame) frames[name] = frame.innerHTML;
      }
      const rules: string[] = [];
      for (const sheet of Array.from(document.styleSheets)) {
        const owner = sheet.ownerNode as Element | null;
        // The page's own reset is in the page already.
        if (owner?.id === 'expo-reset') continue;
        for (const rule of Array.from(sheet.cssRules)) rules.push(rule.cssText);
      }
      return { frames, rules };
    }, wanted);
  } finally {
    await context.close();
  }
}

/** Every arrangement drawn with the build in webDir. */
export async function drawArrangements(
  webDir: string,
): Promise<{ arrangement: Arrangement; drawings: Drawing[] }[]> {
  const served = await serveBuild(webDir);
  // Closed whatever fails, the browser's start included: an open server would keep the export's
  // process from ending.
  try {
    const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
    try {
      return await Promise.all(
        ARRANGEMENTS.map(async (arrangement) => ({
          arrangement,
          drawings: await Promise.all(
            [...arrangement.fit, arrangement.check].map((size) =>
              draw(browser, served.origin, size),
            ),
          ),
        })),
      );
    } finally {
      await browser.close();
    }
  } finally {
    await served.close();
  }
}

/** Puts the early screen into the built page, first in its body. */
export async function insertEarlyScreen(webDir: string): Promise<void> {
  const pageFile = path.join(webDir, 'index.html');
  const page = fs.readFileSync(pageFile, 'utf8');
  if (page.includes('id="early-screen"')) return;
  const markup = earlyScreenMarkup(await drawArrangements(webDir));
  const withScreen = page.replace(/<body([^>]*)>/, (body) => `${body}${markup}`);
  if (withScreen === page) throw new Error('The built page has no body to put the early screen in');
  fs.writeFileSync(pageFile, withScreen);
}
