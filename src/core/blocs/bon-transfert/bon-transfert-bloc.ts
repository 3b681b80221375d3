import type { MouvementDetailWS } from '@core/models/mouvements/mouvement-detail-ws';
import type { RepositoryMouvement } from '@core/repository/repository-mouvement';
import { newRepositoryMouvement } from '@core/repository/wiring';
import { Bloc, type Emitter } from '@core/state/bloc';
import { type BonTransfertEvent, FetchBonTransfert } from './bon-transfert-event';
import {
  BonTransfertError,
  BonTransfertInitial,
  BonTransfertLoaded,
  type BonTransfertState,
} from './bon-transfert-state';

/** A side counts as transferred when its mark is the number 1. */
export const sideMarked = (mark: unknown): boolean => mark === 1;

/** A note is finished when both its sides are marked. */
export const isFinished = (note: MouvementDetailWS): boolean =>
  sideMarked(note.valide_src) && sideMarked(note.valide_dest);

/** The transfer-note list's component, kept by the home page while it lives. */
export class BonTransfertBloc extends Bloc<BonTransfertEvent, BonTransfertState> {
  constructor(readonly repositoryMouvement: RepositoryMouvement = newRepositoryMouvement()) {
    super(new BonTransfertInitial());
    this.on(FetchBonTransfert, (_event, emit) => this.load(emit));
  }

  private async load(emit: Emitter<BonTransfertState>): Promise<void> {
    try {
      emit(new BonTransfertLoaded(await this.repositoryMouvement.fetchBnTransferts()));
    } catch (error) {
      console.log(`[BonTransfertBloc] failed : fetch mouvement ${error}`);
      emit(new BonTransfertError());
    }
  }
}

/** The home section's component, with its first load. */
export function newBonTransfertBloc(): BonTransfertBloc {
  const bloc = new BonTransfertBloc();
  void bloc.add(new FetchBonTransfert());
  return bloc;
}
