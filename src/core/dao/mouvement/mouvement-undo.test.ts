/*
 * Checks two ways a note lets go of the van: undoing a validation, which adds its quantities back
 * to the loading, resets the header and unlinks its payments, and restocking, which frees what a
 * note not yet validated holds reserved. The tests seed loading lines, note lines and payments in
 * SQLite, call the dao, then read the rows back. Quantities on the van are compared as a pair,
 * remaining then reserved. Some tests validate through the dao first; others set is_validated by
 * SQL, in which case nothing has been taken from the loading by the time of the undo.
 */
import {
  BEER,
  CARTON,
  CLIENT,
  db,
  deletedRaws,
  header,
  held,
  insertRows,
  JUICE,
  LOADING,
  line,
  loadingLine,
  MISSION,
  NOTE,
  note,
  noteLine,
  OTHER_CLIENT,
  one,
  rows,
  UNIT,
  van as vanFixture,
} from '@tests/fixtures/mouvement-dao.fixture';
import { testHost } from '@tests/support/test-host';
import { describe, expect, it, vi } from 'vitest';

const OTHER_NOTE = 5;
/** A unit the catalogue has no row for: its factor counts 1. */
const PALLET = 3;

const van = () => vanFixture({ sync_id: 1 }, { packagingLoading: false });

/** A payment of the mission linked to notes with their shares: [note, share, link sync_id]. */
async function payment(
  id: number,
  amount: number,
  links: [number, number, number][],
  syncId = 1,
): Promise<void> {
  // Rows start with sync_data 1, so a 0 read back later shows that the undo marked the row to be
  // sent again.
  await insertRows('reglement', [
    {
      reglement_id: id,
      mission_id: MISSION,
      reglement_type_id: 1,
      reglement_mode_id: 1,
      reglement_montant: amount,
      concern_contact_id: CLIENT,
      created_by: 3,
      sync_id: syncId,
      sync_data: 1,
    },
  ]);
  // Shares are stored as given and not checked against the amount. The link has its own sync_id,
  // because the undo reads that one, not the payment's, to decide whether the remaining links go
  // up again.
  for (const [mouvementId, share, linkSync] of links) {
    await insertRows('reglement_mouvement', [
      {
        reglement_id: id,
        mouvement_id: mouvementId,
        reglement_montant: share,
        mouvement_montant: 1000,
        sync_id: linkSync,
        sync_data: 1,
      },
    ]);
  }
}

describe('annulerValidationMouvement', () => {
  // The note takes 25 + 1 × 12 + 3 × 1 = 40 bottles: 10 empty the first loading line and 30 leave
  // 10 on the second. The undo does not remember that split. It puts the whole 40 on the first
  // line, which ends above the 10 it was loaded with, while the article's total is back at 50.
  it('puts a whole delivery note back on the first loading line, converted with both factors', async () => {
    const dao = await van();
    const first = await loadingLine(LOADING, BEER, UNIT, 10);
    const second = await loadingLine(LOADING, BEER, UNIT, 40);
    const juice = await loadingLine(LOADING, JUICE, UNIT, 10);
    await noteLine(NOTE, BEER, UNIT, 25, { article_designation: 'Bière 25cl' });
    await noteLine(NOTE, BEER, CARTON, 1);
    await noteLine(NOTE, BEER, PALLET, 3);
    await noteLine(NOTE, JUICE, UNIT, 4, { article_quantite_delivered: 0 });
    expect(await dao.validerMouvement(NOTE, 8)).toBe(1);
    expect(await held(first)).toEqual([0, 0]);
    expect(await held(second)).toEqual([10, 0]);

    expect(await dao.annulerValidationMouvement(NOTE, 8)).toBe(1);

    expect(await held(first)).toEqual([40, 0]);
    expect(await held(second)).toEqual([10, 0]);
    expect(await held(juice)).toEqual([10, 0]);
    // The undo does not await its log calls, so entries may arrive after the answer. One is
    // written per product line of the note, here three of beer and one of juice.
    await vi.waitFor(() =>
      expect(
        testHost().fileLog.stored.filter((r) => r.methodName === 'annulerValidationMouvement'),
      ).toHaveLength(4),
    );
    // The 2 counts the loading lines found for the article, although only the first receives the
    // quantity.
    expect(
      testHost().fileLog.stored.find((r) => r.methodName === 'annulerValidationMouvement')?.text,
    ).toMatch(/^am here with Bière 25cl 2 : /);
  });

  // The state is read before anything is written, so a repeated call answers 0 and stops. Without
  // that check the second undo would add the 4 again and leave 14 on a loading of 10.
  it('gives nothing back for a note that is not validated, nor for one undone twice', async () => {
    const dao = await van();
    const first = await loadingLine(LOADING, BEER, UNIT, 10);
    await noteLine(NOTE, BEER, UNIT, 4);
    expect(await dao.annulerValidationMouvement(NOTE, 8)).toBe(0);
    expect(await held(first)).toEqual([10, 0]);
    expect(await dao.validerMouvement(NOTE, 8)).toBe(1);
    expect(await dao.annulerValidationMouvement(NOTE, 8)).toBe(1);
    expect(await dao.annulerValidationMouvement(NOTE, 8)).toBe(0);
    expect(await held(first)).toEqual([10, 0]);
  });

  it('resets the header, its paid amount and its payments, keeping the share of another note', async () => {
    const dao = await van();
    // Seeded with 6 left of 10, as if the note's 4 had been taken, because setting the flags by
    // SQL takes nothing from the van.
    const juice = await loadingLine(LOADING, JUICE, UNIT, 10, 6, 0);
    await noteLine(NOTE, JUICE, UNIT, 4);
    await (await db()).update(
      `UPDATE mouvement SET mouvement_status_id = 1, is_validated = 1, validator_user_id = 3, livraison_is_delivered = 1,
  montant_total = 1000, montant_regle = 1000, is_paid = 1, sync_data = 1 WHERE mouvement_id = ?`,
      [NOTE],
    );
    await note(OTHER_NOTE, {
      concern_contact_id: OTHER_CLIENT,
      montant_total: 900,
      montant_regle: 600,
      sync_data: 1,
    });
    // Payment 30 belongs to the note alone, 31 is split with another client's note and 32 does not
    // concern the note. The note's paid 1000 is the 400 of the first plus its 600 share of the
    // second.
    await payment(30, 400, [[NOTE, 400, 1]]);
    await payment(31, 1200, [
      [NOTE, 600, 1],
      [OTHER_NOTE, 600, 1],
    ]);
    await payment(32, 50, [[OTHER_NOTE, 50, 1]]);

    expect(await dao.annulerValidationMouvement(NOTE, 8)).toBe(1);

    expect(await header(NOTE)).toMatchObject({
      mouvement_status_id: 0,
      is_validated: 0,
      validator_user_id: null,
      livraison_is_delivered: 0,
      montant_regle: 0,
      is_paid: 0,
      sync_data: 0,
    });
    expect(await held(juice)).toEqual([10, 0]);
    // Payment 31 drops to 1200 - 600 = 600 and has to be sent again; 32 keeps sync_data 1 because
    // the undo only visits payments linked to the note.
    expect(
      await rows('SELECT reglement_id, reglement_montant, sync_data FROM reglement ORDER BY reglement_id'),
    ).toEqual([
      { reglement_id: 31, reglement_montant: 600, sync_data: 0 },
      { reglement_id: 32, reglement_montant: 50, sync_data: 1 },
    ]);
    // The other note's link keeps its 600 but returns to sync_data 0: the server deletes links by
    // payment id, so the deletion recorded for 31 takes this link with it there.
    expect(
      await rows(
        'SELECT reglement_id, mouvement_id, reglement_montant, sync_data FROM reglement_mouvement ORDER BY reglement_id',
      ),
    ).toEqual([
      { reglement_id: 31, mouvement_id: OTHER_NOTE, reglement_montant: 600, sync_data: 0 },
      { reglement_id: 32, mouvement_id: OTHER_NOTE, reglement_montant: 50, sync_data: 1 },
    ]);
    expect(await header(OTHER_NOTE)).toMatchObject({ montant_regle: 600 });
    // A link's deletion is recorded under its payment's id, which is why 31 appears as a link
    // although the payment itself stays.
    expect(await deletedRaws()).toEqual(['reglement:30', 'reglement_mouvement:30', 'reglement_mouvement:31']);
  });

  it("takes the cheques of the payments it deletes out of the round's list, keeping their rows", async () => {
    const dao = await van();
    await (await db()).update('UPDATE mouvement SET is_validated = 1 WHERE mouvement_id = ?', [NOTE]);
    await note(OTHER_NOTE, { concern_contact_id: OTHER_CLIENT, montant_total: 900, sync_data: 1 });
    await payment(30, 400, [[NOTE, 400, 1]]);
    await payment(31, 1200, [
      [NOTE, 600, 1],
      [OTHER_NOTE, 600, 1],
    ]);
    // The cheques of both payments, and one recorded before cheques named their payment.
    await insertRows('finance_cheque', [
      { finance_cheque_id: 70, finance_cheque_numero: 'A', sync_id: 1 },
      { finance_cheque_id: 71, finance_cheque_numero: 'B', sync_id: 1 },
      { finance_cheque_id: 72, finance_cheque_numero: 'C', sync_id: 1 },
    ]);
    // Cheque 72 names no payment. List rows are removed by comparing reglement_id with the deleted
    // payment's id, and in SQL NULL equals nothing, so this row has to stay.
    await insertRows('finance_cheque_mission', [
      { finance_cheque_id: 70, mission_id: MISSION, reglement_id: 30 },
      { finance_cheque_id: 71, mission_id: MISSION, reglement_id: 31 },
      { finance_cheque_id: 72, mission_id: MISSION, reglement_id: null },
    ]);

    expect(await dao.annulerValidationMouvement(NOTE, 8)).toBe(1);

    // The payment kept for the other note keeps its cheque in the list.
    expect(
      (await rows('SELECT finance_cheque_id FROM finance_cheque_mission ORDER BY 1')).map(
        (r) => r.finance_cheque_id,
      ),
    ).toEqual([71, 72]);
    expect(await rows('SELECT finance_cheque_id FROM finance_cheque ORDER BY 1')).toHaveLength(3);
    expect(await deletedRaws()).toEqual(['reglement:30', 'reglement_mouvement:30', 'reglement_mouvement:31']);
  });

  it('records no deletion for payments that never reached the server', async () => {
    const dao = await van();
    // Both sync_id values are 0, the payment's and its link's. The rows are still deleted, but no
    // deletion may be left for the server to repeat.
    await payment(30, 400, [[NOTE, 400, 0]], 0);
    await (await db()).update('UPDATE mouvement SET is_validated = 1 WHERE mouvement_id = ?', [NOTE]);
    expect(await dao.annulerValidationMouvement(NOTE, 8)).toBe(1);
    expect(await rows('SELECT * FROM reglement')).toHaveLength(0);
    expect(await deletedRaws()).toEqual([]);
  });

  // Quantities go back for a delivery note only. Adding the note's 8 to the 2 left would read 10,
  // so [2, 0] shows that the loading was not written, while the header and payments are reset as
  // for a delivery.
  it.each([9, 54])('resets a return note of type %s without touching the van', async (type) => {
    const dao = await van();
    const beer = await loadingLine(LOADING, BEER, UNIT, 10, 2, 0);
    await (await db()).update(
      'UPDATE mouvement SET mouvement_type_id = ?, is_validated = 1 WHERE mouvement_id = ?',
      [type, NOTE],
    );
    await noteLine(NOTE, BEER, UNIT, 8);
    await payment(30, 400, [[NOTE, 400, 1]]);
    expect(await dao.annulerValidationMouvement(NOTE, type)).toBe(1);
    expect(await held(beer)).toEqual([2, 0]);
    expect(await header(NOTE)).toMatchObject({ is_validated: 0, montant_regle: 0 });
    expect(await rows('SELECT * FROM reglement')).toHaveLength(0);
  });

  it('leaves the note, its payments and the van as they were when it fails half-way', async () => {
    const dao = await van();
    const beer = await loadingLine(LOADING, BEER, UNIT, 10);
    await noteLine(NOTE, BEER, UNIT, 8);
    expect(await dao.validerMouvement(NOTE, 8)).toBe(1);
    await payment(30, 400, [[NOTE, 400, 1]]);
    // When the payment is about to be deleted, the undo has already put the 8 back, reset the
    // header and removed the link. The checks below therefore hold only if those earlier writes
    // are rolled back too.
    await (await db()).execute(
      "CREATE TEMP TRIGGER payment_stays BEFORE DELETE ON reglement BEGIN SELECT RAISE(ABORT, 'injected'); END",
    );
    await expect(dao.annulerValidationMouvement(NOTE, 8)).rejects.toThrow(/injected/);
    expect(await held(beer)).toEqual([2, 0]);
    expect(await header(NOTE)).toMatchObject({ is_validated: 1, livraison_is_delivered: 1 });
    expect(await rows('SELECT * FROM reglement_mouvement')).toHaveLength(1);
    expect(await deletedRaws()).toEqual([]);
  });
});

describe('restockMouvementOfClient', () => {
  // The bottles go from 10 to 10 - 4 = 6 reserved and the cartons from 3 to 3 - 2 = 1, without
  // converting between units. The remaining 50 and 5 do not move, since a reservation is counted
  // apart from them. Both lines share an article and a promotion, so releasing by either instead
  // of by line would change these numbers.
  it('releases each line of a note that is not validated once, in its own unit', async () => {
    const dao = await van();
    const bottles = await loadingLine(LOADING, BEER, UNIT, 50, 50, 10, 10);
    const cartons = await loadingLine(LOADING, BEER, CARTON, 5, 5, 3, 3);
    const a = await noteLine(NOTE, BEER, UNIT, 4, {
      article_quantite_delivered: 4,
      is_promo: 1,
      Promotion_id: 70,
    });
    const b = await noteLine(NOTE, BEER, CARTON, 2, {
      article_quantite_delivered: 2,
      is_promo: 1,
      Promotion_id: 70,
    });

    expect(await dao.restockMouvementOfClient(NOTE)).toBe(true);
    expect(await held(bottles)).toEqual([50, 6]);
    expect(await held(cartons)).toEqual([5, 1]);
    expect((await line(a)).article_quantite_delivered).toBe(0);
    expect((await line(b)).article_quantite_delivered).toBe(0);
    expect(
      await one(
        'SELECT article_quantite_delivered2 AS d2 FROM mouvement_ligne WHERE mouvement_ligne_id = ?',
        [bottles],
      ),
    ).toEqual({ d2: 10 });

    // True means that the note exists and is not validated, not that something was freed. Its
    // lines now hold 0 and are skipped; releasing the 4 again would leave 2.
    expect(await dao.restockMouvementOfClient(NOTE)).toBe(true);
    expect(await held(bottles)).toEqual([50, 6]);
  });

  // The line still shows 4 reserved, so it is the state check that keeps the van's 10 from
  // dropping to 6. A missing note gives the same answer as a validated one.
  it('releases nothing of a validated or unknown note', async () => {
    const dao = await van();
    const bottles = await loadingLine(LOADING, BEER, UNIT, 50, 50, 10, 10);
    await noteLine(NOTE, BEER, UNIT, 4, { article_quantite_delivered: 4 });
    await (await db()).update('UPDATE mouvement SET is_validated = 1 WHERE mouvement_id = ?', [NOTE]);
    expect(await dao.restockMouvementOfClient(NOTE)).toBe(false);
    expect(await dao.restockMouvementOfClient(999)).toBe(false);
    expect(await held(bottles)).toEqual([50, 10]);
  });
});
