import { defineRecord } from './define-record';
import { columnKinds, type FieldsOf, type RowMap, readFields } from './record-fields';

const FIELDS = {
  ...columnKinds('localisation_point', [
    'point_id',
    'entreprise_id',
    'contact_id',
    'point_designation',
    'point_longitude',
    'point_latitude',
    'point_radius',
    'commune_id',
    'wilaya_id',
    'point_type_id',
    'point_parent_id',
    'is_default',
    'point_color',
    'point_address',
    'forme_type',
    'sync_id',
    'sync_data',
  ]),
} as const;

/** The 18 keys of the row, in order; `timestamp` always null. */
const WRITE = [...Object.keys(FIELDS), 'timestamp'];

/** A geographic point of a contact (table `localisation_point`), as the server sends it. */
export class LocalisationPoint extends defineRecord(FIELDS, WRITE) {
  /** Never read: the stored row takes the column's default. */
  timestamp?: string;

  constructor(init: FieldsOf<LocalisationPoint> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromDatabaseJson(row: RowMap): LocalisationPoint {
    return readFields(new LocalisationPoint(), row, FIELDS);
  }
}
