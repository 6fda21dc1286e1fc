// One downloaded edition in the local library: the directory its PDF ("<date>.pdf") was saved in,
// the edition's date and day, and the download task that fetches the file.
import { readInteger, readText } from './json_fields';

export interface LocalNewspaperFields {
  id?: number | null;
  pathLink?: string | null;
  date?: string | null;
  day?: string | null;
  taskID?: string | null;
}

export class LocalNewspaper {
  /** The SQLite row id; null until the record is stored. */
  id: number | null;
  /** The directory the PDF was saved in (not the file itself). */
  pathLink: string | null;
  date: string | null;
  day: string | null;
  taskID: string | null;
  /** Only in memory: the library's check mark while it selects editions to delete. */
  isSelectedToDelete = false;
  /** Only in memory, filled when the library is listed: the kept front page's file, if any. */
  frontPage: string | null = null;

  constructor(fields: LocalNewspaperFields = {}) {
    this.id = fields.id ?? null;
    this.pathLink = fields.pathLink ?? null;
    this.date = fields.date ?? null;
    this.day = fields.day ?? null;
    this.taskID = fields.taskID ?? null;
  }

  /** The row's columns; "id" only once the record has one. */
  toMap(): Record<string, string | number | null> {
    const map: Record<string, string | number | null> = {
      FilePath: this.pathLink,
      Date: this.date,
      Day: this.day,
      TaskID: this.taskID,
    };
    if (this.id !== null) map.id = this.id;
    return map;
  }

  /** Reads a row; a column the row lacks reads as null, a value of another type fails the read. */
  static fromMap(row: Readonly<Record<string, unknown>>): LocalNewspaper {
    return new LocalNewspaper({
      id: readInteger(row, 'id'),
      pathLink: readText(row, 'FilePath'),
      date: readText(row, 'Date'),
      day: readText(row, 'Day'),
      taskID: readText(row, 'TaskID'),
    });
  }
}
