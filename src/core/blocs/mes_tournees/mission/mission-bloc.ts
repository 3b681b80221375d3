import { fixWithin, RECORD_FIX_WAIT_MS } from '@core/blocs/location/location-bloc';
import { roundWorkingDay } from '@core/blocs/mes_tournees/round-working-day';
import { MISSION_CLOSED, MISSION_FINISHED, MISSION_STARTED, Mission } from '@core/models/db-models/mission';
import { GpsMark } from '@core/models/mes_tournees/gps-mark';
import { SessionStore } from '@core/preferences/session-store';
import { SharedPreference } from '@core/preferences/shared-preference';
import { requireSession } from '@core/preferences/stored-session';
import { RepositoryLocation } from '@core/repository/repository-location';
import { RepositoryMission } from '@core/repository/repository-mission';
import { Bloc, type Emitter } from '@core/state/bloc';
import { type GeolocationService, geolocationPort } from '@platform/geolocation/geolocation-port';
import { ActiverMission, FetchMission, type MissionEvent } from './mission-event';
import { MissionError, MissionInitial, MissionLoaded, type MissionState } from './mission-state';

const isClosed = (mission: Mission) =>
  mission.status === MISSION_FINISHED || mission.status === MISSION_CLOSED;

/**
 * The seller's day round: loads what the round tab shows, and starts (3) or finishes (4) the
 * round with its stops and GPS mark. Events run one at a time in arrival order, so a load sent
 * right after a status change reads the database after its writes.
 */
export class MissionBloc extends Bloc<MissionEvent, MissionState> {
  constructor(
    readonly geolocation: GeolocationService = geolocationPort.get(),
    readonly repositoryMission: RepositoryMission = new RepositoryMission(),
    readonly repositoryLocation: RepositoryLocation = new RepositoryLocation(),
    private readonly preferences: SharedPreference = new SharedPreference(),
    private readonly sessionStore: SessionStore = new SessionStore(),
  ) {
    super(new MissionInitial());
    this.on(FetchMission, (_event, emit) => this._mapLoadMissionToState(emit));
    this.on(ActiverMission, (event, emit) => this._mapActiveMissionToState(event, emit));
  }

  private async _mapLoadMissionToState(emit: Emitter<MissionState>): Promise<void> {
    try {
      let session = await requireSession();
      const day = await roundWorkingDay(this.preferences);
      const repository = this.repositoryMission;
      const missions = await repository.fetchMissions(session.contact_id, day);
      let mission = new Mission();
      if (session.mission_id !== undefined) {
        mission = await repository.fetchMission(session.contact_id, day, session.mission_id);
      }
      if (mission.mission_id !== undefined && mission.mission_id !== session.mission_id) {
        await this.sessionStore.updateSessionFields({ mission_id: mission.mission_id });
        session = await requireSession();
      }
      const clients = await repository.getAllClients();
      const waitingPoints = await repository.getCountWaitingClient();
      const missionId = session.mission_id;
      const isRecetteDeclared = missionId === undefined ? -1 : await repository.checkDRstate(missionId);
      const qtRest = missionId === undefined ? undefined : await repository.getQuantityRest(missionId);
      emit(
        new MissionLoaded(isClosed(mission), mission, clients, missions, session, {
          waitingPoints,
          isRecetteDeclared,
          qtRest,
          parQte: session.resumeParQte,
        }),
      );
    } catch (error) {
      console.log(`error ${error}`);
      emit(new MissionError());
    }
  }

  /**
   * Writes the status first; then, when the location permission is granted, waits at most
   * `RECORD_FIX_WAIT_MS` for a fix and stores the round's mark without waiting for the store. No
   * fix in time, or none to be had, leaves the status written and no mark. Without a mission in
   * the session nothing is written: the date's other missions are not the seller's choice.
   */
  private async _mapActiveMissionToState(event: ActiverMission, emit: Emitter<MissionState>): Promise<void> {
    try {
      const session = await requireSession();
      if (session.mission_id === undefined) throw new Error('aucune tournée choisie dans la session');
      const day = await roundWorkingDay(this.preferences);
      const repository = this.repositoryMission;
      const mission = await repository.fetchMission(session.contact_id, day, session.mission_id);
      if (mission.mission_id === undefined) throw new Error(`tournée ${session.mission_id} introuvable`);
      const missions = await repository.fetchMissions(session.contact_id, day);
      await repository.statusMission(mission.mission_id, event.status);
      event.ok = true;

      if (await this.geolocation.requestPermission()) {
        const mark = event.status === MISSION_STARTED ? GpsMark.roundStarted : GpsMark.roundFinished;
        try {
          const fix = await fixWithin(this.geolocation, RECORD_FIX_WAIT_MS);
          void this.repositoryLocation.addLocation(fix, mark, null).catch((error: unknown) => {
            console.log(`No inserted: ${error}`);
          });
        } catch (error) {
          console.log(`[MissionBloc] pas de position pour la marque ${mark}`, error);
        }
      }

      const clients = await repository.getAllClients();
      emit(new MissionLoaded(isClosed(mission), mission, clients, missions, session));
    } catch (error) {
      event.ok ??= false;
      console.log(`failed to update status : ${error}`);
      emit(new MissionError());
    }
  }
}
