// Draws a page's shapes into an RGB raster and encodes it as PNG (pngjs).
import { PNG } from 'pngjs';

import { glyph, GLYPH_ADVANCE, GLYPH_HEIGHT, GLYPH_WIDTH, textColumns } from './font';
import { PAGE_HEIGHT, PAGE_WIDTH, type Rgb, type Shape } from './plan';

export const IMAGE_WIDTH = 600;
export const IMAGE_HEIGHT = Math.round((IMAGE_WIDTH * PAGE_HEIGHT) / PAGE_WIDTH);

const patterns = new Map<string, Buffer>();
function colourBytes(color: Rgb): Buffer {
  const key = color.join(',');
  let bytes = patterns.get(key);
  if (!bytes) {
    bytes = Buffer.from(color.map((c) => Math.max(0, Math.min(255, Math.round(c)))));
    patterns.set(key, bytes);
  }
  return bytes;
}

class Raster {
  readonly data: Buffer;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = Buffer.alloc(width * height * 3);
  }

  /** Fills the pixels [x0, x1) × [y0, y1), clipped to the raster. */
  fill(x0: number, y0: number, x1: number, y1: number, color: Rgb): void {
    const left = Math.max(0, Math.round(x0));
    const right = Math.min(this.width, Math.round(x1));
    const top = Math.max(0, Math.round(y0));
    const bottom = Math.min(this.height, Math.round(y1));
    if (left >= right || top >= bottom) return;
    const pattern = colourBytes(color);
    const data = this.data;
    if (left === 0 && right === this.width) {
      // Whole rows are one run of memory.
      data.fill(pattern, top * this.width * 3, bottom * this.width * 3);
      return;
    }
    for (let y = top; y < bottom; y++) {
      const row = y * this.width * 3;
      if (right - left > 8) {
        data.fill(pattern, row + left * 3, row + right * 3);
      } else {
        // Letters are drawn a few pixels at a time: plain stores beat fill's checks there.
        for (let i = row + left * 3; i < row + right * 3; i += 3) {
          data[i] = pattern[0]!;
          data[i + 1] = pattern[1]!;
          data[i + 2] = pattern[2]!;
        }
      }
    }
  }
}

function drawText(raster: Raster, shape: Extract<Shape, { kind: 'text' }>, scale: number): void {
  const px = Math.max(1, Math.round((shape.size * scale) / GLYPH_HEIGHT));
  const width = textColumns(shape.text) * px;
  const anchor = shape.x * scale;
  let x =
    shape.align === 'left'
      ? anchor
      : shape.align === 'center'
        ? anchor - width / 2
        : anchor - width;
  x = Math.round(x);
  const y = Math.round(shape.y * scale);
  for (const ch of shape.text) {
    const rows = glyph(ch);
    rows.forEach((bits, row) => {
      for (let col = 0; col < GLYPH_WIDTH; col++) {
        if (bits & (1 << (GLYPH_WIDTH - 1 - col))) {
          raster.fill(
            x + col * px,
            y + row * px,
            x + (col + 1) * px,
            y + (row + 1) * px,
            shape.color,
          );
        }
      }
    });
    x += GLYPH_ADVANCE * px;
  }
}

/** The page as a PNG image IMAGE_WIDTH × IMAGE_HEIGHT pixels. */
export function renderPng(shapes: readonly Shape[]): Buffer {
  const scale = IMAGE_WIDTH / PAGE_WIDTH;
  const raster = new Raster(IMAGE_WIDTH, IMAGE_HEIGHT);
  for (const shape of shapes) {
    switch (shape.kind) {
      case 'rect':
        raster.fill(
          shape.x * scale,
          shape.y * scale,
          (shape.x + shape.w) * scale,
          (shape.y + shape.h) * scale,
          shape.color,
        );
        break;
      case 'circle': {
        const cx = shape.cx * scale;
        const cy = shape.cy * scale;
        const r = shape.r * scale;
        for (let y = Math.floor(cy - r); y <= Math.ceil(cy + r); y++) {
          const dy = y + 0.5 - cy;
          if (Math.abs(dy) > r) continue;
          const dx = Math.sqrt(r * r - dy * dy);
          raster.fill(cx - dx, y, cx + dx, y + 1, shape.color);
        }
        break;
      }
      case 'text':
        drawText(raster, shape, scale);
        break;
    }
  }
  const png = new PNG({
    width: raster.width,
    height: raster.height,
    colorType: 2,
    inputHasAlpha: false,
  });
  png.data = raster.data;
  // Flat colours compress to about 25 KB even without row filters and at the fastest level;
  // pngjs's defaults (filter search, level 9, run-length strategy) take several times as long.
  return PNG.sync.write(png, {
    colorType: 2,
    inputColorType: 2,
    inputHasAlpha: false,
    filterType: 0,
    deflateLevel: 1,
    deflateStrategy: 0,
  });
}
