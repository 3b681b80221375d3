/*
 * Checks what validating a note takes from the van and when it is refused. The tests seed loading
 * lines and note lines, call validerMouvement with the note's type, then compare the loading's
 * remaining and reserved quantities and the header. For a delivery note the demand is added up per
 * article in base units and checked before loading lines are reduced one after the other; other
 * types only get their header changed. A refusal or a failure must leave quantities, flags and
 * packaging cost untouched, which is why the header starts with a package_cost of 7.
 */
import { VALIDATION_ALREADY_DONE, VALIDATION_REFUSED } from '@core/models/mouvements/note-validation';
import {
  BEER,
  BOTTLE,
  CARTON,
  CRATE_ONLY,
  db,
  header,
  held,
  JUICE,
  LOADING,
  loadingLine,
  MISSION,
  NOTE,
  noteLine,
  PACKAGING_LOADING,
  SELLER,
  UNIT,
  van as vanFixture,
} from '@tests/fixtures/mouvement-dao.fixture';
import { testHost } from '@tests/support/test-host';
import { describe, expect, it, vi } from 'vitest';

/** A unit the catalogue has no row for: its factor counts 1. */
const PALLET = 3;

/** The mission's loading with a packaging movement beside it, and an empty delivery note. */
const van = () => vanFixture({ package_cost: 7 });

/**
 * Both flags read null, not 0, on a note that was never validated, so the refusal tests can tell
 * an untouched header from one that was reset.
 */
const validated = async () => {
  const h = await header(NOTE);
  return { is_validated: h.is_validated, livraison_is_delivered: h.livraison_is_delivered };
};

describe('validerMouvement of a delivery note', () => {
  // Two cartons are 2 × 12 = 24 bottles, leaving 30 - 24 = 6. The header's packaging cost of 7 is
  // replaced by the 40.5 carried by the line.
  it('converts cartons of 12 against a loading in bottles', async () => {
    const dao = await van();
    const bottles = await loadingLine(LOADING, BEER, UNIT, 30);
    await noteLine(NOTE, BEER, CARTON, 2, { package_cost: 40.5 });
    expect(await dao.validerMouvement(NOTE, 8)).toBe(1);
    expect(await held(bottles)).toEqual([6, 0]);
    expect(await header(NOTE)).toMatchObject({
      mouvement_status_id: 1,
      is_validated: 1,
      validator_user_id: SELLER,
      livraison_is_delivered: 1,
      package_cost: 40.5,
      sync_data: 0,
    });
  });

  // The beer lines ask for 12 + 20 = 32 bottles and the van holds 2 × 12 + 10 = 34. The carton
  // line is emptied first for 24, then 8 come from the bottles, leaving 2. The juice line also
  // loses the 2 it held reserved, matching the 2 on the note line.
  it('adds up the lines of an article in base units and takes each loading line with its own factor', async () => {
    const dao = await van();
    const cartons = await loadingLine(LOADING, BEER, CARTON, 2);
    const bottles = await loadingLine(LOADING, BEER, UNIT, 10);
    const juice = await loadingLine(LOADING, JUICE, UNIT, 5, 5, 2);
    await noteLine(NOTE, BEER, CARTON, 1);
    await noteLine(NOTE, BEER, UNIT, 20);
    await noteLine(NOTE, JUICE, UNIT, 5, { article_quantite_delivered: 2 });
    expect(await dao.validerMouvement(NOTE, 8)).toBe(1);
    expect(await held(cartons)).toEqual([0, 0]);
    expect(await held(bottles)).toEqual([2, 0]);
    expect(await held(juice)).toEqual([0, 0]);
  });

  // With a factor of 1 the 5 pallets count as 5 bottles, so 15 cover the 12 asked: 5 from the
  // pallets, then 7 from the bottles, leaving 3.
  it('counts a loading line in a unit without a unit row as bottles, in the check and the take', async () => {
    const dao = await van();
    const pallets = await loadingLine(LOADING, BEER, PALLET, 5);
    const bottles = await loadingLine(LOADING, BEER, UNIT, 10);
    await noteLine(NOTE, BEER, UNIT, 12);
    expect(await dao.validerMouvement(NOTE, 8)).toBe(1);
    expect(await held(pallets)).toEqual([0, 0]);
    expect(await held(bottles)).toEqual([3, 0]);
  });

  // In the first case 20 and 15 would each fit in 30, but their sum of 35 does not, so checking
  // line by line would let it through. In the second the quantity fits and only the reservation is
  // too high, 4 on the note against 3 on the loading.
  it.each([
    ['an ordered line and its free line that together exceed the van', [20, 15], 0, 0],
    ['a line holding more reserved than the loading', [5], 4, 3],
  ])('refuses %s and takes nothing', async (_case, quantities, reservedOnNote, reservedOnLoading) => {
    const dao = await van();
    const bottles = await loadingLine(LOADING, BEER, UNIT, 30, 30, reservedOnLoading);
    for (const [i, q] of quantities.entries()) {
      await noteLine(NOTE, BEER, UNIT, q, {
        is_promo: i + 1,
        Promotion_id: 70,
        article_quantite_delivered: reservedOnNote,
      });
    }
    expect(await dao.validerMouvement(NOTE, 8)).toBe(VALIDATION_REFUSED);
    expect(await held(bottles)).toEqual([30, reservedOnLoading]);
    expect(await validated()).toEqual({ is_validated: null, livraison_is_delivered: null });
    expect((await header(NOTE)).package_cost).toBe(7);
    // The warning may reach the log after the answer, hence the wait.
    await vi.waitFor(() =>
      expect(testHost().fileLog.stored).toContainEqual(
        expect.objectContaining({
          level: 'WARNING',
          className: 'MouvementDao',
          methodName: 'EmptyStockException',
        }),
      ),
    );
  });

  it('refuses an article that is only in a packaging movement of the loading, or not loaded at all', async () => {
    const dao = await van();
    await loadingLine(PACKAGING_LOADING, CRATE_ONLY, UNIT, 50);
    const juice = await loadingLine(LOADING, JUICE, UNIT, 5);
    await noteLine(NOTE, JUICE, UNIT, 1);
    await noteLine(NOTE, CRATE_ONLY, UNIT, 1);
    expect(await dao.validerMouvement(NOTE, 8)).toBe(VALIDATION_REFUSED);

    // Removes the crate lines of both the note and the packaging movement, so the second refusal
    // can only come from the beer, which has no loading line.
    await (await db()).execute('DELETE FROM mouvement_ligne WHERE article_id = ?', [CRATE_ONLY]);
    await noteLine(NOTE, BEER, UNIT, 1);
    expect(await dao.validerMouvement(NOTE, 8)).toBe(VALIDATION_REFUSED);
    expect(await held(juice)).toEqual([5, 0]);
  });

  // The packaging line asks for 240 with 3 loaded, so the validation would be refused if it were
  // checked. Its relation_mouvement_ligne_id ties it to the product line.
  it('neither checks nor takes packaging lines', async () => {
    const dao = await van();
    const beer = await loadingLine(LOADING, BEER, UNIT, 10);
    const bottles = await loadingLine(PACKAGING_LOADING, BOTTLE, UNIT, 3);
    const product = await noteLine(NOTE, BEER, UNIT, 10);
    await noteLine(NOTE, BOTTLE, UNIT, 240, { relation_mouvement_ligne_id: product, is_packaged: 1 });
    expect(await dao.validerMouvement(NOTE, 8)).toBe(1);
    expect(await held(beer)).toEqual([0, 0]);
    expect(await held(bottles)).toEqual([3, 0]);
  });

  // A second take would leave 10 instead of 20.
  it('takes nothing again from a note already validated', async () => {
    const dao = await van();
    const bottles = await loadingLine(LOADING, BEER, UNIT, 30);
    await noteLine(NOTE, BEER, UNIT, 10);
    expect(await dao.validerMouvement(NOTE, 8)).toBe(1);
    expect(await dao.validerMouvement(NOTE, 8)).toBe(VALIDATION_ALREADY_DONE);
    expect(await held(bottles)).toEqual([20, 0]);
  });

  it('leaves everything as it was when the take fails half-way', async () => {
    const dao = await van();
    const first = await loadingLine(LOADING, BEER, UNIT, 10);
    const second = await loadingLine(LOADING, BEER, UNIT, 20);
    await noteLine(NOTE, BEER, UNIT, 25, { package_cost: 3 });
    // The 25 asked need 10 from the first line and 15 from the second. The trigger fires on the
    // second line only, so the failure comes once the first has already been reduced.
    await (await db()).execute(
      `CREATE TEMP TRIGGER take_fails BEFORE UPDATE ON mouvement_ligne WHEN NEW.mouvement_ligne_id = ${second}
BEGIN SELECT RAISE(ABORT, 'injected'); END`,
    );
    // A database error during the take is answered as a refusal and not thrown, so the caller sees
    // the same code as for missing stock.
    expect(await dao.validerMouvement(NOTE, 8)).toBe(VALIDATION_REFUSED);
    expect(await held(first)).toEqual([10, 0]);
    expect(await held(second)).toEqual([20, 0]);
    expect(await validated()).toEqual({ is_validated: null, livraison_is_delivered: null });
    expect((await header(NOTE)).package_cost).toBe(7);

    // The same call now succeeds, which shows that the failed attempt left neither a flag nor a
    // partial take behind: 10 + 20 - 25 = 5.
    await (await db()).execute('DROP TRIGGER take_fails');
    expect(await dao.validerMouvement(NOTE, 8)).toBe(1);
    expect(await held(first)).toEqual([0, 0]);
    expect(await held(second)).toEqual([5, 0]);
  });
});

describe('validerMouvement of other notes', () => {
  // The note asks for 40 with 1 loaded, which a delivery note would be refused for.
  it.each([9, 54])('validates a note of type %s without touching the van', async (type) => {
    const dao = await van();
    const bottles = await loadingLine(LOADING, BEER, UNIT, 1);
    await (await db()).update('UPDATE mouvement SET mouvement_type_id = ? WHERE mouvement_id = ?', [
      type,
      NOTE,
    ]);
    await noteLine(NOTE, BEER, UNIT, 40);
    expect(await dao.validerMouvement(NOTE, type)).toBe(1);
    expect(await held(bottles)).toEqual([1, 0]);
    expect(await validated()).toEqual({ is_validated: 1, livraison_is_delivered: 1 });
  });

  // With no line to supply a packaging cost, the header keeps its 7 instead of falling to 0 or
  // null. An unknown note answers 0, the number of headers changed, and not a refusal.
  it('validates a note without lines with its packaging cost unchanged, and answers 0 for no note', async () => {
    const dao = await van();
    expect(await dao.validerMouvement(NOTE, 8)).toBe(1);
    expect(await header(NOTE)).toMatchObject({ is_validated: 1, package_cost: 7, mission_id: MISSION });
    expect(await dao.validerMouvement(999, 8)).toBe(0);
  });
});
