// The local library database: which editions were downloaded (table NewsPaper) and which edition
// dates are favourites on this device (table NewsPaperFav). One shared instance, `LocalDBProvider.db`,
// with one connection for the process, opened on first use and never closed.
import { downloadManager as platformDownloadManager } from '@/platform/download_manager/download_manager';
import type { DownloadManager } from '@/platform/download_manager/types';
import {
  getDatabasesPath,
  joinDatabasePath,
  openDatabase,
  type OpenDatabaseOptions,
  type SqliteDatabase,
} from '@/platform/sqlite/sqlite';

import type { LocalFavouriteModel } from '../models/local_favourite';
import { LocalNewspaper } from '../models/local_newspaper';

export const DATABASE_FILE_NAME = 'nhhdb.db';
export const DATABASE_VERSION = 1;

// The two tables, created exactly so when the file is new.
export const CREATE_NEWSPAPER_TABLE =
  'Create Table NewsPaper (id INTEGER PRIMARY KEY,FilePath TEXT,Date TEXT,TaskID TEXT,Day TEXT )';
export const CREATE_FAVOURITE_TABLE =
  'Create Table NewsPaperFav (id INTEGER PRIMARY KEY,Date TEXT)';

const NEWSPAPER_TABLE = 'NewsPaper';
const FAVOURITE_TABLE = 'NewsPaperFav';
const ALL_NEWSPAPER_COLUMNS = ['id', 'FilePath', 'Day', 'Date', 'TaskID'];
const SEARCH_COLUMNS = ['id', 'FilePath', 'Day', 'Date'];
const FAVOURITE_COLUMNS = ['id', 'Date'];

export interface LocalDBProviderOptions {
  /** Where the file lives; the platform's database directory + "/nhhdb.db" by default. */
  readonly path?: () => Promise<string>;
  readonly openDatabase?: (path: string, options: OpenDatabaseOptions) => Promise<SqliteDatabase>;
  /** Removes a deleted edition's download task and file. */
  readonly downloadManager?: Pick<DownloadManager, 'remove'>;
}

export class LocalDBProvider {
  private static shared: LocalDBProvider | null = null;

  /** The one instance of the app, created on first use and never replaced. */
  static get db(): LocalDBProvider {
    LocalDBProvider.shared ??= new LocalDBProvider();
    return LocalDBProvider.shared;
  }

  private connection: Promise<SqliteDatabase> | null = null;
  private readonly path: () => Promise<string>;
  private readonly open: (path: string, options: OpenDatabaseOptions) => Promise<SqliteDatabase>;
  private readonly downloads: Pick<DownloadManager, 'remove'>;

  constructor(options: LocalDBProviderOptions = {}) {
    this.path =
      options.path ?? (async () => joinDatabasePath(await getDatabasesPath(), DATABASE_FILE_NAME));
    this.open = options.openDatabase ?? openDatabase;
    this.downloads = options.downloadManager ?? platformDownloadManager;
  }

  /** The open connection: opened by the first caller, shared by every caller after it. */
  get database(): Promise<SqliteDatabase> {
    if (!this.connection) {
      const opening = this.createDatabase();
      this.connection = opening;
      // A failed open is not kept: the next operation tries again.
      opening.catch(() => {
        if (this.connection === opening) this.connection = null;
      });
    }
    return this.connection;
  }

  /** Opens the file, creating it at version 1 with both tables when it does not exist yet. */
  async createDatabase(): Promise<SqliteDatabase> {
    return this.open(await this.path(), {
      version: DATABASE_VERSION,
      onCreate: async (db) => {
        await db.execute(CREATE_NEWSPAPER_TABLE);
        await db.execute(CREATE_FAVOURITE_TABLE);
      },
    });
  }

  /** Stores the record (SQLite assigns the id when it has none) and gives it its row id. */
  async insert({ localNewspaper }: { localNewspaper: LocalNewspaper }): Promise<LocalNewspaper> {
    const db = await this.database;
    localNewspaper.id = await db.insert(NEWSPAPER_TABLE, localNewspaper.toMap());
    return localNewspaper;
  }

  async getNewspaper(): Promise<LocalNewspaper[]> {
    const db = await this.database;
    const rows = await db.query(NEWSPAPER_TABLE, { columns: ALL_NEWSPAPER_COLUMNS });
    return rows.map((row) => LocalNewspaper.fromMap(row));
  }

  /** The downloaded editions of one date (the library's search, "dd-MM-yyyy"). */
  async searchBydate({ date }: { date: string }): Promise<LocalNewspaper[]> {
    const db = await this.database;
    const rows = await db.query(NEWSPAPER_TABLE, {
      columns: SEARCH_COLUMNS,
      where: 'date = ?',
      whereArgs: [date],
    });
    return rows.map((row) => LocalNewspaper.fromMap(row));
  }

  /** 1 when an edition of that date is in the library, else 0. */
  async getSingleNewspaper({ date }: { date: string }): Promise<number> {
    const db = await this.database;
    const rows = await db.query(NEWSPAPER_TABLE, {
      columns: ALL_NEWSPAPER_COLUMNS,
      where: 'date = ?',
      whereArgs: [date],
    });
    return rows.length > 0 ? 1 : 0;
  }

  /**
   * Deletes the chosen rows one after the other, each followed by the removal of its download task
   * together with its file (started, not awaited). Answers the delete count of the last id, or
   * null when the list is empty.
   */
  async deleteStoredNewspaper({
    deleteList,
  }: {
    deleteList: readonly number[];
  }): Promise<number | null> {
    const db = await this.database;
    let count: number | null = null;
    for (const id of deleteList) {
      const rows = await db.query(NEWSPAPER_TABLE, {
        columns: ALL_NEWSPAPER_COLUMNS,
        where: 'id = ?',
        whereArgs: [id],
      });
      count = await db.delete(NEWSPAPER_TABLE, { where: 'id = ?', whereArgs: [id] });
      if (count > 0) {
        for (const row of rows) {
          const taskID = LocalNewspaper.fromMap(row).taskID;
          if (taskID === null) continue;
          try {
            this.downloads.remove(taskID, true);
          } catch (error) {
            // Nobody waits for a removal; a failed one leaves a stray file, never a failed delete.
            console.debug(`Download ${taskID} could not be removed`, error);
          }
        }
      }
    }
    return count;
  }

  async insertFav({ localFav }: { localFav: LocalFavouriteModel }): Promise<LocalFavouriteModel> {
    const db = await this.database;
    localFav.id = await db.insert(FAVOURITE_TABLE, localFav.toMap());
    return localFav;
  }

  /** Deletes the favourites of that date; answers how many went. */
  async deleteFav({ date }: { date: string }): Promise<number> {
    const db = await this.database;
    return db.delete(FAVOURITE_TABLE, { where: 'date = ?', whereArgs: [date] });
  }

  /** 1 when that date is a favourite on this device, else 0. */
  async getSingleFavourite({ date }: { date: string }): Promise<number> {
    const db = await this.database;
    const rows = await db.query(FAVOURITE_TABLE, {
      columns: FAVOURITE_COLUMNS,
      where: 'date = ?',
      whereArgs: [date],
    });
    return rows.length > 0 ? 1 : 0;
  }
}
