// One edition date marked as favourite on this device, as the server confirmed it.
export class LocalFavouriteModel {
  /** The SQLite row id; set once the record is stored. */
  id: number | null;
  date: string | null;

  constructor(fields: { id?: number | null; date?: string | null } = {}) {
    this.id = fields.id ?? null;
    this.date = fields.date ?? null;
  }

  /** The row's columns; "id" only once the record has one. */
  toMap(): Record<string, string | number | null> {
    const map: Record<string, string | number | null> = { Date: this.date };
    if (this.id !== null) map.id = this.id;
    return map;
  }
}
