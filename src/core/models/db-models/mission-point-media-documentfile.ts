import type { SqlValue } from '@core/database/sqlite-types';
import { type FieldsOf, writeFields } from './record-fields';

// The keys in the order the row is sent: sync_data before sync_id.
const WRITE = [
  'mission_point_media_documentfile_id',
  'mission_id',
  'entreprise_id',
  'point_id',
  'document_path',
  'document_name',
  'upload_date',
  'upload_date_time',
  'upload_by',
  'sync_data',
  'sync_id',
];

/**
 * A photo document taken at a stop (table `mission_point_media_documentfile`): written on the
 * device and sent to the server, never read back.
 */
export class MissionPointMediaDocumentfile {
  mission_point_media_documentfile_id?: number;
  mission_id?: number;
  entreprise_id?: number;
  /** The stop's point. */
  point_id?: number;
  /** The upload folder followed by the year, month and day of the upload. */
  document_path?: string;
  /** The file name. */
  document_name?: string;
  upload_date?: string;
  upload_date_time?: string;
  upload_by?: number;
  sync_id?: number;
  sync_data?: number;

  constructor(init: FieldsOf<MissionPointMediaDocumentfile> = {}) {
    Object.assign(this, init);
  }

  toDatabaseJson(): Record<string, SqlValue> {
    return writeFields(this, WRITE);
  }
}
