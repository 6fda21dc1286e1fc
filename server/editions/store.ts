// The editions on offer and their files: each page image and the PDF are drawn on first request,
// written to the data folder and served from there afterwards.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { Refusal } from '../refusal';
import {
  addDays,
  EDITION_DAYS_BACK,
  type EditionDate,
  hasEdition,
  parseEditionDate,
  today,
} from './calendar';
import { renderPdf } from './pdf';
import { type EditionPlan, pageLayout, planEdition } from './plan';
import { renderPng } from './png';

/** Bump when the drawings change, so that files drawn by an older server are not served. */
const DRAWING_VERSION = 'v1';

export interface EditionFile {
  path: string;
  contentType: 'image/png' | 'application/pdf';
}

export function pageImageName(page: number): string {
  return `page-${page}.png`;
}

export function pdfName(date: EditionDate): string {
  return `${date.text}.pdf`;
}

export class EditionStore {
  private readonly root: string;
  private readonly plans = new Map<string, EditionPlan>();
  private readonly drawing = new Map<string, Promise<void>>();

  constructor(
    dataDir: string,
    private readonly now: () => Date,
  ) {
    this.root = path.join(dataDir, 'editions', DRAWING_VERSION);
  }

  today(): EditionDate {
    return today(this.now());
  }

  /** The date of a "dd-MM-yyyy" field value; refuses anything else. */
  parseDate(text: string): EditionDate {
    const date = parseEditionDate(text);
    if (!date) throw new Refusal('The date must be a valid date in the form dd-MM-yyyy.');
    return date;
  }

  /** The edition of a date, or undefined when the date is outside the window of editions. */
  find(date: EditionDate): EditionPlan | undefined {
    if (!hasEdition(date, this.now())) return undefined;
    let plan = this.plans.get(date.text);
    if (!plan) {
      plan = planEdition(date);
      if (this.plans.size > 4 * EDITION_DAYS_BACK) this.plans.clear();
      this.plans.set(date.text, plan);
    }
    return plan;
  }

  /** Like `find`, but refuses a date without an edition. */
  require(date: EditionDate): EditionPlan {
    const plan = this.find(date);
    if (!plan) throw new Refusal(`No newspaper is available for ${date.text}.`);
    return plan;
  }

  /**
   * The file of an edition by its name ("page-N.png" or "<date>.pdf"), drawn now if it has not
   * been yet; undefined for a name the edition does not have.
   */
  async file(plan: EditionPlan, name: string): Promise<EditionFile | undefined> {
    let draw: () => Promise<Uint8Array> | Uint8Array;
    let contentType: EditionFile['contentType'];
    const page = /^page-([1-9]\d{0,2})\.png$/.exec(name);
    if (page && Number(page[1]) <= plan.pageCount) {
      draw = () => renderPng(pageLayout(plan, Number(page[1])));
      contentType = 'image/png';
    } else if (name === pdfName(plan.date)) {
      draw = () => renderPdf(plan, (n) => pageLayout(plan, n));
      contentType = 'application/pdf';
    } else {
      return undefined;
    }
    const file = path.join(this.root, plan.date.iso, name);
    if (!fs.existsSync(file)) {
      let pending = this.drawing.get(file);
      if (!pending) {
        pending = this.write(file, draw).finally(() => this.drawing.delete(file));
        this.drawing.set(file, pending);
      }
      await pending;
    }
    return { path: file, contentType };
  }

  /**
   * Writes through a temporary file, so a file under its final name is always complete; a write
   * that fails (a full disk) takes its temporary file away with it.
   */
  private async write(file: string, draw: () => Promise<Uint8Array> | Uint8Array): Promise<void> {
    const bytes = await draw();
    await fs.promises.mkdir(path.dirname(file), { recursive: true });
    const temporary = `${file}.${crypto.randomBytes(6).toString('hex')}.tmp`;
    try {
      await fs.promises.writeFile(temporary, bytes);
      await fs.promises.rename(temporary, file);
    } catch (error) {
      await fs.promises.rm(temporary, { force: true }).catch(() => undefined);
      throw error;
    }
  }

  /** Removes the files of editions that left the window, and those of older drawings. */
  prune(): void {
    const editions = path.dirname(this.root);
    if (!fs.existsSync(editions)) return;
    for (const version of fs.readdirSync(editions)) {
      if (version !== DRAWING_VERSION)
        fs.rmSync(path.join(editions, version), { recursive: true, force: true });
    }
    if (!fs.existsSync(this.root)) return;
    const oldest = addDays(this.today(), -EDITION_DAYS_BACK).iso;
    for (const folder of fs.readdirSync(this.root)) {
      if (!/^\d{4}-\d{2}-\d{2}$/.test(folder) || folder < oldest) {
        fs.rmSync(path.join(this.root, folder), { recursive: true, force: true });
      }
    }
  }
}
