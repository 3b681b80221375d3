/*
 * Checks the promotion quantity rules on small hand-built lines, with expected figures that can be
 * worked out by hand. The helpers build picker lines, family minimums and promotions, and the
 * tables feed them to the rules. The cases go from whether a promotion is reached, through its
 * repetitions and the unit conversion, to the choice of a tier. No state is shared between cases
 * beyond constant inputs.
 */
import { ArticleStock } from '@core/models/catalogue/article-stock';
import { Promotion } from '@core/models/db-models/promotion';
import { PromotionFamilleCommande } from '@core/models/db-models/promotion-famille-commande';
import { FamillesGroupModel } from '@core/models/db-models/promotion-familles-group';
import { PromotionPalier } from '@core/models/db-models/promotion-palier';
import { describe, expect, it } from 'vitest';
import {
  calculateQte,
  calculateReps,
  fractionalQuantity,
  lowestTier,
  newCalculRep,
  tierHolding,
  wholeQuantity,
} from './promotion-rules';

/** A picker line: quantity typed, minimum (`allowedQte`), family. */
const line = (quantite_demander: number | undefined, allowedQte?: number, article_famille_id = 7) =>
  new ArticleStock({ quantite_demander, allowedQte, article_famille_id });

/**
 * Keyed by family id, as the rules look families up; each pair is an id and its minimum, and a
 * repeated id would keep only the last pair.
 */
const familles = (...mins: [number, number | undefined][]) =>
  new Map(
    mins.map(([id, quantite_min]) => [id, new PromotionFamilleCommande({ famille_id: id, quantite_min })]),
  );

const promotion = (valeur_commande_quantite?: number) => new Promotion({ valeur_commande_quantite });

describe('whether a promotion is reached', () => {
  // Too few lines ends the check before any summing, hence a total of 0 although both lines meet
  // their minimum. A line below its minimum still counts in the total: 1 + 4 = 5.
  it.each`
    case                            | lines                              | commands     | total  | reached
    ${'fewer lines than required'}  | ${[line(6, 2), line(4, 1)]}        | ${3}         | ${0}   | ${-1}
    ${'every line at its minimum'}  | ${[line(6, 2), line(4, 1)]}        | ${2}         | ${10}  | ${1}
    ${'one line below its minimum'} | ${[line(1, 2), line(4, 1)]}        | ${2}         | ${5}   | ${-1}
    ${'no count asked, no minimum'} | ${[line(2.5), line(undefined, 0)]} | ${undefined} | ${2.5} | ${1}
  `('by article, $case', ({ lines, commands, total, reached }) => {
    const pair = calculateQte(lines, new Map(), false, { commands });
    expect([pair.quantite_demander, pair.allowedQte]).toEqual([total, reached]);
  });

  // Only families in the map count: the 9 ordered in family 9 stays out of the total, while family
  // 8, with no line, sums to 0 and misses its minimum of 3.
  it.each`
    case                          | lines                                            | total | reached
    ${'each family at its least'} | ${[line(3, 0, 7), line(2, 0, 7), line(4, 0, 8)]} | ${9}  | ${1}
    ${'one family short'}         | ${[line(5, 0, 7), line(2, 0, 8)]}                | ${7}  | ${-1}
    ${'a family not ordered'}     | ${[line(5, 0, 7), line(9, 0, 9)]}                | ${5}  | ${-1}
  `('by family, $case', ({ lines, total, reached }) => {
    const pair = calculateQte(lines, familles([7, 5], [8, 3]), true);
    expect([pair.quantite_demander, pair.allowedQte]).toEqual([total, reached]);
  });
});

describe('how many times a promotion applies', () => {
  // In the first case the lines allow 6 / 2 = 3 and 4 / 1 = 4, but the total allows 10 / 5 = 2, so
  // 2 wins. With fractions, 5.9 and 4.5 add up as 5 + 4 = 9, giving 3 for the total, and the first
  // line's 2 decides.
  it.each`
    case                                     | lines                                            | byFamily | perRepetition | reps
    ${'least of each line and of the total'} | ${[line(6, 2), line(4, 1)]}                      | ${false} | ${5}          | ${2}
    ${'bound by one line'}                   | ${[line(6, 4), line(40, 1)]}                     | ${false} | ${5}          | ${1}
    ${'fractions truncated'}                 | ${[line(5.9, 2), line(4.5, 1)]}                  | ${false} | ${3}          | ${2}
    ${'a zero minimum bounds nothing'}       | ${[line(6, 0), line(4, 1)]}                      | ${false} | ${5}          | ${2}
    ${'no total threshold'}                  | ${[line(6, 2), line(4, 1)]}                      | ${false} | ${undefined}  | ${3}
    ${'nothing bounds it'}                   | ${[line(6, 0)]}                                  | ${false} | ${0}          | ${0}
    ${'by family'}                           | ${[line(7, 0, 7), line(2, 0, 7), line(7, 0, 8)]} | ${true}  | ${8}          | ${2}
  `('$case', ({ lines, byFamily, perRepetition, reps }) => {
    expect(calculateReps(lines, familles([7, 3], [8, 2]), byFamily, promotion(perRepetition))).toBe(reps);
  });

  // The first row takes the least of 7 / 3, cut to 2, and 20 / 6, cut to 3; the group with minimum
  // 0 is skipped rather than divided by.
  it.each`
    groups              | total | required | reps
    ${[[7, 3], [0, 0]]} | ${20} | ${6}     | ${2}
    ${[[7, 3], [9, 2]]} | ${5}  | ${2}     | ${2}
    ${[[7, 3]]}         | ${20} | ${0}     | ${2}
    ${[]}               | ${0}  | ${0}     | ${0}
  `('over family groups $groups, total $total of $required: $reps', ({ groups, total, required, reps }) => {
    const models = (groups as [number, number][]).map(
      ([quantite_cmd, quantite_min]) => new FamillesGroupModel({ quantite_cmd, quantite_min }),
    );
    expect(newCalculRep(models, total, required)).toBe(reps);
  });
});

describe('a line in the promotion counting unit', () => {
  // 2.7 units of 6 pieces, in an article whose largest unit (its case) holds 12 pieces.
  const typed = new ArticleStock({ quantite_demander: 2.7, quantite_per_unit: 6 });

  // The whole count truncates before converting: 2 units x 6 = 12 pieces, or 1 case. The
  // fractional one keeps 2.7 x 6 = 16.2 pieces, or 1.35 cases. An undefined unit counts cases.
  it.each`
    unit         | name        | whole | fractional
    ${1}         | ${'cases'}  | ${1}  | ${1.35}
    ${undefined} | ${'cases'}  | ${1}  | ${1.35}
    ${2}         | ${'pieces'} | ${12} | ${16.2}
  `('counted in $name (unit $unit)', ({ unit, whole, fractional }) => {
    expect(wholeQuantity(typed, 12, unit)).toBe(whole);
    // The exact comparison holds because the result is rounded to six decimals; the raw product is
    // 16.200000000000003.
    expect(fractionalQuantity(typed, 12, unit)).toBe(fractional);
  });

  it('counts an empty quantity as 0, an empty factor as 1 and a case as at least one piece', () => {
    expect(fractionalQuantity(new ArticleStock({}), 12, 1)).toBe(0);
    // The case size of 0 is raised to 1, so 5 x 1 / 1 gives 5 instead of a division by zero.
    expect(wholeQuantity(new ArticleStock({ quantite_demander: 5 }), 0, 1)).toBe(5);
  });
});

describe('the tier a quantity falls in', () => {
  // The higher tier comes first, so a right answer cannot depend on rows sorted by quantity.
  const rows = [
    { tier: 12, quantite_min: 11, quantite_max: 50 },
    { tier: 11, quantite_min: 0, quantite_max: 10 },
  ];

  // Both bounds are inclusive; 10.5 lies in the gap and finds nothing, while 60 exceeds the
  // largest maximum and stays in the top tier.
  it.each`
    q       | tier
    ${0}    | ${11}
    ${10}   | ${11}
    ${10.5} | ${undefined}
    ${11}   | ${12}
    ${50}   | ${12}
    ${60}   | ${12}
  `('$q falls in tier $tier of [0, 10] and [11, 50]', ({ q, tier }) => {
    expect(tierHolding(rows, q)?.tier).toBe(tier);
  });

  it('finds none below the first tier or without tiers', () => {
    // Only the upper end is open: 4.5 is under the minimum of 5 and gets no fallback.
    expect(tierHolding([{ quantite_min: 5, quantite_max: 10 }], 4.5)).toBeUndefined();
    expect(tierHolding([], 3)).toBeUndefined();
  });

  it('keeps, of the tiers found, the lowest upper bound, the first among equals', () => {
    // Tiers 2 and 3 tie at 50; the stable sort keeps 2 ahead.
    const found = [
      new PromotionPalier({ promotion_palier_id: 1, valeur_commande_fin: 100 }),
      new PromotionPalier({ promotion_palier_id: 2, valeur_commande_fin: 50 }),
      new PromotionPalier({ promotion_palier_id: 3, valeur_commande_fin: 50 }),
    ];
    expect(lowestTier(found)?.promotion_palier_id).toBe(2);
    expect(lowestTier([])).toBeUndefined();
  });
});
