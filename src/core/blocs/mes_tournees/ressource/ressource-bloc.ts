import { Ressource } from '@core/models/mes_tournees/ressource';
import { SessionStore } from '@core/preferences/session-store';
import { SharedPreference } from '@core/preferences/shared-preference';
import { requireSession } from '@core/preferences/stored-session';
import { RepositoryRessource } from '@core/repository/repository-ressource';
import { Bloc, type Emitter } from '@core/state/bloc';
import { localDay, standardDateTime } from '@utils/local-date-time';
import { FetchRessource, type RessourceEvent } from './ressource-event';
import { RessourceError, RessourceInitial, RessourceLoaded, type RessourceState } from './ressource-state';

/**
 * The round page's header: stores the shown day as the working date, puts the date's first
 * mission into a session that names none, and loads the mission of the day with the seller.
 */
export class RessourceBloc extends Bloc<RessourceEvent, RessourceState> {
  constructor(
    readonly repositoryRessource: RepositoryRessource = new RepositoryRessource(),
    private readonly preferences: SharedPreference = new SharedPreference(),
    private readonly sessionStore: SessionStore = new SessionStore(),
  ) {
    super(new RessourceInitial());
    this.on(FetchRessource, (event, emit) => this._mapLoadRessourceToState(event, emit));
  }

  /**
   * The day is the event's own: it is stored (and the store awaited) before anything reads the
   * working date, so whatever stood there before, unreadable text included, is overwritten.
   */
  private async _mapLoadRessourceToState(
    event: FetchRessource,
    emit: Emitter<RessourceState>,
  ): Promise<void> {
    try {
      let session = await requireSession();
      const seller = session.contact_id;
      await this.preferences.saveDate(standardDateTime(event.date));
      const day = localDay(event.date);
      const missions = await this.repositoryRessource.fetchMissions(seller, day);
      const first = missions[0]?.mission_id;
      if (session.mission_id === undefined && first !== undefined) {
        await this.sessionStore.updateSessionFields({ mission_id: first });
        session = await requireSession();
      }
      const mission = await this.repositoryRessource.fetchTournneDuJour(seller, day, session.mission_id);
      const ressource = new Ressource({
        ressource_id: session.contact_id,
        entreprise_id: session.entreprise_id,
        contact_nom: session.contact_nom,
        contact_prenom: session.contact_prenom,
      });
      emit(new RessourceLoaded(mission, ressource, event.date, session));
    } catch (error) {
      console.log('error...', error);
      emit(new RessourceError(error instanceof Error ? error.message : String(error)));
    }
  }
}
