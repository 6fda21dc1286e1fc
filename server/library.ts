// Each account's favourite editions and the downloads it asked for.
import { type Db, timestamp } from './db';

/** Download records are kept as long as their edition stays in the window (61 days back). */
const DOWNLOAD_KEEP_DAYS = 62;

export interface FavoriteRecord {
  id: number;
  userId: number;
  newspaperId: number;
  date: string;
  createdAt: string;
  updatedAt: string;
}

interface FavoriteRow {
  id: number;
  user_id: number;
  newspaper_id: number;
  date: string;
  created_at: string;
  updated_at: string;
}

export class Library {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {}

  isFavorite(userId: number, date: string): boolean {
    return !!this.db
      .prepare('SELECT 1 FROM favorites WHERE user_id = ? AND newspaper_id = 1 AND date = ?')
      .get(userId, date);
  }

  /** Marks the date as a favourite, or unmarks it when it is one; answers whether it now is. */
  toggleFavorite(userId: number, date: string): boolean {
    return this.db.transaction(() => {
      const removed = this.db
        .prepare('DELETE FROM favorites WHERE user_id = ? AND newspaper_id = 1 AND date = ?')
        .run(userId, date);
      if (removed.changes > 0) return false;
      const now = timestamp(this.now());
      this.db
        .prepare(
          'INSERT INTO favorites (user_id, newspaper_id, date, created_at, updated_at) VALUES (?, 1, ?, ?, ?)',
        )
        .run(userId, date, now, now);
      return true;
    })();
  }

  /** The favourites in the order they were marked. */
  favorites(userId: number): FavoriteRecord[] {
    const rows = this.db
      .prepare('SELECT * FROM favorites WHERE user_id = ? AND newspaper_id = 1 ORDER BY id')
      .all(userId) as FavoriteRow[];
    return rows.map((row) => ({
      id: row.id,
      userId: row.user_id,
      newspaperId: row.newspaper_id,
      date: row.date,
      createdAt: row.created_at,
      updatedAt: row.updated_at,
    }));
  }

  /**
   * Records that a device asked for an edition's PDF: one row per account, device and date (a
   * repeated request refreshes its time), and rows older than the edition window are removed.
   */
  recordDownload(userId: number, deviceId: string, date: string): void {
    const now = this.now();
    const oldest = new Date(now.getTime() - DOWNLOAD_KEEP_DAYS * 86_400_000);
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM downloads WHERE created_at < ?').run(timestamp(oldest));
      const refreshed = this.db
        .prepare(
          'UPDATE downloads SET created_at = ? WHERE user_id = ? AND newspaper_id = 1 AND device_id = ? AND date = ?',
        )
        .run(timestamp(now), userId, deviceId, date);
      if (refreshed.changes > 0) return;
      this.db
        .prepare(
          'INSERT INTO downloads (user_id, newspaper_id, date, device_id, created_at) VALUES (?, 1, ?, ?, ?)',
        )
        .run(userId, date, deviceId, timestamp(now));
    })();
  }
}
