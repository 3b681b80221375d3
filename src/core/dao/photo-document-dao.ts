import { DatabaseProvider } from '@core/database/database-provider';
import type { SqlExecutor } from '@core/database/sqlite-types';

/** The photo document rows (`mission_point_media_documentfile`) the synchronisation sends. */
export class PhotoDocumentDao {
  constructor(private readonly dbProvider: DatabaseProvider = DatabaseProvider.dbProvider) {}

  /** Deletes the rows of these ids, in one transaction; answers how many went. */
  async deleteSent(ids: readonly number[], executor?: SqlExecutor): Promise<number> {
    if (ids.length === 0) return 0;
    const db = await this.dbProvider.executor(executor);
    return db.transaction(async (tx) => {
      let deleted = 0;
      for (const id of ids) {
        deleted += await tx.delete(
          'DELETE FROM mission_point_media_documentfile WHERE mission_point_media_documentfile_id = ?',
          [id],
        );
      }
      return deleted;
    });
  }
}
