import type { SqlExecutor } from '@core/database/sqlite-types';

/**
 * A heavy day for the home counters: `notes` delivery notes of 4 lines each on average
 * (`lines` in all), one note in ten and one line in ten not yet synchronised, a photo in
 * twenty notes waiting for its upload, and 50 promotions of which half are current.
 */
export async function seedCounts(tx: SqlExecutor, notes: number, lines: number): Promise<void> {
  await tx.execute(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
     INSERT INTO mouvement (mouvement_id, mouvement_type_id, mission_id, montant_total, sync_data, sync_id)
     SELECT i, 8, 40, i * 10, CASE WHEN i % 10 = 0 THEN 0 ELSE 1 END, 1 FROM n`,
    [notes],
  );
  await tx.execute(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
     INSERT INTO mouvement_ligne (mouvement_id, article_id, article_unite_id, article_quantite, sync_data)
     SELECT 1 + (i % ?), 1 + (i % 300), 1, 2, CASE WHEN i % 10 = 0 THEN 0 ELSE 1 END FROM n`,
    [lines, notes],
  );
  await tx.execute(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
     INSERT INTO mediafile (mediafile_filename, is_sent) SELECT '/photos/' || i || '.jpg', i % 2 FROM n`,
    [Math.ceil(notes / 10)],
  );
  await tx.execute(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 50)
     INSERT INTO promotion (promotion_id, promotion_designation, promotion_type_id, date_debut, date_fin, status)
     SELECT i, 'Promotion ' || i, 1, CASE WHEN i % 2 = 0 THEN '2000-01-01' ELSE '2999-01-01' END, '2999-12-31', 1 FROM n`,
  );
}
