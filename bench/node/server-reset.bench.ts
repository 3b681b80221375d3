import type { SqlExecutor } from '@core/database/sqlite-types';
import { LocalServerData } from '@core/repository/repository-server-data';
import { freshDatabase } from '../../tests/support/fresh-database';
import { installTestHost } from '../../tests/support/test-host';
import { alternatingMediansMs, type Bench } from '../bench-types';

const RUNS = 7;

/**
 * A synchronised day: 500 notes holding `lines` product lines, each with its package line
 * (the crate or bottle deposit that follows it), everything already sent.
 */
async function seedLines(tx: SqlExecutor, lines: number): Promise<void> {
  await tx.execute(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 500)
     INSERT INTO mouvement (mouvement_id, mouvement_type_id, mission_id, sync_data, sync_id)
     SELECT i, 8, 40, 1, 1 FROM n`,
  );
  await tx.execute(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
     INSERT INTO mouvement_ligne (mouvement_ligne_id, mouvement_id, article_id, article_quantite, is_packaged, sync_data, sync_id)
     SELECT i, 1 + (i % 500), 1 + (i % 300), 2, 0, 1, 1 FROM n`,
    [lines],
  );
  await tx.execute(
    `INSERT INTO mouvement_ligne (mouvement_ligne_id, mouvement_id, article_id, article_quantite, is_packaged,
       relation_mouvement_ligne_id, sync_data, sync_id)
     SELECT mouvement_ligne_id + ?, mouvement_id, 1000, 2, 1, mouvement_ligne_id, 1, 1 FROM mouvement_ligne`,
    [lines],
  );
}

/** One timed emptying of the synchronised tables over `lines` lines and their package lines. */
async function resetOnceMs(lines: number): Promise<number> {
  installTestHost();
  const db = await freshDatabase();
  await db.transaction((tx) => seedLines(tx, lines));
  const start = performance.now();
  const answer = await new LocalServerData().resetDataBase();
  const ms = performance.now() - start;
  if (answer !== 'emptied') throw new Error(`the reset answered ${answer}`);
  if ((await db.query('SELECT COUNT(*) AS n FROM mouvement_ligne'))[0].n !== 0) {
    throw new Error('lines were left');
  }
  await db.close();
  return ms;
}

export const benches: Bench[] = [
  {
    name: 'emptying the synchronised tables over 20,000 lines with their package lines, and over 4x as many (Node)',
    goal: 'under 1 s at 20,000 lines, the larger at most 6x its time',
    async run() {
      // Each deleted line looks its package line up: a lookup that reads the whole table makes
      // the time grow with the square of the lines (16x here), an indexed one about 4x.
      // By turns, after a warm-up of each: a collection or another process weighs on both alike.
      const [small, large] = await alternatingMediansMs(RUNS, [
        () => resetOnceMs(20000),
        () => resetOnceMs(80000),
      ]);
      const ratio = large / small;
      return {
        figure: `${small.toFixed(0)} ms at 20,000 lines, ${large.toFixed(0)} ms at 80,000`,
        ratio,
        ok: small < 1000 && ratio <= 6,
      };
    },
  },
];
