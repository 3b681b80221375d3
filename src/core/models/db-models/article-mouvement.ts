/*
 * Carries a stock movement between a row and an object through the shared record helpers. Reading
 * follows the kind map, while writing uses that map's keys plus one more, so the two directions
 * are not symmetrical.
 */
import type { SqlValue } from '@core/database/sqlite-types';
import { type FieldsOf, type RowMap, readFields, writeFields } from './record-fields';

const READ = {
  article_mouvement_id: 'integer',
  entreprise_id: 'integer',
  article_id: 'integer',
  article_reference_id: 'integer',
  article_mouvement_date: 'text',
  article_mouvement_date_day: 'text',
  article_etat_id: 'integer',
  depot_id_source: 'integer',
  depot_id_destination: 'integer',
  article_mouvement_unite_id: 'integer',
  article_mouvement_quantite: 'integer',
  article_mouvement_quantite_restante: 'integer',
  article_mouvement_created_date: 'text',
  article_mouvement_created_date_day: 'text',
  mouvement_id_aquisition: 'integer',
  mouvement_ligne_id_aquisition: 'integer',
  mouvement_id_destockage: 'integer',
  mouvement_ligne_id_destockage: 'integer',
  stock_operation_type: 'integer',
  sync_id: 'integer',
  sync_data: 'integer',
} as const;

/**
 * `timestamp` is added for writing only. Since `READ` lacks it, an object built by
 * `fromDatabaseJson` has none until a caller sets it, and reading a row then writing it back does
 * not carry the row's own value over.
 */
const WRITE = [...Object.keys(READ), 'timestamp'];

/** A stock movement of one article as the server describes it (no local table). */
export class ArticleMouvement {
  article_mouvement_id?: number;
  entreprise_id?: number;
  article_id?: number;
  article_reference_id?: number;
  article_mouvement_date?: string;
  article_mouvement_date_day?: string;
  article_etat_id?: number;
  depot_id_source?: number;
  depot_id_destination?: number;
  article_mouvement_unite_id?: number;
  article_mouvement_quantite?: number;
  article_mouvement_quantite_restante?: number;
  article_mouvement_created_date?: string;
  article_mouvement_created_date_day?: string;
  mouvement_id_aquisition?: number;
  mouvement_ligne_id_aquisition?: number;
  mouvement_id_destockage?: number;
  mouvement_ligne_id_destockage?: number;
  stock_operation_type?: number;
  sync_id?: number;
  sync_data?: number;
  /** Never read from a row. */
  timestamp?: number | string;

  /**
   * The assignment runs after the class fields are set up, so the given values stay. This is also
   * a way to supply `timestamp` at creation.
   */
  constructor(init: FieldsOf<ArticleMouvement> = {}) {
    Object.assign(this, init);
  }

  static fromDatabaseJson(row: RowMap): ArticleMouvement {
    return readFields(new ArticleMouvement(), row, READ);
  }

  toDatabaseJson(): Record<string, SqlValue> {
    return writeFields(this, WRITE);
  }
}
