import type { RowMap } from '@core/models/db-models/record-fields';
import { toInteger, toText } from '@utils/numbers';

/**
 * One of the seller's cash transactions as the server lists them. Every value is checked on
 * reading (a missing key or null is accepted); amounts are whole dinars, so 12.5 fails the read.
 * The app neither stores nor shows them.
 */
export class MouvementCaisse {
  constructor(
    readonly ordre?: number,
    readonly numero?: string,
    readonly date?: string,
    readonly par_contact?: string,
    readonly montant_encaisse?: number,
    readonly montant_vente?: number,
    readonly montant_ecart?: number,
  ) {}

  static fromDatabaseJson(json: RowMap): MouvementCaisse {
    return new MouvementCaisse(
      toInteger(json.ordre, 'ordre'),
      toText(json.numero, 'numero'),
      toText(json.date, 'date'),
      toText(json.par_contact, 'par_contact'),
      toInteger(json.montant_encaisse, 'montant_encaisse'),
      toInteger(json.montant_vente, 'montant_vente'),
      toInteger(json.montant_ecart, 'montant_ecart'),
    );
  }

  /** Nothing of a transaction is written anywhere. */
  toDatabaseJson(): Record<string, never> {
    return {};
  }
}
