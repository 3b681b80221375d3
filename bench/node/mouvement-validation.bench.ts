/*
 * Times the validation of a delivery note against the mission's loading, for two sizes that differ
 * by ten in both articles and note lines. Each size gets its own fresh database, and the same note
 * is validated again and again on it. That works only because the validated flag and the remaining
 * loading quantities are put back before each run, outside the clock. The larger median is then
 * compared with the smaller one to see how the time grows.
 */
import { DatabaseProvider } from '@core/database/database-provider';
import type { SqlValue } from '@core/database/sqlite-types';
import { freshStore } from '../../tests/fixtures/mouvement-dao.fixture';
import { installTestHost } from '../../tests/support/test-host';
import type { Bench } from '../bench-types';

const MISSION = 4;
const LOADING = 1;
const NOTE = 2;
const FACTORS = [1, 6, 24];
const RUNS = 15;

/**
 * A fresh database whose mission loading holds every article in 3 units (`articles` x 3 lines),
 * and a delivery note of one line per article for `noteLines` articles, 2 packs of 6 each.
 */
async function seed(articles: number, noteLines: number) {
  installTestHost();
  const dao = await freshStore();
  const db = await DatabaseProvider.dbProvider.database;
  await db.transaction(async (tx) => {
    const units: SqlValue[][] = [];
    const loading: SqlValue[][] = [];
    for (let a = 1; a <= articles; a++) {
      // The entry index plus one is the unit id, so each article has three loading lines of 80,
      // one per unit.
      for (const [u, factor] of FACTORS.entries()) {
        units.push([a, u + 1, factor]);
        loading.push([LOADING, a, u + 1, 80, 80, 0]);
      }
    }
    await tx.batch(
      'INSERT INTO article_article_unite (article_id, article_unite_id, quantite_per_unit) VALUES (?, ?, ?)',
      units,
    );
    await tx.batch('INSERT INTO mouvement (mouvement_id, mouvement_type_id, mission_id) VALUES (?, ?, ?)', [
      [LOADING, 51, MISSION],
      [NOTE, 8, MISSION],
    ]);
    const line =
      'INSERT INTO mouvement_ligne (mouvement_id, article_id, article_unite_id, article_quantite, article_quantite_reste, article_quantite_delivered) VALUES (?, ?, ?, ?, ?, ?)';
    await tx.batch(line, loading);
    // Spreads the note's lines evenly over the catalogue: 200 articles for 50 lines gives a step
    // of 4, hence articles 1, 5 and so on up to 197. The note must not have more lines than there
    // are articles, or the step becomes 0 and every line falls on article 1.
    const step = Math.floor(articles / noteLines);
    await tx.batch(
      line,
      Array.from({ length: noteLines }, (_, i) => [NOTE, i * step + 1, 2, 2, 2, 0]),
    );
  });
  return { dao, db };
}

/** Median time of validating the note, the note and the loading put back before each run. */
async function validationMs(articles: number, noteLines: number): Promise<number> {
  const { dao, db } = await seed(articles, noteLines);
  const log = console.log;
  console.log = () => undefined;
  try {
    const times: number[] = [];
    // Run 0 is a warm-up whose time is dropped, so 16 validations give 15 times and the median is
    // the eighth.
    for (let run = 0; run <= RUNS; run++) {
      await db.update('UPDATE mouvement SET is_validated = 0 WHERE mouvement_id = ?', [NOTE]);
      // Restores the 80 that the seed wrote, so that every run starts from the same stock.
      await db.update('UPDATE mouvement_ligne SET article_quantite_reste = 80 WHERE mouvement_id = ?', [
        LOADING,
      ]);
      const start = performance.now();
      const result = await dao.validerMouvement(NOTE, 8);
      const ms = performance.now() - start;
      // Any answer other than 1 stops the bench, so a refused validation is never counted as a
      // fast one.
      if (result !== 1) throw new Error(`validation answered ${result}`);
      if (run > 0) times.push(ms);
    }
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)];
  } finally {
    console.log = log;
  }
}

export const benches: Bench[] = [
  {
    name: 'validate a 50-line note against a 600-line loading, and a 500-line note against 6,000 (Node)',
    goal: 'the 50-line note under 20 ms, the 500-line note at most 12x its time',
    async run() {
      const small = await validationMs(200, 50);
      const large = await validationMs(2000, 500);
      // Both sizes grow by ten, so a time in proportion to the lines gives about 10, and the limit
      // of 12 leaves a margin above that.
      const ratio = large / small;
      return {
        figure: `${small.toFixed(1)} ms for 50 lines, ${large.toFixed(1)} ms for 500 lines`,
        ratio,
        ok: small < 20 && ratio <= 12,
      };
    },
  },
];
