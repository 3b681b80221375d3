/*
 * Checks the payment records on plain objects, without a database: how amounts are read, which
 * columns are written back and in what order, and which key supplies a coin count.
 */
import { FinanceMonneyPiece } from '@core/models/finance/finance-monney-piece';
import { describe, expect, it } from 'vitest';
import { Cheque } from './cheque';
import { Reglement } from './reglement';
import { ReglementMouvement } from './reglement-mouvement';

describe('payment records', () => {
  it('read amounts from a number or its text, 0 when absent, and refuse other texts', () => {
    expect(Reglement.fromDatabaseJson({ reglement_montant: '1250.75' }).reglement_montant).toBe(1250.75);
    expect(Reglement.fromDatabaseJson({}).reglement_montant).toBe(0);
    expect(ReglementMouvement.fromDatabaseJson({ reglement_montant: null }).reglement_montant).toBe(0);
    expect(() => Reglement.fromDatabaseJson({ reglement_montant: 'douze' })).toThrow();
    expect(() => ReglementMouvement.fromDatabaseJson({ reglement_montant: 'x' })).toThrow();
    // A cheque's amount is stricter than the two above: it refuses text even when the text is
    // numeric.
    expect(() => Cheque.fromDatabaseJson({ finance_cheque_montant: '3000' })).toThrow();
  });

  it('write back the columns they read, in the order the server takes them', () => {
    // Empty columns are given as null because toStrictEqual tells null from undefined, so an empty
    // field must be written as null.
    const row = {
      reglement_id: 5,
      reglement_type_id: 1,
      reglement_reference: 'ref',
      reglement_date: '2024-03-05',
      reglement_mode_id: 4,
      reglement_montant: 400.5,
      reglement_remarque: 'acompte',
      mouvement_compte_id: null,
      mouvement_operation_id: 1,
      sync_id: 0,
      sync_data: 0,
      timestamp: null,
      mission_id: 40,
      created_by: 3,
      concern_contact_id: 57,
    };
    // The two keys added to the row must not come back: toStrictEqual fails on extra keys.
    expect(
      Reglement.fromDatabaseJson({
        ...row,
        reglement_status_id: 1,
        reglement_mode: 'Chèque',
      }).toDatabaseJson(),
    ).toStrictEqual(row);
    const link = {
      reglement_id: 5,
      mouvement_id: 7,
      reglement_montant: 400.5,
      mouvement_montant: 1000.5,
      sync_id: 1,
      sync_data: 0,
    };
    expect(ReglementMouvement.fromDatabaseJson(link).toDatabaseJson()).toStrictEqual(link);
    // Comparing arrays of keys makes the order count, which object equality ignores. The empty
    // Cheque also shows that unset fields still get their keys.
    expect(Object.keys(new Cheque().toDatabaseJson())).toEqual([
      'finance_cheque_id',
      'finance_cheque_numero',
      'finance_cheque_date',
      'finance_cheque_montant',
      'finance_cheque_to',
      'finance_cheque_by',
      'num_rib',
      'sync_data',
      'sync_id',
    ]);
  });

  // With both keys present, 2 wins over 9. With neither, valeur_unite has no bearing on the count,
  // which falls to 0.
  it('reads a coin count from "nombre_monnaie", else "nombre_livreur", else 0', () => {
    expect(FinanceMonneyPiece.fromDatabaseJson({ nombre_monnaie: 2, nombre_livreur: 9 }).nombre_monnaie).toBe(
      2,
    );
    expect(FinanceMonneyPiece.fromDatabaseJson({ nombre_livreur: 9 }).nombre_monnaie).toBe(9);
    expect(FinanceMonneyPiece.fromDatabaseJson({ valeur_unite: 500 }).nombre_monnaie).toBe(0);
  });
});
