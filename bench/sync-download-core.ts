/*
 * Fetches lines from a server and times two ways of writing them to the local table.
 * `seedServerLines` must fill the server before `measureDownloadStore` runs, because the
 * measurement downloads the records once and reuses them for every timed write. Each write starts
 * from the same reset table, and the medians are returned beside the download time.
 */
import { SyncDBDao } from '@core/dao/sync/sync-db-dao';
import { syncColumns } from '@core/dao/sync/sync-names';
import { DatabaseProvider } from '@core/database/database-provider';
import type { Database } from '@core/database/sqlite-types';
import type { MouvementLigne } from '@core/models/db-models/mouvement-ligne';
import { SyncDbService } from '@core/services/sync-db-service';
import type { DevServer } from '@devserver/server';
import type { Database as ServerDb } from 'better-sqlite3';

export const DOWNLOAD_LINES = 20000;
/** Local lines with unsent changes: the writer's unsent check reads them inside its transaction. */
const LOCAL_UNSENT = 200;
const RUNS = 5;

/** Gives the stand-in server `count` lines on the demo round's loading, as a long day's answer. */
export function seedServerLines(server: DevServer, count = DOWNLOAD_LINES): void {
  const db: ServerDb = server.db;
  // The lines go to the mission's movement with the lowest id; a mission without any movement
  // makes this destructuring throw.
  const { mouvement_id: mouvementId } = db
    .prepare('SELECT mouvement_id FROM mouvement WHERE mission_id = ? ORDER BY mouvement_id LIMIT 1')
    .get(server.missionId) as { mouvement_id: number };
  const insert = db.prepare(
    `INSERT INTO mouvement_ligne (mouvement_ligne_id, mouvement_id, mouvement_ligne_ordre_affichage, article_id,
      article_reference, article_designation, article_unite_id, article_quantite, article_quantite_reste,
      article_quantite_delivered, prix_unitaire_ht, prix_total_ht, prix_unitaire_ttc, prix_ttc, taux_remise,
      montant_remise, is_promo, is_delivered, is_stocked, timestamp)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      // Quantities run from 1 to 24 and prices from 35.5 to 96.75. For i = 30 the quantity is 7
      // and the price 73, which makes a `prix_total_ht` of 511.
      const q = 1 + (i % 24);
      const price = 35.5 + (i % 50) * 1.25;
      insert.run(
        500000 + i,
        mouvementId,
        i + 1,
        101 + (i % 40),
        `REF-${i % 40}`,
        `Article n° ${i % 40} « 1,5 L »`,
        1 + (i % 3),
        q,
        q,
        0,
        price,
        price * q,
        price * 1.19,
        price * 1.19 * q,
        0,
        0,
        0,
        0,
        1,
        '2024-03-10 06:30:00',
      );
    }
  })();
}

/**
 * Sorts a copy, with a numeric comparison because the default one orders numbers as text. Five
 * times give the third smallest; an even count would give the upper of the two middle values.
 */
function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export interface DownloadFigures {
  rows: number;
  downloadMs: number;
  setBasedMs: number;
  perRowMs: number;
}

/**
 * Downloads the day's lines through the service, then stores them again and again into an
 * emptied table: through the writer (set-based, unsent check included) and as the per-row bound
 * insert of the same rows through the access layer, both in one transaction.
 */
export async function measureDownloadStore(): Promise<DownloadFigures> {
  const db: Database = await DatabaseProvider.dbProvider.database;
  const service = new SyncDbService();
  const start = performance.now();
  const records = (await service.getAllDataByTableName('mouvement_ligne')) as MouvementLigne[] | undefined;
  const downloadMs = performance.now() - start;
  if (!records || records.length === 0) {
    throw new Error(`download failed: ${JSON.stringify(service.failures)}`);
  }
  const dao = new SyncDBDao();
  // Keeps the sync columns that the first record's JSON really has. The same list serves all the
  // rows, so the first record must be representative of the others.
  const columns = syncColumns('mouvement_ligne').filter((c) => Object.hasOwn(records[0].toDatabaseJson(), c));
  const insert = `INSERT OR REPLACE INTO mouvement_ligne (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;

  // Brings the table back to the local lines alone, with ids 1 to 200, before each timed write.
  // The seeded server ids start at 500000, so a download does not replace any of them.
  const reset = async () => {
    await db.transaction(async (tx) => {
      await tx.execute('DELETE FROM mouvement_ligne');
      const local = Array.from({ length: LOCAL_UNSENT }, (_, i) => [i + 1, 1, 5, 2, 0, 0]);
      await tx.batch(
        'INSERT INTO mouvement_ligne (mouvement_ligne_id, mouvement_id, article_id, article_quantite, sync_id, sync_data) VALUES (?, ?, ?, ?, ?, ?)',
        local,
      );
    });
  };
  const setBased: number[] = [];
  const perRow: number[] = [];
  // Six rounds give five figures: round 0 is a warm-up whose times are dropped.
  for (let run = 0; run <= RUNS; run++) {
    await reset();
    let t = performance.now();
    await dao.setAllDataByTableName(records, 'mouvement_ligne', 'mouvement_ligne_id');
    if (run > 0) setBased.push(performance.now() - t);
    await reset();
    t = performance.now();
    await db.transaction(async (tx) => {
      for (const record of records) {
        const row = record.toDatabaseJson();
        // Both sync columns are written as 1, while the local lines hold 0; the count after the
        // loop uses this to tell the downloaded rows apart.
        await tx.update(
          insert,
          columns.map((c) => (c === 'sync_id' || c === 'sync_data' ? 1 : row[c])),
        );
      }
    });
    if (run > 0) perRow.push(performance.now() - t);
  }
  // The table still holds the last per-row pass here, so this count verifies that pass and not the
  // set-based ones before it.
  const [{ n }] = await db.query('SELECT COUNT(*) AS n FROM mouvement_ligne WHERE sync_data = 1');
  if (Number(n) !== records.length) throw new Error(`stored ${String(n)} of ${records.length} rows`);
  return { rows: records.length, downloadMs, setBasedMs: median(setBased), perRowMs: median(perRow) };
}
