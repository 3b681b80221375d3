import { defineRecord } from './define-record';
import { columnKinds, type FieldsOf, type RowMap, readFields } from './record-fields';

const FIELDS = {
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
    // The mark: "-1" round started, "-2" finished, "-6" visit done, "-7" without sale, "10" note.
    'commande',
    'latitude_decimal',
    'longitude_decimal',
    'contact_id',
    'IMEI',
    'serial_number',
    'sync_id',
    'sync_data',
  ]),
} as const;

/** The 20 keys of the row, in order; `timestamp` always null. */
const WRITE = [...Object.keys(FIELDS), 'timestamp'];

/**
 * A GPS point (table `geo_trace`) as the server sends it. The device writes its own points
 * directly, with the device identifier and the mark as text.
 */
export class GeoTrace extends defineRecord(FIELDS, WRITE) {
  /** Never read: the stored row takes the column's default. */
  timestamp?: string;

  constructor(init: FieldsOf<GeoTrace> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromDatabaseJson(row: RowMap): GeoTrace {
    return readFields(new GeoTrace(), row, FIELDS);
  }
}
