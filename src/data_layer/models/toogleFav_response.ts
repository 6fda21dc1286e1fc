import { type JsonObject, readInteger, readText } from './json_fields';

/** The answer to the favourite toggle: "marked" 1 means the edition is now a favourite. */
export class ToggleFavResponse {
  readonly status: string | null;
  readonly message: string | null;
  readonly marked: number | null;
  readonly date: string | null;

  constructor(
    fields: {
      status?: string | null;
      message?: string | null;
      marked?: number | null;
      date?: string | null;
    } = {},
  ) {
    this.status = fields.status ?? null;
    this.message = fields.message ?? null;
    this.marked = fields.marked ?? null;
    this.date = fields.date ?? null;
  }

  static fromJson(json: JsonObject): ToggleFavResponse {
    return new ToggleFavResponse({
      status: readText(json, 'status'),
      message: readText(json, 'message'),
      marked: readInteger(json, 'marked'),
      date: readText(json, 'date'),
    });
  }

  toJson(): Record<string, string | number | null> {
    return { status: this.status, message: this.message, date: this.date, marked: this.marked };
  }
}
