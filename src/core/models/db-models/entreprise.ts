import { defineRecord } from './define-record';
import { type FieldsOf, type RowMap, readFields } from './record-fields';

/** The contact keys of a firm or a person, in the order of the map: empty fields as null. */
export const CONTACT_FIELDS = {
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
export class Entreprise extends defineRecord(CONTACT_FIELDS) {
  constructor(init: FieldsOf<Entreprise> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromDatabaseJson(row: RowMap): Entreprise {
    return readFields(new Entreprise(), row, CONTACT_FIELDS);
  }
}
