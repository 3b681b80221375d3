import type { SqlValue } from '@core/database/sqlite-types';
import { toInteger } from '@utils/numbers';
import {
  columnKinds,
  type FieldKinds,
  type FieldsOf,
  type RowMap,
  readFields,
  writeFields,
} from './record-fields';

/** The header's money and rate fields: kept exactly as stored, NULL reading as 0. */
export const MOUVEMENT_AMOUNTS = [
  'montant_remise',
  'taux_remise',
  'montant_total_ht_apres_remise',
  'montant_total_ht',
  'montant_total_ttc',
  'montant_total',
  'montant_regle',
] as const;

// In the column order of the table `mouvement`.
const FIELDS: FieldKinds = {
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
    'mouvement_annee_exercice',
    'mouvement_commentaire',
    'livraison_is_delivered',
    'is_package',
    'is_validated',
    'mouvement_operation_id',
    'validator_user_id',
    'montant_remise',
    'package_cost',
    'taux_remise',
    'montant_total_ht_apres_remise',
    'montant_total_ht',
    'montant_total_ttc',
    'montant_lettre',
    'montant_total',
    'montant_regle',
    'is_paid',
    'ressource_id',
    'validation_livraison_demandeur',
    'validation_livraison_magasinier',
    'entrepot_source',
    'entrepot_destination',
    'is_stocked',
    'stockage_date',
    'charche',
    'finance_mode_paiement_id',
    'is_validated_source',
    'validator_source_user_id',
    'is_validated_destination',
    'validator_destination_user_id',
    'sync_id',
    'sync_data',
  ]),
};

const WRITE = [...Object.keys(FIELDS), 'timestamp'];

/**
 * The header of an order, delivery note, return note, goods taken back, transfer note or quota
 * (table `mouvement`). Amounts are floating-point dinars, never truncated.
 */
export class Mouvement {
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
  mouvement_annee_exercice?: number;
  mouvement_commentaire?: string;
  livraison_is_delivered?: number;
  is_package?: number;
  is_validated?: number;
  mouvement_operation_id?: number;
  validator_user_id?: number;
  montant_remise?: number;
  package_cost?: number;
  /** A rate in percent: 12.5 stays 12.5. */
  taux_remise?: number;
  montant_total_ht_apres_remise?: number;
  montant_total_ht?: number;
  montant_total_ttc?: number;
  montant_lettre?: string;
  montant_total?: number;
  montant_regle?: number;
  is_paid?: number;
  ressource_id?: number;
  validation_livraison_demandeur?: number;
  validation_livraison_magasinier?: number;
  entrepot_source?: number;
  entrepot_destination?: number;
  is_stocked?: number;
  stockage_date?: string;
  charche?: number;
  finance_mode_paiement_id?: number;
  is_validated_source?: number;
  validator_source_user_id?: number;
  is_validated_destination?: number;
  validator_destination_user_id?: number;
  sync_id?: number;
  sync_data?: number;
  /** Never read from a map: a header written back lets the column take its default. */
  timestamp?: string;
  /** Not a column: the number of articles of a loading request, as the server sends it. */
  nbrArticle = 0;

  constructor(init: FieldsOf<Mouvement> = {}) {
    Object.assign(this, init);
  }

  static fromDatabaseJson(row: RowMap): Mouvement {
    const mouvement = readFields(new Mouvement(), row, FIELDS);
    for (const key of MOUVEMENT_AMOUNTS) mouvement[key] ??= 0;
    mouvement.nbrArticle = toInteger(row.nbrArticle, 'nbrArticle') ?? 0;
    return mouvement;
  }

  toDatabaseJson(): Record<string, SqlValue> {
    return writeFields(this, WRITE);
  }
}
