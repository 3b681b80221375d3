import { newWaitingCounts } from '@core/repository/wiring';
import { Bloc, type Emitter } from '@core/state/bloc';
import { type CountEvent, FetchCount } from './count-event';
import { CountError, CountInitial, CountLoaded, type CountState } from './count-state';

/** The counts of what waits, as data access answers them. */
export interface WaitingCounts {
  fetchCountFile(): Promise<number>;
  fetchCountData(): Promise<number>;
  fetchCountPromo(): Promise<number>;
}

/**
 * The app-wide counters of what waits: the dashboard badges and the round page read them, and
 * every synchronisation and dashboard build asks for a recount. Events are counted one at a time.
 */
export class CountBloc extends Bloc<CountEvent, CountState> {
  constructor(readonly mediaFileDao: WaitingCounts = newWaitingCounts()) {
    super(new CountInitial());
    this.on(FetchCount, (_event, emit) => this._mapLoadCountToState(emit));
  }

  private async _mapLoadCountToState(emit: Emitter<CountState>): Promise<void> {
    try {
      const files = await this.mediaFileDao.fetchCountFile();
      const data = await this.mediaFileDao.fetchCountData();
      const promos = await this.mediaFileDao.fetchCountPromo();
      emit(new CountLoaded(files, data, promos));
    } catch (error) {
      console.log('[CountBloc] comptage impossible', error);
      emit(new CountError());
    }
  }
}
