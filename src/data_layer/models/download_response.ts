import { type JsonObject, readText } from './json_fields';

/** The answer to the download request: where the edition's PDF is, and its date and day. */
export class DownloadNewspaper {
  readonly status: string | null;
  readonly file: string | null;
  readonly date: string | null;
  readonly day: string | null;

  constructor(
    fields: {
      status?: string | null;
      file?: string | null;
      date?: string | null;
      day?: string | null;
    } = {},
  ) {
    this.status = fields.status ?? null;
    this.file = fields.file ?? null;
    this.date = fields.date ?? null;
    this.day = fields.day ?? null;
  }

  static fromJson(json: JsonObject): DownloadNewspaper {
    return new DownloadNewspaper({
      status: readText(json, 'status'),
      file: readText(json, 'file'),
      date: readText(json, 'date'),
      day: readText(json, 'day'),
    });
  }

  toJson(): Record<string, string | null> {
    return { status: this.status, file: this.file, date: this.date, day: this.day };
  }
}
