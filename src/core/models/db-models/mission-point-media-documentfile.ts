import { defineRecord } from './define-record';
import { columnKinds, type FieldsOf } from './record-fields';

const FIELDS = {
  ...columnKinds('mission_point_media_documentfile', [
    'mission_point_media_documentfile_id',
    'mission_id',
    'entreprise_id',
    // The stop's point.
    'point_id',
    // The upload folder followed by the year, month and day of the upload.
    'document_path',
    // The file name.
    'document_name',
    'upload_date',
    'upload_date_time',
    'upload_by',
    'sync_id',
    'sync_data',
  ]),
} as const;

// The keys in the order the row is sent: sync_data before sync_id.
const WRITE = [...Object.keys(FIELDS).filter((key) => key !== 'sync_id'), 'sync_id'];

/**
 * A photo document taken at a stop (table `mission_point_media_documentfile`): written on the
 * device and sent to the server, never read back.
 */
export class MissionPointMediaDocumentfile extends defineRecord(FIELDS, WRITE) {
  constructor(init: FieldsOf<MissionPointMediaDocumentfile> = {}) {
    super();
    Object.assign(this, init);
  }
}
