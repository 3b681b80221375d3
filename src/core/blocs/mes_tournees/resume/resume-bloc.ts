import { roundWorkingDay } from '@core/blocs/mes_tournees/round-working-day';
import { SharedPreference } from '@core/preferences/shared-preference';
import { requireSession } from '@core/preferences/stored-session';
import { RepositoryResume } from '@core/repository/repository-resume';
import { Bloc, type Emitter } from '@core/state/bloc';
import { FetchResume, type ResumeEvent } from './resume-event';
import { ResumeError, ResumeInitial, ResumeLoaded, type ResumeState } from './resume-state';

/**
 * The round summary: the session's mission (else the seller's mission of the working date) with
 * the totals that loading it recomputes. Loads run one at a time in arrival order.
 */
export class ResumeBloc extends Bloc<ResumeEvent, ResumeState> {
  constructor(
    readonly repositoryResume: RepositoryResume = new RepositoryResume(),
    private readonly preferences: SharedPreference = new SharedPreference(),
  ) {
    super(new ResumeInitial());
    this.on(FetchResume, (_event, emit) => this._mapLoadResumeToState(emit));
  }

  private async _mapLoadResumeToState(emit: Emitter<ResumeState>): Promise<void> {
    try {
      const session = await requireSession();
      const day = await roundWorkingDay(this.preferences);
      const mission = await this.repositoryResume.fetchResume(session.contact_id, day, session.mission_id);
      emit(new ResumeLoaded(mission, session.resumeParQte));
    } catch {
      emit(new ResumeError());
    }
  }
}
