import type { Client } from '@core/models/db-models/client';
import type { SharedPreference } from '@core/preferences/shared-preference';
import { newSharedPreference } from '@core/preferences/wiring';
import { distanceBetweenTwoPositions } from '@utils/distance';
import { parseDecimal } from '@utils/numbers';
import { isStale, LocalizationService } from './localization-service';

/** The sale distance the login stores when the server sends none, in metres. */
export const DEFAULT_SALE_DISTANCE = 100;

function distanceTo(latitude: number, longitude: number): number {
  const position = LocalizationService.currentPosition;
  if (!position) return Number.NaN;
  return distanceBetweenTwoPositions(
    latitude,
    longitude,
    position.latitude ?? Number.NaN,
    position.longitude ?? Number.NaN,
  );
}

/** Whether the seller may sell at a client, by the distance between them. */
export class DistanceAuthorization {
  /**
   * True when selling is allowed at any distance or the client has no position; otherwise true
   * when the device is within the larger of the seller's and the client's radius (100 m when
   * neither is positive). A missing, stale, unusable or too distant position is refreshed once.
   * Null when no usable position could be obtained. A client coordinate that is not a decimal
   * number fails.
   */
  static async isDistanceAuthorizedByVendorAndClient(
    client: Pick<Client, 'position_latitude' | 'position_longitude' | 'max_distance_vente'>,
    preferences: SharedPreference = newSharedPreference(),
  ): Promise<boolean | null> {
    const anyDistance = await preferences.loadAutorisation();
    if (
      client.position_latitude === undefined ||
      client.position_latitude === null ||
      client.position_longitude === undefined ||
      client.position_longitude === null
    ) {
      return true;
    }
    if (anyDistance) return true;

    const latitude = parseDecimal(client.position_latitude, 'position_latitude') as number;
    const longitude = parseDecimal(client.position_longitude, 'position_longitude') as number;
    const limit = await DistanceAuthorization.limit(client, preferences);

    let distance = distanceTo(latitude, longitude);
    const needsFix =
      LocalizationService.currentPosition === undefined ||
      isStale(LocalizationService.currentPositionDateTime, new Date()) ||
      Number.isNaN(distance) ||
      limit < distance;
    if (needsFix) {
      if (!(await LocalizationService.getLocalization())) return null;
      distance = distanceTo(latitude, longitude);
    }
    if (Number.isNaN(distance)) return null;
    return distance <= limit;
  }

  /** The larger of the seller's and the client's radius, in metres; the default when neither is set. */
  static async limit(
    client: Pick<Client, 'max_distance_vente'>,
    preferences: SharedPreference = newSharedPreference(),
  ): Promise<number> {
    const seller = (await preferences.loadDistance()) ?? 0;
    const own = client.max_distance_vente ?? 0;
    const limit = Math.max(seller, own);
    return limit > 0 ? limit : DEFAULT_SALE_DISTANCE;
  }
}
