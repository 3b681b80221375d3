/*
 * Runs the promotion quantity rules through `ArticleDao` against a seeded database, from summing
 * ordered quantities to choosing a tier and applying its rate. Order lines and promotions are
 * built in memory, while case sizes, tiers and ordered families or articles are read from stored
 * rows, so the setup hooks must insert those before a rule is called. The nested hooks add the
 * promotions of their own group on top of the shared catalogue. Expected values depend on the
 * counting unit: 2 counts bottles, 1 counts cases.
 */
import { ArticleDao } from '@core/dao/catalogue/article-dao';
import { ArticleStock } from '@core/models/catalogue/article-stock';
import { Promotion } from '@core/models/db-models/promotion';
import { PromotionFamilleCommande } from '@core/models/db-models/promotion-famille-commande';
import { FamillesGroupModel } from '@core/models/db-models/promotion-familles-group';
import { freshStore, insertRows, seedCatalogue } from '@tests/fixtures/article-dao.fixture';
import { insertPromotions, orderedArticles, promotionRow, tiers } from '@tests/fixtures/promotion.fixture';
import { beforeEach, describe, expect, it } from 'vitest';

// The catalogue's beer (article 5, family 7) comes by the bottle, the crate of 12 and the pallet
// of 24: its case holds 24 bottles. The juice (article 6, family 8) comes by the bottle only.
const BEER = 5;
const JUICE = 6;

/**
 * The first argument counts packagings, not bottles: `beer(2, 12)` is 2 crates, so 24 bottles or 1
 * case.
 */
const beer = (quantite_demander: number, quantite_per_unit: number) =>
  new ArticleStock({ article_id: BEER, article_famille_id: 7, quantite_demander, quantite_per_unit });
/**
 * The family can be overridden because the rules match on the line's own family, not on the
 * article's catalogue row.
 */
const juice = (quantite_demander: number, article_famille_id = 8) =>
  new ArticleStock({ article_id: JUICE, article_famille_id, quantite_demander, quantite_per_unit: 1 });

// Outer hooks run before nested ones, so the catalogue is in place when a group inserts its
// promotions.
beforeEach(async () => {
  await freshStore();
  await seedCatalogue();
});

describe('ordered quantities of families and family groups', () => {
  // 2.7 crates of beer: 2 whole crates, 24 bottles, 1 case; 5 juices; nothing typed; another family.
  const lines = [beer(2.7, 12), juice(5), beer(0, 1), juice(4, 9)];

  // Whole quantities are taken line by line. In unit 1 the beer gives 1 and the juice 5, hence 6;
  // in unit 2 they give 24 and 5, hence 29. The juice line moved to family 9 is left out of both.
  // Family 5 yields 0 although 5 is also the beer's article id, since only families are compared.
  it.each`
    families  | unit | ordered
    ${[7, 8]} | ${1} | ${6}
    ${[7, 8]} | ${2} | ${29}
    ${[7]}    | ${2} | ${24}
    ${[5]}    | ${1} | ${0}
  `('families $families counted in unit $unit order $ordered', async ({ families, unit, ordered }) => {
    expect(await new ArticleDao().calculCmdParFamille(families, lines, unit)).toBe(ordered);
  });

  it('fills each group with what its families order, and adds them up', async () => {
    const dao = new ArticleDao();
    const groups = ['7', '8', '5'].map((f) =>
      FamillesGroupModel.fromDatabaseJson({ familles: f, quantite_min: 1 }),
    );
    expect(await dao.calculQtePromo(lines, groups, 1)).toBe(6);
    const filled = await dao.newCalcule(lines, groups, 1);
    // The groups are filled in place, so the caller's own array comes back and its `quantite_cmd`
    // values have changed.
    expect(filled).toBe(groups);
    expect(filled.map((g) => g.quantite_cmd)).toEqual([1, 5, 0]);
    // The third group ordered 0 against its minimum of 1, and no repetition is granted even though
    // the total is 6.
    expect(dao.newCalculRep(filled, 6, 3)).toBe(0);
  });
});

describe('the tier that the ordered quantities reach', () => {
  beforeEach(async () => {
    await insertPromotions(
      promotionRow(80, { promotion_type_id: 9, par: 1 }),
      promotionRow(81, { promotion_type_id: 9, par: 0 }),
    );
    // Each entry gives the tier id, its own lower and upper bound, and its value. These bounds
    // differ on purpose from the family rows below: the family rows decide which tiers are
    // reached, the tiers' own upper bounds decide between them.
    await tiers(80, [11, 0, 100, 1], [12, 101, 200, 2], [13, 0, 50, 3]);
    await insertRows('promotion_famille_commmande', [
      { promotion_id: 80, famille_id: 7, promotion_palier_id: 11, quantite_min: 0, quantite_max: 10 },
      { promotion_id: 80, famille_id: 7, promotion_palier_id: 12, quantite_min: 11, quantite_max: 50 },
      { promotion_id: 80, famille_id: 8, promotion_palier_id: 13, quantite_min: 2, quantite_max: 10 },
    ]);
    await tiers(81, [21, 0, 10, 1], [22, 11, 50, 2]);
    await orderedArticles(81, [BEER, 21, 0, 10], [BEER, 22, 11, 50]);
  });

  // Unit and `par` are read from this object rather than from the stored promotion, so one set of
  // rows serves both units.
  const byFamily = (quantite_par_id: number) => new Promotion({ promotion_id: 80, par: 1, quantite_par_id });
  const families = new Map([
    [7, new PromotionFamilleCommande({ famille_id: 7 })],
    [8, new PromotionFamilleCommande({ famille_id: 8 })],
  ]);

  // Every family in the map is looked up, even one without lines, whose quantity is then 0. That
  // is why a single juice still finds tier 11: beer at 0 fits [0, 10]. With 5 cases of beer and 3
  // juices, tiers 11 and 13 are both reached, and 13 wins because its upper bound is 50 against
  // 100. Sums are settled before the lookup, so adding parts such as 0.7 and 0.1 cannot miss a
  // bound through floating-point drift.
  it.each`
    case                                                    | lines                                                  | unit | tier
    ${'10.5 cases, between tiers [0, 10] and [11, 50]'}     | ${[beer(10.5, 24)]}                                    | ${1} | ${undefined}
    ${'11 cases'}                                           | ${[beer(5, 24), beer(12, 12)]}                         | ${1} | ${12}
    ${'60 cases, above every tier'}                         | ${[beer(60, 24)]}                                      | ${1} | ${12}
    ${'the same 10.5 cases counted as 252 pieces'}          | ${[beer(10.5, 24)]}                                    | ${2} | ${12}
    ${'two families: the lower upper bound'}                | ${[beer(5, 24), juice(3)]}                             | ${1} | ${13}
    ${'2 juices typed in six parts reach the juice tier'}   | ${[0.7, 0.2, 0.1, 0.7, 0.2, 0.1].map((q) => juice(q))} | ${1} | ${13}
    ${'juice below its tier, no beer: the first beer tier'} | ${[juice(1)]}                                          | ${1} | ${11}
  `('by family, $case: tier $tier', async ({ lines, unit, tier }) => {
    const found = await new ArticleDao().getAppropriatePalier(lines, families, byFamily(unit));
    expect(found?.promotion_palier_id).toBe(tier);
  });

  // Without beer in the map, nothing matches a quantity of 0, and 1 juice stays under the minimum
  // of 2.
  it('finds no tier when no family reaches one', async () => {
    const onlyJuice = new Map([[8, new PromotionFamilleCommande({ famille_id: 8 })]]);
    expect(await new ArticleDao().getAppropriatePalier([juice(1)], onlyJuice, byFamily(1))).toBeNull();
  });

  it.each`
    unit | tier  | why
    ${2} | ${22} | ${'2 crates are 24 bottles'}
    ${1} | ${21} | ${'2 crates are 1 case'}
  `('by article in unit $unit: tier $tier ($why)', async ({ unit, tier }) => {
    const promotion = new Promotion({ promotion_id: 81, par: 0, quantite_par_id: unit });
    // The family map can be empty because it is read only when `par` is 1; here each line is
    // matched to its article's rows.
    const found = await new ArticleDao().getAppropriatePalier([beer(2, 12)], new Map(), promotion);
    expect(found?.promotion_palier_id).toBe(tier);
    expect(found?.valeur_gratuite).toBe(tier - 20);
  });
});

describe('the discount decided while quantities are typed', () => {
  beforeEach(async () => {
    await insertPromotions(promotionRow(90, { promotion_type_id: 16, quantite_par_id: 2 }));
    await tiers(90, [91, 1, 9, 5], [92, 10, 99, 10]);
    await orderedArticles(90, [BEER, 91], [BEER, 92]);
  });

  const promotion = new Promotion({ promotion_id: 90, promotion_type_id: 16, quantite_par_id: 2 });
  const summary = (lines: ArticleStock[]) =>
    lines.map((l) => [l.article_id, l.taux_remise, l.is_promo, l.promotion_id]);

  // With an edited line, juice is dropped because only beer is an ordered article of promotion 90,
  // and 12 bottles fall in [10, 99]. Without one, 6 and 3 add up to 9, the top of [1, 9], and both
  // lines get 5. Half a bottle reaches no tier, so the copy carries rate 0 and no promotion id.
  it.each`
    case                                      | lines                      | edited          | expected
    ${"the edited line's promotion articles"} | ${[beer(12, 1), juice(3)]} | ${beer(12, 1)}  | ${[[BEER, 10, 3, 90]]}
    ${'every line when none is being edited'} | ${[beer(6, 1), juice(3)]}  | ${undefined}    | ${[[BEER, 5, 3, 90], [JUICE, 5, 3, 90]]}
    ${'below the first tier'}                 | ${[beer(0.5, 1)]}          | ${beer(0.5, 1)} | ${[[BEER, 0, 0, undefined]]}
  `('rates $case', async ({ lines, edited, expected }) => {
    const answer = await new ArticleDao().applyPromoPalier(lines, promotion, { article: edited });
    expect(summary(answer)).toEqual(expected);
    // The rate is set on copies; the lines passed in must stay as they were.
    expect(lines[0].taux_remise).toBeUndefined();
  });
});

describe('overlapping tier rows', () => {
  // A wide row [0, 50] at 5 % with a narrower one [10, 20] at 10 % inside it.
  beforeEach(async () => {
    await insertPromotions(
      promotionRow(95, { promotion_type_id: 16, quantite_par_id: 2 }),
      promotionRow(96, { promotion_type_id: 9, par: 0, quantite_par_id: 2 }),
    );
    await tiers(95, [951, 0, 50, 5], [952, 10, 20, 10]);
    await tiers(96, [961, 0, 500, 1], [962, 0, 100, 2]);
    await orderedArticles(96, [BEER, 961, 0, 50], [BEER, 962, 10, 20]);
  });

  // Inside the overlap the narrower row wins, so 15 takes 10. Past 20 the wide row still holds the
  // quantity, so 30 and 50 return to 5, and 51, above both, takes the row that reaches highest.
  it.each`
    q     | rate
    ${5}  | ${5}
    ${15} | ${10}
    ${30} | ${5}
    ${50} | ${5}
    ${51} | ${5}
  `('a discount typed at $q bottles takes $rate %', async ({ q, rate }) => {
    const promotion = new Promotion({ promotion_id: 95, promotion_type_id: 16, quantite_par_id: 2 });
    const [line] = await new ArticleDao().applyPromoPalier([beer(q, 1)], promotion);
    expect(line.taux_remise).toBe(rate);
  });

  // Tier 962 has the lower upper bound of its own, 100 against 500, so it would win whenever it
  // was found. At 30 and 50 it must therefore not count as reached merely because the quantity
  // exceeds its article row [10, 20], as long as the row [0, 50] holds it.
  it.each`
    q     | tier
    ${30} | ${961}
    ${50} | ${961}
    ${15} | ${962}
  `('offered goods by article at $q bottles reach tier $tier', async ({ q, tier }) => {
    const promotion = new Promotion({ promotion_id: 96, par: 0, quantite_par_id: 2 });
    const found = await new ArticleDao().getAppropriatePalier([beer(q, 1)], new Map(), promotion);
    expect(found?.promotion_palier_id).toBe(tier);
  });
});
