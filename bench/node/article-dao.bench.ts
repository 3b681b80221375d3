/*
 * Times two jobs of `ArticleDao` on a generated catalogue: reading the priced van stock for a
 * note, and saving a note's lines then re-totalling it. Both go through `seed`, which asks for a
 * fresh store and fills it before the data access object is created, so building the data stays
 * outside the timings. The read runs at 200 and at 2,000 articles and must pass both an absolute
 * limit and a growth limit, while the save has absolute limits only. `console.log` is silenced
 * around the measured calls and put back in a `finally`.
 */
import { ArticleDao } from '@core/dao/catalogue/article-dao';
import { DatabaseProvider } from '@core/database/database-provider';
import type { SqlValue } from '@core/database/sqlite-types';
import { ArticleStock } from '@core/models/catalogue/article-stock';
import { freshStore } from '../../tests/fixtures/article-dao.fixture';
import { installTestHost } from '../../tests/support/test-host';
import { type Bench, medianMs } from '../bench-types';

const MISSION = 4;
const LOADING = 1;
const NOTE = 2;
/**
 * Tied to the factor list `[1, 6, 24]` in `seed`: a fourth unit would read past its end and bind
 * undefined as the quantity per unit.
 */
const UNITS = 3;
const GROUPS = 5;
const FAMILLES = 20;

/**
 * A fresh database with `articles` articles in 3 units each, priced in 5 groups, one loading
 * line per article unit, and a delivery note of `noteLines` lines.
 */
async function seed(articles: number, noteLines: number): Promise<void> {
  installTestHost();
  await freshStore(MISSION);
  const db = await DatabaseProvider.dbProvider.database;
  const rows = <T>(n: number, f: (i: number) => T) => Array.from({ length: n }, (_, i) => f(i));
  // The rows are written parents first (families, units and articles, then what refers to them),
  // all in one transaction, which spares a commit per batch.
  await db.transaction(async (tx) => {
    await tx.batch(
      'INSERT INTO article_famille (article_famille_id, article_famille_designation) VALUES (?, ?)',
      rows(FAMILLES, (f) => [f + 1, `Famille ${f + 1}`]),
    );
    await tx.batch(
      'INSERT INTO article_unite (article_unite_id, article_unite_designation) VALUES (?, ?)',
      rows(UNITS, (u) => [u + 1, `Unité ${u + 1}`]),
    );
    // `a` counts from 0 here, so ids are shifted by one and families wrap after 20: article 20 is
    // in family 20, article 21 in family 1 again.
    await tx.batch(
      'INSERT INTO article (article_id, article_designation, article_famille_id, article_product_number) VALUES (?, ?, ?, ?)',
      rows(articles, (a) => [a + 1, `Article ${a + 1}`, (a % FAMILLES) + 1, `P${a + 1}`]),
    );
    // Sizes multiply here: 2,000 articles give 6,000 unit rows, 30,000 group prices and 6,000
    // loading lines.
    const units: SqlValue[][] = [];
    const prices: SqlValue[][] = [];
    const loading: SqlValue[][] = [];
    for (let a = 1; a <= articles; a++) {
      for (let u = 1; u <= UNITS; u++) {
        // Prices vary with article and unit. Article 200 in unit 2 holds 6 pieces and costs 100 *
        // 2 + 200 / 100 = 202.
        units.push([a, u, [1, 6, 24][u - 1], 100 * u + a / 100, 1]);
        // A group price does not exceed the unit's own price, since `g` is at most 5: article 200,
        // unit 2, group 3 gives 95 * 2 + 3 + 2 = 195 against 202.
        for (let g = 1; g <= GROUPS; g++) prices.push([a, u, g, 95 * u + g + a / 100]);
        loading.push([LOADING, a, u, 100, 80, a % 7]);
      }
    }
    await tx.batch(
      'INSERT INTO article_article_unite (article_id, article_unite_id, quantite_per_unit, article_prix_vente, is_default) VALUES (?, ?, ?, ?, ?)',
      units,
    );
    await tx.batch(
      'INSERT INTO article_article_unite_article_groupe_prix (article_id, article_unite_id, article_groupe_prix_id, prix_vente_ht) VALUES (?, ?, ?, ?)',
      prices,
    );
    await tx.batch('INSERT INTO mouvement (mouvement_id, mouvement_type_id, mission_id) VALUES (?, ?, ?)', [
      [LOADING, 51, MISSION],
      [NOTE, 8, MISSION],
    ]);
    await tx.batch(
      'INSERT INTO mouvement_ligne (mouvement_id, article_id, article_unite_id, article_quantite, article_quantite_reste, article_quantite_delivered) VALUES (?, ?, ?, ?, ?, ?)',
      loading,
    );
    // Lines fall on every third article: 50 lines use articles 1, 4, 7 up to 148. With 200
    // articles, more than 67 lines would name articles that do not exist. A `noteLines` of 0
    // leaves the note without lines, as the save bench needs.
    await tx.batch(
      'INSERT INTO mouvement_ligne (mouvement_id, article_id, article_unite_id, article_quantite) VALUES (?, ?, 1, ?)',
      rows(noteLines, (i) => [NOTE, i * 3 + 1, 2]),
    );
  });
}

/** Median time of opening the priced van stock of the note, with the console quiet. */
async function pricedListMs(articles: number): Promise<{ ms: number; lines: number }> {
  await seed(articles, 50);
  const dao = new ArticleDao();
  const log = console.log;
  let lines = 0;
  // Writing log lines to a terminal would otherwise be counted in the measured time.
  console.log = () => undefined;
  try {
    const ms = await medianMs(7, async () => {
      lines = (await dao.getAllArticles(3, { mouvementId: NOTE })).length;
    });
    return { ms, lines };
  } finally {
    // Runs on failure too, so an error in one bench does not leave the console mute for the next.
    console.log = log;
  }
}

export const benches: Bench[] = [
  {
    name: 'priced van stock of a note: 2,000 articles x 3 units x 5 price groups, 6,000 loading lines (Node)',
    goal: 'under 100 ms, and at most 12x the time for 200 articles',
    async run() {
      // The two sizes take turns, so that a machine slowing for a while weighs on both.
      const smalls: { ms: number; lines: number }[] = [];
      const larges: { ms: number; lines: number }[] = [];
      for (let round = 0; round < 3; round++) {
        smalls.push(await pricedListMs(200));
        larges.push(await pricedListMs(2000));
      }
      // The middle of the three rounds, sorted on a copy; index 1 holds only while the loop above
      // makes three rounds.
      const middle = (all: { ms: number; lines: number }[]) => [...all].sort((a, b) => a.ms - b.ms)[1];
      const small = middle(smalls);
      const large = middle(larges);
      // The catalogue grows tenfold, so a ratio of 10 is linear growth. 90 ms against 7 ms is
      // about 12.9 and fails, although 90 ms alone is within the limit.
      const ratio = large.ms / small.ms;
      return {
        figure: `${large.ms.toFixed(1)} ms for ${large.lines} lines, ${small.ms.toFixed(1)} ms for ${small.lines} lines`,
        ratio,
        ok: large.ms < 100 && ratio <= 12,
      };
    },
  },
  {
    name: "saving a 50-line note's lines and re-totalling it, 2,000-article catalogue (Node)",
    goal: 'under 100 ms for the first save and for a second save of the same lines',
    async run() {
      // The note starts with no lines, so the first save writes into an empty note and the later
      // ones meet the lines already there.
      await seed(2000, 0);
      const dao = new ArticleDao();
      // Quantities cycle from 1 to 5, and 17 of the 50 lines (i = 0, 3 up to 48) carry a 12.5
      // discount rate.
      const lines = Array.from(
        { length: 50 },
        (_, i) =>
          new ArticleStock({
            article_id: i + 1,
            article_unite_id: 1,
            article_designation: `Article ${i + 1}`,
            prix_vente_ht: 99.99,
            quantite_demander: 1 + (i % 5),
            taux_remise: i % 3 === 0 ? 12.5 : undefined,
          }),
      );
      const log = console.log;
      console.log = () => undefined;
      try {
        const save = async () => {
          await dao.addAllMouvementLine(lines, NOTE);
          await dao.updateMouvement(NOTE);
        };
        // Timed by hand because the note is empty only once: a repeated measure would mix this
        // case with saving again.
        const first = performance.now();
        await save();
        const firstMs = performance.now() - first;
        const againMs = await medianMs(7, save);
        return {
          figure: `first save ${firstMs.toFixed(1)} ms, saving again ${againMs.toFixed(1)} ms`,
          ok: firstMs < 100 && againMs < 100,
        };
      } finally {
        console.log = log;
      }
    },
  },
];
