import { DatabaseProvider } from '@core/database/database-provider';
import type { SqlExecutor } from '@core/database/sqlite-types';
import type { SharedPreference } from '@core/preferences/shared-preference';
import { requireSession } from '@core/preferences/stored-session';
import { newSharedPreference } from '@core/preferences/wiring';
import type { PositionFix } from '@platform/geolocation/geolocation-port';
import { localDateTime, localDay } from '@utils/local-date-time';

/**
 * The number of a new point: after the highest one left and the highest one ever stored, so a
 * point sent and deleted never lends its number to a later one.
 */
const NEXT_NUM = `SELECT MAX(COALESCE((SELECT MAX(num) FROM geo_trace), 0),
  COALESCE((SELECT dernier_num FROM geo_trace_compteur WHERE compteur_id = 1), 0)) + 1 AS num`;

const finite = (value: number | null | undefined): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * The GPS points of the seller's day, stored only at marked moments: one `geo_trace` row per
 * mark with the position, the round, the stop, the device and the seller. The synchronisation
 * sends them later.
 */
export class GeoTraceDao {
  constructor(
    readonly dbProvider: DatabaseProvider = DatabaseProvider.dbProvider,
    private readonly preferences: SharedPreference = newSharedPreference(),
  ) {}

  /**
   * Stores one point for `mark`. Latitude, longitude and fix time are required; a fix without
   * speed, heading or altitude (usual in browsers) stores 0 for each. Answers the new row's
   * number, or nothing when nothing could be stored (no position, no device identifier).
   */
  async addLocation(
    mark: string,
    position: PositionFix | null | undefined,
    stopId?: number | null,
    executor?: SqlExecutor,
  ): Promise<number | undefined> {
    const db = await this.dbProvider.executor(executor);
    const session = await requireSession();
    try {
      const device = await this.preferences.loadId();
      console.log('insert geo_trace');
      if (device === undefined || device === '') throw new Error('aucun identifiant de l’appareil');
      if (
        !position ||
        !finite(position.latitude) ||
        !finite(position.longitude) ||
        !finite(position.timestamp)
      ) {
        throw new Error('aucune position datée');
      }
      const at = new Date(Math.trunc(position.timestamp));
      return await db.transaction(async (tx) => {
        const [next] = await tx.query(NEXT_NUM);
        return tx.insertRow('geo_trace', {
          num: Number(next?.num ?? 1),
          id_tracker: device,
          mission_id: session.mission_id ?? null,
          mission_point_id: stopId ?? null,
          commande: String(mark),
          date: localDateTime(at),
          date_day: localDay(at),
          gprmc_gps_status: 'A',
          speed: finite(position.speed) ? position.speed : 0,
          gprmc_heading_deg: finite(position.heading) ? position.heading : 0,
          altitude: finite(position.altitude) ? position.altitude : 0,
          csq: 0,
          latitude_decimal: String(position.latitude),
          longitude_decimal: String(position.longitude),
          contact_id: session.contact_id ?? null,
          IMEI: session.IMEI ?? null,
          serial_number: session.serial_number ?? null,
          sync_id: 1,
        });
      });
    } catch (e) {
      console.log(`No inserted: ${e}`);
      return undefined;
    }
  }
}
