// Draws the pages of an edition as one PDF (pdf-lib, standard Helvetica Bold), shape for shape.
import {
  fill,
  PDFDocument,
  type PDFPage,
  popGraphicsState,
  pushGraphicsState,
  rectangle,
  rgb,
  setFillingRgbColor,
  StandardFonts,
} from 'pdf-lib';

import { GLYPH_HEIGHT, textColumns } from './font';
import { type EditionPlan, MASTHEAD, PAGE_WIDTH, type Rgb, type Shape } from './plan';

/** A4 in points. */
const PDF_WIDTH = 595.28;
const PDF_HEIGHT = 841.89;
/** Height of Helvetica Bold's capitals per point of font size. */
const CAP_HEIGHT = 0.718;

/** Hundredths of a point are finer than any printer; shorter numbers make smaller, faster PDFs. */
function pt(value: number): number {
  return Math.round(value * 100) / 100;
}

function colour(c: Rgb) {
  return rgb(c[0] / 255, c[1] / 255, c[2] / 255);
}

/**
 * Rectangles of one colour that follow each other become one path and one fill: pages carry
 * hundreds of bars for body text, and one drawRectangle each would make the PDF slow to build.
 */
class RectBatch {
  private color: Rgb | undefined;
  private ops: ReturnType<typeof rectangle>[] = [];
  constructor(private readonly page: PDFPage) {}

  add(x: number, y: number, w: number, h: number, color: Rgb): void {
    if (this.color && !color.every((c, i) => c === this.color![i])) this.flush();
    this.color = color;
    this.ops.push(rectangle(pt(x), pt(y), pt(w), pt(h)));
  }

  flush(): void {
    if (this.color && this.ops.length > 0) {
      const [r, g, b] = this.color.map((c) => pt(Math.round(c) / 255)) as [number, number, number];
      this.page.pushOperators(
        pushGraphicsState(),
        setFillingRgbColor(r, g, b),
        ...this.ops,
        fill(),
        popGraphicsState(),
      );
    }
    this.color = undefined;
    this.ops = [];
  }
}

/** The whole edition as PDF bytes, one PDF page per edition page, in order. */
export async function renderPdf(
  plan: EditionPlan,
  layoutOf: (page: number) => readonly Shape[],
): Promise<Uint8Array> {
  const doc = await PDFDocument.create({ updateMetadata: false });
  // Fixed metadata, so the same edition gives the same bytes on every run.
  const published = new Date(plan.date.dayNumber * 86_400_000);
  doc.setTitle(`${MASTHEAD} ${plan.date.text}`);
  doc.setAuthor(MASTHEAD);
  doc.setCreator('Harbour Herald e-paper server');
  doc.setProducer('pdf-lib');
  doc.setCreationDate(published);
  doc.setModificationDate(published);
  const font = await doc.embedFont(StandardFonts.HelveticaBold);
  const scale = PDF_WIDTH / PAGE_WIDTH;

  for (let number = 1; number <= plan.pageCount; number++) {
    const page = doc.addPage([PDF_WIDTH, PDF_HEIGHT]);
    const rects = new RectBatch(page);
    for (const shape of layoutOf(number)) {
      if (shape.kind !== 'rect') rects.flush();
      switch (shape.kind) {
        case 'rect':
          rects.add(
            shape.x * scale,
            PDF_HEIGHT - (shape.y + shape.h) * scale,
            shape.w * scale,
            shape.h * scale,
            shape.color,
          );
          break;
        case 'circle':
          page.drawCircle({
            x: pt(shape.cx * scale),
            y: pt(PDF_HEIGHT - shape.cy * scale),
            size: pt(shape.r * scale),
            color: colour(shape.color),
          });
          break;
        case 'text': {
          // Keep to the width the bitmap font takes, so both renderings share one layout.
          const room = ((textColumns(shape.text) * shape.size) / GLYPH_HEIGHT) * scale;
          let size = (shape.size * scale) / CAP_HEIGHT;
          const natural = font.widthOfTextAtSize(shape.text, size);
          if (natural > room) size *= room / natural;
          const width = font.widthOfTextAtSize(shape.text, size);
          const anchor = shape.x * scale;
          const x =
            shape.align === 'left'
              ? anchor
              : shape.align === 'center'
                ? anchor - width / 2
                : anchor - width;
          page.drawText(shape.text, {
            x: pt(x),
            y: pt(PDF_HEIGHT - shape.y * scale - size * CAP_HEIGHT),
            size: pt(size),
            font,
            color: colour(shape.color),
          });
          break;
        }
      }
    }
    rects.flush();
  }
  return doc.save({ objectsPerTick: Infinity });
}
