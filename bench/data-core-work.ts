import { jsonRowsQuery, queryJsonRows } from '@core/dao/json-rows';
import { currentMissionId } from '@core/dao/mes_tournees/current-mission';
import { bulkWrite } from '@core/database/bulk-write';
import { quotedColumns } from '@core/database/schema/allow-list';
import type { Database, SqlValue } from '@core/database/sqlite-types';
import { Session } from '@core/models/session/session';
import { SessionStore } from '@core/preferences/session-store';
import { medianMs } from './bench-types';

/** The columns of a downloaded note line, as the server sends them. */
export const LINE_COLUMNS = [
  'mouvement_ligne_id',
  'mouvement_id',
  'mouvement_ligne_ordre_affichage',
  'article_id',
  'article_reference',
  'article_designation',
  'article_unite_id',
  'article_quantite',
  'article_quantite_reste',
  'prix_unitaire_ht',
  'prix_total_ht',
  'prix_total_ht_apres_remise',
  'prix_unitaire_ttc',
  'prix_ttc',
  'taux_remise',
  'montant_remise',
  'is_promo',
  'Promotion_id',
  'timestamp',
  'sync_id',
  'sync_data',
] as const;

/** `n` note lines as the JSON text of a downloaded page. */
export function lineRowsJson(n: number): string {
  return JSON.stringify(
    Array.from({ length: n }, (_, k) => ({
      mouvement_ligne_id: k + 1,
      mouvement_id: 1 + Math.floor(k / 25),
      mouvement_ligne_ordre_affichage: k % 25,
      article_id: 1 + (k % 2000),
      article_reference: `P${1 + (k % 2000)}`,
      article_designation: `Jus d'orange "pressé" ${k % 2000} - 1 L`,
      article_unite_id: 1 + (k % 3),
      article_quantite: 1 + (k % 12),
      article_quantite_reste: k % 5,
      prix_unitaire_ht: 99.99 + (k % 7) / 10,
      prix_total_ht: (1 + (k % 12)) * 99.99,
      prix_total_ht_apres_remise: (1 + (k % 12)) * 99.99 * 0.9,
      prix_unitaire_ttc: 99.99,
      prix_ttc: 118.99,
      taux_remise: k % 3 === 0 ? 10 : null,
      montant_remise: k % 3 === 0 ? 0.1 + 0.2 : null,
      is_promo: k % 4,
      Promotion_id: k % 4 === 0 ? null : 70 + (k % 9),
      timestamp: '2026-03-14 08:30:00',
      sync_id: 1,
      sync_data: 1,
    })),
  );
}

const PER_ROW_INSERT = `INSERT OR REPLACE INTO "mouvement_ligne" (${quotedColumns('mouvement_ligne', LINE_COLUMNS).join(', ')})
VALUES (${LINE_COLUMNS.map(() => '?').join(', ')})`;

export interface Pair {
  /** Median milliseconds of the new way. */
  now: number;
  /** Median milliseconds of the way it is compared with. */
  before: number;
}

/**
 * Median of `runs` timings of `work`, each on an emptied line table, after one warm-up. The
 * bench database drops the trigger that deletes a line's packaging lines: it scans the table for
 * every deleted line, which makes emptying 20,000 lines take minutes, and nothing measured here
 * deletes a line.
 */
async function onEmptyTable(db: Database, runs: number, work: () => Promise<unknown>): Promise<number> {
  await db.execute('DROP TRIGGER IF EXISTS delete_mouvement_ligne_package_Trigger');
  const times: number[] = [];
  for (let k = 0; k <= runs; k++) {
    await db.execute('DELETE FROM mouvement_ligne');
    const start = performance.now();
    await work();
    if (k > 0) times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/**
 * Storing a page of lines given as JSON text, each way in one transaction on an emptied table:
 * the set-based statement, against the per-row bound insert through the access layer (one
 * `insertRow` per parsed row), and for reference against one prepared statement bound with the
 * rows as arrays of values (`batch`). The table is left holding the page.
 */
export async function timeBulkWrite(
  db: Database,
  json: string,
  runs: number,
): Promise<Pair & { batched: number }> {
  const batched = await onEmptyTable(db, runs, () =>
    db.transaction((tx) => {
      const rows = JSON.parse(json) as Record<string, SqlValue>[];
      return tx.batch(
        PER_ROW_INSERT,
        rows.map((r) => LINE_COLUMNS.map((c) => r[c] ?? null)),
      );
    }),
  );
  const before = await onEmptyTable(db, runs, () =>
    db.transaction(async (tx) => {
      for (const row of JSON.parse(json) as Record<string, SqlValue>[]) {
        await tx.insertRow('mouvement_ligne', row, 'replace');
      }
    }),
  );
  const now = await onEmptyTable(db, runs, () =>
    db.transaction((tx) =>
      bulkWrite(tx, 'mouvement_ligne', json, { conflict: 'replace', columns: LINE_COLUMNS }),
    ),
  );
  return { now, before, batched };
}

const RANGE = 'FROM mouvement_ligne WHERE mouvement_ligne_id BETWEEN ? AND ?';

/** Reading `n` stored lines by their key as row objects: one JSON text built by SQLite, against rows. */
export async function timeRowReads(db: Database, n: number, runs: number): Promise<Pair & { rows: number }> {
  const params = [5001, 5000 + n];
  const query = jsonRowsQuery(
    LINE_COLUMNS.map((c) => `mouvement_ligne.${c}`),
    RANGE,
  );
  let rows = 0;
  const before = await medianMs(runs, async () => {
    rows = (await db.query(`SELECT ${LINE_COLUMNS.join(', ')} ${RANGE}`, params)).length;
  });
  const now = await medianMs(runs, async () => {
    rows = Math.min(rows, (await queryJsonRows(db, query, params)).length);
  });
  return { now, before, rows };
}

/**
 * `n` reads of the current mission: through the data access session (the preference copy)
 * against reading the stored session whole (its secrets decrypted from protected storage).
 */
export async function timeSessionReads(n: number, runs: number): Promise<Pair> {
  await new SessionStore().writeSession(
    new Session({
      contact_id: 3,
      mission_id: 40,
      entreprise_id: 2,
      password: 'mot de passe',
      _token: 'jeton',
    }),
  );
  const before = await medianMs(runs, async () => {
    for (let i = 0; i < n; i++) await new SessionStore().readSession();
  });
  const now = await medianMs(runs, async () => {
    for (let i = 0; i < n; i++) await currentMissionId();
  });
  return { now, before };
}
