import {
  article,
  article_article_unite,
  article_article_unite_article_groupe_prix,
  article_etat,
  article_famille,
  article_groupe_prix,
  article_unite,
} from './catalogue-registry';
import {
  contact,
  contact_cause_inactivite,
  contact_classement,
  contact_groupe_client,
  contact_type,
  localisation_commune,
  localisation_daira,
  localisation_point,
  localisation_point_type,
  localisation_wilaya,
  ressource,
  type_commerce,
} from './contact-registry';
import {
  geo_trace,
  geo_trace_compteur,
  mediafile,
  mission,
  mission_point,
  mission_point_media_documentfile,
  mission_role,
  mission_status,
  mission_zone,
  mission_zone_type,
  misson_zone_point,
} from './mission-registry';
import {
  finance_cheque,
  finance_cheque_mission,
  finance_mode_paiement,
  finance_monnaie_piece,
  mission_declaration_recette,
  mouvement,
  mouvement_ligne,
  mouvement_mouvement,
  mouvement_status,
  mouvement_type,
  reglement,
  reglement_annulation,
  reglement_mouvement,
  reglement_mouvement_caisse_type,
  reglement_type,
} from './mouvement-registry';
import {
  promotion,
  promotion_article_commmande,
  promotion_article_gratuite,
  promotion_customer_count,
  promotion_famille_commmande,
  promotion_famille_gratuite,
  promotion_famille_groupe,
  promotion_mouvement,
  promotion_palier,
  promotion_type,
} from './promotion-registry';
import { deleted_raws, sync_tables } from './sync-bookkeeping-registry';
import type { TableDefinition } from './table-definition';

/**
 * Every table of the database, described once: its columns with their declared types and value
 * kinds, its key, its id column and its part in the exchange, in the creation script's order.
 * The model field kinds, the synchronisation's allow-list, the unsent-rows question and the
 * stand-in server's tables all come from here; a test holds it to the created database.
 */
export const TABLES = {
  deleted_raws,
  sync_tables,
  promotion_famille_groupe,
  article,
  article_unite,
  article_article_unite,
  article_article_unite_article_groupe_prix,
  article_famille,
  article_groupe_prix,
  contact,
  contact_groupe_client,
  contact_type,
  finance_mode_paiement,
  finance_monnaie_piece,
  finance_cheque,
  geo_trace,
  mission,
  mission_point,
  mission_point_media_documentfile,
  mission_role,
  mission_status,
  mission_zone,
  mission_zone_type,
  misson_zone_point,
  mouvement_mouvement,
  mouvement,
  mouvement_ligne,
  mouvement_status,
  mouvement_type,
  ressource,
  localisation_point,
  localisation_point_type,
  reglement,
  reglement_mouvement,
  reglement_type,
  article_etat,
  mission_declaration_recette,
  reglement_mouvement_caisse_type,
  contact_classement,
  contact_cause_inactivite,
  mediafile,
  localisation_wilaya,
  localisation_commune,
  localisation_daira,
  type_commerce,
  promotion_type,
  promotion_customer_count,
  promotion_mouvement,
  promotion,
  promotion_article_commmande,
  promotion_article_gratuite,
  promotion_famille_commmande,
  promotion_famille_gratuite,
  promotion_palier,
  // Added by migrations, in version order.
  finance_cheque_mission,
  reglement_annulation,
  geo_trace_compteur,
} as const;

export type TableName = keyof typeof TABLES;

/** The tables in the creation script's order. */
export const ALL_TABLES: readonly TableDefinition[] = Object.values(TABLES);
