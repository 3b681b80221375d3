/*
 * Checks the pure functions behind the payments list and the payment page, with no rendering and
 * no bloc. The first group runs one shared set of rows through tab, search, total and row texts;
 * the second runs one note, payment and client through balances, page texts and the receipt. The
 * fixtures are shared and the functions only read them, so the order of the tests does not matter.
 */
import { Client } from '@core/models/db-models/client';
import { Reglement } from '@core/models/db-models/reglement';
import { MouvementDetail } from '@core/models/mouvements/mouvement-detail';
import { MouvementMission } from '@core/models/mouvements/mouvement-mission';
import { describe, expect, it } from 'vitest';
import { receiptShare, reglementDetailTexts, soldes } from './reglement-detail-texts';
import { reglementRows, reglementRowTexts, reglementTab, reglementTotal } from './reglement-rows';

/**
 * Assigns onto a real MouvementMission, so the fields a test leaves out keep whatever the class
 * gives them.
 */
const row = (id: number, values: Partial<MouvementMission>) =>
  Object.assign(new MouvementMission(), { reglement_id: id, ...values });

/**
 * Rows 3 to 5 have no note number, which the "null" search relies on, and row 5 has no mode
 * either. Row 6 reverses row 1: same note and mode, opposite amount.
 */
const rows = [
  row(1, { reglement_mode: 'Espèce', montant_regle: 3000, mouvement_numero_complet: 'BL-0012' }),
  row(2, { reglement_mode: 'Chèque', montant_regle: 2000, mouvement_numero_complet: 'BL-0023' }),
  row(3, { reglement_mode: 'Virement', montant_regle: 500 }),
  row(4, { reglement_mode: 'Versement', montant_regle: 100 }),
  row(5, { montant_regle: 50 }),
  row(6, {
    reglement_mode: 'Espèce',
    montant_regle: -3000,
    reglement_type: 'Annulation',
    mouvement_numero_complet: 'BL-0012',
  }),
];

describe('the payments list', () => {
  it('places "Virement", "Versement" and no mode under "Autre", a reversal under "Espèces"', () => {
    // One tab index per row, in order. Row 5 lands in tab 2 because a missing mode equals neither
    // of the two exact names.
    expect(rows.map(reglementTab)).toEqual([0, 1, 2, 2, 2, 0]);
    expect(reglementRows(rows, 2, '').map((r) => r.reglement_id)).toEqual([3, 4, 5]);
  });

  it('totals every row whatever the tab or query, a reversal lowering it', () => {
    // 3000 + 2000 + 500 + 100 + 50 - 3000 = 2650: the reversal cancels the first payment.
    expect(reglementTotal(rows)).toBe(2650);
  });

  // Tab and query must both match: "0023" finds nothing under tab 0, because row 2 is a cheque and
  // sits under tab 1. The upper-case query shows that case is ignored on both sides.
  it.each([
    ['bon de transfert bl-0012', 0, [1, 6]],
    ['BON DE TRANSFERT BL-0012', 0, [1, 6]],
    ['null', 2, [3, 4, 5]],
    ['0023', 0, []],
    ['0023', 1, [2]],
  ])('matches "%s" under tab %i', (query, tab, expected) => {
    expect(reglementRows(rows, tab, query).map((r) => r.reglement_id)).toEqual(expected);
  });

  it('shows a debt collection with "BL ref° : -- --" and its marker by amount and payment', () => {
    const collection = row(9, {
      montant_regle: 1500,
      montant_total: -8500,
      contact_nom: 'Nom',
      reglement_type: 'Recouvrement client',
    });
    // Without a firm name the two name parts are joined with no space, hence "Nom--". The marker
    // is orange because 1500 is not zero and the row is not marked paid.
    expect(reglementRowTexts(collection)).toMatchObject({
      title: '-- - Nom--',
      ref: 'BL ref° : -- --',
      marker: 'orange',
      type: 'Recouvrement client',
    });
    expect(reglementRowTexts(row(10, { montant_regle: 0 })).marker).toBe('red');
    // The paid flag is tested before the amount, so it decides the colour whatever was paid.
    expect(reglementRowTexts(row(11, { montant_regle: 5, is_paid: 1 })).marker).toBe('green');
  });
});

describe('the payment page', () => {
  // The fiscal and registration numbers and contact id 57 are there so that the receipt test has
  // something that must not appear.
  const note = Object.assign(new MouvementDetail(), {
    mouvement_id: 12,
    concern_contact_id: 57,
    mouvement_numero_complet: 'BL-0012',
    mouvement_date_day: '2024-03-15',
    mouvement_date: '2024-03-15 14:05:09',
    montant_total: 5000,
    montant_regle: 3000,
    contact_identification_fiscal: 'NIF-0099887766',
    contact_registre_commerce: 'RC-16/00-1234567',
  });
  const reglement = Object.assign(new Reglement(), {
    reglement_id: 40,
    reglement_type_id: 1,
    reglement_montant: 3000,
    reglement_mode: 'Espèce',
  });
  const client = Object.assign(new Client(), {
    contact_raison_sociale: 'Epicerie du Port',
    montant_credit_en_cours: -1000,
  });

  it('keeps debt a negative credit: the unpaid part lowers the balance', () => {
    // The unpaid part is 5000 - 3000 = 2000, and -1000 - 2000 = -3000.
    expect(soldes(note, client)).toEqual({ ancien: -1000, nouveau: -3000 });
  });

  it('reads the date and time of the note, and of a debt collection its day at 12:00:00', () => {
    // 14:05:09 becomes 02:05:09, with no morning or afternoon mark. The note is payable as is_paid
    // was never set to 1.
    expect(reglementDetailTexts(note, reglement, client)).toMatchObject({
      date: '15/03/2024',
      time: '02:05:09',
      payable: true,
      printable: true,
    });
    const collection = Object.assign(new Reglement(), {
      reglement_type_id: 4,
      reglement_date: '2024-03-16',
      reglement_montant: 1500,
    });
    const t = reglementDetailTexts(new MouvementDetail(), collection, client);
    expect(t).toMatchObject({
      title: 'Reglement --',
      date: '16/03/2024',
      time: '12:00:00',
      hasNote: false,
      restant: null,
      printable: false,
      payable: false,
    });
    // An empty note has neither total nor paid amount, so nothing is unpaid and the balance does
    // not move.
    expect(t.ancien).toBe(t.nouveau);
  });

  it('shares a receipt of five items, with no fiscal or registration number', () => {
    const shared = receiptShare(note, reglement, client);
    expect(shared.subject).toBe('Reglement BL-0012');
    // The expected amounts go through Intl because French digit grouping uses a special space that
    // a typed literal could easily miss.
    expect(shared.text.split('\n')).toEqual([
      'Client : Epicerie du Port',
      'BL : BL-0012',
      'Date : 15/03/2024 02:05:09',
      `Montant réglé : ${new Intl.NumberFormat('fr').format(3000)} DA`,
      `Montant restant : ${new Intl.NumberFormat('fr').format(2000)} DA`,
      'Mode de paiement : Espèce',
    ]);
    expect(shared.text).not.toMatch(/NIF|RC-|57|"/);
  });
});
