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
  ...columnKinds('geo_trace', [
    'num',
    'id_tracker',
    'mission_id',
    'date',
    'date_day',
    'gprmc_gps_status',
    'speed',
    'gprmc_heading_deg',
    'altitude',
    'csq',
    'mission_point_id',
    'commande',
    'latitude_decimal',
    'longitude_decimal',
    'contact_id',
    'IMEI',
    'serial_number',
    'sync_id',
    'sync_data',
  ]),
};

const WRITE = [...Object.keys(FIELDS), 'timestamp'];

/**
 * A GPS point (table `geo_trace`) as the server sends it. The device writes its own points
 * directly, with the device identifier and the mark as text.
 */
export class GeoTrace {
  num?: number;
  id_tracker?: number;
  mission_id?: number;
  date?: string;
  date_day?: string;
  gprmc_gps_status?: string;
  speed?: number;
  gprmc_heading_deg?: number;
  altitude?: number;
  csq?: number;
  mission_point_id?: number;
  /** The mark: "-1" round started, "-2" finished, "-6" visit done, "-7" without sale, "10" note. */
  commande?: number;
  latitude_decimal?: string;
  longitude_decimal?: string;
  contact_id?: number;
  IMEI?: string;
  serial_number?: string;
  sync_id?: number;
  sync_data?: number;
  /** Never read: the stored row takes the column's default. */
  timestamp?: string;

  constructor(init: FieldsOf<GeoTrace> = {}) {
    Object.assign(this, init);
  }

  static fromDatabaseJson(row: RowMap): GeoTrace {
    return readFields(new GeoTrace(), row, FIELDS);
  }

  /** The 20 keys of the row, in order; `timestamp` always null. */
  toDatabaseJson(): Record<string, SqlValue> {
    return writeFields(this, WRITE);
  }
}
