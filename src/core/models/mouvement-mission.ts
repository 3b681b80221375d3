import { toReal } from '../../utils/numbers';
import type { SqlValue } from '../database/sqlite-types';
import { type FieldsOf, type RowMap, writeFields } from './db-models/record-fields';
import { type ReadKind, readModelFields } from './mouvement-detail';

// In declaration order; `montant_regle` is read apart.
const FIELDS: Readonly<Record<string, ReadKind>> = {
  mouvement_id: 'integer',
  entreprise_id: 'integer',
  concern_contact_id: 'integer',
  mouvement_type_id: 'integer',
  mouvement_status_id: 'integer',
  mission_id: 'integer',
  reglement_mode: 'text',
  reglement_id: 'integer',
  mouvement_date: 'text',
  mouvement_date_day: 'text',
  mouvement_numero_complet: 'text',
  is_validated: 'integer',
  validator_user_id: 'integer',
  montant_remise: 'value',
  taux_remise: 'value',
  montant_total_ht_apres_remise: 'value',
  montant_total_ht: 'value',
  montant_total_ttc: 'value',
  montant_lettre: 'text',
  montant_total: 'real',
  is_paid: 'integer',
  livraison_is_delivered: 'integer',
  validation_livraison_demandeur: 'integer',
  validation_livraison_magasinier: 'integer',
  entrepot_source: 'integer',
  entrepot_destination: 'integer',
  is_stocked: 'integer',
  stockage_date: 'text',
  charche: 'integer',
  packed: 'integer',
  is_validated_source: 'integer',
  validator_source_user_id: 'integer',
  is_validated_destination: 'integer',
  validator_destination_user_id: 'integer',
  reglement_type: 'text',
  contact_nom: 'text',
  contact_prenom: 'text',
  contact_raison_sociale: 'text',
  contact_reference_interne: 'text',
  code_client: 'text',
  sync_id: 'integer',
  sync_data: 'integer',
  // The row's own time stamp: the note's in a list of notes, the payment's in a payment list.
  timestamp: 'value',
};

/** Keys whose kind is checked although the record keeps nothing of them. */
const CHECKED: Readonly<Record<string, ReadKind>> = {
  package_cost: 'value',
  mouvement_is_canceled: 'integer',
  mouvement_created_by: 'integer',
  mouvement_numero_sequentiel: 'integer',
  mouvement_cancel_dale: 'text',
  mouvement_created_date: 'text',
  mouvement_created_date_day: 'text',
  mouvement_date_echeance: 'text',
  mouvement_date_echeance_day: 'text',
  mouvement_numero_prefixe: 'text',
  mouvement_commentaire: 'text',
};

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

type Value = number | string | Uint8Array;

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
  montant_remise?: Value;
  taux_remise?: Value;
  montant_total_ht_apres_remise?: Value;
  montant_total_ht?: Value;
  montant_total_ttc?: Value;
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
  timestamp?: Value;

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
    record.montant_regle = toReal(row.reglement_montant ?? row.montant_regle, 'montant_regle');
    return record;
  }

  /** The 40 entries of the map form, empty fields as null. */
  toDatabaseJson(): Record<string, SqlValue> {
    return writeFields(this, WRITE);
  }
}
