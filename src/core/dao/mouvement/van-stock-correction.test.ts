/*
 * Checks that `correctionEtatDuStock` rebuilds the remaining and reserved figures of the van's
 * loading lines from the mission's notes, and that `getMaxQteAllowed` derives the free quantity
 * from them. Tests seed loading lines, often with figures that contradict the notes, then add
 * notes through `deliveryNote`, run the correction and read each line's pair back with `held`. The
 * order matters, since the correction only sees what is stored when it runs.
 */
import {
  BEER,
  CARTON,
  CRATE_ONLY,
  db,
  freshStore,
  held,
  JUICE,
  LOADING,
  loadingLine,
  note,
  noteLine,
  PACKAGING_LOADING,
  seedCatalogue,
  UNIT,
  van as vanFixture,
} from '@tests/fixtures/mouvement-dao.fixture';
import { describe, expect, it } from 'vitest';

/** A unit the catalogue has no row for: its factor counts 1. */
const PALLET = 3;

const van = () => vanFixture();

/**
 * Quantity and reservation are both in the line's own unit; a reservation left out is stored as 0.
 */
type NoteLine = readonly [article: number, unit: number, quantity: number, reserved?: number];

/**
 * Shared by the whole file and not reset between tests, so each call of `deliveryNote` gets a new
 * id.
 */
let nextNote = 10;
/** A delivery note of the mission, delivered (validated) or pending. */
async function deliveryNote(
  delivered: boolean,
  lines: readonly NoteLine[],
  values: Record<string, number | null> = {},
): Promise<number[]> {
  const id = nextNote++;
  // `values` comes last, so a test can cancel the note or override its delivered mark.
  await note(id, { livraison_is_delivered: delivered ? 1 : 0, ...values });
  const ids: number[] = [];
  for (const [article, unit, q, reserved] of lines) {
    ids.push(await noteLine(id, article, unit, q, { article_quantite_delivered: reserved ?? 0 }));
  }
  return ids;
}

describe('correctionEtatDuStock', () => {
  it('changes nothing for a mission without loading', async () => {
    const dao = await freshStore();
    await seedCatalogue();
    await note(LOADING, { mouvement_type_id: 51, mission_id: 99 });
    // Delivering 5 of 10 would leave 5, but this loading belongs to mission 99, so the odd pair 3
    // and 2 has to stay.
    const other = await loadingLine(LOADING, BEER, UNIT, 10, 3, 2);
    await deliveryNote(true, [[BEER, UNIT, 5]]);
    await dao.correctionEtatDuStock();
    expect(await held(other)).toEqual([3, 2]);
  });

  // The loading holds 10 and then 20 bottles. 25 delivered empty the first line and take 15 from
  // the second, leaving 5; 2 cartons count as 24 and leave 6; 45 exceed the 30 loaded and stop at
  // 0.
  it.each([
    ['5 bottles', [[BEER, UNIT, 5]], {}, [5, 20]],
    ['25 bottles, carried to the next line', [[BEER, UNIT, 25]], {}, [0, 5]],
    ['more than the whole loading', [[BEER, UNIT, 45]], {}, [0, 0]],
    ['2 cartons of 12', [[BEER, CARTON, 2]], {}, [0, 6]],
    ['4 in a unit without unit row', [[BEER, PALLET, 4]], {}, [6, 20]],
    ['a cancelled note', [[BEER, UNIT, 25]], { mouvement_is_canceled: 1 }, [10, 20]],
  ] as const)(
    'recomputes the loading after delivered notes of %s',
    async (_case, lines, values, expected) => {
      const dao = await van();
      // The stored 1 and 7 are deliberately unrelated to the notes: the expected figures can only
      // come from the loaded quantity, not from adjusting what was there.
      const first = await loadingLine(LOADING, BEER, UNIT, 10, 1, 7);
      const second = await loadingLine(LOADING, BEER, UNIT, 20, 0, 0);
      const juice = await loadingLine(LOADING, JUICE, UNIT, 8, 2, 2);
      await deliveryNote(true, lines, values);
      await dao.correctionEtatDuStock();
      expect(await held(first)).toEqual([expected[0], 0]);
      expect(await held(second)).toEqual([expected[1], 0]);
      expect(await held(juice)).toEqual([8, 0]);
    },
  );

  // The last argument of `loadingLine` caps what a line may reserve, here 10 and 5. Of 12 reserved
  // units the second line gets 2; of 40, 25 find no place.
  it.each([
    [12, [10, 2]],
    [3, [3, 0]],
    [40, [10, 5]],
  ])('reserves %s pending units up to each line pre-order', async (pending, expected) => {
    const dao = await van();
    const first = await loadingLine(LOADING, BEER, UNIT, 30, 30, 0, 10);
    const second = await loadingLine(LOADING, BEER, UNIT, 30, 30, 0, 5);
    // This note reserves one unit less than it orders and the next reserves 1, so the reservations
    // total exactly `pending`. Counting ordered quantities instead would give 13 for the case of
    // 12, and a second line of 3.
    await deliveryNote(false, [[BEER, UNIT, pending, pending - 1]]);
    await deliveryNote(false, [[BEER, UNIT, 1, 1]]);
    await deliveryNote(false, [[BEER, UNIT, 9, 9]], { mouvement_is_canceled: 1 });
    await dao.correctionEtatDuStock();
    expect((await held(first))[1]).toBe(expected[0]);
    expect((await held(second))[1]).toBe(expected[1]);
  });

  it('recomputes both figures of a line that a pending and a delivered note share, and marks every loading line for sending', async () => {
    const dao = await van();
    const first = await loadingLine(LOADING, BEER, UNIT, 10, 4, 9, 6);
    const second = await loadingLine(LOADING, BEER, UNIT, 20, 20, 0, 5);
    const juice = await loadingLine(LOADING, JUICE, UNIT, 8, 1, 3);
    await deliveryNote(true, [[BEER, UNIT, 12]]);
    await deliveryNote(false, [[BEER, UNIT, 9, 8]]);
    const store = await db();
    await store.execute('UPDATE mouvement_ligne SET sync_data = 1');
    await dao.correctionEtatDuStock();
    // The 12 delivered take all 10 here and 2 from the next line. The 8 reserved split into 6 and
    // 2 by pre-order, even though this line has nothing left.
    expect(await held(first)).toEqual([0, 6]);
    expect(await held(second)).toEqual([18, 2]);
    expect(await held(juice)).toEqual([8, 0]);
    const unsent = await store.query(
      'SELECT mouvement_ligne_id FROM mouvement_ligne WHERE sync_data = 0 ORDER BY mouvement_ligne_id',
    );
    expect(unsent.map((r) => r.mouvement_ligne_id)).toEqual([first, second, juice]);
  });

  it('leaves the van as it was when it fails half-way', async () => {
    const dao = await van();
    const first = await loadingLine(LOADING, BEER, UNIT, 10, 1, 7);
    const second = await loadingLine(LOADING, BEER, UNIT, 20, 0, 0, 5);
    await deliveryNote(true, [[BEER, UNIT, 12]]);
    // 18 is what the second line should receive: 20 less the 2 bottles still owed after the first
    // line's 10. Aborting on that value stops the correction partway, and both lines must then
    // read as seeded.
    await (await db()).execute(
      `CREATE TEMP TRIGGER correction_fails BEFORE UPDATE OF article_quantite_reste ON mouvement_ligne
WHEN NEW.mouvement_ligne_id = ${second} AND NEW.article_quantite_reste = 18 BEGIN SELECT RAISE(ABORT, 'injected'); END`,
    );
    await expect(dao.correctionEtatDuStock()).rejects.toThrow(/injected/);
    expect(await held(first)).toEqual([1, 7]);
    expect(await held(second)).toEqual([0, 0]);
  });
});

describe('loading lines in a unit without a unit row', () => {
  it('count with factor 1 in the correction and in the free quantity', async () => {
    const dao = await van();
    const pallets = await loadingLine(LOADING, BEER, PALLET, 6, 0, 0, 2);
    const bottles = await loadingLine(LOADING, BEER, UNIT, 10, 0);
    await deliveryNote(true, [[BEER, UNIT, 8]]);
    await deliveryNote(false, [[BEER, UNIT, 1, 1]]);
    await dao.correctionEtatDuStock();
    // With factor 1 the 6 pallets cover 6 of the 8 delivered bottles and the other 2 come from the
    // next line. The free quantity is then 0 + 8 less 1 reserved, so 7.
    expect(await held(pallets)).toEqual([0, 1]);
    expect(await held(bottles)).toEqual([8, 0]);
    expect(await dao.getMaxQteAllowed(BEER)).toBe(7);
  });
});

describe('getMaxQteAllowed', () => {
  it('gives the free quantity after deliveries, returns and a deleted line, in the asked unit', async () => {
    const dao = await van();
    await loadingLine(LOADING, BEER, UNIT, 100, 100, 0, 4);
    await loadingLine(LOADING, BEER, CARTON, 5);
    // Neither these 500 beers on the other loading nor the 50 on note 20 below may enter the
    // result.
    await loadingLine(PACKAGING_LOADING, BEER, UNIT, 500);
    await deliveryNote(true, [
      [BEER, CARTON, 2],
      [BEER, UNIT, 10],
    ]);
    await deliveryNote(false, [[BEER, UNIT, 4, 4]]);
    const [gone] = await deliveryNote(true, [[BEER, UNIT, 30]]);
    await note(20, { mouvement_type_id: 9 });
    await noteLine(20, BEER, UNIT, 50);
    // The deleted line's 30 bottles must count as never delivered; otherwise the result would be
    // 92 instead of 122.
    await dao.deleteLigneMouvement(gone);
    await dao.correctionEtatDuStock();

    // Bottles: 100 - 34 delivered = 66 left, 4 reserved; cartons: 5 left (60 bottles).
    expect(await dao.getMaxQteAllowed(BEER)).toBe(122);
    expect(await dao.getMaxQteAllowed(BEER, UNIT)).toBe(122);
    // The answer in cartons is not cut down to whole ones: 122 / 12 is a little over 10.
    expect(await dao.getMaxQteAllowed(BEER, CARTON)).toBeCloseTo(122 / 12, 9);
    expect(await dao.getMaxQteAllowed(CRATE_ONLY)).toBe(0);
  });
});
