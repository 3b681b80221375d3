import type { SqlValue } from '@core/database/sqlite-types';
import {
  columnKinds,
  type FieldKind,
  type FieldsOf,
  type RowMap,
  readValue,
  writeFields,
} from '@core/models/db-models/record-fields';

/** A field kind of the read models: `value` passes whatever the row holds on unchanged. */
export type ReadKind = FieldKind | 'value';

/** The kinds' entries, listed once per table of kinds: lists read hundreds of rows at a time. */
const entriesOf = new WeakMap<Readonly<Record<string, ReadKind>>, [string, ReadKind][]>();

/** Reads every field of `kinds` from the row; an absent key or null leaves the field empty. */
export function readModelFields<T extends object>(
  target: T,
  row: RowMap,
  kinds: Readonly<Record<string, ReadKind>>,
): T {
  let entries = entriesOf.get(kinds);
  if (entries === undefined) {
    entries = Object.entries(kinds);
    entriesOf.set(kinds, entries);
  }
  const out = target as Record<string, unknown>;
  for (const [field, kind] of entries) {
    const v = row[field];
    out[field] = kind === 'value' ? (v ?? undefined) : readValue(kind, v, field);
  }
  return target;
}

// In declaration order; each column's kind is its table's, as the registry describes it.
const FIELDS: Readonly<Record<string, ReadKind>> = {
  ...columnKinds('mouvement', [
    'mouvement_id',
    'entreprise_id',
    'concern_contact_id',
    'mouvement_type_id',
    'mouvement_status_id',
    'mission_id',
    'mouvement_is_canceled',
    'mouvement_cancel_dale',
    'mouvement_created_by',
    'mouvement_created_date',
    'mouvement_created_date_day',
    'mouvement_date',
    'mouvement_date_day',
    'mouvement_date_echeance',
    'mouvement_date_echeance_day',
    'mouvement_numero_prefixe',
    'mouvement_numero_sequentiel',
    'mouvement_numero_complet',
    'mouvement_commentaire',
    'is_validated',
    'validator_user_id',
    'montant_remise',
    'taux_remise',
    'montant_total_ht_apres_remise',
    'montant_total_ht',
    'montant_total_ttc',
    'montant_lettre',
    'montant_total',
    'montant_regle',
    'latitude_decimal',
    'longitude_decimal',
    'is_paid',
    'validation_livraison_demandeur',
    'validation_livraison_magasinier',
    'entrepot_source',
    'entrepot_destination',
    'is_stocked',
    'livraison_is_delivered',
    'stockage_date',
    'charche',
    'packed',
    'is_validated_source',
    'validator_source_user_id',
    'is_validated_destination',
    'validator_destination_user_id',
  ]),
  ...columnKinds('contact', [
    'contact_nom',
    'contact_prenom',
    'contact_reference_interne',
    'contact_raison_sociale',
    'contact_adresse',
    'contact_registre_commerce',
    'contact_identification_fiscal',
    'contact_article_imposition',
    'article_groupe_prix_id',
  ]),
  // Columns of no table: read as texts when a row carries them.
  source_depot_designation: 'text',
  destination_depot_designation: 'text',
  ...columnKinds('mouvement', ['package_cost']),
  ...columnKinds('contact', ['credit_emballage']),
  // Sums over the mission's notes, passed on as SQLite answers them.
  total_bl: 'value',
  total_retour: 'value',
  ...columnKinds('mouvement', ['mouvement_operation_id']),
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
  mouvement_id?: number;
  entreprise_id?: number;
  concern_contact_id?: number;
  mouvement_type_id?: number;
  mouvement_status_id?: number;
  mission_id?: number;
  mouvement_is_canceled?: number;
  /** Spelt so in the table. */
  mouvement_cancel_dale?: string;
  mouvement_created_by?: number;
  mouvement_created_date?: string;
  mouvement_created_date_day?: string;
  mouvement_date?: string;
  mouvement_date_day?: string;
  mouvement_date_echeance?: string;
  mouvement_date_echeance_day?: string;
  mouvement_numero_prefixe?: string;
  mouvement_numero_sequentiel?: number;
  mouvement_numero_complet?: string;
  mouvement_commentaire?: string;
  is_validated?: number;
  validator_user_id?: number;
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
  is_paid?: number;
  validation_livraison_demandeur?: number;
  validation_livraison_magasinier?: number;
  entrepot_source?: number;
  entrepot_destination?: number;
  is_stocked?: number;
  livraison_is_delivered?: number;
  stockage_date?: string;
  /** Spelt so in the table. */
  charche?: number;
  packed?: number;
  is_validated_source?: number;
  validator_source_user_id?: number;
  is_validated_destination?: number;
  validator_destination_user_id?: number;
  contact_nom?: string;
  contact_prenom?: string;
  contact_reference_interne?: string;
  contact_raison_sociale?: string;
  contact_adresse?: string;
  contact_registre_commerce?: string;
  contact_identification_fiscal?: string;
  contact_article_imposition?: string;
  /** The client's price group. */
  article_groupe_prix_id?: number;
  source_depot_designation?: string;
  destination_depot_designation?: string;
  package_cost?: number;
  /** The client's packaging credit. */
  credit_emballage?: number;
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
