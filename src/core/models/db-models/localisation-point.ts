import type { SqlValue } from '@core/database/sqlite-types';
import {
  columnKinds,
  type FieldKinds,
  type FieldsOf,
  type RowMap,
  readFields,
  writeFields,
} from './record-fields';

const FIELDS: FieldKinds = {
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
};

const WRITE = [...Object.keys(FIELDS), 'timestamp'];

/** A geographic point of a contact (table `localisation_point`), as the server sends it. */
export class LocalisationPoint {
  point_id?: number;
  entreprise_id?: number;
  contact_id?: number;
  point_designation?: string;
  point_longitude?: string;
  point_latitude?: string;
  point_radius?: number;
  commune_id?: number;
  wilaya_id?: number;
  point_type_id?: number;
  point_parent_id?: number;
  is_default?: number;
  point_color?: string;
  point_address?: string;
  forme_type?: string;
  sync_id?: number;
  sync_data?: number;
  /** Never read: the stored row takes the column's default. */
  timestamp?: string;

  constructor(init: FieldsOf<LocalisationPoint> = {}) {
    Object.assign(this, init);
  }

  static fromDatabaseJson(row: RowMap): LocalisationPoint {
    return readFields(new LocalisationPoint(), row, FIELDS);
  }

  /** The 18 keys of the row, in order; `timestamp` always null. */
  toDatabaseJson(): Record<string, SqlValue> {
    return writeFields(this, WRITE);
  }
}
