/*
 * Runs the cash count and the cash status of a round against a database that paymentsRound
 * prepares before each test. Payments, notes and cheques go in through ReglementDao and the
 * fixture helpers, CaisseDao works on them, and the outcome is read back with SQL or through
 * CaisseDao's own queries. The link between the steps is the stored session: CaisseDao reads its
 * mission at each call, so storeSession decides which round a call belongs to. The count has an
 * order too, since getAllMoneyPieces creates the declaration payment that the saving calls then
 * update.
 */
import { MissionDao } from '@core/dao/mes_tournees/mission-dao';
import { Cheque } from '@core/models/db-models/cheque';
import { Encaissement } from '@core/models/finance/encaissement';
import { FinanceMonneyPiece } from '@core/models/finance/finance-monney-piece';
import {
  CLIENT,
  count,
  db,
  insert,
  MISSION,
  note,
  OTHER_CLIENT,
  OTHER_MISSION,
  one,
  paymentsRound,
  rows,
  storeSession,
} from '@tests/fixtures/payments.fixture';
import { beforeEach, describe, expect, it } from 'vitest';
import { CaisseDao } from './caisse-dao';
import { ReglementDao } from './reglement-dao';

/**
 * Built anew for each call, so whatever a later call sees has gone through the database.
 */
const caisse = () => new CaisseDao();
const payments = () => new ReglementDao();

const piece = (id: number, value: number, n: number) =>
  new FinanceMonneyPiece({ finance_monnaie_piece_id: id, valeur_unite: value, nombre_monnaie: n });

/**
 * Sorted by piece id, so the expected rows do not depend on the order of writing. The two sync
 * columns are read because replacing a row resets them.
 */
const declarations = () =>
  rows(
    'SELECT finance_monnaie_piece_id, nombre_livreur, montant_livreur, sync_id, sync_data FROM mission_declaration_recette ORDER BY finance_monnaie_piece_id',
  );

describe('the cash count', () => {
  beforeEach(() => paymentsRound());

  it('creates one declaration payment however often the count is opened', async () => {
    // Neither call waits for the other. Looking for the payment and inserting it share one
    // transaction, so the second call finds the first one's row.
    await Promise.all([caisse().getAllMoneyPieces(), caisse().getAllMoneyPieces()]);
    const pieces = await caisse().getAllMoneyPieces();
    expect(pieces).toHaveLength(13);
    expect(pieces[0]).toEqual(
      new FinanceMonneyPiece({
        finance_monnaie_piece_id: 2000,
        image: 'assets/img/money/2000.jpg',
        valeur_unite: 2000,
        nombre_monnaie: 0,
      }),
    );
    const declaration = await rows('SELECT * FROM reglement');
    expect(declaration).toHaveLength(1);
    // The insert names neither the status nor the sync columns, so -1 and the zeros come from the
    // table itself.
    expect(declaration[0]).toMatchObject({
      reglement_type_id: 2,
      reglement_mode_id: 1,
      mission_id: MISSION,
      reglement_montant: 0,
      reglement_status_id: -1,
      reglement_remarque: 'Déclaration de la recette de Benali Amina',
      sync_id: 0,
      sync_data: 0,
    });
    expect(String(declaration[0].reglement_date)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(await new MissionDao().checkDRState(MISSION)).toBe(-1);
  });

  it('saves a count, then saves it again with a piece set back to 0', async () => {
    await caisse().getAllMoneyPieces();
    // 3 × 2000 + 5 × 10 = 6050. The caller passes that total to updateReglementCaisse, which does
    // not derive it from the rows.
    await caisse().updateReglementDetail([piece(2000, 2000, 3), piece(10, 10, 5)]);
    expect(await caisse().updateReglementCaisse(6050)).toBe(1);
    expect(await declarations()).toEqual([
      { finance_monnaie_piece_id: 10, nombre_livreur: 5, montant_livreur: 50, sync_id: 1, sync_data: 0 },
      { finance_monnaie_piece_id: 2000, nombre_livreur: 3, montant_livreur: 6000, sync_id: 1, sync_data: 0 },
    ]);
    expect(await one('SELECT reglement_montant, reglement_status_id FROM reglement')).toEqual({
      reglement_montant: 6050,
      reglement_status_id: 1,
    });
    expect(await new MissionDao().checkDRState(MISSION)).toBe(1);
    expect((await caisse().getEncaissement()).montant_declare).toBe(6050);
    // Here 2000 comes first because getMoneyResume follows the rowid, the order of writing, not
    // the piece id.
    expect(
      (await caisse().getMoneyResume()).map((p) => [
        p.finance_monnaie_piece_id,
        p.valeur_unite,
        p.nombre_monnaie,
      ]),
    ).toEqual([
      [2000, 2000, 3],
      [10, 10, 5],
    ]);

    // The rows were sent; a second save replaces the given piece and keeps the other.
    await (await db()).update('UPDATE mission_declaration_recette SET sync_data = 1');
    await caisse().getAllMoneyPieces();
    await caisse().updateReglementDetail([piece(2000, 2000, 0)]);
    expect(await caisse().updateReglementCaisse(50)).toBe(1);
    // Only the replaced row for 2000 is back at sync_data 0; the row for 10, left out of the
    // second save, keeps its 1.
    expect(await declarations()).toEqual([
      { finance_monnaie_piece_id: 10, nombre_livreur: 5, montant_livreur: 50, sync_id: 1, sync_data: 1 },
      { finance_monnaie_piece_id: 2000, nombre_livreur: 0, montant_livreur: 0, sync_id: 1, sync_data: 0 },
    ]);
    expect(await count('reglement')).toBe(1);
    // The row for 2000 still exists with count 0, but getMoneyResume keeps only counts above 0.
    expect((await caisse().getMoneyResume()).map((p) => p.finance_monnaie_piece_id)).toEqual([10]);
    expect((await caisse().getEncaissement()).montant_declare).toBe(50);
  });

  it('writes nothing for a mission without any payment, and no declaration amount before one exists', async () => {
    // The count was never opened, so the mission has no payment: the detail call returns before
    // writing and the update matches no row.
    await caisse().updateReglementDetail([piece(2000, 2000, 3)]);
    expect(await caisse().updateReglementCaisse(6000)).toBe(0);
    expect(await count('mission_declaration_recette')).toBe(0);
    expect(await new MissionDao().checkDRState(MISSION)).toBe(-1);
  });

  it('saves rows and total together, or nothing: not for a mission without its declaration payment', async () => {
    await note(7, 5000);
    // One ordinary payment is enough for updateReglementDetail to write its rows. The failure
    // comes afterwards, when no declaration payment is updated, so the 0 rows below show that the
    // transaction was rolled back.
    await payments().addReglement(7, 1000, 1, '', CLIENT, 1);
    await expect(caisse().saveDeclaration([piece(2000, 2000, 3)], 6000)).rejects.toThrow();
    expect(await count('mission_declaration_recette')).toBe(0);
    await caisse().getAllMoneyPieces();
    expect(await caisse().saveDeclaration([piece(2000, 2000, 3)], 6000)).toBe(1);
    expect(await declarations()).toMatchObject([{ finance_monnaie_piece_id: 2000, nombre_livreur: 3 }]);
    expect(await one('SELECT reglement_montant FROM reglement WHERE reglement_type_id = 2')).toEqual({
      reglement_montant: 6000,
    });
  });

  it('refuses a piece without its face value, keeping the pieces before it', async () => {
    await caisse().getAllMoneyPieces();
    const bad = new FinanceMonneyPiece({ finance_monnaie_piece_id: 500, nombre_monnaie: 2 });
    // Called directly, updateReglementDetail opens no transaction around its loop, so the row for
    // 10 is already stored when the second piece throws.
    await expect(caisse().updateReglementDetail([piece(10, 10, 1), bad])).rejects.toThrow();
    expect((await declarations()).map((d) => d.finance_monnaie_piece_id)).toEqual([10]);
  });
});

describe('the cash status', () => {
  beforeEach(() => paymentsRound());

  it('is empty for a mission without payments or declaration', async () => {
    expect(await caisse().getEncaissement()).toEqual(new Encaissement());
    expect(await caisse().getAllCheque()).toEqual([]);
    expect(await caisse().getMoneyResume()).toEqual([]);
  });

  it('adds up what the round took by mode: its notes’ payments and its debt collections, each once', async () => {
    await note(7, 5000);
    await note(8, 3000, null, { mouvement_type_id: 9 });
    // A payment on a note counts for the note's mission: the 2000 taken on note 9 below stays out
    // although this round's session records it.
    await note(9, 2000, null, { mission_id: OTHER_MISSION });
    await payments().addReglement(7, 1000, 1, '', CLIENT, 1);
    await payments().addReglement(7, 500.25, 1, '', CLIENT, 1);
    await payments().addReglement(7, -500.25, 1, 'remboursement de reglement 7', CLIENT, -1);
    await payments().addReglement(8, 3000, 4, '', CLIENT, 1);
    await payments().addReglement(null, 800, 1, '', CLIENT, 4);
    await payments().addReglement(9, 2000, 1, '', CLIENT, 1);
    // A payment shared by two notes of the mission is one payment.
    const shared = (await payments().addReglement(7, 700.1, 1, '', CLIENT, 1))!;
    // The query tests for a linked note with EXISTS instead of joining the links, so the second
    // link neither doubles the 700.1 nor adds its own 300.
    await insert('reglement_mouvement', {
      reglement_id: shared,
      mouvement_id: 8,
      reglement_montant: 300,
      mouvement_montant: 3000,
    });
    // The debt collections of the round are in the box too (800 - 300 here); another round's are
    // not, and the declaration, whatever its amount, is never money taken.
    await payments().addReglement(null, -300, 1, 'annulation', CLIENT, -1);
    await storeSession(OTHER_MISSION);
    await payments().addReglement(null, 999, 1, '', CLIENT, 4);
    // The session must return to this mission before the calls below, or they would work on the
    // other round.
    await storeSession(MISSION);
    await caisse().getAllMoneyPieces();
    await caisse().updateReglementCaisse(5000);
    // Cash: 1000 + 500.25 - 500.25 + 800 + 700.1 - 300 = 2200.1. The declared amount stays empty
    // despite the 5000, because it is summed from the counted rows and none was written.
    expect(await caisse().getEncaissement()).toEqual(
      new Encaissement({ montant_espece: 2200.1, montant_cheque: 3000, montant_declare: undefined }),
    );
  });

  it("lists the mission's cheques once each, with the drawer's names", async () => {
    // A cheque of this client taken during an earlier round, and one of another client there.
    await storeSession(OTHER_MISSION);
    for (const [client, numero] of [
      [CLIENT, 'ancien'],
      [OTHER_CLIENT, 'autre'],
    ] as const) {
      await payments().addReglement(null, 700, 4, '', client, 4);
      await payments().addCheck(
        new Cheque({ finance_cheque_numero: numero, finance_cheque_by: client }),
        700,
      );
    }
    // From here on, payments and cheques belong to this mission again, while the two earlier
    // cheques stay linked to the other one.
    await storeSession(MISSION);
    await note(7, 5000);
    await note(8, 1000);
    await note(9, 300, null, { mouvement_type_id: 9 });
    await payments().addReglement(7, 5000, 4, '', CLIENT, 1);
    await payments().addCheck(
      new Cheque({ finance_cheque_numero: '0042', finance_cheque_to: 3, finance_cheque_by: CLIENT }),
      5000,
    );

    const cheques = await caisse().getAllCheque();
    // Sharing the drawer is not enough: 'ancien' has the same client but was linked to the other
    // mission.
    expect(cheques).toHaveLength(1);
    // The amount was not set on the Cheque; it is the second argument of addCheck. The names come
    // from the contact joined on finance_cheque_by.
    expect(cheques[0]).toMatchObject({
      finance_cheque_numero: '0042',
      finance_cheque_montant: 5000,
      finance_cheque_by: CLIENT,
      finance_cheque_to: 3,
      finance_cheque_by_nom: `Nom${CLIENT}`,
      finance_cheque_by_prenom: `Prenom${CLIENT}`,
    });
  });
});
