/*
 * Measures how the time of a van stock load grows with the size of the loading. Two databases, one
 * ten times the other, are seeded behind their own owners, and each timed run makes one owner the
 * process's instance before a new bloc fetches from it. That instance is shared state, so two
 * fetches must not overlap.
 */
import { StockMobileBloc } from '@core/blocs/stock-mobile/stock-mobile-bloc';
import { FetchStockMobile } from '@core/blocs/stock-mobile/stock-mobile-event';
import { StockMobileLoaded } from '@core/blocs/stock-mobile/stock-mobile-state';
import { DatabaseProvider } from '@core/database/database-provider';
import type { SqlValue } from '@core/database/sqlite-types';
import { Session } from '@core/models/session/session';
import { SessionStore } from '@core/preferences/session-store';
import { freshDatabase } from '../../tests/support/fresh-database';
import { installTestHost } from '../../tests/support/test-host';
import { alternatingMediansMs, type Bench } from '../bench-types';

const MISSION = 4;
const LOADING = 1;
const FACTORS = [1, 6, 24];
const FAMILIES = 12;
const RUNS = 15;

/**
 * A mission whose loading holds `lines` lines (each article in 3 units, 12 families) and `notes`
 * delivery notes of 3 lines each, every other one delivered, in a database file of its own
 * behind its own owner (put in place as the process's).
 */
export async function seed(lines: number, notes: number): Promise<DatabaseProvider> {
  const fileName = `stock-${lines}.db`;
  const owner = new DatabaseProvider(undefined, undefined, fileName);
  DatabaseProvider.resetInstance(owner);
  await freshDatabase(fileName);
  const db = await owner.database;
  // Rounded up so that articles times units covers `lines`: 600 lines take 200 articles. With 100
  // lines, 34 articles would give 102 pairs, and the slice at the insert drops the last two.
  const articles = Math.ceil(lines / FACTORS.length);
  await db.transaction(async (tx) => {
    await tx.batch(
      'INSERT INTO article_famille (article_famille_id, article_famille_designation) VALUES (?, ?)',
      Array.from({ length: FAMILIES }, (_, f) => [f + 1, `Famille ${f + 1}`]),
    );
    await tx.batch(
      'INSERT INTO article (article_id, article_designation, article_famille_id) VALUES (?, ?, ?)',
      Array.from({ length: articles }, (_, a) => [a + 1, `Article ${a + 1}`, (a % FAMILIES) + 1]),
    );
    const units: SqlValue[][] = [];
    const loading: SqlValue[][] = [];
    for (let a = 1; a <= articles; a++) {
      for (const [u, factor] of FACTORS.entries()) {
        units.push([a, u + 1, factor]);
        loading.push([LOADING, a, u + 1, 80, 80, 0, 12.5]);
      }
    }
    await tx.batch(
      'INSERT INTO article_article_unite (article_id, article_unite_id, quantite_per_unit) VALUES (?, ?, ?)',
      units,
    );
    // Note ids start at 10, clear of the loading's id 1, and the lines inserted further down use
    // the same `n + 10` to reach their note.
    await tx.batch(
      'INSERT INTO mouvement (mouvement_id, mouvement_type_id, mission_id, livraison_is_delivered) VALUES (?, ?, ?, ?)',
      [[LOADING, 51, MISSION, 0], ...Array.from({ length: notes }, (_, n) => [n + 10, 8, MISSION, n % 2])],
    );
    const line =
      'INSERT INTO mouvement_ligne (mouvement_id, article_id, article_unite_id, article_quantite, article_quantite_reste, article_quantite_delivered, prix_unitaire_ht) VALUES (?, ?, ?, ?, ?, ?, ?)';
    await tx.batch(line, loading.slice(0, lines));
    const noteLines: SqlValue[][] = [];
    for (let n = 0; n < notes; n++) {
      // Successive lines walk through the articles and wrap at the end: with 200 articles, `n` =
      // 66 takes articles 199, 200 and 1.
      for (let k = 0; k < 3; k++) noteLines.push([n + 10, ((n * 3 + k) % articles) + 1, 2, 1, 1, 0, 12.5]);
    }
    await tx.batch(line, noteLines);
  });
  return owner;
}

/** One `FetchStockMobile` to its loaded state on the database of `owner`. */
async function fetchOnce(owner: DatabaseProvider, lines: number): Promise<void> {
  DatabaseProvider.resetInstance(owner);
  const bloc = new StockMobileBloc();
  try {
    await bloc.add(new FetchStockMobile());
    // The article count must equal the seeded lines, so a load that fails or comes back partial
    // throws and never enters the medians as a fast run.
    if (!(bloc.state instanceof StockMobileLoaded) || bloc.state.articles.length !== lines) {
      throw new Error('the van stock did not load');
    }
  } finally {
    bloc.close();
  }
}

export const benches: Bench[] = [
  {
    name: 'FetchStockMobile to its loaded state, 600 loading lines with 100 notes and 6,000 with 1,000 (Node)',
    goal: 'the 600-line loading under 100 ms, the 6,000-line one at most 10x its time',
    async run() {
      installTestHost();
      await new SessionStore().writeSession(new Session({ contact_id: 3, mission_id: MISSION }));
      const small = await seed(600, 100);
      const large = await seed(6000, 1000);
      const log = console.log;
      const debug = console.debug;
      // Output written during a fetch would count in its time, so both functions are silenced for
      // the runs and put back in the `finally` block, even when a run throws.
      console.log = () => undefined;
      console.debug = () => undefined;
      try {
        // By turns, after a warm-up of each: a collection or another process weighs on both alike.
        const [smallMs, largeMs] = await alternatingMediansMs(RUNS, [
          () => fetchOnce(small, 600),
          () => fetchOnce(large, 6000),
        ]);
        // Both conditions below must hold: 40 ms and 380 ms give a ratio of 9.5 and pass, while 40
        // ms and 420 ms give 10.5 and miss the goal.
        const ratio = largeMs / smallMs;
        return {
          figure: `${smallMs.toFixed(1)} ms for 600 lines, ${largeMs.toFixed(1)} ms for 6,000`,
          ratio,
          ok: smallMs < 100 && ratio <= 10,
        };
      } finally {
        console.log = log;
        console.debug = debug;
        await small.database.then((db) => db.close());
        await large.database.then((db) => db.close());
        DatabaseProvider.resetInstance();
      }
    },
  },
];
