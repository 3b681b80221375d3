/*
 * Turns a fetch event into one repository call and emits the outcome as a single state, loaded or
 * error. The repository can be passed in; otherwise the wiring builds it.
 */
import type { RepositoryCaisse } from '@core/repository/repository-caisse';
import { newRepositoryCaisse } from '@core/repository/wiring';
import { Bloc, type Emitter } from '@core/state/bloc';
import { FetchMouvementCaisse, type MouvementCaisseEvent } from './mouvement-caisse-event';
import {
  MouvementCaisseError,
  MouvementCaisseInitial,
  MouvementCaisseLoaded,
  type MouvementCaisseState,
} from './mouvement-caisse-state';

/** The seller's cash transactions on the server, fetched for the dashboard's sections. */
export class MouvementCaisseBloc extends Bloc<MouvementCaisseEvent, MouvementCaisseState> {
  constructor(readonly repositoryCaisse: RepositoryCaisse = newRepositoryCaisse()) {
    super(new MouvementCaisseInitial());
    this.on(FetchMouvementCaisse, (_e, emit) => this.fetch(emit));
  }

  private async fetch(emit: Emitter<MouvementCaisseState>): Promise<void> {
    try {
      const transactions = await this.repositoryCaisse.getAllMouvementsCaisses();
      console.log(`[MouvementCaisseBloc] ${transactions.length} transaction(s)`);
      emit(new MouvementCaisseLoaded(transactions));
    } catch {
      // Reached only when the call throws. A failure that the service has already turned into an
      // empty list comes out as loaded with zero transactions.
      emit(new MouvementCaisseError());
    }
  }
}
