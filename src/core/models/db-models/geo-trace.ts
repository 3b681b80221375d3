import type { SqlValue } from '../../database/sqlite-types';
import { type FieldKinds, type FieldsOf, type RowMap, readFields, writeFields } from './record-fields';

const FIELDS: FieldKinds = {
  num: 'integer',
  id_tracker: 'integer',
  mission_id: 'integer',
  date: 'text',
  date_day: 'text',
  gprmc_gps_status: 'text',
  speed: 'integer',
  gprmc_heading_deg: 'real',
  altitude: 'integer',
  csq: 'integer',
  mission_point_id: 'integer',
  commande: 'integer',
  latitude_decimal: 'text',
  longitude_decimal: 'text',
  contact_id: 'integer',
  IMEI: 'text',
  serial_number: 'text',
  sync_id: 'integer',
  sync_data: 'integer',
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
