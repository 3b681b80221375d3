import type { SqlValue } from '@core/database/sqlite-types';
import {
  columnKinds,
  type FieldsOf,
  type RowMap,
  readValue,
  writeFields,
} from '@core/models/db-models/record-fields';
import { type ReadKind, readModelFields } from './mouvement-detail';

// In declaration order; each column's kind is its table's, as the registry describes it
// (the debt collections' `montant_total`, the client's credit, is a number column as well).
// `montant_regle` is read apart.
const FIELDS: Readonly<Record<string, ReadKind>> = {
  ...columnKinds('mouvement', [
    'mouvement_id',
    'entreprise_id',
    'concern_contact_id',
    'mouvement_type_id',
    'mouvement_status_id',
    'mission_id',
  ]),
  reglement_mode: columnKinds('finance_mode_paiement', ['finance_mode_paiement_designation'])
    .finance_mode_paiement_designation,
  ...columnKinds('reglement', ['reglement_id']),
  ...columnKinds('mouvement', [
    'mouvement_date',
    'mouvement_date_day',
    'mouvement_numero_complet',
    'is_validated',
    'validator_user_id',
    'montant_remise',
    'taux_remise',
    'montant_total_ht_apres_remise',
    'montant_total_ht',
    'montant_total_ttc',
    'montant_lettre',
    'montant_total',
    'is_paid',
    'livraison_is_delivered',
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
  ]),
  reglement_type: columnKinds('reglement_mouvement_caisse_type', ['type_designation']).type_designation,
  ...columnKinds('contact', [
    'contact_nom',
    'contact_prenom',
    'contact_raison_sociale',
    'contact_reference_interne',
    'code_client',
  ]),
  // The row's own: the note's in a list of notes, the payment's in a payment list.
  ...columnKinds('mouvement', ['sync_id', 'sync_data', 'timestamp']),
};

/** The payment's share of the note, else the note's paid amount. */
const MONTANT_REGLE = columnKinds('reglement_mouvement', ['reglement_montant']).reglement_montant;

/** Keys whose kind is checked although the record keeps nothing of them. */
const CHECKED: Readonly<Record<string, ReadKind>> = columnKinds('mouvement', [
  'package_cost',
  'mouvement_is_canceled',
  'mouvement_created_by',
  'mouvement_numero_sequentiel',
  'mouvement_cancel_dale',
  'mouvement_created_date',
  'mouvement_created_date_day',
  'mouvement_date_echeance',
  'mouvement_date_echeance_day',
  'mouvement_numero_prefixe',
  'mouvement_commentaire',
]);

/** The keys of the map form, in order. */
const WRITE = [
  'mouvement_id',
  'entreprise_id',
  'concern_contact_id',
  'mouvement_type_id',
  'mouvement_status_id',
  'mission_id',
  'reglement_mode',
  'reglement_type',
  'reglement_id',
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
  'contact_nom',
  'contact_prenom',
  'contact_raison_sociale',
  'contact_reference_interne',
  'code_client',
  'sync_id',
  'sync_data',
  'timestamp',
];

/**
 * One row of a list: a movement of a mission with its client, or a payment with the delivery
 * note it was applied to (then `montant_regle` is the payment's share of that note).
 */
export class MouvementMission {
  mouvement_id?: number;
  entreprise_id?: number;
  concern_contact_id?: number;
  mouvement_type_id?: number;
  mouvement_status_id?: number;
  mission_id?: number;
  reglement_mode?: string;
  reglement_id?: number;
  mouvement_date?: string;
  mouvement_date_day?: string;
  mouvement_numero_complet?: string;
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
  is_paid?: number;
  livraison_is_delivered?: number;
  validation_livraison_demandeur?: number;
  validation_livraison_magasinier?: number;
  entrepot_source?: number;
  entrepot_destination?: number;
  is_stocked?: number;
  stockage_date?: string;
  /** Spelt so in the table. */
  charche?: number;
  packed?: number;
  is_validated_source?: number;
  validator_source_user_id?: number;
  is_validated_destination?: number;
  validator_destination_user_id?: number;
  reglement_type?: string;
  contact_nom?: string;
  contact_prenom?: string;
  contact_raison_sociale?: string;
  contact_reference_interne?: string;
  code_client?: string;
  sync_id?: number;
  sync_data?: number;
  /** When the row was last changed, as the database stamped it (UTC). */
  timestamp?: string;

  constructor(init: FieldsOf<MouvementMission> = {}) {
    Object.assign(this, init);
  }

  /**
   * Reads a list row: `montant_regle` is the payment amount of the row when it has one, else the
   * movement's paid amount. A value of the wrong kind for a typed field fails.
   */
  static fromDatabaseJson(row: RowMap): MouvementMission {
    readModelFields({}, row, CHECKED);
    const record = readModelFields(new MouvementMission(), row, FIELDS);
    // A number kind (decimal): the reader answers a number or nothing.
    record.montant_regle = readValue(
      MONTANT_REGLE,
      row.reglement_montant ?? row.montant_regle,
      'montant_regle',
    ) as number | undefined;
    return record;
  }

  /** The 40 entries of the map form, empty fields as null. */
  toDatabaseJson(): Record<string, SqlValue> {
    return writeFields(this, WRITE);
  }
}
