import type { SqlValue } from '@core/database/sqlite-types';
import { type FieldsOf, type RowMap, readFields, writeFields } from './record-fields';

const FIELDS = { mediafile_id: 'integer', mediafile_filename: 'text', is_sent: 'integer' } as const;
const WRITE = Object.keys(FIELDS);

/** A local file (a photo) waiting for its upload (table `mediafile`). */
export class Mediafile {
  /** Absent until the file is stored. */
  mediafile_id?: number;
  /** The photo's full path in the app's documents folder. */
  mediafile_filename?: string;
  /** 0 not sent yet, 1 sent. */
  is_sent?: number;

  constructor(init: FieldsOf<Mediafile> = {}) {
    Object.assign(this, init);
  }

  static fromDatabaseJson(row: RowMap): Mediafile {
    return readFields(new Mediafile(), row, FIELDS);
  }

  toDatabaseJson(): Record<string, SqlValue> {
    return writeFields(this, WRITE);
  }
}
