/*
 * Answers two events with the list of a mission's delivery notes: a plain load, and a deletion
 * followed by a reload. Both go through `list`, and a failure in either ends in `LivraisonError`.
 */
import type { Client } from '@core/models/db-models/client';
import { requireSession } from '@core/preferences/stored-session';
import { RepositoryMouvement } from '@core/repository/repository-mouvement';
import { Bloc, type Emitter } from '@core/state/bloc';
import { DeleteMouvementLivraisons, FetchLivraisons, type LivraisonEvent } from './livraison-event';
import { LivraisonError, LivraisonInitial, LivraisonLoaded, type LivraisonState } from './livraison-state';

/**
 * Passed to the deletion as well as to the list, so both work on the same type of note.
 */
const TYPE_LIVRAISON = 8;

/** The delivery note list's component: the mission's notes (of one client or all) and deletion. */
export class LivraisonBloc extends Bloc<LivraisonEvent, LivraisonState> {
  constructor(readonly repositoryMouvement: RepositoryMouvement = new RepositoryMouvement()) {
    super(new LivraisonInitial());
    this.on(FetchLivraisons, (event, emit) => this._mapLoadLivraisonsToState(event, emit));
    this.on(DeleteMouvementLivraisons, (event, emit) => this._mapLoadDeleteLivraisonsToState(event, emit));
  }

  /**
   * The session is read at every load, so the list follows the current mission; without a session
   * the call fails and the caller's catch takes over.
   */
  private async list(client: Client | null) {
    const session = await requireSession();
    return this.repositoryMouvement.getAllMouvementLivraisons(client, session.mission_id, TYPE_LIVRAISON);
  }

  private async _mapLoadLivraisonsToState(event: FetchLivraisons, emit: Emitter<LivraisonState>) {
    try {
      emit(new LivraisonLoaded(await this.list(event.client)));
    } catch (error) {
      console.log('[LivraisonBloc] a problem', error);
      emit(new LivraisonError());
    }
  }

  private async _mapLoadDeleteLivraisonsToState(
    event: DeleteMouvementLivraisons,
    emit: Emitter<LivraisonState>,
  ) {
    try {
      // A refusal comes back as a value, not as an exception, so the list is still reloaded and
      // shown with the reason. The reload must wait for the deletion, or it could still hold the
      // note.
      const outcome = await this.repositoryMouvement.deleteDraftNote(event.mouvementId, TYPE_LIVRAISON);
      emit(new LivraisonLoaded(await this.list(event.client), true, outcome.refusal ?? ''));
    } catch (error) {
      console.log('i have encoutered an error', error);
      emit(new LivraisonError());
    }
  }
}

/** A list loaded at once: one client's stop's notes, or every client's (the home section's). */
export function newLivraisonBloc(client: Client | null = null): LivraisonBloc {
  const bloc = new LivraisonBloc();
  // The load is not awaited: the caller gets the component at once and learns of the result
  // through its states.
  void bloc.add(new FetchLivraisons(client));
  return bloc;
}
