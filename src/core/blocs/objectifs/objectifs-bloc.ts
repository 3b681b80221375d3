/*
 * Answers two events, one for the day's objectives and one for the month's figures, through the
 * same error wrapper. Both end in the same loaded state type, each filling only its own lists, so
 * a month load does not carry over the objectives loaded before it.
 */
import type { RepositoryObjectifPrevendeur } from '@core/repository/repository-objectif-prevendeur';
import { newRepositoryObjectifPrevendeur } from '@core/repository/wiring';
import { Bloc, type Emitter } from '@core/state/bloc';
import { FetchObjectifMonth, FetchObjectifs, type ObjectifsEvent } from './objectifs-event';
import { ObjectifsError, ObjectifsInitial, ObjectifsLoaded, type ObjectifsState } from './objectifs-state';

/** Loads the seller's objectives from the server for the section "Mes objectifs et primes". */
export class ObjectifsBloc extends Bloc<ObjectifsEvent, ObjectifsState> {
  constructor(readonly repository: RepositoryObjectifPrevendeur = newRepositoryObjectifPrevendeur()) {
    super(new ObjectifsInitial());
    this.on(FetchObjectifs, (_e, emit) => this.guarded(emit, () => this.fetchObjectifs(emit)));
    this.on(FetchObjectifMonth, (_e, emit) => this.guarded(emit, () => this.fetchMonth(emit)));
  }

  private async fetchObjectifs(emit: Emitter<ObjectifsState>): Promise<void> {
    const objectifs = await this.repository.getOjectifPrevendeur();
    emit(new ObjectifsLoaded(undefined, objectifs, undefined, undefined));
  }

  /** One request after the other; a failed one leaves its list null and the state still comes. */
  private async fetchMonth(emit: Emitter<ObjectifsState>): Promise<void> {
    const indicators = await this.repository.getIndicators();
    const resumes = await this.repository.getResumeOfMonth();
    const commissions = await this.repository.getCommission();
    // Emitted once, after all three answers. The arguments follow the state's constructor, not the
    // request order, and undefined marks the objectives as not requested.
    emit(new ObjectifsLoaded(resumes, undefined, indicators, commissions));
  }

  /**
   * Shared by both handlers: anything thrown in `run` becomes one error state. Since each handler
   * emits last, no partly filled state comes before it.
   */
  private async guarded(emit: Emitter<ObjectifsState>, run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (error) {
      console.debug('failure : unsuccessful loading ', error);
      emit(new ObjectifsError());
    }
  }
}
