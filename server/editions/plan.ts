// What an edition holds (sections, pages, headlines) and how each page is drawn, as simple shapes.
// Everything follows from the date alone, so an edition is the same on every run.
import type { EditionDate } from './calendar';
import { GLYPH_HEIGHT, textColumns } from './font';

export type Rgb = readonly [number, number, number];

/** Shapes in page units: the page is PAGE_WIDTH wide and PAGE_HEIGHT high, y downwards. */
export type Shape =
  | { kind: 'rect'; x: number; y: number; w: number; h: number; color: Rgb }
  | { kind: 'circle'; cx: number; cy: number; r: number; color: Rgb }
  | {
      kind: 'text';
      /** Left edge (align "left"), centre ("center") or right edge ("right"). */
      x: number;
      /** Top of the capitals. */
      y: number;
      /** Height of the capitals. */
      size: number;
      text: string;
      color: Rgb;
      align: 'left' | 'center' | 'right';
    };

export const PAGE_WIDTH = 1000;
export const PAGE_HEIGHT = 1414;

export const MASTHEAD = 'HARBOUR HERALD';

export interface SectionPlan {
  name: string;
  startPage: number;
  pageCount: number;
}

export interface EditionPlan {
  date: EditionDate;
  pageCount: number;
  sections: SectionPlan[];
}

const SECTION_POOL = [
  'City',
  'Harbour',
  'Business',
  'World',
  'Opinion',
  'Sport',
  'Arts & Culture',
  'Weather',
  'Property',
  'Travel',
  'Motoring',
  'Classifieds',
];

const SUBJECTS = [
  'Harbour board',
  'Ferry service',
  'Town council',
  'Fishing fleet',
  'Lighthouse trust',
  'Old market',
  'School board',
  'Mayor',
  'Library',
  'Rail link',
  'Lifeboat crew',
  'Museum',
  'Port authority',
  'Rowing club',
  'Bakers guild',
];
const VERBS = [
  'opens',
  'welcomes',
  'plans',
  'delays',
  'celebrates',
  'approves',
  'rebuilds',
  'extends',
  'prepares',
];
const OBJECTS = [
  'new pier',
  'winter timetable',
  'record catch',
  'summer fair',
  'harbour walk',
  'storm repairs',
  'night market',
  'cycle path',
  'charity swim',
  'tall ships day',
  'quay restoration',
  'town budget',
];

const PAPER: Rgb = [250, 248, 242];
const INK: Rgb = [28, 28, 30];
const GREY: Rgb = [178, 176, 170];
const LIGHT_GREY: Rgb = [214, 212, 206];
const RED: Rgb = [214, 14, 27];
const WHITE: Rgb = [255, 255, 255];
const ACCENTS: Rgb[] = [
  [31, 78, 121],
  [0, 109, 91],
  [140, 70, 20],
  [92, 45, 128],
  [160, 32, 60],
  [40, 96, 40],
];

/** FNV-1a hash of a text, as a seed. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** mulberry32: a small, fast, seeded generator of numbers in [0, 1). */
function random(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function between(rand: () => number, min: number, max: number): number {
  return min + Math.floor(rand() * (max - min + 1));
}

function pick<T>(rand: () => number, list: readonly T[]): T {
  return list[Math.floor(rand() * list.length)]!;
}

/** The sections and pages of the edition of a date: four to eight sections, "Front Page" first. */
export function planEdition(date: EditionDate): EditionPlan {
  const rand = random(hash(`edition:${date.text}`));
  const pool = [...SECTION_POOL];
  for (let i = pool.length - 1; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1));
    [pool[i], pool[j]] = [pool[j]!, pool[i]!];
  }
  const names = ['Front Page', ...pool.slice(0, between(rand, 4, 8) - 1)];
  const sections: SectionPlan[] = [];
  let next = 1;
  for (const name of names) {
    const pageCount = name === 'Front Page' ? between(rand, 2, 4) : between(rand, 1, 4);
    sections.push({ name, startPage: next, pageCount });
    next += pageCount;
  }
  return { date, pageCount: next - 1, sections };
}

export function sectionOfPage(plan: EditionPlan, page: number): SectionPlan {
  return plan.sections.find((s) => page >= s.startPage && page < s.startPage + s.pageCount)!;
}

export function pageLabel(page: number, pageCount: number): string {
  return `Page ${page} of ${pageCount}`;
}

/** Width in page units of a text drawn with capitals `size` high. */
function textWidth(text: string, size: number): number {
  return (textColumns(text) * size) / GLYPH_HEIGHT;
}

/** Splits a text into lines no wider than `width` at the given size. */
function wrap(text: string, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    const candidate = line ? `${line} ${word}` : word;
    if (line && textWidth(candidate, size) > width) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  if (line) lines.push(line);
  return lines;
}

function headline(rand: () => number): string {
  return `${pick(rand, SUBJECTS)} ${pick(rand, VERBS)} ${pick(rand, OBJECTS)}`.toUpperCase();
}

/** A drawn "photograph": sky, sun, hills, sea and a boat, in colours from the generator. */
function picture(rand: () => number, x: number, y: number, w: number, h: number): Shape[] {
  const sky: Rgb = [between(rand, 150, 200), between(rand, 190, 220), between(rand, 220, 245)];
  const sea: Rgb = [between(rand, 20, 60), between(rand, 80, 120), between(rand, 140, 180)];
  const horizon = y + h * (0.5 + rand() * 0.15);
  const shapes: Shape[] = [
    { kind: 'rect', x, y, w, h, color: sky },
    {
      kind: 'circle',
      cx: x + w * (0.15 + rand() * 0.7),
      cy: y + h * 0.25,
      r: h * 0.1,
      color: [250, 214, 90],
    },
  ];
  for (let i = 0; i < 3; i++) {
    const hw = w * (0.2 + rand() * 0.25);
    const hx = x + rand() * (w - hw);
    const hh = h * (0.08 + rand() * 0.12);
    shapes.push({
      kind: 'rect',
      x: hx,
      y: horizon - hh,
      w: hw,
      h: hh,
      color: [90, 120 + i * 15, 90],
    });
  }
  shapes.push({ kind: 'rect', x, y: horizon, w, h: y + h - horizon, color: sea });
  const bx = x + w * (0.2 + rand() * 0.5);
  const by = horizon + (y + h - horizon) * 0.3;
  shapes.push(
    { kind: 'rect', x: bx, y: by, w: w * 0.22, h: h * 0.06, color: [60, 40, 30] },
    {
      kind: 'rect',
      x: bx + w * 0.1,
      y: by - h * 0.2,
      w: w * 0.012,
      h: h * 0.2,
      color: [60, 40, 30],
    },
    { kind: 'rect', x: bx + w * 0.114, y: by - h * 0.19, w: w * 0.07, h: h * 0.15, color: WHITE },
  );
  return shapes;
}

/** Grey bars standing for lines of body text, in one column. */
function bodyLines(rand: () => number, x: number, y: number, w: number, bottom: number): Shape[] {
  const shapes: Shape[] = [];
  for (let ly = y; ly + 9 <= bottom; ly += 20) {
    const short = rand() < 0.12;
    shapes.push({
      kind: 'rect',
      x,
      y: ly,
      w: short ? w * (0.4 + rand() * 0.4) : w,
      h: 9,
      color: GREY,
    });
  }
  return shapes;
}

/** Columns of body text with a small headline at the top of some of them. */
function columns(
  rand: () => number,
  top: number,
  bottom: number,
  count: number,
  left = 40,
  right = 960,
): Shape[] {
  const gap = 24;
  const w = (right - left - gap * (count - 1)) / count;
  const shapes: Shape[] = [];
  for (let c = 0; c < count; c++) {
    const x = left + c * (w + gap);
    let y = top;
    if (rand() < 0.6) {
      for (const line of wrap(headline(rand), 14, w)) {
        shapes.push({ kind: 'text', x, y, size: 14, text: line, color: INK, align: 'left' });
        y += 24;
      }
      y += 8;
    }
    shapes.push(...bodyLines(rand, x, y, w, bottom));
    if (c > 0)
      shapes.push({
        kind: 'rect',
        x: x - gap / 2 - 1,
        y: top,
        w: 2,
        h: bottom - top,
        color: LIGHT_GREY,
      });
  }
  return shapes;
}

function footer(plan: EditionPlan, page: number): Shape[] {
  return [
    { kind: 'rect', x: 40, y: 1340, w: 920, h: 3, color: INK },
    {
      kind: 'text',
      x: 500,
      y: 1360,
      size: 21,
      text: pageLabel(page, plan.pageCount).toUpperCase(),
      color: INK,
      align: 'center',
    },
    { kind: 'text', x: 960, y: 1363, size: 14, text: plan.date.text, color: INK, align: 'right' },
    { kind: 'text', x: 40, y: 1363, size: 14, text: MASTHEAD, color: RED, align: 'left' },
  ];
}

/** The shapes of one page of an edition (1 = the front page, which is also the cover). */
export function pageLayout(plan: EditionPlan, page: number): Shape[] {
  const rand = random(hash(`page:${plan.date.text}:${page}`));
  const accent = pick(rand, ACCENTS);
  const section = sectionOfPage(plan, page);
  const shapes: Shape[] = [
    { kind: 'rect', x: 0, y: 0, w: PAGE_WIDTH, h: PAGE_HEIGHT, color: PAPER },
  ];

  if (page === 1) {
    shapes.push(
      { kind: 'rect', x: 40, y: 40, w: 920, h: 150, color: RED },
      { kind: 'text', x: 500, y: 80, size: 70, text: MASTHEAD, color: WHITE, align: 'center' },
      {
        kind: 'text',
        x: 40,
        y: 208,
        size: 21,
        text: `${plan.date.weekday} ${plan.date.text}`,
        color: INK,
        align: 'left',
      },
      {
        kind: 'text',
        x: 960,
        y: 208,
        size: 21,
        text: 'THE HARBOUR CITY DAILY',
        color: INK,
        align: 'right',
      },
      { kind: 'rect', x: 40, y: 244, w: 920, h: 4, color: INK },
    );
    let y = 272;
    for (const line of wrap(headline(rand), 35, 920).slice(0, 2)) {
      shapes.push({ kind: 'text', x: 40, y, size: 35, text: line, color: INK, align: 'left' });
      y += 52;
    }
    shapes.push(...picture(rand, 40, y + 8, 920, 430));
    shapes.push(...columns(rand, y + 470, 1320, 3));
  } else {
    shapes.push(
      { kind: 'text', x: 40, y: 44, size: 21, text: MASTHEAD, color: RED, align: 'left' },
      { kind: 'text', x: 500, y: 44, size: 21, text: section.name, color: INK, align: 'center' },
      { kind: 'text', x: 960, y: 44, size: 21, text: plan.date.text, color: INK, align: 'right' },
      { kind: 'rect', x: 40, y: 80, w: 920, h: 4, color: RED },
    );
    let y = 108;
    if (page === section.startPage) {
      shapes.push(
        { kind: 'rect', x: 40, y, w: 920, h: 96, color: accent },
        {
          kind: 'text',
          x: 500,
          y: y + 27,
          size: 42,
          text: section.name,
          color: WHITE,
          align: 'center',
        },
      );
      y += 120;
    }
    for (const line of wrap(headline(rand), 28, 920).slice(0, 2)) {
      shapes.push({ kind: 'text', x: 40, y, size: 28, text: line, color: INK, align: 'left' });
      y += 42;
    }
    if (rand() < 0.7) {
      shapes.push(...picture(rand, 40, y + 6, 560, 330));
      shapes.push(...columns(rand, y + 6, y + 336, 1, 624, 960));
      y += 360;
    }
    shapes.push(...columns(rand, y + 6, 1320, between(rand, 2, 4)));
  }
  shapes.push(...footer(plan, page));
  return shapes;
}
