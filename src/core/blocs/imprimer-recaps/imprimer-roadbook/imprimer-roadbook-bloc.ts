import { PrintRecord } from '@core/blocs/imprimer/print-record';
import { SharedPreference } from '@core/preferences/shared-preference';
import { requireSession } from '@core/preferences/stored-session';
import { RepositoryClient } from '@core/repository/repository-client';
import { Bloc, type Emitter } from '@core/state/bloc';
import { workingDay } from '@utils/working-day';
import { FetchImprimerRoadbook, type ImprimerRoadbookEvent } from './imprimer-roadbook-event';
import {
  ImprimerRoadbookError,
  ImprimerRoadbookInitial,
  ImprimerRoadbookLoaded,
  type ImprimerRoadbookState,
} from './imprimer-roadbook-state';

/**
 * The recap by client of one mission: its visited stops and its record. Both reads take the
 * mission the event names (the session's when none), so the stops and the totals are of one
 * round. No working date stored means today; an unreadable one fails the load.
 */
export class ImprimerRoadbookBloc extends Bloc<ImprimerRoadbookEvent, ImprimerRoadbookState> {
  constructor(
    readonly repositoryClient: RepositoryClient = new RepositoryClient(),
    private readonly preferences: SharedPreference = new SharedPreference(),
    private readonly now: () => Date = () => new Date(),
  ) {
    super(new ImprimerRoadbookInitial());
    this.on(FetchImprimerRoadbook, (event, emit) => this.load(event, emit));
  }

  private async load(event: FetchImprimerRoadbook, emit: Emitter<ImprimerRoadbookState>): Promise<void> {
    try {
      const session = await requireSession();
      const day = workingDay(await this.preferences.loadDate(), this.now());
      const missionId = event.missionId ?? session.mission_id ?? null;
      // The mission first: reading it stores the stops that a delivered sale made visited, so the
      // list below holds every stop the recap must show.
      const mission = await this.repositoryClient.fetchMission(session.contact_id, day, missionId);
      const clients = missionId === null ? [] : await this.repositoryClient.getClientsWithState(missionId);
      emit(new ImprimerRoadbookLoaded(clients, mission, PrintRecord.of(session)));
    } catch (error) {
      console.log('[ImprimerRoadbookBloc] error : ', error);
      emit(new ImprimerRoadbookError());
    }
  }
}
