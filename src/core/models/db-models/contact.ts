/*
 * Converts a contact row into an object and back into a row of columns. Reading checks most
 * columns against the kinds registered for the table, then fills the registration numbers in a
 * separate, lenient step. Writing follows its own ordered list, so the two lists have to be kept
 * in step by hand. A column added only for reading would be lost on the next write, and one added
 * only for writing would never be filled from a row.
 */
import type { SqlValue } from '@core/database/sqlite-types';
import {
  columnKinds,
  type FieldKinds,
  type FieldsOf,
  type RowMap,
  readFields,
  writeFields,
} from './record-fields';

/** Registration numbers: the server sends them as texts or numbers; kept as text. */
const REGISTRATIONS = ['num_rc', 'num_nif', 'num_nis', 'num_ai'] as const;

/**
 * The four registration numbers are left out on purpose: they may arrive as numbers, and a checked
 * text field refuses a number. Together with them and `timestamp`, these 57 columns make up the 62
 * written keys. The order here has no effect on the written row.
 */
const FIELDS: FieldKinds = {
  ...columnKinds('contact', [
    'contact_id',
    'credit_authorized',
    'parrainage_id',
    'type_commerce_id',
    'contact_daira_id',
    'default_route_id',
    'doublons',
    'contact_genre_id',
    'entreprise_id',
    'departement_id',
    'contact_civilite_id',
    'contact_commune_id',
    'contact_wilaya_id',
    'contact_active',
    'contact_groupe_id',
    'article_groupe_prix_id',
    'point_id',
    'contact_created_by',
    'contact_type_id',
    'classement_id',
    'is_pet',
    'is_pack',
    'is_plf',
    'is_bisc',
    'cause_inactivite_pet_id',
    'cause_inactivite_pack_id',
    'cause_inactivite_plf_id',
    'cause_inactivite_bisc_id',
    'sync_id',
    'sync_data',
    'contact_photo',
    'code_client',
    'position_gps_latitude',
    'position_gps_longitude',
    'email',
    'site_web',
    'contact_note',
    'repertoire',
    'contact_nom',
    'contact_prenom',
    'contact_raison_sociale',
    'contact_adresse',
    'contact_reference_interne',
    'contact_registre_commerce',
    'contact_identification_fiscal',
    'contact_article_imposition',
    'telephone',
    'new_code',
    'montant_credit_en_cours',
    'montant_max_credit',
    'solde_initial',
    'credit_emballage',
    'credit_bouteille',
    'credit_caisse',
    'nbr_caisse',
    'nbr_bouteille',
    'max_distance_vente',
  ]),
};

/**
 * This order is the order of the keys in the written row and differs from the reading list. When
 * adding a column, put it in both lists and declare the property on the class.
 */
const WRITE = [
  'contact_id',
  'contact_photo',
  'num_rc',
  'num_nif',
  'num_nis',
  'num_ai',
  'max_distance_vente',
  'code_client',
  'parrainage_id',
  'type_commerce_id',
  'contact_daira_id',
  'position_gps_latitude',
  'position_gps_longitude',
  'email',
  'credit_emballage',
  'credit_bouteille',
  'credit_caisse',
  'nbr_caisse',
  'nbr_bouteille',
  'site_web',
  'default_route_id',
  'contact_note',
  'doublons',
  'repertoire',
  'contact_genre_id',
  'entreprise_id',
  'departement_id',
  'contact_civilite_id',
  'contact_nom',
  'credit_authorized',
  'contact_prenom',
  'contact_raison_sociale',
  'contact_adresse',
  'contact_commune_id',
  'contact_wilaya_id',
  'contact_active',
  'contact_groupe_id',
  'article_groupe_prix_id',
  'point_id',
  'contact_reference_interne',
  'contact_created_by',
  'contact_registre_commerce',
  'contact_identification_fiscal',
  'contact_article_imposition',
  'montant_credit_en_cours',
  'solde_initial',
  'montant_max_credit',
  'telephone',
  'contact_type_id',
  'classement_id',
  'is_pet',
  'is_pack',
  'is_plf',
  'is_bisc',
  'new_code',
  'cause_inactivite_pet_id',
  'cause_inactivite_pack_id',
  'cause_inactivite_plf_id',
  'cause_inactivite_bisc_id',
  'sync_id',
  'sync_data',
  'timestamp',
] as const;

/** A number becomes its decimal text; a text stays; nothing stays nothing (NULL, not "null"). */
function registration(value: unknown): string | undefined {
  // Tested before the conversion because String would turn an absent value into the word "null" or
  // "undefined". An empty text is not absent and passes through unchanged, and 0 becomes "0".
  if (value === null || value === undefined) return undefined;
  // A number 1234 gives "1234". Leading zeros survive only when the value arrives as text, since a
  // number cannot carry them.
  return String(value);
}

/** A client, the seller or the firm (table `contact`), as the server sends it. */
export class Contact {
  contact_id?: number;
  contact_photo?: string;
  /**
   * This and the next three are filled by `registration` and not by the checked read, so a number
   * in the row does not make the read fail.
   */
  num_rc?: string;
  num_nif?: string;
  num_nis?: string;
  num_ai?: string;
  /**
   * Metres, as on the stop that shows this client.
   */
  max_distance_vente?: number;
  code_client?: string;
  parrainage_id?: number;
  type_commerce_id?: number;
  contact_daira_id?: number;
  /**
   * Both coordinates are texts here, so they need parsing before any distance is computed.
   */
  position_gps_latitude?: string;
  position_gps_longitude?: string;
  email?: string;
  credit_emballage?: number;
  credit_bouteille?: number;
  credit_caisse?: number;
  nbr_caisse?: number;
  nbr_bouteille?: number;
  site_web?: string;
  default_route_id?: number;
  contact_note?: string;
  doublons?: number;
  repertoire?: string;
  contact_genre_id?: number;
  entreprise_id?: number;
  departement_id?: number;
  contact_civilite_id?: number;
  contact_nom?: string;
  /**
   * A number and not a boolean, like the other flags of the row, because the record keeps the
   * column's own form.
   */
  credit_authorized?: number;
  contact_prenom?: string;
  contact_raison_sociale?: string;
  contact_adresse?: string;
  contact_commune_id?: number;
  contact_wilaya_id?: number;
  contact_active?: number;
  contact_groupe_id?: number;
  article_groupe_prix_id?: number;
  point_id?: number;
  contact_reference_interne?: string;
  contact_created_by?: number;
  contact_registre_commerce?: string;
  contact_identification_fiscal?: string;
  contact_article_imposition?: string;
  /**
   * The column's value as it stands; `Client` has a field of the same name from which the current
   * round's unpaid notes are deducted, so the two can differ.
   */
  montant_credit_en_cours?: number;
  solde_initial?: number;
  montant_max_credit?: number;
  telephone?: string;
  contact_type_id?: number;
  classement_id?: number;
  is_pet?: number;
  is_pack?: number;
  is_plf?: number;
  is_bisc?: number;
  new_code?: string;
  cause_inactivite_pet_id?: number;
  cause_inactivite_pack_id?: number;
  cause_inactivite_plf_id?: number;
  cause_inactivite_bisc_id?: number;
  sync_id?: number;
  sync_data?: number;
  /** Never read: the stored row takes the column's default. */
  timestamp?: string;

  /**
   * Values given here are copied as they are, without the kind checks a row goes through;
   * registration numbers must already be texts.
   */
  constructor(init: FieldsOf<Contact> = {}) {
    Object.assign(this, init);
  }

  /**
   * Fails when a checked column holds a value of the wrong kind, so no partly read contact is
   * returned.
   */
  static fromDatabaseJson(row: RowMap): Contact {
    const contact = readFields(new Contact(), row, FIELDS);
    // Looks the keys up in the raw row, since the checked read knows nothing of them. A key the
    // row lacks gives undefined, so a partial row is accepted.
    for (const key of REGISTRATIONS) contact[key] = registration(row[key]);
    return contact;
  }

  /** The 62 keys of the row, in order; `timestamp` always null. */
  toDatabaseJson(): Record<string, SqlValue> {
    return writeFields(this, WRITE);
  }
}
