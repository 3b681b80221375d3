import type { FieldsOf } from '@core/models/db-models/record-fields';

/** The cash status of the current round; each value is empty when nothing adds up to it. */
export class Encaissement {
  /** Cash payments (mode 1) on the round's notes, reversals included. */
  montant_espece?: number;
  /** Cheque payments (mode 4) on the round's notes. */
  montant_cheque?: number;
  /** The cash declared by coin and note, whole dinars. */
  montant_declare?: number;

  constructor(init: FieldsOf<Encaissement> = {}) {
    Object.assign(this, init);
  }
}
