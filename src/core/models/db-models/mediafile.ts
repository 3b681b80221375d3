import { defineRecord } from './define-record';
import { type FieldsOf, type RowMap, readFields } from './record-fields';

const FIELDS = {
  /** Absent until the file is stored. */
  mediafile_id: 'integer',
  /** The photo's full path in the app's documents folder. */
  mediafile_filename: 'text',
  /** 0 not sent yet, 1 sent. */
  is_sent: 'integer',
} as const;

/** A local file (a photo) waiting for its upload (table `mediafile`). */
export class Mediafile extends defineRecord(FIELDS) {
  constructor(init: FieldsOf<Mediafile> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromDatabaseJson(row: RowMap): Mediafile {
    return readFields(new Mediafile(), row, FIELDS);
  }
}
