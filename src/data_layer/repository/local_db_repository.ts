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

/**
 * The kept front page of each downloaded edition: a table of its own, made on first use, so that
 * files made before it existed keep their two tables as they are (and their editions the
 * placeholder cover).
 */
export const CREATE_FRONT_PAGE_TABLE =
  'Create Table If Not Exists FrontPage (id INTEGER PRIMARY KEY,NewsPaperID INTEGER,FilePath TEXT,FileName TEXT,TaskID TEXT)';

const NEWSPAPER_TABLE = 'NewsPaper';
const FRONT_PAGE_TABLE = 'FrontPage';
const FRONT_PAGE_COLUMNS = ['id', 'NewsPaperID', 'FilePath', 'FileName', 'TaskID'];
const FAVOURITE_TABLE = 'NewsPaperFav';
const ALL_NEWSPAPER_COLUMNS = ['id', 'FilePath', 'Day', 'Date', 'TaskID'];
const SEARCH_COLUMNS = ['id', 'FilePath', 'Day', 'Date'];
const FAVOURITE_COLUMNS = ['id', 'Date'];

/** The picture kept of a downloaded edition's front page: `FileName` inside `FilePath`. */
export interface KeptFrontPage {
  readonly newspaperId: number;
  readonly pathLink: string;
  readonly fileName: string;
  readonly taskID: string;
}

/** A front-page row, or null when it lacks what is needed to find its picture. */
function readFrontPage(row: Readonly<Record<string, unknown>>): KeptFrontPage | null {
  const { NewsPaperID, FilePath, FileName, TaskID } = row;
  if (typeof NewsPaperID !== 'number' || typeof FilePath !== 'string') return null;
  if (typeof FileName !== 'string' || typeof TaskID !== 'string') return null;
  return { newspaperId: NewsPaperID, pathLink: FilePath, fileName: FileName, taskID: TaskID };
}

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
  private frontPageTable: Promise<SqliteDatabase> | null = null;
  private readonly changeListeners = new Set<() => void>();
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
    this.changed();
    return localNewspaper;
  }

  /** Calls `listener` after every change of the downloaded editions; answers the way to stop. */
  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => void this.changeListeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.changeListeners]) {
      try {
        listener();
      } catch (error) {
        console.debug('A library listener failed', error);
      }
    }
  }

  /** The connection, with the front-page table made once per connection. */
  private withFrontPages(): Promise<SqliteDatabase> {
    if (!this.frontPageTable) {
      const making = this.database.then(async (db) => {
        await db.execute(CREATE_FRONT_PAGE_TABLE);
        return db;
      });
      this.frontPageTable = making;
      making.catch(() => {
        if (this.frontPageTable === making) this.frontPageTable = null;
      });
    }
    return this.frontPageTable;
  }

  /** Records the picture kept of an edition's front page. */
  async insertFrontPage(frontPage: KeptFrontPage): Promise<void> {
    const db = await this.withFrontPages();
    await db.insert(FRONT_PAGE_TABLE, {
      NewsPaperID: frontPage.newspaperId,
      FilePath: frontPage.pathLink,
      FileName: frontPage.fileName,
      TaskID: frontPage.taskID,
    });
    this.changed();
  }

  /** The kept front pages, by the id of their edition's row. */
  async frontPages(): Promise<Map<number, KeptFrontPage>> {
    const db = await this.withFrontPages();
    const found = new Map<number, KeptFrontPage>();
    for (const row of await db.query(FRONT_PAGE_TABLE, { columns: FRONT_PAGE_COLUMNS })) {
      const frontPage = readFrontPage(row);
      if (frontPage) found.set(frontPage.newspaperId, frontPage);
    }
    return found;
  }

  /** Forgets the kept front pages of a deleted edition and removes their pictures. */
  private async deleteFrontPages(newspaperId: number): Promise<void> {
    const db = await this.withFrontPages();
    const rows = await db.query(FRONT_PAGE_TABLE, {
      columns: FRONT_PAGE_COLUMNS,
      where: 'NewsPaperID = ?',
      whereArgs: [newspaperId],
    });
    await db.delete(FRONT_PAGE_TABLE, { where: 'NewsPaperID = ?', whereArgs: [newspaperId] });
    for (const row of rows) {
      const taskID = readFrontPage(row)?.taskID;
      if (taskID) this.removeDownload(taskID);
    }
  }

  private removeDownload(taskID: string): void {
    try {
      this.downloads.remove(taskID, true);
    } catch (error) {
      // Nobody waits for a removal; a failed one leaves a stray file, never a failed delete.
      console.debug(`Download ${taskID} could not be removed`, error);
    }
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
          if (taskID !== null) this.removeDownload(taskID);
        }
        try {
          await this.deleteFrontPages(id);
        } catch (error) {
          // The edition is gone; a picture left behind is never shown again.
          console.debug(`The front page of ${id} could not be forgotten`, error);
        }
      }
    }
    if (deleteList.length > 0) this.changed();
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
