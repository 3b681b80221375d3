import { GpsMark } from '@core/models/mes_tournees/gps-mark';
import type { SharedPreference } from '@core/preferences/shared-preference';
import { requireSession } from '@core/preferences/stored-session';
import { newSharedPreference } from '@core/preferences/wiring';
import type { RepositoryLocation } from '@core/repository/repository-location';
import { LocalizationService } from '@core/services/localization-service';
import { Bloc } from '@core/state/bloc';
import type { GeolocationService, PositionFix } from '@platform/geolocation/geolocation-port';
import { workingDay } from '@utils/working-day';
import { type LocationEvent, RecordLocation, StartLocation, StopLocation } from './location-event';
import { LocationAdded, LocationError, LocationInitial, type LocationState } from './location-state';

/** Longest wait for the fix of a GPS mark, so that no page is ever held up by it. */
export const RECORD_FIX_WAIT_MS = 5000;

/**
 * A fix within `ms` (a late fix is dropped). When none comes, the stream's fresh position
 * (`LocalizationService.streamPosition`); a failure when neither is there.
 */
export function fixWithin(geolocation: GeolocationService, ms: number): Promise<PositionFix> {
  const kept = (error: unknown): PositionFix => {
    const position = LocalizationService.streamPosition();
    if (position === undefined) throw error;
    return position;
  };
  return new Promise<PositionFix>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`aucune position en ${ms / 1000} s`)), ms);
    geolocation.getCurrentPosition().then(
      (fix) => {
        clearTimeout(timer);
        resolve(fix);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  }).catch(kept);
}

/**
 * The app-wide GPS marks component. It stores mark "10" when a delivery page goes on to validate
 * a note, and answers the round's and the settings' start and stop; nothing tracks the seller
 * continuously, so start and stop record nothing.
 */
export class LocationBloc extends Bloc<LocationEvent, LocationState> {
  constructor(
    readonly repositoryLocation: RepositoryLocation,
    readonly geolocation: GeolocationService,
    private readonly preferences: SharedPreference = newSharedPreference(),
  ) {
    super(new LocationInitial());
    this.on(StartLocation, async (_event, emit) => {
      try {
        const session = await requireSession();
        const date = workingDay(await this.preferences.loadDate());
        const missions = await this.repositoryLocation.fetchMission(session.contact_id, date);
        if (missions.length === 0) throw new Error(`aucune mission le ${date}`);
        emit(new LocationAdded());
      } catch (error) {
        console.log('[LocationBloc] StartLocation', error);
        emit(new LocationError());
      }
    });
    this.on(StopLocation, (_event, emit) => {
      emit(new LocationAdded());
    });
    this.on(RecordLocation, async (event, emit) => {
      try {
        const fix = await fixWithin(this.geolocation, RECORD_FIX_WAIT_MS);
        await this.repositoryLocation.addLocation(fix, GpsMark.noteValidation, event.id);
        emit(new LocationAdded());
      } catch (error) {
        console.log('[LocationBloc] RecordLocation', error);
        emit(new LocationError());
      }
    });
  }
}
