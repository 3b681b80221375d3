/*
 * Checks how promotions are selected, loaded with their lists and counted when a note is saved,
 * against a real database seeded before each test. The clock is fixed at a moment when the local
 * day is already ahead of the UTC day, so the date cases show which of the two is used. Reads go
 * through `ArticleDao` for one client or one promotion and through `PromotionDao` for all current
 * ones. The last group saves notes and compares the stored usage rows and client counts after each
 * step.
 */
import { ArticleDao } from '@core/dao/catalogue/article-dao';
import type { SqlValue } from '@core/database/sqlite-types';
import { ArticleStock } from '@core/models/catalogue/article-stock';
import { Promotion } from '@core/models/db-models/promotion';
import { PromotionTracker } from '@core/models/promotions/promotion-tracker';
import { CLIENT, db, freshStore, insertRows, seedCatalogue } from '@tests/fixtures/article-dao.fixture';
import {
  clientCount,
  insertPromotions,
  onTheSellersClock,
  orderedArticles,
  promotionRow,
  TODAY,
  TOMORROW,
  tiers,
  UTC_DAY,
} from '@tests/fixtures/promotion.fixture';
import { beforeEach, describe, expect, it } from 'vitest';
import { PromotionDao } from './promotion-dao';

/**
 * Given a count of its own to show that one client's use does not exhaust a promotion for another.
 */
const OTHER_CLIENT = 12;
/**
 * Used in promotion rows to show what becomes of an article without a designation: some lists drop
 * it, others keep it with none.
 */
const MISSING_ARTICLE = 999;

// Registered before the seeding hook below, so the clock is already set when the rows are written.
// Only `Date` is faked; real timers keep running for the database's asynchronous work.
onTheSellersClock();

beforeEach(async () => {
  await freshStore();
  await seedCatalogue();
});

/**
 * Keeps null apart from an empty list, because the two daos answer differently when nothing is
 * current.
 */
const ids = (promotions: readonly Promotion[] | null) => promotions?.map((p) => p.promotion_id) ?? null;

describe('the promotions a client may receive', () => {
  // The row from `promotionRow` allows 5 uses: a count of 4 still leaves one, a count of 5 leaves
  // none. The `counts` column holds pairs of client and count. The two end dates, 8 March and 7
  // March, differ only by the local and UTC days, so a query using SQLite's own date would wrongly
  // keep the second.
  it.each`
    case                                      | fields                           | counts                 | offered
    ${'active within its dates'}              | ${{}}                            | ${[]}                  | ${true}
    ${'inactive'}                             | ${{ status: 0 }}                 | ${[]}                  | ${false}
    ${'ending today on the local clock'}      | ${{ date_fin: TODAY }}           | ${[]}                  | ${true}
    ${'ended on the UTC day'}                 | ${{ date_fin: UTC_DAY }}         | ${[]}                  | ${false}
    ${'starting today'}                       | ${{ date_debut: TODAY }}         | ${[]}                  | ${true}
    ${'starting tomorrow'}                    | ${{ date_debut: TOMORROW }}      | ${[]}                  | ${false}
    ${'received one time less than the most'} | ${{}}                            | ${[[CLIENT, 4]]}       | ${true}
    ${'received the most times'}              | ${{}}                            | ${[[CLIENT, 5]]}       | ${false}
    ${'exhausted by another client only'}     | ${{}}                            | ${[[OTHER_CLIENT, 5]]} | ${true}
    ${'without a maximum'}                    | ${{ valeur_commande_max: null }} | ${[]}                  | ${false}
  `('a promotion $case: offered $offered', async ({ fields, counts, offered }) => {
    await insertPromotions(promotionRow(70, fields));
    for (const [client, count] of counts as [number, number][]) await clientCount(70, client, count);
    await orderedArticles(70, [5, -1]);
    const dao = new ArticleDao();
    // Both entry points must agree: the client's list, and the lookup starting from an ordered
    // article.
    expect(ids(await dao.getPromoForClient(CLIENT))).toEqual(offered ? [70] : null);
    expect((await dao.hasPromoArticle(new ArticleStock({ article_id: 5 }), CLIENT))?.promotion_id).toBe(
      offered ? 70 : undefined,
    );
  });

  it('gives nothing for a client, and an empty list of all promotions, when none is current', async () => {
    await insertPromotions(promotionRow(70, { status: 0 }));
    // The client's list is null when empty while the full list is an empty array, so callers must
    // not treat the two alike.
    expect(await new ArticleDao().getPromoForClient(CLIENT)).toBeNull();
    expect(await new PromotionDao().getAllPromotions()).toEqual([]);
  });

  it('lists a promotion without a maximum among all current ones', async () => {
    // The same row is refused to a client in the table above: the maximum matters only when a
    // client's right to receive is asked.
    await insertPromotions(promotionRow(70, { valeur_commande_max: null }));
    expect(ids(await new PromotionDao().getAllPromotions())).toEqual([70]);
  });

  it('finds the first promotion the client may still receive that orders the article', async () => {
    await insertPromotions(promotionRow(70), promotionRow(71), promotionRow(72));
    // Promotion 70 orders article 5 but is used up at 5 of 5, and 71 orders only article 6, which
    // leaves 72 as the first match.
    await clientCount(70, CLIENT, 5);
    await orderedArticles(70, [5, -1]);
    await orderedArticles(71, [6, -1]);
    await orderedArticles(72, [5, -1]);
    const dao = new ArticleDao();
    expect((await dao.hasPromoArticle(new ArticleStock({ article_id: 5 }), CLIENT))?.promotion_id).toBe(72);
    expect(await dao.hasPromoArticle(new ArticleStock({ article_id: 9 }), CLIENT)).toBeNull();
  });
});

describe('all current promotions with their lists', () => {
  beforeEach(async () => {
    // Types 1, 6 and 9 load different lists, and type 9 depends on `par` as well: 73 with 1 works
    // by family, 74 with 0 by article.
    await insertPromotions(
      promotionRow(71, { promotion_type_id: 1 }),
      promotionRow(72, { promotion_type_id: 6 }),
      promotionRow(73, { promotion_type_id: 9, par: 1 }),
      promotionRow(74, { promotion_type_id: 9, par: 0 }),
    );
    // All four promotions get ordered articles and a tier, so a list that comes back empty below
    // was left out by type and not for want of rows. Tier ids are the promotion's id times ten,
    // for example 720 for 72.
    for (const id of [71, 72, 73, 74]) {
      await orderedArticles(id, [5, id === 71 ? -1 : 11, 2], [MISSING_ARTICLE, -1]);
      await tiers(id, [id * 10, 0, 99, 5]);
    }
    await insertRows('promotion_article_gratuite', [
      { promotion_id: 71, article_id: 6, quantite_max: 2 },
      { promotion_id: 71, article_id: MISSING_ARTICLE, quantite_max: 2 },
      { promotion_id: 74, article_id: 6, quantite_max: 1 },
    ]);
    await insertRows('promotion_famille_commmande', [{ promotion_id: 73, famille_id: 7, quantite_min: 4 }]);
    // Family 77 has no designation to join, and must still appear among the offered families of
    // 73.
    await insertRows('promotion_famille_gratuite', [
      { promotion_id: 73, famille_id: 8, quantite_max: 3 },
      { promotion_id: 73, famille_id: 77, quantite_max: 3 },
    ]);
  });

  it('loads for each type the lists it uses', async () => {
    const all = await new PromotionDao().getAllPromotions();
    // A missing designation is turned into null so that the expected arrays can state its absence
    // explicitly.
    const shape = all.map((p) => ({
      id: p.promotion_id,
      ordered: p.articleCommande.map((a) => [a.article_id, a.article_designation ?? null]),
      offered: p.articleGratuite.map((a) => a.article_id),
      orderedFamilies: p.familleCommande.map((f) => [f.famille_id, f.article_famille_designation ?? null]),
      offeredFamilies: p.familleGratuite.map((f) => [f.famille_id, f.article_famille_designation ?? null]),
      tiers: p.paliers.map((t) => t.promotion_palier_id),
    }));
    // Article 999 disappears from 71 and 74 but stays in 72 with a null designation. Promotion 71
    // has tier 710 stored yet lists no tiers, and 73 has ordered articles stored yet lists only
    // families.
    expect(shape).toEqual([
      {
        id: 71,
        ordered: [[5, 'Bière 25cl']],
        offered: [6],
        orderedFamilies: [],
        offeredFamilies: [],
        tiers: [],
      },
      {
        id: 72,
        ordered: [
          [5, 'Bière 25cl'],
          [MISSING_ARTICLE, null],
        ],
        offered: [],
        orderedFamilies: [],
        offeredFamilies: [],
        tiers: [720],
      },
      {
        id: 73,
        ordered: [],
        offered: [],
        orderedFamilies: [[7, 'Bières']],
        offeredFamilies: [
          [8, 'Jus'],
          [77, null],
        ],
        tiers: [730],
      },
      {
        id: 74,
        ordered: [[5, 'Bière 25cl']],
        offered: [6],
        orderedFamilies: [],
        offeredFamilies: [],
        tiers: [740],
      },
    ]);
    // Index 1 is promotion 72; its minimum and tier come from the promotion's own row, not from
    // the article.
    expect(all[1].articleCommande[0]).toMatchObject({ quantite_min: 2, promotion_palier_id: 11 });
  });
});

describe("a promotion's ordered and offered articles and families", () => {
  beforeEach(async () => {
    await insertPromotions(promotionRow(70, { promotion_type_id: 9 }), promotionRow(71));
    // Article 5 is ordered in two tiers, 11 with a minimum of 2 and 12 with a minimum of 5, which
    // makes the key collide when no tier is asked.
    await orderedArticles(70, [5, 11, 2], [6, -1, 1], [5, 12, 5]);
    await insertRows('promotion_article_gratuite', [
      { promotion_id: 70, article_id: 5, promotion_palier_id: 11, quantite_max: 1 },
      { promotion_id: 70, article_id: 6, promotion_palier_id: 12, quantite_max: 2 },
    ]);
    // Tier 11 offers the juice family (article 6), tier 12 nothing by family.
    await insertRows('promotion_famille_gratuite', [
      { promotion_id: 70, famille_id: 8, promotion_palier_id: 11 },
    ]);
    // The group minimums differ from what the family rows would suggest: group 2 asks for 4 while
    // its two families ask for 1 each.
    await insertRows('promotion_famille_groupe', [
      { groupe_id: 1, promotion_id: 70, quantite_min: 6 },
      { groupe_id: 2, promotion_id: 70, quantite_min: 4 },
    ]);
    // Only family 9 names a tier, for the filter by tier. Promotion 71 has a family but no group,
    // the case where no groups are returned.
    await insertRows('promotion_famille_commmande', [
      { promotion_id: 70, famille_id: 7, quantite_min: 3, groupe_id: 1 },
      { promotion_id: 70, famille_id: 8, quantite_min: 3, groupe_id: 1 },
      { promotion_id: 70, famille_id: 9, quantite_min: 1, groupe_id: 2, promotion_palier_id: 12 },
      { promotion_id: 70, famille_id: 10, quantite_min: 1, groupe_id: 2 },
      { promotion_id: 71, famille_id: 7, quantite_min: 1 },
    ]);
  });

  // Spreads the map into pairs so that the order of its keys is compared too, not just its
  // content.
  const entries = <T extends { promotion_palier_id?: number }>(map: Map<number, T>) =>
    [...map].map(([id, row]) => [id, row.promotion_palier_id]);

  it('keys the ordered articles by article: the last row of an article, at the place of its first', async () => {
    const dao = new ArticleDao();
    // A `Map` keeps a key where it was first inserted even when its value is replaced: article 5
    // stays first but carries tier 12 from its last row.
    expect(entries(await dao.getArticleCommandeConcerne(70))).toEqual([
      [5, 12],
      [6, -1],
    ]);
    // With tier 11 asked, the later row of tier 12 no longer overwrites it, so the minimum is 2
    // and not 5.
    const ofTier = await dao.getArticleCommandeConcerne(70, { palierId: 11 });
    expect(entries(ofTier)).toEqual([[5, 11]]);
    expect(ofTier.get(5)?.quantite_min).toBe(2);
  });

  // Tier 11 offers article 5 by its own row, but article 6 through its family when `parFamille` is
  // true. Tier 12 has an article row and no family row, so by family it offers nothing.
  it.each`
    options                              | articles
    ${{}}                                | ${[5, 6]}
    ${{ palier: 11, parFamille: false }} | ${[5]}
    ${{ palier: 11, parFamille: true }}  | ${[6]}
    ${{ palier: 12, parFamille: true }}  | ${[]}
  `('offers the articles $articles with $options', async ({ options, articles }) => {
    expect([...(await new ArticleDao().getArticleGratuitConcerne(70, options)).keys()]).toEqual(articles);
  });

  it('fails when a tier of offered articles comes without saying whether by family', async () => {
    // The same tier can give different articles by family or by article, as the table above shows,
    // so leaving the choice out is an error and not a default.
    await expect(new ArticleDao().getArticleGratuitConcerne(70, { palier: 11 })).rejects.toThrow(
      /parFamille/,
    );
  });

  it('keys the ordered families by family, of all tiers or of one', async () => {
    const dao = new ArticleDao();
    expect([...(await dao.getFamilleCommandeConcerne(70)).keys()]).toEqual([7, 8, 9, 10]);
    expect([...(await dao.getFamilleCommandeConcerne(70, { palier: 12 })).keys()]).toEqual([9]);
  });

  it('gives one family group per group, and nothing for a promotion without groups', async () => {
    const dao = new ArticleDao();
    const groups = await dao.getFamillesGroup(70);
    // The families come as one bracketed string. The minimum is the group's own, 4 for group 2
    // where its family rows add up to 2, and the ordered quantity starts at 0.
    expect(groups?.map((g) => [g.familles, g.quantite_min, g.quantite_cmd])).toEqual([
      ['[7,8]', 6, 0],
      ['[9,10]', 4, 0],
    ]);
    expect(await dao.getFamillesGroup(71)).toBeNull();
  });
});

describe('recording the promotions a saved note used', () => {
  const NOTE = 2;
  const SECOND_NOTE = 3;
  const NOTE_WITHOUT_CLIENT = 4;

  beforeEach(async () => {
    await insertPromotions(promotionRow(70), promotionRow(71));
    await insertRows('mouvement', [
      { mouvement_id: NOTE, mouvement_type_id: 8, concern_contact_id: CLIENT },
      { mouvement_id: SECOND_NOTE, mouvement_type_id: 8, concern_contact_id: CLIENT },
      { mouvement_id: NOTE_WITHOUT_CLIENT, mouvement_type_id: 8 },
    ]);
  });

  /** Trackers of promotions 70 (activated, `reps` repetitions) and 71 (not reached). */
  const trackers = (reps: number) => {
    const reached = new PromotionTracker(new Promotion({ promotion_id: 70 }));
    reached.isActivated = true;
    reached.reps = reps;
    const notReached = new PromotionTracker(new Promotion({ promotion_id: 71 }));
    notReached.reps = 2;
    return new Map([
      [71, notReached],
      [70, reached],
    ]);
  };

  // Reads both tables in a fixed order, so a whole state can be compared at once. As all columns
  // are selected, `usage` and `count` below have to name each one.
  const stored = async () => ({
    usage: await (await db()).query('SELECT * FROM promotion_mouvement ORDER BY mouvement_id'),
    counts: await (await db()).query('SELECT * FROM promotion_customer_count ORDER BY promotion_id'),
  });

  const usage = (mouvement_id: number, reps: number) => ({ promotion_id: 70, mouvement_id, reps });
  const count = (value: number) => ({ promotion_id: 70, client_id: CLIENT, count: value });

  it('counts each note once, and follows a note whose repetitions change', async () => {
    const dao = new ArticleDao();
    // The steps share one database and build on each other, so their order matters. The count
    // moves by the difference from what the note had recorded: 3, then 3 again for an unchanged
    // save, then 3 + 2 = 5, then 5 + (1 - 3) = 3.
    const steps: [string, number, number, { usage: Record<string, SqlValue>[]; counts: unknown[] }][] = [
      ['first save', NOTE, 3, { usage: [usage(NOTE, 3)], counts: [count(3)] }],
      ['same note saved again', NOTE, 3, { usage: [usage(NOTE, 3)], counts: [count(3)] }],
      [
        'a second note',
        SECOND_NOTE,
        2,
        { usage: [usage(NOTE, 3), usage(SECOND_NOTE, 2)], counts: [count(5)] },
      ],
      [
        'first note re-saved with fewer',
        NOTE,
        1,
        { usage: [usage(NOTE, 1), usage(SECOND_NOTE, 2)], counts: [count(3)] },
      ],
    ];
    for (const [step, note, reps, expected] of steps) {
      await dao.tracKPromotions(trackers(reps), note);
      // The step's name is passed as the message, to tell which save broke the sequence.
      expect(await stored(), step).toEqual(expected);
    }
  });

  it("adds a note's repetitions to the count the server gave", async () => {
    // The count starts at 4 with no usage row behind it; the note's 3 must be added to give 7, not
    // replace it.
    await clientCount(70, CLIENT, 4);
    await new ArticleDao().tracKPromotions(trackers(3), NOTE);
    expect((await stored()).counts).toEqual([count(7)]);
  });

  it('records the use of a note without a client, with no count', async () => {
    await new ArticleDao().tracKPromotions(trackers(3), NOTE_WITHOUT_CLIENT);
    // The usage row belongs to the note and needs no client, whereas a count has no client to be
    // kept for.
    expect(await stored()).toEqual({ usage: [usage(NOTE_WITHOUT_CLIENT, 3)], counts: [] });
  });

  it('records nothing and reports the failure when a write fails', async () => {
    // Without this table the count cannot be written, while the usage table still works. The usage
    // row must not survive alone, or a later save would find the repetitions recorded and leave
    // them out of the count.
    await (await db()).execute('DROP TABLE promotion_customer_count');
    await expect(new ArticleDao().tracKPromotions(trackers(3), NOTE)).rejects.toThrow(
      /promotion_customer_count/,
    );
    expect(await (await db()).query('SELECT * FROM promotion_mouvement')).toEqual([]);
  });

  it('adds to a count directly, and nothing without a client', async () => {
    const dao = new ArticleDao();
    await dao.countPromo(70, CLIENT, 2);
    await dao.countPromo(70, CLIENT, 1);
    // A null client is ignored without an error; had its 4 been added to the client's count, the
    // total would be 7 instead of 3.
    await dao.countPromo(70, null, 4);
    expect((await stored()).counts).toEqual([count(3)]);
  });
});
