import { defineRecord } from './define-record';
import { type FieldsOf, type RowMap, readFields } from './record-fields';

// Its database map: the 8 keys, in order, empty fields as null.
const FIELDS = {
  contact_nom: 'text',
  contact_prenom: 'text',
  contact_raison_sociale: 'text',
  contact_adresse: 'text',
  contact_registre_commerce: 'text',
  contact_identification_fiscal: 'text',
  contact_article_imposition: 'text',
  telephone: 'text',
} as const;

/** The identity of the firm a client belongs to, for printed documents. Read-only. */
export class Entreprise extends defineRecord(FIELDS) {
  constructor(init: FieldsOf<Entreprise> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromDatabaseJson(row: RowMap): Entreprise {
    return readFields(new Entreprise(), row, FIELDS);
  }
}
