import { Bloc } from '@core/state/bloc';
import { type BanqueEvent, FetchBanque } from './banque-event';
import { BanqueError, BanqueInitial, BanqueLoaded, type BanqueState } from './banque-state';

/**
 * The app-wide switch of the payment forms' cheque fields: they show once it is loaded. It
 * reads nothing (the bank and agency codes are typed), so a fetch always loads.
 */
export class BanqueBloc extends Bloc<BanqueEvent, BanqueState> {
  constructor() {
    super(new BanqueInitial());
    this.on(FetchBanque, (_event, emit) => {
      try {
        emit(new BanqueLoaded());
      } catch (error) {
        console.log('[BanqueBloc] FetchBanque', error);
        emit(new BanqueError());
      }
    });
  }
}

/** The app-wide instance as its providers make it, sent its first fetch at once. */
export function newBanqueBloc(): BanqueBloc {
  const bloc = new BanqueBloc();
  void bloc.add(new FetchBanque());
  return bloc;
}
