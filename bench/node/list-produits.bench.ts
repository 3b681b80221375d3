/*
 * Seeds a small and a large catalogue in turn, and times the product picker on each: how long it
 * takes to open, and how long one quantity change takes. For each size the store is filled first,
 * the picker is then opened five times on the same delivery note, and the last opened bloc
 * receives the quantity changes, so they start from a state that a real load produced. The seed
 * and the change loop depend on each other: articles 1 and 6 and promotions 1 and 2 are fixed by
 * the seed, and the loop checks them after each event. A change that left the promotions untouched
 * therefore throws instead of giving a good figure.
 */
import { ListProduitsBloc } from '@core/blocs/list-produits/list-produits-bloc';
import { FetchListProduits, UpdateListProduits } from '@core/blocs/list-produits/list-produits-event';
import { ListProduitsLoaded } from '@core/blocs/list-produits/list-produits-state';
import { DatabaseProvider } from '@core/database/database-provider';
import type { SqlValue } from '@core/database/sqlite-types';
import { localDay } from '@utils/local-date-time';
import { freshStore } from '../../tests/fixtures/article-dao.fixture';
import { installTestHost } from '../../tests/support/test-host';
import type { Bench } from '../bench-types';

const MISSION = 4;
const LOADING = 1;
const NOTE = 2;
const CLIENT = 11;
const GROUP = 5;
const FAMILLES = 20;
/**
 * Pieces held by units 1, 2 and 3 of each article: the unit id is the index plus one, and both
 * prices scale with the factor.
 */
const FACTORS = [1, 6, 12];
/** Articles ordered by each promotion. */
const PER_PROMOTION = 5;
/** The kinds of promotions of the catalogue, in turn: free goods, choice, tiers, groups, rates, discounts. */
const TYPES = [1, 9, 2, 3, 10, 16, 6, 18, 4, 7];

/**
 * A van of `articles` articles (3 units each, priced in the client's group) and `promotions`
 * current promotions of the client, each ordering 5 articles (a tier promotion 1) and offering one: the first a type 1
 * on article 1 (6 ordered, 1 offered), the second a type 9 on article 6 (tiers 1 to 9 and 10 to
 * 19), the others of every kind in turn.
 */
async function seed(articles: number, promotions: number): Promise<void> {
  installTestHost();
  await freshStore(MISSION);
  const db = await DatabaseProvider.dbProvider.database;
  // Calls f with 0 to n - 1, so the callers add 1 to get ids that start at 1.
  const rows = <T>(n: number, f: (i: number) => T) => Array.from({ length: n }, (_, i) => f(i));
  const today = localDay();
  await db.transaction(async (tx) => {
    await tx.batch(
      'INSERT INTO article_famille (article_famille_id, article_famille_designation) VALUES (?, ?)',
      rows(FAMILLES, (f) => [f + 1, `Famille ${f + 1}`]),
    );
    await tx.batch(
      'INSERT INTO article_unite (article_unite_id, article_unite_designation) VALUES (?, ?)',
      rows(3, (u) => [u + 1, `Unité ${u + 1}`]),
    );
    await tx.batch(
      'INSERT INTO article (article_id, article_designation, article_famille_id, article_product_number) VALUES (?, ?, ?, ?)',
      rows(articles, (a) => [a + 1, `Article ${a + 1}`, (a % FAMILLES) + 1, `P${a + 1}`]),
    );
    const units: SqlValue[][] = [];
    const prices: SqlValue[][] = [];
    for (let a = 1; a <= articles; a++) {
      // Each unit gets a base price and a lower one for the client's group: unit 2 with factor 6
      // costs 600, or 540 in the group.
      FACTORS.forEach((factor, u) => {
        units.push([a, u + 1, factor, 100 * factor, 1]);
        prices.push([a, u + 1, GROUP, 90 * factor]);
      });
    }
    await tx.batch(
      'INSERT INTO article_article_unite (article_id, article_unite_id, quantite_per_unit, article_prix_vente, is_default) VALUES (?, ?, ?, ?, ?)',
      units,
    );
    await tx.batch(
      'INSERT INTO article_article_unite_article_groupe_prix (article_id, article_unite_id, article_groupe_prix_id, prix_vente_ht) VALUES (?, ?, ?, ?)',
      prices,
    );
    // The loading carries no client, while the note belongs to the client that the picker is
    // opened for.
    await tx.batch(
      'INSERT INTO mouvement (mouvement_id, mouvement_type_id, mission_id, concern_contact_id) VALUES (?, ?, ?, ?)',
      [
        [LOADING, 51, MISSION, null],
        [NOTE, 8, MISSION, CLIENT],
      ],
    );
    await tx.batch(
      'INSERT INTO mouvement_ligne (mouvement_id, article_id, article_unite_id, article_quantite, article_quantite_reste, article_quantite_delivered) VALUES (?, ?, 1, 500, 500, 0)',
      rows(articles, (a) => [LOADING, a + 1]),
    );
    const promos: SqlValue[][] = [];
    const ordered: SqlValue[][] = [];
    const offered: SqlValue[][] = [];
    const tiers: SqlValue[][] = [];
    const families: SqlValue[][] = [];
    const groups: SqlValue[][] = [];
    for (let p = 0; p < promotions; p++) {
      const id = p + 1;
      const type = TYPES[p % TYPES.length];
      // Steps through the catalogue five articles at a time and wraps at its end. Promotions 1, 2
      // and 3 start at articles 1, 6 and 11, and the 30th starts at 146 of 500, so no two
      // promotions of a run order the same article. The catalogue size must stay a multiple of 5:
      // with 50 articles the highest start is 46, which keeps first + 4 within the catalogue.
      const first = ((p * PER_PROMOTION) % articles) + 1;
      // Starts and ends today, so the promotion is current on the day it is seeded. Only type 10
      // gets 1 in the "par" column.
      promos.push([id, `Promotion ${id}`, type, today, today, 1, 99, 6, 1, type === 10 ? 1 : 0, 2]);
      // Outside type 9, the first article needs 6 and the four others 0, with -1 as the tier
      // because these lines point to none of the tier rows added below.
      for (let k = 0; k < PER_PROMOTION; k++) {
        const article = first + k;
        // The tiers bound the first article; the other articles count without a minimum.
        if (type === 9 && k === 0) {
          // Tier ids are the promotion id times ten plus 1 or 2, which keeps them distinct between
          // promotions. Promotion 2 gets 21 for 1 to 9 and 22 for 10 to 19, and changesMs tests
          // for exactly these two ids.
          ordered.push([id, article, id * 10 + 1, 1, 9], [id, article, id * 10 + 2, 10, 19]);
        } else if (type !== 9) ordered.push([id, article, -1, k === 0 ? 6 : 0, 0]);
      }
      // Lies past the five ordered articles, wrapping at the end of the catalogue: a start of 6
      // gives 12, and a start of 46 among 50 gives 2. Type 1 does not use it and offers its own
      // first article.
      const gift = ((first + PER_PROMOTION) % articles) + 1;
      if (type === 9) {
        // The quantity offered per tier, 1 then 3, is written both on the tier and on its offered
        // article, so the two must be changed together.
        tiers.push([id * 10 + 1, id, 1, 9, 1], [id * 10 + 2, id, 10, 19, 3]);
        offered.push([id, gift, id * 10 + 1, 1], [id, gift, id * 10 + 2, 3]);
      } else if ([16, 18, 6, 7].includes(type)) {
        // These types have one tier from 5 to 999 and no offered article row.
        tiers.push([id * 10 + 1, id, 5, 999, 3]);
      } else offered.push([id, type === 1 ? first : gift, -1, 1]);
      if (type === 10) {
        // Two families, each in its own group with a minimum of 3. Promotion 5 starts at article
        // 21, which gives families 2 and 3, those of articles 22 and 23. Only the large catalogue
        // gets here, as three promotions stop at type 2.
        families.push(
          [id, (first % FAMILLES) + 1, -1, id * 10 + 1],
          [id, ((first + 1) % FAMILLES) + 1, -1, id * 10 + 2],
        );
        groups.push([id * 10 + 1, id, 3], [id * 10 + 2, id, 3]);
      }
    }
    await tx.batch(
      `INSERT INTO promotion (promotion_id, promotion_designation, promotion_type_id, date_debut, date_fin, status,
        valeur_commande_max, valeur_commande_quantite, valeur_gratuite, par, quantite_par_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      promos,
    );
    await tx.batch(
      'INSERT INTO promotion_article_commmande (promotion_id, article_id, promotion_palier_id, quantite_min, quantite_max) VALUES (?, ?, ?, ?, ?)',
      ordered,
    );
    await tx.batch(
      'INSERT INTO promotion_article_gratuite (promotion_id, article_id, promotion_palier_id, quantite_max) VALUES (?, ?, ?, ?)',
      offered,
    );
    await tx.batch(
      'INSERT INTO promotion_palier (promotion_palier_id, promotion_id, valeur_commande_debut, valeur_commande_fin, valeur_gratuite) VALUES (?, ?, ?, ?, ?)',
      tiers,
    );
    await tx.batch(
      'INSERT INTO promotion_famille_commmande (promotion_id, famille_id, promotion_palier_id, groupe_id) VALUES (?, ?, ?, ?)',
      families,
    );
    await tx.batch(
      'INSERT INTO promotion_famille_groupe (groupe_id, promotion_id, quantite_min) VALUES (?, ?, ?)',
      groups,
    );
  });
}

const quietly = async <T>(work: () => Promise<T>): Promise<T> => {
  const log = console.log;
  console.log = () => undefined;
  try {
    // The await keeps the log silent until the work has settled; returning the bare promise would
    // run the finally block at once and bring the output back in the middle of the timing.
    return await work();
  } finally {
    console.log = log;
  }
};

/**
 * Sorts a copy, so the caller's array keeps its order. For an even count it takes the upper of the
 * two middle values: index 100 of 200.
 */
const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];

/** The picker opened on the note: its load time and the loaded state. */
async function open(): Promise<{ ms: number; bloc: ListProduitsBloc }> {
  const bloc = new ListProduitsBloc();
  // The clock starts once the bloc exists, so its construction is not counted.
  const start = performance.now();
  await bloc.add(new FetchListProduits(GROUP, CLIENT, NOTE));
  const ms = performance.now() - start;
  // Without this check a load that ended in another state would still be reported as a time.
  if (!(bloc.state instanceof ListProduitsLoaded)) throw new Error('picker not loaded');
  return { ms, bloc };
}

/**
 * Median of 200 quantity changes, back and forth over the type 1 threshold (article 1: 13 then 5)
 * and the type 9 tiers (article 6: 5 then 12), each the time until the new state is out.
 */
async function changesMs(bloc: ListProduitsBloc): Promise<number> {
  // The order matters: each article alternates between a value above and a value below its
  // threshold, so every step changes the promotion's state instead of repeating it.
  const steps: [number, number][] = [
    [1, 13],
    [6, 5],
    [1, 5],
    [6, 12],
  ];
  const times: number[] = [];
  // The first four turns are one full round of the steps. They are checked like the others but not
  // timed, which leaves 200 measures.
  for (let i = 0; i < 200 + 4; i++) {
    // Read again on every turn, because the event has to carry the lists that the previous change
    // produced.
    const s = bloc.state as ListProduitsLoaded;
    const [article, quantity] = steps[i % steps.length];
    const index = s.articles.findIndex((l) => l.article_id === article);
    const event = new UpdateListProduits({
      index,
      contactId: CLIENT,
      unitId: 1,
      articles: s.articles,
      freeLines: s.freeLines,
      families: s.families,
      quantity,
      priceGroupId: GROUP,
      promoActivated: s.promoActivated,
      promotions: s.promotions ?? new Map(),
    });
    // The search for the line and the building of the event stay outside the measure.
    const start = performance.now();
    await bloc.add(event);
    if (i >= 4) times.push(performance.now() - start);
    const after = bloc.state;
    if (!(after instanceof ListProduitsLoaded)) throw new Error('picker failed');
    // Each step crosses a threshold: the type 1 is on after 13 and off after 5, the tier moves.
    const t1 = after.promotions?.get(1);
    const t9 = after.promotions?.get(2);
    // Expects true for 13 and false for 5. A missing tracker gives undefined, which equals neither
    // and so throws as well.
    if (article === 1 && t1?.isActivated !== quantity > 6) throw new Error('type 1 threshold not crossed');
    // Quantity 5 must select tier 21, and 12 must select tier 22.
    if (article === 6 && t9?.palier !== (quantity < 10 ? 21 : 22)) throw new Error('type 9 tier not crossed');
  }
  return median(times);
}

async function measure(articles: number, promotions: number) {
  await seed(articles, promotions);
  return quietly(async () => {
    const loads: number[] = [];
    let bloc: ListProduitsBloc | undefined;
    // Each opening uses a new bloc on the same store. The median is the third of the five times,
    // so a slow first load does not decide the figure.
    for (let i = 0; i < 5; i++) {
      const opened = await open();
      loads.push(opened.ms);
      bloc = opened.bloc;
    }
    const trackers = ((bloc as ListProduitsBloc).state as ListProduitsLoaded).promotions?.size ?? 0;
    return { load: median(loads), change: await changesMs(bloc as ListProduitsBloc), trackers };
  });
}

export const benches: Bench[] = [
  {
    name: 'product picker: one quantity change, 500 articles and 30 promotions vs 50 and 3; the load (Node)',
    goal: 'a change under 16 ms and at most 10x the small catalogue; the load under 100 ms',
    async run() {
      const small = await measure(50, 3);
      const large = await measure(500, 30);
      // Only the change time is compared between the sizes; the load is held to its own limit in
      // milliseconds.
      const ratio = large.change / small.change;
      return {
        figure: `change ${large.change.toFixed(2)} ms (${large.trackers} trackers), ${small.change.toFixed(2)} ms (${small.trackers}); load ${large.load.toFixed(1)} ms, ${small.load.toFixed(1)} ms`,
        ratio,
        ok: large.change < 16 && ratio <= 10 && large.load < 100,
      };
    },
  },
];
