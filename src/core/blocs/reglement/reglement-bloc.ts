import { RepositoryMouvement } from '@core/repository/repository-mouvement';
import { Bloc, type Emitter } from '@core/state/bloc';
import { FetchReglement, type ReglementEvent } from './reglement-event';
import { ReglementError, ReglementInitial, ReglementLoaded, type ReglementState } from './reglement-state';

/** The payments list's component: the mission's payments on notes, or a client's collections. */
export class ReglementBloc extends Bloc<ReglementEvent, ReglementState> {
  constructor(readonly repositoryMouvement: RepositoryMouvement = new RepositoryMouvement()) {
    super(new ReglementInitial());
    this.on(FetchReglement, (event, emit) => this.fetch(event, emit));
  }

  private async fetch(event: FetchReglement, emit: Emitter<ReglementState>) {
    try {
      emit(new ReglementLoaded(await this.repositoryMouvement.getAllMouvementReglement(event.contactId)));
    } catch (error) {
      console.log('error', error);
      emit(new ReglementError());
    }
  }
}

/** The home section's list: every payment of the mission on its notes, loaded at once. */
export function newReglementBloc(): ReglementBloc {
  const bloc = new ReglementBloc();
  void bloc.add(new FetchReglement());
  return bloc;
}
