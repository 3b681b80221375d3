import type { Row, SqlExecutor } from '@core/database/sqlite-types';
import type { RelationIdes } from '@core/models/sync/relation-ides';
import { FileLogger } from '@platform/file-log/file-logger';
import { FLAGGED_RELATION_KEYS, syncColumn, syncIdColumn, syncTable } from './sync-names';

const SOURCE = 'SyncDBDao';

/**
 * Rows that must wait for their parent's server id (the server would file them under whatever
 * row holds that local number), or for a deletion report that would undo them.
 */
const WAIT_FOR_PARENT: Readonly<Record<string, string>> = {
  mouvement_ligne:
    'NOT EXISTS (SELECT 1 FROM mouvement p WHERE p.mouvement_id = t.mouvement_id AND p.sync_id = 0)',
  mission_point: 'NOT EXISTS (SELECT 1 FROM mission p WHERE p.mission_id = t.mission_id AND p.sync_id = 0)',
  // The deletion report forgets every link of a payment by the payment's id: a link kept beside
  // a removed one goes up only once that report has reached the server, or the report would
  // delete it there after it was stored.
  reglement_mouvement: `NOT EXISTS (SELECT 1 FROM reglement p WHERE p.reglement_id = t.reglement_id AND p.sync_id = 0)
    AND NOT EXISTS (SELECT 1 FROM mouvement p WHERE p.mouvement_id = t.mouvement_id AND p.sync_id = 0)
    AND NOT EXISTS (SELECT 1 FROM deleted_raws d WHERE d.tablename = 'reglement_mouvement' AND d.id = t.reglement_id)`,
};

function rowsText(rows: readonly Row[]): string {
  return JSON.stringify(rows);
}

async function unsentRows(db: SqlExecutor, tablename: string): Promise<Row[]> {
  const parent = WAIT_FOR_PARENT[tablename];
  return db.query(
    `SELECT * FROM ${syncTable(tablename)} t WHERE sync_id = 1 AND sync_data = 0${parent ? ` AND ${parent}` : ''} ORDER BY rowid`,
  );
}

/** The rows to upload: a server id, unsent changes, and a parent that has its server id. */
export async function rowsToUpload(db: SqlExecutor, tablename: string): Promise<string> {
  const rows = await unsentRows(db, tablename);
  console.log(`i got ${tablename} with ${rows.length}`);
  return rowsText(rows);
}

/** The relation rows to upload: unsent links and declarations, every row of the other tables. */
export async function relationRowsToUpload(db: SqlExecutor, tablename: string): Promise<string> {
  if (Object.hasOwn(FLAGGED_RELATION_KEYS, tablename)) return rowsText(await unsentRows(db, tablename));
  return rowsText(await db.query(`SELECT * FROM ${syncTable(tablename)} ORDER BY rowid`));
}

/** Every row of the table (the run only asks whether it is empty). */
export async function allRows(db: SqlExecutor, tablename: string): Promise<string> {
  return rowsText(await db.query(`SELECT * FROM ${syncTable(tablename)} ORDER BY rowid`));
}

/** Marks uploaded rows as sent, in one transaction; true when every id matched a row. */
export async function markSent(
  db: SqlExecutor,
  ids: readonly number[],
  tablename: string,
  idColumn: string,
): Promise<boolean> {
  const sql = `UPDATE ${syncTable(tablename)} SET sync_data = 1 WHERE ${syncIdColumn(tablename, idColumn)} = ?`;
  const result = await db.transaction(async (tx) => {
    let ok = true;
    for (const id of ids) if ((await tx.update(sql, [id])) === 0) ok = false;
    return ok;
  });
  await FileLogger.info(SOURCE, 'setData', `Updated ${ids.length} for table ${tablename}`);
  return result;
}

/**
 * Marks acknowledged relation rows (payment links, cash declaration rows) as sent, in one
 * transaction; tables without a flag (the promotion counts) have nothing to mark. Answers the
 * number of rows marked.
 */
export async function markRelationSent(
  db: SqlExecutor,
  tablename: string,
  pairs: readonly RelationIdes[],
): Promise<number> {
  const key = FLAGGED_RELATION_KEYS[tablename];
  if (!key || pairs.length === 0) return 0;
  const sql = `UPDATE ${syncTable(tablename)} SET sync_data = 1 WHERE ${syncColumn(tablename, key[0])} = ? AND ${syncColumn(tablename, key[1])} = ?`;
  const marked = await db.transaction(async (tx) => {
    let n = 0;
    for (const pair of pairs) {
      const values = pair as unknown as Record<string, number | undefined>;
      const [a, b] = [values[key[0]], values[key[1]]];
      if (a === undefined || b === undefined) continue;
      n += await tx.update(sql, [a, b]);
    }
    return n;
  });
  await FileLogger.info(SOURCE, 'setDataRelation', `Updated ${marked} for table ${tablename}`);
  return marked;
}
