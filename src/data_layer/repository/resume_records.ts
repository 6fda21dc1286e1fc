// Where each reader left each edition, kept on the device in a database file of its own (the library
// database's tables stay as they are): one row per reader and edition date, the page last shown and
// when. A row that cannot be read (a page that is not a page number, a date that is not one) is
// passed over, and a database that cannot be opened answers "nothing kept": resuming is a
// convenience, never a reason for the reader to fail.
import {
  getDatabasesPath,
  joinDatabasePath,
  openDatabase,
  type OpenDatabaseOptions,
  type SqliteDatabase,
} from '@/platform/sqlite/sqlite';

export const RESUME_DATABASE_FILE_NAME = 'resume_records.db';
const VERSION = 1;
const TABLE = 'ResumeRecord';
const CREATE_TABLE =
  'Create Table ResumeRecord (Reader TEXT NOT NULL, Date TEXT NOT NULL, Page INTEGER NOT NULL, ' +
  'SavedAt INTEGER NOT NULL, PRIMARY KEY (Reader, Date))';

/** The reader key of whoever reads without a login. */
export const GUEST_READER = 'guest';

export interface ResumeRecord {
  readonly date: string;
  readonly page: number;
}

export interface ResumeRecordsOptions {
  readonly path?: () => Promise<string>;
  readonly openDatabase?: (path: string, options: OpenDatabaseOptions) => Promise<SqliteDatabase>;
  readonly now?: () => number;
}

const EDITION_DATE = /^\d{2}-\d{2}-\d{4}$/;

function readRecord(row: Readonly<Record<string, unknown>>): ResumeRecord | null {
  const { Date: date, Page: page } = row;
  if (typeof date !== 'string' || !EDITION_DATE.test(date)) return null;
  if (typeof page !== 'number' || !Number.isInteger(page) || page < 1 || page > 9999) return null;
  return { date, page };
}

export class ResumeRecords {
  private static shared: ResumeRecords | null = null;

  /** The app's one store, opened on first use. */
  static get store(): ResumeRecords {
    ResumeRecords.shared ??= new ResumeRecords();
    return ResumeRecords.shared;
  }

  private connection: Promise<SqliteDatabase> | null = null;
  private readonly path: () => Promise<string>;
  private readonly open: (path: string, options: OpenDatabaseOptions) => Promise<SqliteDatabase>;
  private readonly now: () => number;

  constructor(options: ResumeRecordsOptions = {}) {
    this.path =
      options.path ??
      (async () => joinDatabasePath(await getDatabasesPath(), RESUME_DATABASE_FILE_NAME));
    this.open = options.openDatabase ?? openDatabase;
    this.now = options.now ?? Date.now;
  }

  private get database(): Promise<SqliteDatabase> {
    if (!this.connection) {
      const opening = this.path().then((path) =>
        this.open(path, { version: VERSION, onCreate: (db) => db.execute(CREATE_TABLE) }),
      );
      this.connection = opening;
      opening.catch(() => {
        if (this.connection === opening) this.connection = null;
      });
    }
    return this.connection;
  }

  /** Keeps the page `reader` is on in the edition of `date` (the latest edition they read). */
  async record(reader: string, date: string, page: number): Promise<void> {
    if (!EDITION_DATE.test(date) || !Number.isInteger(page) || page < 1) return;
    const db = await this.database;
    await db.execute(
      'INSERT OR REPLACE INTO ResumeRecord (Reader, Date, Page, SavedAt) VALUES (?, ?, ?, ?)',
      [reader, date, page, this.now()],
    );
  }

  /** The page `reader` left the edition of `date` at, or null (none kept, or none readable). */
  async pageOf(reader: string, date: string): Promise<number | null> {
    const rows = await this.rows('Reader = ? AND Date = ?', [reader, date]);
    return rows[0]?.page ?? null;
  }

  /** The edition `reader` read last and the page they left it at, or null. */
  async lastRead(reader: string): Promise<ResumeRecord | null> {
    const rows = await this.rows('Reader = ?', [reader]);
    return rows[0] ?? null;
  }

  /** Readable rows, newest first; nothing at all when the store cannot be read. */
  private async rows(where: string, whereArgs: readonly string[]): Promise<ResumeRecord[]> {
    try {
      const db = await this.database;
      const rows = await db.query(TABLE, {
        columns: ['Date', 'Page', 'SavedAt'],
        where,
        whereArgs,
      });
      return rows
        .map((row) => ({ row, position: readRecord(row) }))
        .filter(
          (entry): entry is { row: typeof entry.row; position: ResumeRecord } =>
            entry.position !== null,
        )
        .sort((a, b) => Number(b.row.SavedAt) - Number(a.row.SavedAt))
        .map((entry) => entry.position);
    } catch (error) {
      console.warn('The reading positions could not be read', error);
      return [];
    }
  }
}
