/*
 * Loads what a payment receipt prints for one note: the note, its payment summary, the payment
 * modes and the seller. The reads run one after the other and a single state is emitted at the
 * end, so a receipt is never shown half filled. Any failure on the way gives the error state.
 */
import { PrintRecord } from '@core/blocs/imprimer/print-record';
import { requireSession } from '@core/preferences/stored-session';
import { RepositoryMouvement } from '@core/repository/repository-mouvement';
import { RepositoryReglement } from '@core/repository/repository-reglement';
import { Bloc, type Emitter } from '@core/state/bloc';
import { FetchImprimerReglement, type ImprimerReglementEvent } from './imprimer-reglement-event';
import {
  ImprimerReglementError,
  ImprimerReglementInitial,
  ImprimerReglementLoaded,
  type ImprimerReglementState,
} from './imprimer-reglement-state';

/**
 * The payment receipt of one note. The note is read through the movement store, whose record
 * carries the client's packaging totals of the mission that the balance line needs.
 */
export class ImprimerReglementBloc extends Bloc<ImprimerReglementEvent, ImprimerReglementState> {
  constructor(
    readonly repositoryReglement: RepositoryReglement = new RepositoryReglement(),
    readonly repositoryMouvement: RepositoryMouvement = new RepositoryMouvement(),
  ) {
    super(new ImprimerReglementInitial());
    this.on(FetchImprimerReglement, (event, emit) => this.load(event, emit));
  }

  private async load(event: FetchImprimerReglement, emit: Emitter<ImprimerReglementState>): Promise<void> {
    try {
      const mouvement = await this.repositoryMouvement.getMouvement(event.mouvementId);
      // An unknown note stops the load before its payments are read. The throw is caught just
      // below, so the page gets ImprimerReglementError and the message only reaches the console.
      if (mouvement === null) throw new Error(`Aucun bon ${event.mouvementId}`);
      const reglement = await this.repositoryReglement.getReglement({ mouvementId: event.mouvementId });
      const modes = await this.repositoryReglement.getModesPaiementMouvement(event.mouvementId);
      const session = await requireSession();
      // Only the print record of the session goes into the state, not the session itself.
      emit(new ImprimerReglementLoaded(mouvement, reglement, modes, PrintRecord.of(session)));
    } catch (error) {
      console.log('[ImprimerReglementBloc] error : ', error);
      emit(new ImprimerReglementError());
    }
  }
}
