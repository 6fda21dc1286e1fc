/**
 * Draws the app's own image assets (logo, tab icons, backgrounds, app icons) from code.
 *
 *   npx tsx scripts/draw_assets.ts
 *
 * Everything is built from simple shapes in a tiny drawing toolkit below: a float RGBA canvas,
 * shapes described by an "is this point inside" test, and supersampled anti-aliasing. The masthead
 * lettering is a small stroke font defined here. PNG files are written with pngjs; the .jpg files
 * go through the small baseline JPEG encoder at the end of this file.
 */
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

const ROOT = path.resolve(__dirname, '..');

const BRAND_RED = 0xd60e1b;
const DARK_RED = 0x7c0710;
const GREY = 0x9e9e9e;
const INK = 0x212121;
const WHITE = 0xffffff;

// ---------------------------------------------------------------------------------------------
// Shapes: a bounding box plus an inside test, in pixel coordinates.

type Box = { x0: number; y0: number; x1: number; y1: number };
type Shape = { box: Box; inside: (x: number, y: number) => boolean };
type Point = [number, number];

const inBox = (b: Box, x: number, y: number) => x >= b.x0 && x <= b.x1 && y >= b.y0 && y <= b.y1;

function circle(cx: number, cy: number, r: number): Shape {
  return {
    box: { x0: cx - r, y0: cy - r, x1: cx + r, y1: cy + r },
    inside: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r,
  };
}

function ellipse(cx: number, cy: number, rx: number, ry: number): Shape {
  return {
    box: { x0: cx - rx, y0: cy - ry, x1: cx + rx, y1: cy + ry },
    inside: (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1,
  };
}

function roundRect(x0: number, y0: number, x1: number, y1: number, r = 0): Shape {
  const rr = Math.min(r, (x1 - x0) / 2, (y1 - y0) / 2);
  return {
    box: { x0, y0, x1, y1 },
    inside: (x, y) => {
      if (x < x0 || x > x1 || y < y0 || y > y1) return false;
      const dx = Math.max(x0 + rr - x, 0, x - (x1 - rr));
      const dy = Math.max(y0 + rr - y, 0, y - (y1 - rr));
      return dx * dx + dy * dy <= rr * rr;
    },
  };
}

function polygon(points: Point[]): Shape {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    box: { x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs), y1: Math.max(...ys) },
    inside: (x, y) => {
      let odd = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i] as Point;
        const [xj, yj] = points[j] as Point;
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) odd = !odd;
      }
      return odd;
    },
  };
}

/** A straight stroke of the given width with round ends. */
function line(a: Point, b: Point, width: number): Shape {
  const r = width / 2;
  const [ax, ay] = a;
  const [bx, by] = b;
  const len2 = (bx - ax) ** 2 + (by - ay) ** 2 || 1e-9;
  return {
    box: {
      x0: Math.min(ax, bx) - r,
      y0: Math.min(ay, by) - r,
      x1: Math.max(ax, bx) + r,
      y1: Math.max(ay, by) + r,
    },
    inside: (x, y) => {
      const t = Math.max(0, Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / len2));
      return (x - ax - t * (bx - ax)) ** 2 + (y - ay - t * (by - ay)) ** 2 <= r * r;
    },
  };
}

function polyline(points: Point[], width: number): Shape {
  return union(...points.slice(1).map((p, i) => line(points[i] as Point, p, width)));
}

function union(...shapes: Shape[]): Shape {
  return {
    box: {
      x0: Math.min(...shapes.map((s) => s.box.x0)),
      y0: Math.min(...shapes.map((s) => s.box.y0)),
      x1: Math.max(...shapes.map((s) => s.box.x1)),
      y1: Math.max(...shapes.map((s) => s.box.y1)),
    },
    inside: (x, y) => shapes.some((s) => inBox(s.box, x, y) && s.inside(x, y)),
  };
}

function subtract(shape: Shape, ...holes: Shape[]): Shape {
  const cut = union(...holes);
  return {
    box: shape.box,
    inside: (x, y) => shape.inside(x, y) && !(inBox(cut.box, x, y) && cut.inside(x, y)),
  };
}

function intersect(a: Shape, b: Shape): Shape {
  return {
    box: {
      x0: Math.max(a.box.x0, b.box.x0),
      y0: Math.max(a.box.y0, b.box.y0),
      x1: Math.min(a.box.x1, b.box.x1),
      y1: Math.min(a.box.y1, b.box.y1),
    },
    inside: (x, y) => a.inside(x, y) && b.inside(x, y),
  };
}

/** Rotates a shape by `degrees` (clockwise on screen) about (cx, cy). */
function rotate(shape: Shape, degrees: number, cx: number, cy: number): Shape {
  const a = (degrees * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  const { x0, y0, x1, y1 } = shape.box;
  const corners = (
    [
      [x0, y0],
      [x1, y0],
      [x1, y1],
      [x0, y1],
    ] as Point[]
  ).map(([x, y]): Point => [
    cx + (x - cx) * cos - (y - cy) * sin,
    cy + (x - cx) * sin + (y - cy) * cos,
  ]);
  return {
    box: polygon(corners).box,
    inside: (x, y) =>
      shape.inside(cx + (x - cx) * cos + (y - cy) * sin, cy - (x - cx) * sin + (y - cy) * cos),
  };
}

/** Scales a shape by `s` and then moves it by (dx, dy): design units to pixels. */
function place(shape: Shape, s: number, dx = 0, dy = 0): Shape {
  const { x0, y0, x1, y1 } = shape.box;
  return {
    box: { x0: x0 * s + dx, y0: y0 * s + dy, x1: x1 * s + dx, y1: y1 * s + dy },
    inside: (x, y) => shape.inside((x - dx) / s, (y - dy) / s),
  };
}

/** Points along a circular arc; angles in degrees, 0 = right, 90 = down. */
function arc(cx: number, cy: number, r: number, from: number, to: number, steps = 24): Point[] {
  return Array.from({ length: steps + 1 }, (_, i): Point => {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  });
}

// ---------------------------------------------------------------------------------------------
// Canvas: straight-alpha RGBA floats, painted with 4×4 supersampling.

const SAMPLES = 4;

class Canvas {
  readonly data: Float32Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Float32Array(width * height * 4);
  }

  /** Sets every pixel from a function (for gradients and backgrounds; no anti-aliasing needed). */
  fillEach(colour: (x: number, y: number) => [number, number, number]): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const [r, g, b] = colour(x, y);
        this.data.set([r / 255, g / 255, b / 255, 1], (y * this.width + x) * 4);
      }
    }
  }

  fill(rgb: number): void {
    this.fillEach(() => split(rgb));
  }

  paint(shape: Shape, rgb: number, alpha = 1): void {
    const [r, g, b] = split(rgb).map((v) => v / 255) as [number, number, number];
    const xa = Math.max(0, Math.floor(shape.box.x0));
    const ya = Math.max(0, Math.floor(shape.box.y0));
    const xb = Math.min(this.width - 1, Math.ceil(shape.box.x1));
    const yb = Math.min(this.height - 1, Math.ceil(shape.box.y1));
    for (let y = ya; y <= yb; y++) {
      for (let x = xa; x <= xb; x++) {
        let hits = 0;
        for (let j = 0; j < SAMPLES; j++) {
          for (let i = 0; i < SAMPLES; i++) {
            if (shape.inside(x + (i + 0.5) / SAMPLES, y + (j + 0.5) / SAMPLES)) hits++;
          }
        }
        if (hits === 0) continue;
        const src = (alpha * hits) / (SAMPLES * SAMPLES);
        const k = (y * this.width + x) * 4;
        const dst = this.data[k + 3] ?? 0;
        const out = src + dst * (1 - src);
        const mix = (s: number, d: number) => (s * src + d * dst * (1 - src)) / out;
        this.data.set(
          [
            mix(r, this.data[k] ?? 0),
            mix(g, this.data[k + 1] ?? 0),
            mix(b, this.data[k + 2] ?? 0),
            out,
          ],
          k,
        );
      }
    }
  }

  /** 8-bit RGBA bytes. */
  bytes(): Buffer {
    const out = Buffer.alloc(this.data.length);
    this.data.forEach((v, i) => (out[i] = Math.round(Math.max(0, Math.min(1, v)) * 255)));
    return out;
  }
}

function split(rgb: number): [number, number, number] {
  return [(rgb >> 16) & 255, (rgb >> 8) & 255, rgb & 255];
}

function mixColour(a: number, b: number, t: number): [number, number, number] {
  const ca = split(a);
  const cb = split(b);
  return [0, 1, 2].map((i) => (ca[i] ?? 0) + ((cb[i] ?? 0) - (ca[i] ?? 0)) * t) as [
    number,
    number,
    number,
  ];
}

// ---------------------------------------------------------------------------------------------
// Stroke lettering: each glyph is a few polylines on a grid 10 units tall.

type Glyph = { width: number; strokes: Point[][] };

// prettier-ignore
const GLYPHS: Record<string, Glyph> = {
  A: { width: 7, strokes: [[[0, 10], [3.5, 0], [7, 10]], [[1.3, 6.4], [5.7, 6.4]]] },
  B: {
    width: 6,
    strokes: [
      [[0, 5], [0, 0], [3.2, 0], ...arc(3.2, 2.5, 2.5, -90, 90), [0, 5], [3.5, 5], ...arc(3.5, 7.5, 2.5, -90, 90), [0, 10], [0, 5]],
    ],
  },
  D: { width: 7, strokes: [[[0, 5], [0, 0], [2, 0], ...arc(2, 5, 5, -90, 90), [0, 10], [0, 5]]] },
  E: { width: 5.5, strokes: [[[5.5, 0], [0, 0], [0, 10], [5.5, 10]], [[0, 5], [4.5, 5]]] },
  H: { width: 6.5, strokes: [[[0, 0], [0, 10]], [[6.5, 0], [6.5, 10]], [[0, 5], [6.5, 5]]] },
  L: { width: 5.5, strokes: [[[0, 0], [0, 10], [5.5, 10]]] },
  O: { width: 7.5, strokes: [[...arc(3.75, 3.75, 3.75, 180, 360), ...arc(3.75, 6.25, 3.75, 0, 180), [0, 3.75]]] },
  R: { width: 6, strokes: [[[0, 10], [0, 0], [3.3, 0], ...arc(3.3, 2.6, 2.6, -90, 90), [0, 5.2]], [[3, 5.2], [6, 10]]] },
  U: { width: 7, strokes: [[[0, 0], ...arc(3.5, 6.5, 3.5, 180, 0), [7, 0]]] },
  ' ': { width: 2.5, strokes: [] },
};

const LETTER_GAP = 2.6;

/** Width of `text` in glyph units (10 = cap height), including the stroke overhang. */
function textUnits(text: string, weight: number): number {
  const widths = [...text].map((ch) => GLYPHS[ch]?.width ?? 0);
  return widths.reduce((a, b) => a + b, 0) + LETTER_GAP * (widths.length - 1) + weight;
}

/** Text with its top-left corner (outside the strokes) at (x, y), `capHeight` pixels tall. */
function text(content: string, x: number, y: number, capHeight: number, weight = 1.9): Shape {
  const s = capHeight / (10 + weight);
  let pen = weight / 2;
  const strokes: Shape[] = [];
  for (const ch of content) {
    const glyph = GLYPHS[ch];
    if (!glyph) throw new Error(`No glyph for ${JSON.stringify(ch)}`);
    for (const stroke of glyph.strokes) {
      strokes.push(
        polyline(
          stroke.map(([gx, gy]): Point => [gx + pen, gy + weight / 2]),
          weight,
        ),
      );
    }
    pen += glyph.width + LETTER_GAP;
  }
  return place(union(...strokes), s, x, y);
}

// ---------------------------------------------------------------------------------------------
// Designs. Unless said otherwise they are drawn in a 100 × 100 box and placed by the caller.

/** The HH monogram in its ring. */
function logoShape(): Shape {
  const ring = subtract(circle(50, 50, 48), circle(50, 50, 41));
  const h = (x: number) =>
    union(
      roundRect(x, 30, x + 8, 70, 1.5),
      roundRect(x + 14, 30, x + 22, 70, 1.5),
      roundRect(x + 4, 46.5, x + 18, 53.5),
    );
  return union(ring, h(25.5), h(52.5));
}

function houseShape(): Shape {
  const roof = polygon([
    [50, 10],
    [93, 49],
    [86, 56],
    [50, 23.5],
    [14, 56],
    [7, 49],
  ]);
  const body = subtract(
    polygon([
      [50, 31],
      [80, 58],
      [80, 90],
      [20, 90],
      [20, 58],
    ]),
    roundRect(42, 64, 58, 91, 3),
  );
  const chimney = roundRect(68, 14, 78, 40, 1);
  const underRoof = polygon([
    [50, 23.5],
    [95, 64],
    [95, 100],
    [50, 100],
  ]);
  return union(roof, body, subtract(chimney, underRoof));
}

function booksShape(): Shape {
  const bands = (x0: number, x1: number, top: number) => [
    roundRect(x0 - 1, top + 9, x1 + 1, top + 13),
    roundRect(x0 - 1, 75, x1 + 1, 79),
  ];
  const book = (x0: number, x1: number, top: number) =>
    subtract(roundRect(x0, top, x1, 90, 3), ...bands(x0, x1, top));
  const leaning = rotate(book(64, 82, 20), -16, 82, 90);
  return union(book(10, 28, 20), book(32, 52, 10), leaning);
}

function bookmarkShape(): Shape {
  return union(
    roundRect(26, 8, 74, 40, 7),
    polygon([
      [26, 30],
      [74, 30],
      [74, 92],
      [50, 72],
      [26, 92],
    ]),
  );
}

function gearShape(): Shape {
  const teeth = Array.from({ length: 8 }, (_, i) =>
    rotate(roundRect(42, 6, 58, 30, 2.5), i * 45, 50, 50),
  );
  return subtract(union(circle(50, 50, 32), ...teeth), circle(50, 50, 13));
}

/** A heart from two circles and the tangents down to its point; `inset` shrinks it evenly. */
function heartShape(inset = 0): Shape {
  const r = 22 - inset;
  const left: Point = [29, 36];
  const right: Point = [71, 36];
  const tip: Point = [50, 90];
  // Outer tangent from the tip to the left circle, and its mirror.
  const dx = left[0] - tip[0];
  const dy = left[1] - tip[1];
  const d = Math.hypot(dx, dy);
  const base = Math.atan2(dy, dx) - Math.asin(22 / d);
  const along = Math.sqrt(d * d - 22 * 22);
  const tipY = tip[1] - inset / Math.abs(Math.cos(base)); // where the two inset tangents meet
  const t: Point = [tip[0] + along * Math.cos(base), tip[1] + along * Math.sin(base)];
  const ti: Point = [t[0] - inset * Math.sin(base), t[1] + inset * Math.cos(base)];
  const body = polygon([ti, left, right, [100 - ti[0], ti[1]], [tip[0], tipY]]);
  return union(circle(left[0], left[1], r), circle(right[0], right[1], r), body);
}

function downloadShape(): Shape {
  const arrow = union(
    roundRect(43, 8, 57, 48, 2),
    polygon([
      [24, 42],
      [76, 42],
      [50, 68],
    ]),
  );
  const tray = union(
    roundRect(12, 58, 23, 90, 4),
    roundRect(77, 58, 88, 90, 4),
    roundRect(12, 79, 88, 90, 4),
  );
  return union(arrow, tray);
}

function trashShape(): Shape {
  const handle = subtract(roundRect(37, 8, 63, 24, 4), roundRect(43, 14, 57, 24, 1));
  const lid = roundRect(14, 20, 86, 29, 3);
  const slots = [35, 47.5, 60].map((x) => roundRect(x, 42, x + 5, 80, 2.5));
  const can = subtract(
    union(
      polygon([
        [22, 33],
        [78, 33],
        [72, 92],
        [28, 92],
      ]),
      roundRect(25.5, 84, 74.5, 92, 3),
    ),
    ...slots,
  );
  return union(handle, lid, can);
}

function personShape(): Shape {
  const shoulders = intersect(ellipse(50, 92, 33, 33), circle(50, 50, 44));
  return union(circle(50, 35, 16.5), shoulders);
}

// ---------------------------------------------------------------------------------------------
// Pictures that fill the whole frame.

/** Thin vertical rules between `columns` equal columns, from `top` to `bottom`. */
function columnRules(
  c: Canvas,
  rgb: number,
  alpha: number,
  columns: number,
  margin: number,
  top: number,
  bottom: number,
): void {
  const colWidth = (c.width - margin * 2) / columns;
  for (let i = 1; i < columns; i++) {
    const x = margin + colWidth * i;
    c.paint(roundRect(x - 1, top, x + 1, bottom), rgb, alpha);
  }
}

function placeholder(): Canvas {
  const c = new Canvas(600, 800);
  c.fill(0xeeeeee);
  c.paint(roundRect(40, 40, 560, 96, 6), 0xe2e2e2);
  columnRules(c, 0xdedede, 1, 3, 40, 120, 760);
  for (let col = 0; col < 3; col++) {
    const x0 = 40 + col * (520 / 3) + 12;
    for (let y = 128; y < 760; y += 22)
      c.paint(roundRect(x0, y, x0 + 520 / 3 - 24, y + 8, 4), 0xe6e6e6);
  }
  return c;
}

function background(): Canvas {
  const c = new Canvas(1080, 1920);
  c.fillEach((x, y) => {
    const band = Math.max(0, 1 - y / 420) ** 2 * 0.09;
    const stripe = y < 420 && (x + y) % 48 < 2 ? 0.015 * (1 - y / 420) : 0;
    return mixColour(0xfbfaf8, BRAND_RED, band + stripe);
  });
  c.paint(roundRect(0, 0, 1080, 14), BRAND_RED, 0.85);
  return c;
}

function loginBackground(): Canvas {
  const c = new Canvas(1080, 1920);
  c.fillEach((x, y) => {
    const t = y / 1919;
    const glow = Math.max(0, 1 - Math.hypot(x - 540, y - 520) / 1100) * 0.12;
    return mixColour(BRAND_RED, DARK_RED, Math.min(1, Math.max(0, t * 0.95 - glow)));
  });
  columnRules(c, WHITE, 0.06, 4, 60, 60, 1860);
  for (let col = 0; col < 4; col++) {
    const x0 = 60 + col * 240 + 18;
    for (let y = 70; y < 1860; y += 34)
      c.paint(roundRect(x0, y, x0 + 204 - (y % 5) * 14, y + 10, 5), WHITE, 0.03);
  }
  return c;
}

function frontPage(): Canvas {
  const c = new Canvas(600, 800);
  c.fill(0xf7f5f0);
  const m = 30;
  c.paint(roundRect(0, 0, 600, 110), BRAND_RED);
  c.paint(place(logoShape(), 0.8, m, 15), WHITE);
  const title = 'HARBOUR HERALD';
  const cap = Math.min(44, ((600 - m * 2 - 100) / textUnits(title, 1.9)) * 11.9);
  c.paint(text(title, m + 96, 55 - cap / 2, cap), WHITE);
  // Date line between two rules.
  c.paint(roundRect(m, 122, 600 - m, 124), INK);
  c.paint(roundRect(m, 132, m + 140, 140, 4), 0xbdbdbd);
  c.paint(roundRect(600 - m - 90, 132, 600 - m, 140, 4), 0xbdbdbd);
  c.paint(roundRect(m, 148, 600 - m, 149), INK);
  // Headline.
  c.paint(roundRect(m, 170, 600 - m, 200, 5), 0x303030);
  c.paint(roundRect(m, 210, 420, 240, 5), 0x303030);
  // Lead picture: a harbour at dusk.
  const pic = roundRect(m, 262, 370, 500, 4);
  c.paint(pic, 0xd9dde3);
  c.paint(intersect(circle(290, 330, 32), pic), 0xf2b8a0);
  c.paint(
    intersect(
      polygon([
        [m, 430],
        [120, 360],
        [210, 420],
        [280, 380],
        [370, 440],
        [370, 500],
        [m, 500],
      ]),
      pic,
    ),
    0x9aa5b1,
  );
  c.paint(intersect(roundRect(m, 455, 370, 500), pic), 0x6f7d8c);
  c.paint(
    polygon([
      [150, 452],
      [230, 452],
      [218, 468],
      [162, 468],
    ]),
    0x3b4450,
  );
  c.paint(roundRect(188, 404, 191, 452), 0x3b4450);
  c.paint(
    polygon([
      [193, 410],
      [193, 446],
      [222, 446],
    ]),
    0xf7f5f0,
  );
  // Side column beside the picture.
  c.paint(roundRect(388, 262, 570, 276, 4), 0x505050);
  for (let y = 290; y < 500; y += 16)
    c.paint(roundRect(388, y, y % 64 === 34 ? 500 : 570, y + 7, 3.5), 0xc4c4c4);
  // Body text in three columns.
  columnRules(c, 0xd6d6d6, 1, 3, m, 520, 770);
  c.paint(roundRect(378, 262, 380, 500), 0xd6d6d6);
  const colWidth = (600 - m * 2) / 3;
  for (let col = 0; col < 3; col++) {
    const x0 = m + col * colWidth + (col === 0 ? 0 : 10);
    const x1 = m + (col + 1) * colWidth - (col === 2 ? 0 : 10);
    c.paint(roundRect(x0, 520, x1 - 20, 532, 4), 0x505050);
    for (let y = 546; y < 770; y += 16)
      c.paint(roundRect(x0, y, (y + col * 16) % 112 === 50 ? x1 - 40 : x1, y + 7, 3.5), 0xc4c4c4);
  }
  return c;
}

// ---------------------------------------------------------------------------------------------
// Output.

function icon(size: number, shape: Shape, rgb: number): Canvas {
  const c = new Canvas(size, size);
  c.paint(place(shape, size / 100), rgb);
  return c;
}

/** The logo in a white disc, centred, `scale` of the frame wide. */
function logoOnDisc(size: number, scale: number, opaque: boolean): Canvas {
  const c = new Canvas(size, size);
  if (opaque) c.fill(WHITE);
  const d = size * scale;
  const o = (size - d) / 2;
  if (!opaque) c.paint(circle(size / 2, size / 2, size / 2 - 0.5), WHITE);
  c.paint(place(logoShape(), d / 100, o, o), BRAND_RED);
  return c;
}

function logoAt(size: number, scale: number, rgb: number): Canvas {
  const c = new Canvas(size, size);
  const d = size * scale;
  c.paint(place(logoShape(), d / 100, (size - d) / 2, (size - d) / 2), rgb);
  return c;
}

function topLogo(): Canvas {
  const c = new Canvas(600, 160);
  c.paint(place(logoShape(), 1.2, 14, 20), BRAND_RED);
  const title = 'HARBOUR HERALD';
  const left = 160;
  const weight = 2.3;
  const cap = Math.min(52, ((600 - left - 14) / textUnits(title, weight)) * (10 + weight));
  c.paint(text(title, left, 80 - cap / 2, cap, weight), INK);
  return c;
}

function writePng(name: string, c: Canvas, opaque = false): void {
  const png = new PNG({ width: c.width, height: c.height });
  png.data = c.bytes();
  const file = path.join(ROOT, name);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, PNG.sync.write(png, opaque ? { colorType: 2 } : {}));
  console.log(`${name}  ${c.width}×${c.height}`);
}

function writeJpeg(name: string, c: Canvas): void {
  const file = path.join(ROOT, name);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, encodeJpeg(c));
  console.log(`${name}  ${c.width}×${c.height}`);
}

// ---------------------------------------------------------------------------------------------
// Baseline JPEG encoder: YCbCr without subsampling, Huffman tables built for each picture.

const ZIGZAG: number[] = [];
for (let s = 0; s < 15; s++) {
  const rows = Array.from(
    { length: Math.min(s, 7) - Math.max(0, s - 7) + 1 },
    (_, i) => Math.max(0, s - 7) + i,
  );
  if (s % 2 === 0) rows.reverse();
  for (const row of rows) ZIGZAG.push(row * 8 + s - row);
}
const COS = Array.from({ length: 64 }, (_, k) => {
  const u = k >> 3;
  const x = k & 7;
  return (u === 0 ? Math.SQRT1_2 : 1) * 0.5 * Math.cos(((2 * x + 1) * u * Math.PI) / 16);
});
/** Quantiser steps (natural order) for luma and for chroma: fine at low frequencies. */
const QUANT = [
  Array.from({ length: 64 }, (_, k) => Math.round(1 + ((k >> 3) + (k & 7)) * 1.2)),
  Array.from({ length: 64 }, (_, k) => Math.round(2 + ((k >> 3) + (k & 7)) * 2)),
];

function dct(block: Float64Array): Float64Array {
  const tmp = new Float64Array(64);
  const out = new Float64Array(64);
  for (let y = 0; y < 8; y++)
    for (let u = 0; u < 8; u++) {
      let sum = 0;
      for (let x = 0; x < 8; x++) sum += (COS[u * 8 + x] ?? 0) * (block[y * 8 + x] ?? 0);
      tmp[y * 8 + u] = sum;
    }
  for (let v = 0; v < 8; v++)
    for (let u = 0; u < 8; u++) {
      let sum = 0;
      for (let y = 0; y < 8; y++) sum += (COS[v * 8 + y] ?? 0) * (tmp[y * 8 + u] ?? 0);
      out[v * 8 + u] = sum;
    }
  return out;
}

const bitLength = (n: number) => (n === 0 ? 0 : 32 - Math.clz32(Math.abs(n)));

/** Code lengths per the JPEG standard's procedure: limited to 16 bits, no all-ones code. */
function huffmanTable(counts: number[]): {
  bits: number[];
  values: number[];
  code: number[];
  size: number[];
} {
  const freq = [...counts, 1];
  const size = new Array<number>(257).fill(0);
  const next = new Array<number>(257).fill(-1);
  for (;;) {
    let v1 = -1;
    let v2 = -1;
    for (let i = 0; i < 257; i++) {
      const f = freq[i] ?? 0;
      if (f === 0) continue;
      if (v1 < 0 || f <= (freq[v1] ?? 0)) [v1, v2] = [i, v1];
      else if (v2 < 0 || f <= (freq[v2] ?? 0)) v2 = i;
    }
    if (v2 < 0) break;
    freq[v1] = (freq[v1] ?? 0) + (freq[v2] ?? 0);
    freq[v2] = 0;
    for (let v = v1; ; v = next[v] ?? -1) {
      size[v] = (size[v] ?? 0) + 1;
      if ((next[v] ?? -1) < 0) {
        next[v] = v2;
        break;
      }
    }
    for (let v = v2; v >= 0; v = next[v] ?? -1) size[v] = (size[v] ?? 0) + 1;
  }
  const bits = new Array<number>(33).fill(0);
  size.forEach((s) => s > 0 && (bits[s] = (bits[s] ?? 0) + 1));
  for (let i = 32; i > 16; i--) {
    while ((bits[i] ?? 0) > 0) {
      let j = i - 2;
      while ((bits[j] ?? 0) === 0) j--;
      bits[i] = (bits[i] ?? 0) - 2;
      bits[i - 1] = (bits[i - 1] ?? 0) + 1;
      bits[j + 1] = (bits[j + 1] ?? 0) + 2;
      bits[j] = (bits[j] ?? 0) - 1;
    }
  }
  let longest = 16;
  while ((bits[longest] ?? 0) === 0) longest--;
  bits[longest] = (bits[longest] ?? 0) - 1; // drop the reserved symbol 256
  const values = [...size.keys()]
    .filter((v) => v < 256 && (size[v] ?? 0) > 0)
    .sort((a, b) => (size[a] ?? 0) - (size[b] ?? 0) || a - b);
  const code = new Array<number>(256).fill(0);
  const lengths = new Array<number>(256).fill(0);
  let c = 0;
  let k = 0;
  for (let len = 1; len <= 16; len++) {
    for (let n = 0; n < (bits[len] ?? 0); n++, k++) {
      const v = values[k] ?? 0;
      code[v] = c++;
      lengths[v] = len;
    }
    c <<= 1;
  }
  return { bits: bits.slice(1, 17), values, code, size: lengths };
}

function encodeJpeg(c: Canvas): Buffer {
  const { width: w, height: h, data } = c;
  // Pass 1: quantised coefficients as (table, symbol, extra bits) triples.
  const table: number[] = [];
  const symbol: number[] = [];
  const extra: number[] = [];
  const emit = (t: number, sym: number, value: number, nbits: number) => {
    table.push(t);
    symbol.push(sym);
    extra.push(
      nbits === 0 ? 0 : (nbits << 16) | ((value < 0 ? value + (1 << nbits) - 1 : value) & 0xffff),
    );
  };
  const prevDc = [0, 0, 0];
  const planes = [new Float64Array(64), new Float64Array(64), new Float64Array(64)];
  for (let by = 0; by < h; by += 8)
    for (let bx = 0; bx < w; bx += 8) {
      for (let k = 0; k < 64; k++) {
        const x = Math.min(w - 1, bx + (k & 7));
        const y = Math.min(h - 1, by + (k >> 3));
        const i = (y * w + x) * 4;
        const a = data[i + 3] ?? 1;
        const [r, g, b] = [0, 1, 2].map((n) => ((data[i + n] ?? 0) * a + (1 - a)) * 255) as [
          number,
          number,
          number,
        ];
        planes[0]![k] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
        planes[1]![k] = -0.168736 * r - 0.331264 * g + 0.5 * b;
        planes[2]![k] = 0.5 * r - 0.418688 * g - 0.081312 * b;
      }
      planes.forEach((plane, p) => {
        const f = dct(plane);
        const q = QUANT[p === 0 ? 0 : 1] as number[];
        const zz = ZIGZAG.map((n) => Math.round((f[n] ?? 0) / (q[n] ?? 1)));
        const diff = (zz[0] ?? 0) - (prevDc[p] ?? 0);
        prevDc[p] = zz[0] ?? 0;
        emit(0, bitLength(diff), diff, bitLength(diff));
        let run = 0;
        for (let k = 1; k < 64; k++) {
          const v = zz[k] ?? 0;
          if (v === 0) {
            run++;
            continue;
          }
          for (; run > 15; run -= 16) emit(1, 0xf0, 0, 0);
          emit(1, (run << 4) | bitLength(v), v, bitLength(v));
          run = 0;
        }
        if (run > 0) emit(1, 0x00, 0, 0);
      });
    }
  // Tables fitted to this picture's symbols, one pair shared by all three components.
  const counts = [new Array<number>(256).fill(0), new Array<number>(256).fill(0)];
  table.forEach((t, i) => (counts[t]![symbol[i] ?? 0]! += 1));
  const huff = counts.map(huffmanTable);
  // Pass 2: the entropy-coded data, with 0xFF bytes stuffed.
  const body: number[] = [];
  let acc = 0;
  let nacc = 0;
  const put = (value: number, n: number) => {
    for (let b = n - 1; b >= 0; b--) {
      acc = (acc << 1) | ((value >> b) & 1);
      if (++nacc === 8) {
        body.push(acc);
        if (acc === 0xff) body.push(0);
        acc = 0;
        nacc = 0;
      }
    }
  };
  table.forEach((t, i) => {
    const hs = huff[t]!;
    const sym = symbol[i] ?? 0;
    put(hs.code[sym] ?? 0, hs.size[sym] ?? 0);
    const e = extra[i] ?? 0;
    if (e) put(e & 0xffff, e >> 16);
  });
  if (nacc > 0) put(0x7f, 8 - nacc);
  const segment = (marker: number, bytes: number[]) => [
    0xff,
    marker,
    (bytes.length + 2) >> 8,
    (bytes.length + 2) & 255,
    ...bytes,
  ];
  // prettier-ignore
  const header = [
    0xff, 0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0, ...ZIGZAG.map((n) => QUANT[0]![n]!), 1, ...ZIGZAG.map((n) => QUANT[1]![n]!)]),
    ...segment(0xc0, [8, h >> 8, h & 255, w >> 8, w & 255, 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]),
    ...segment(0xc4, [0x00, ...huff[0]!.bits, ...huff[0]!.values, 0x10, ...huff[1]!.bits, ...huff[1]!.values]),
    ...segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]),
  ];
  return Buffer.concat([Buffer.from(header), Buffer.from(body), Buffer.from([0xff, 0xd9])]);
}

// ---------------------------------------------------------------------------------------------

function main(): void {
  writePng('assets/images/logo.png', logoAt(512, 1, BRAND_RED));
  writePng('assets/images/hh_logo.png', logoAt(256, 1, BRAND_RED));
  writePng('assets/images/icon_toplogo.png', topLogo());
  writePng('assets/images/icon_login.png', icon(128, personShape(), WHITE));
  const tabs: [string, () => Shape][] = [
    ['home', houseShape],
    ['library', booksShape],
    ['fav', bookmarkShape],
    ['settings', gearShape],
  ];
  for (const [name, shape] of tabs) {
    writePng(`assets/images/${name}_icon_selected.png`, icon(128, shape(), BRAND_RED));
    writePng(`assets/images/${name}_icon_unselected.png`, icon(128, shape(), GREY));
  }
  writePng('assets/images/fav_heart_full_icon_selected.png', icon(96, heartShape(), BRAND_RED));
  writePng(
    'assets/images/empty_heart.png',
    icon(96, subtract(heartShape(), heartShape(9)), BRAND_RED),
  );
  writePng('assets/images/news_main_page_download_icon.png', icon(96, downloadShape(), BRAND_RED));
  writePng('assets/images/trash_icon.png', icon(96, trashShape(), BRAND_RED));
  writeJpeg('assets/images/placeholder.jpg', placeholder());
  writeJpeg('assets/images/background.jpg', background());
  writeJpeg('assets/images/login_background.jpg', loginBackground());
  writeJpeg('assets/images/20200120W04C.jpg', frontPage());
  // App icons: opaque for the store icon and the adaptive background, safe-zone sized for Android.
  writePng('assets/icon.png', logoOnDisc(1024, 0.72, true), true);
  writePng('assets/favicon.png', logoOnDisc(48, 0.84, false));
  writePng('assets/splash-icon.png', logoAt(1024, 0.6, BRAND_RED));
  writePng('assets/android-icon-foreground.png', logoAt(512, 0.56, BRAND_RED));
  const bg = new Canvas(512, 512);
  bg.fill(WHITE);
  writePng('assets/android-icon-background.png', bg, true);
  writePng('assets/android-icon-monochrome.png', logoAt(432, 0.56, 0x000000));
}

main();
