import { DatabaseProvider } from '@core/database/database-provider';
import type { Row, SqlExecutor } from '@core/database/sqlite-types';
import { Mediafile } from '@core/models/db-models/mediafile';

/** The tables whose rows the device changes and the synchronisation uploads. */
const PENDING_TABLES = [
  'contact',
  'article',
  'mission',
  'mission_point',
  'mouvement',
  'mouvement_ligne',
  'reglement',
] as const;

// `sync_data = 0` is false for NULL: a row without an upload flag is never counted.
const COUNT_PENDING_SQL = `SELECT SUM(count) AS count FROM (${PENDING_TABLES.map(
  (table) => `SELECT COUNT(*) AS count FROM ${table} WHERE sync_data = 0`,
).join(' UNION ALL ')})`;

const pad = (n: number) => String(n).padStart(2, '0');

/** Today's date on the device, "yyyy-MM-dd" (not the working date). */
function localToday(now = new Date()): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

function countOf(rows: Row[]): number {
  return Number(rows[0]?.count ?? 0);
}

/**
 * The files waiting for their upload (table `mediafile`), and the three counters of the home
 * page: rows not yet synchronised, files not yet sent, promotions of the day.
 */
export class MediaFileDao {
  constructor(private readonly dbProvider: DatabaseProvider = DatabaseProvider.dbProvider) {}

  /** Stores a file to upload; answers its new id, or nothing when the insert failed. */
  async addMediaFile(file: Mediafile, executor?: SqlExecutor): Promise<number | undefined> {
    const db = await this.dbProvider.executor(executor);
    try {
      return await db.insert('INSERT INTO mediafile (mediafile_filename, is_sent) VALUES (?, ?)', [
        file.mediafile_filename ?? null,
        file.is_sent ?? 0,
      ]);
    } catch (e) {
      console.log(`addMediaFile added err : ${e instanceof Error ? e.message : String(e)}`);
      return undefined;
    }
  }

  async deleteMediaFile(id: number, executor?: SqlExecutor): Promise<number> {
    const db = await this.dbProvider.executor(executor);
    return db.delete('DELETE FROM mediafile WHERE mediafile_id = ?', [id]);
  }

  async updatePhotoMediaFileStatus(isSent: number, id: number, executor?: SqlExecutor): Promise<number> {
    const db = await this.dbProvider.executor(executor);
    return db.update('UPDATE mediafile SET is_sent = ? WHERE mediafile_id = ?', [isSent, id]);
  }

  /** The files not sent yet, in storage order. */
  async getAllMediaFile(executor?: SqlExecutor): Promise<Mediafile[]> {
    const db = await this.dbProvider.executor(executor);
    const rows = await db.query('SELECT * FROM mediafile WHERE is_sent = 0');
    return rows.map((row) => Mediafile.fromDatabaseJson(row));
  }

  /** The rows changed on the device and not uploaded yet, over the synchronised tables. */
  async fetchCountData(executor?: SqlExecutor): Promise<number> {
    const db = await this.dbProvider.executor(executor);
    return countOf(await db.query(COUNT_PENDING_SQL));
  }

  async fetchCountFile(executor?: SqlExecutor): Promise<number> {
    const db = await this.dbProvider.executor(executor);
    return countOf(await db.query('SELECT COUNT(*) AS count FROM mediafile WHERE is_sent = 0'));
  }

  /** The active promotions whose validity holds today's date, both ends included. */
  async fetchCountPromo(executor?: SqlExecutor): Promise<number> {
    const db = await this.dbProvider.executor(executor);
    return countOf(
      await db.query(
        'SELECT COUNT(*) AS count FROM promotion WHERE status = 1 AND date(?) BETWEEN date_debut AND date_fin',
        [localToday()],
      ),
    );
  }
}
