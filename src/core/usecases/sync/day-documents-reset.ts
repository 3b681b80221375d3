import { DatabaseProvider } from '@core/database/database-provider';
import type { TableName } from '@core/models/table-name';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A moment as the database stamps its rows: UTC, "yyyy-MM-dd HH:mm:ss". */
function utcStamp(d: Date): string {
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** The seller's day of `date`, from local midnight to the next, in the database's UTC stamps. */
export function localDayBounds(date: Date): [string, string] {
  const start = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  const end = new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);
  return [utcStamp(start), utcStamp(end)];
}

/**
 * Marks the day's documents of each kind as never sent, so that the next run asks their ids and
 * uploads them again: the movements of the kind's first type, stamped within the seller's day
 * (the stamps are UTC, the day is the phone's), already sent or carrying a server id. All kinds
 * in one transaction; answers once the rows are changed, and fails (changing nothing) when one
 * kind cannot be reset.
 */
export async function resetDayDocuments(
  date: Date,
  tables: readonly TableName[],
  dbProvider: DatabaseProvider = DatabaseProvider.dbProvider,
): Promise<number> {
  const [from, to] = localDayBounds(date);
  const db = await dbProvider.database;
  return db.transaction(async (tx) => {
    let changed = 0;
    for (const kind of tables) {
      const type = kind.typeIds[0];
      if (type === undefined || !/^\d+$/.test(type)) {
        throw new Error(`Type de document inconnu pour « ${kind.label} »`);
      }
      changed += await tx.update(
        `UPDATE mouvement SET sync_data = 0, sync_mode = 1, sync_id = 0
         WHERE mouvement_type_id = ? AND timestamp >= ? AND timestamp < ? AND (sync_id = 1 OR sync_data = 1)`,
        [Number(type), from, to],
      );
    }
    return changed;
  });
}
