import { type JsonObject, readInteger, readObjectList, readText } from './json_fields';

export interface SectionsFields {
  file?: string | null;
  section?: string | null;
  startingPage?: number | null;
}

/** One section of an edition: its first-page image, its name and the page it starts on. */
export class Sections {
  readonly file: string | null;
  readonly section: string | null;
  readonly startingPage: number | null;

  constructor(fields: SectionsFields = {}) {
    this.file = fields.file ?? null;
    this.section = fields.section ?? null;
    this.startingPage = fields.startingPage ?? null;
  }

  static fromJson(json: JsonObject): Sections {
    return new Sections({
      file: readText(json, 'file'),
      section: readText(json, 'section'),
      startingPage: readInteger(json, 'starting_page'),
    });
  }

  toJson(): Record<string, unknown> {
    return { file: this.file, section: this.section, starting_page: this.startingPage };
  }
}

export interface GetNewsFields {
  status?: string | null;
  file?: string | null;
  date?: string | null;
  startingPage?: number | null;
  sections?: readonly Sections[] | null;
}

/** The "status" of an edition the server found; a home starts only on exactly this text. */
export const EDITION_FOUND = 'true';

/** One edition. `sections` is null when the server sent none, which is not the same as empty. */
export class GetNews {
  readonly status: string | null;
  readonly file: string | null;
  readonly date: string | null;
  readonly startingPage: number | null;
  readonly sections: readonly Sections[] | null;

  constructor(fields: GetNewsFields = {}) {
    this.status = fields.status ?? null;
    this.file = fields.file ?? null;
    this.date = fields.date ?? null;
    this.startingPage = fields.startingPage ?? null;
    this.sections = fields.sections ?? null;
  }

  static fromJson(json: JsonObject): GetNews {
    return new GetNews({
      status: readText(json, 'status'),
      file: readText(json, 'file'),
      date: readText(json, 'date'),
      startingPage: readInteger(json, 'starting_page'),
      sections: readObjectList(json, 'sections', Sections.fromJson),
    });
  }

  /** The edition without its date, which the app never writes back. */
  toJson(): Record<string, unknown> {
    return {
      status: this.status,
      file: this.file,
      starting_page: this.startingPage,
      sections: this.sections?.map((section) => section.toJson()) ?? null,
    };
  }
}
