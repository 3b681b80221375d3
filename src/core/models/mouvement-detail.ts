import type { SqlValue } from '../database/sqlite-types';
import {
  type FieldKind,
  type FieldsOf,
  type RowMap,
  readValue,
  writeFields,
} from './db-models/record-fields';

/** A field kind of the read models: `value` passes whatever the row holds on unchanged. */
export type ReadKind = FieldKind | 'value';

/** Reads every field of `kinds` from the row; an absent key or null leaves the field empty. */
export function readModelFields<T extends object>(
  target: T,
  row: RowMap,
  kinds: Readonly<Record<string, ReadKind>>,
): T {
  const out = target as Record<string, unknown>;
  for (const [field, kind] of Object.entries(kinds)) {
    const v = row[field];
    out[field] = kind === 'value' ? (v ?? undefined) : readValue(kind, v, field);
  }
  return target;
}

// In declaration order.
const FIELDS: Readonly<Record<string, ReadKind>> = {
  mouvement_id: 'value',
  entreprise_id: 'value',
  concern_contact_id: 'value',
  mouvement_type_id: 'value',
  mouvement_status_id: 'value',
  mission_id: 'value',
  mouvement_is_canceled: 'value',
  mouvement_cancel_dale: 'text',
  mouvement_created_by: 'value',
  mouvement_created_date: 'text',
  mouvement_created_date_day: 'text',
  mouvement_date: 'text',
  mouvement_date_day: 'text',
  mouvement_date_echeance: 'text',
  mouvement_date_echeance_day: 'text',
  mouvement_numero_prefixe: 'text',
  mouvement_numero_sequentiel: 'value',
  mouvement_numero_complet: 'text',
  mouvement_commentaire: 'text',
  is_validated: 'value',
  validator_user_id: 'value',
  montant_remise: 'real',
  taux_remise: 'real',
  montant_total_ht_apres_remise: 'real',
  montant_total_ht: 'real',
  montant_total_ttc: 'real',
  montant_lettre: 'text',
  montant_total: 'real',
  montant_regle: 'real',
  latitude_decimal: 'text',
  longitude_decimal: 'text',
  is_paid: 'value',
  validation_livraison_demandeur: 'value',
  validation_livraison_magasinier: 'value',
  entrepot_source: 'value',
  entrepot_destination: 'value',
  is_stocked: 'value',
  livraison_is_delivered: 'value',
  stockage_date: 'text',
  charche: 'value',
  packed: 'value',
  is_validated_source: 'value',
  validator_source_user_id: 'value',
  is_validated_destination: 'value',
  validator_destination_user_id: 'value',
  contact_nom: 'text',
  contact_prenom: 'text',
  contact_reference_interne: 'text',
  contact_raison_sociale: 'text',
  contact_adresse: 'text',
  contact_registre_commerce: 'text',
  contact_identification_fiscal: 'text',
  contact_article_imposition: 'text',
  article_groupe_prix_id: 'value',
  source_depot_designation: 'text',
  destination_depot_designation: 'text',
  package_cost: 'value',
  credit_emballage: 'value',
  total_bl: 'value',
  total_retour: 'value',
  mouvement_operation_id: 'integer',
};

/** The keys of the map form, in the order of its JSON text. */
const WRITE = [
  'mouvement_id',
  'entreprise_id',
  'concern_contact_id',
  'mouvement_type_id',
  'mouvement_status_id',
  'mission_id',
  'latitude_decimal',
  'longitude_decimal',
  'contact_raison_sociale',
  'mouvement_is_canceled',
  'mouvement_cancel_dale',
  'mouvement_created_by',
  'mouvement_created_date',
  'mouvement_created_date_day',
  'mouvement_date',
  'mouvement_operation_id',
  'mouvement_date_day',
  'mouvement_date_echeance',
  'mouvement_date_echeance_day',
  'mouvement_numero_prefixe',
  'mouvement_numero_sequentiel',
  'mouvement_numero_complet',
  'mouvement_commentaire',
  'is_validated',
  'livraison_is_delivered',
  'validator_user_id',
  'montant_remise',
  'taux_remise',
  'montant_total_ht_apres_remise',
  'montant_total_ht',
  'montant_total_ttc',
  'montant_lettre',
  'montant_total',
  'montant_regle',
  'is_paid',
  'validation_livraison_demandeur',
  'validation_livraison_magasinier',
  'entrepot_source',
  'entrepot_destination',
  'is_stocked',
  'stockage_date',
  'charche',
  'packed',
  'is_validated_source',
  'validator_source_user_id',
  'is_validated_destination',
  'validator_destination_user_id',
  'contact_prenom',
  'contact_nom',
  'contact_reference_interne',
  'contact_adresse',
  'contact_registre_commerce',
  'contact_identification_fiscal',
  'contact_article_imposition',
  'source_depot_designation',
  'destination_depot_designation',
  'article_groupe_prix_id',
];

/** A value passed on as the row held it. */
type Value = number | string | Uint8Array;

/**
 * One note header with its client's contact fields and the client's packaging totals in the
 * current mission, as the note screens, the payment forms and the printed documents show it.
 */
export class MouvementDetail {
  mouvement_id?: Value;
  entreprise_id?: Value;
  concern_contact_id?: Value;
  mouvement_type_id?: Value;
  mouvement_status_id?: Value;
  mission_id?: Value;
  mouvement_is_canceled?: Value;
  /** Spelt so in the table. */
  mouvement_cancel_dale?: string;
  mouvement_created_by?: Value;
  mouvement_created_date?: string;
  mouvement_created_date_day?: string;
  mouvement_date?: string;
  mouvement_date_day?: string;
  mouvement_date_echeance?: string;
  mouvement_date_echeance_day?: string;
  mouvement_numero_prefixe?: string;
  mouvement_numero_sequentiel?: Value;
  mouvement_numero_complet?: string;
  mouvement_commentaire?: string;
  is_validated?: Value;
  validator_user_id?: Value;
  montant_remise?: number;
  taux_remise?: number;
  montant_total_ht_apres_remise?: number;
  montant_total_ht?: number;
  montant_total_ttc?: number;
  montant_lettre?: string;
  montant_total?: number;
  montant_regle?: number;
  latitude_decimal?: string;
  longitude_decimal?: string;
  is_paid?: Value;
  validation_livraison_demandeur?: Value;
  validation_livraison_magasinier?: Value;
  entrepot_source?: Value;
  entrepot_destination?: Value;
  is_stocked?: Value;
  livraison_is_delivered?: Value;
  stockage_date?: string;
  /** Spelt so in the table. */
  charche?: Value;
  packed?: Value;
  is_validated_source?: Value;
  validator_source_user_id?: Value;
  is_validated_destination?: Value;
  validator_destination_user_id?: Value;
  contact_nom?: string;
  contact_prenom?: string;
  contact_reference_interne?: string;
  contact_raison_sociale?: string;
  contact_adresse?: string;
  contact_registre_commerce?: string;
  contact_identification_fiscal?: string;
  contact_article_imposition?: string;
  /** The client's price group. */
  article_groupe_prix_id?: Value;
  source_depot_designation?: string;
  destination_depot_designation?: string;
  package_cost?: Value;
  /** The client's packaging credit. */
  credit_emballage?: Value;
  /** The client's packaging charged on delivery notes in the mission. */
  total_bl?: Value;
  /** The client's returns in the mission. */
  total_retour?: Value;
  mouvement_operation_id?: number;

  constructor(init: FieldsOf<MouvementDetail> = {}) {
    Object.assign(this, init);
  }

  /** Reads a joined row; a value of the wrong kind for a typed field fails. */
  static fromDatabaseJson(row: RowMap): MouvementDetail {
    return readModelFields(new MouvementDetail(), row, FIELDS);
  }

  /** The 57 entries of the map form, empty fields as null; the packaging totals are left out. */
  toDatabaseJson(): Record<string, SqlValue> {
    return writeFields(this, WRITE);
  }
}
