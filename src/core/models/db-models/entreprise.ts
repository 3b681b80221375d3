import type { SqlValue } from '@core/database/sqlite-types';
import { type FieldKinds, type FieldsOf, type RowMap, readFields, writeFields } from './record-fields';

const FIELDS: FieldKinds = {
  contact_nom: 'text',
  contact_prenom: 'text',
  contact_raison_sociale: 'text',
  contact_adresse: 'text',
  contact_registre_commerce: 'text',
  contact_identification_fiscal: 'text',
  contact_article_imposition: 'text',
  telephone: 'text',
};

const KEYS = Object.keys(FIELDS);

/** The identity of the firm a client belongs to, for printed documents. Read-only. */
export class Entreprise {
  contact_nom?: string;
  contact_prenom?: string;
  contact_raison_sociale?: string;
  contact_adresse?: string;
  contact_registre_commerce?: string;
  contact_identification_fiscal?: string;
  contact_article_imposition?: string;
  telephone?: string;

  constructor(init: FieldsOf<Entreprise> = {}) {
    Object.assign(this, init);
  }

  static fromDatabaseJson(row: RowMap): Entreprise {
    return readFields(new Entreprise(), row, FIELDS);
  }

  /** The 8 keys, in order, empty fields as null. */
  toDatabaseJson(): Record<string, SqlValue> {
    return writeFields(this, KEYS);
  }
}
