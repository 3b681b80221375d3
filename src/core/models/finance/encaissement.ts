import type { FieldsOf } from '@core/models/db-models/record-fields';

/** The cash status of the current round; each value is empty when nothing adds up to it. */
export class Encaissement {
  /** Cash (mode 1) the round took: on its notes and as debt collection, reversals included. */
  montant_espece?: number;
  /** Cheques (mode 4) the round took, the same way. */
  montant_cheque?: number;
  /** The cash declared by coin and note, whole dinars. */
  montant_declare?: number;

  constructor(init: FieldsOf<Encaissement> = {}) {
    Object.assign(this, init);
  }
}
