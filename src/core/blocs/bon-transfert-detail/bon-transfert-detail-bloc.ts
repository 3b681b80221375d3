/*
 * Loads one transfer note with its lines, and marks one of its sides. A marking never sets the
 * displayed flags itself: its answer is reduced to an outcome, then the load used by a plain fetch
 * reads the note again and carries that outcome into the new state. If that load fails, the error
 * state replaces everything and the outcome is not shown.
 */
import { sideMarked } from '@core/blocs/bon-transfert/bon-transfert-bloc';
import { requireSession } from '@core/preferences/stored-session';
import type { RepositoryMouvement } from '@core/repository/repository-mouvement';
import { newRepositoryMouvement } from '@core/repository/wiring';
import { Bloc, type Emitter } from '@core/state/bloc';
import {
  type BonTransfertDetailEvent,
  FetchBonTransfertDetail,
  ValiderBonTransfertDetail,
} from './bon-transfert-detail-event';
import {
  BonTransfertDetailError,
  BonTransfertDetailInitial,
  BonTransfertDetailLoaded,
  type BonTransfertDetailState,
  type MarkingOutcome,
} from './bon-transfert-detail-state';

export const ETAT_TRANSFERE = 'Transféré';
export const ETAT_NON_TRANSFERE = 'Non transféré';

/**
 * One transfer note's component, made and closed with its page. Events run one at a time in
 * arrival order; no waiting state comes before a load, the page keeps the last one.
 */
export class BonTransfertDetailBloc extends Bloc<BonTransfertDetailEvent, BonTransfertDetailState> {
  constructor(readonly repositoryMouvement: RepositoryMouvement = newRepositoryMouvement()) {
    super(new BonTransfertDetailInitial());
    this.on(FetchBonTransfertDetail, (event, emit) => this.load(event.mouvementId, emit, null));
    this.on(ValiderBonTransfertDetail, (event, emit) => this.validate(event, emit));
  }

  private async validate(event: ValiderBonTransfertDetail, emit: Emitter<BonTransfertDetailState>) {
    let outcome: MarkingOutcome;
    try {
      // The session's value is not used: the call stands before the marking so that, if it throws,
      // nothing is sent and the outcome is "failed".
      await requireSession();
      const answer = await this.repositoryMouvement.validerBnTransfert(event.mouvementId, event.side);
      // Strict comparisons keep three cases apart: true is accepted, false is refused, and any
      // other value, such as null, counts as failed.
      outcome = answer === true ? 'accepted' : answer === false ? 'refused' : 'failed';
    } catch (error) {
      console.log('[BonTransfertDetailBloc] marking failed', error);
      outcome = 'failed';
    }
    await this.load(event.mouvementId, emit, outcome);
  }

  /** The colours come from the reloaded note's marks only, whatever the marking answered. */
  private async load(
    mouvementId: number,
    emit: Emitter<BonTransfertDetailState>,
    marking: MarkingOutcome | null,
  ): Promise<void> {
    try {
      const session = await requireSession();
      console.log(`fetching : Details Bons de transfert avec id ${mouvementId}`);
      const note = await this.repositoryMouvement.getBnTransfert(mouvementId);
      // Thrown to reach the catch below, so a missing note and a failed read end in the same error
      // state.
      if (note === null) throw new Error('aucun bon de transfert');
      const lignes = await this.repositoryMouvement.fetchBnTransfertLignes(mouvementId);
      const src = sideMarked(note.valide_src);
      const dest = sideMarked(note.valide_dest);
      // Both sides are needed: with marks 1 and 0, `src` is true, `dest` is false and the label is
      // ETAT_NON_TRANSFERE.
      const transfere = src && dest;
      emit(
        new BonTransfertDetailLoaded(
          note,
          lignes,
          transfere,
          transfere ? ETAT_TRANSFERE : ETAT_NON_TRANSFERE,
          src,
          dest,
          { contact_nom: session.contact_nom, contact_prenom: session.contact_prenom },
          marking,
        ),
      );
    } catch (error) {
      console.log('[BonTransfertDetailBloc] failed to load the note', error);
      emit(new BonTransfertDetailError());
    }
  }
}
