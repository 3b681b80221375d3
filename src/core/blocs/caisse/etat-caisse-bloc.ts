import { SellerNames } from '@core/models/session/seller-names';
import { requireSession } from '@core/preferences/stored-session';
import type { RepositoryCaisse } from '@core/repository/repository-caisse';
import { newRepositoryCaisse } from '@core/repository/wiring';
import { Bloc, type Emitter } from '@core/state/bloc';
import { type EtatCaisseEvent, FetchEtatCaisse } from './etat-caisse-event';
import {
  EtatCaisseError,
  EtatCaisseInitial,
  EtatCaisseLoaded,
  type EtatCaisseState,
} from './etat-caisse-state';

/**
 * The cash status of the current mission: cash and cheques taken, cash declared by coin and note,
 * and the cheques. Lives with the home dashboard; loads run one at a time in arrival order.
 */
export class EtatCaisseBloc extends Bloc<EtatCaisseEvent, EtatCaisseState> {
  constructor(readonly repositoryCaisse: RepositoryCaisse = newRepositoryCaisse()) {
    super(new EtatCaisseInitial());
    this.on(FetchEtatCaisse, (_e, emit) => this.load(emit));
  }

  private async load(emit: Emitter<EtatCaisseState>): Promise<void> {
    try {
      const encaissement = await this.repositoryCaisse.getEncaissement();
      const cheques = await this.repositoryCaisse.getAllCheque();
      const declared = await this.repositoryCaisse.getMoneyResume();
      const seller = SellerNames.of(await requireSession());
      emit(new EtatCaisseLoaded(cheques, declared, encaissement, seller));
    } catch (error) {
      console.error(`[EtatCaisseBloc] error in caisse ${String(error)}`);
      emit(new EtatCaisseError());
    }
  }
}
