/*
 * Loads and deletes return notes and puts the result in one state. Both handlers end in the same
 * `list` read, which takes the mission from the stored session and the movement type from the
 * kind, so the list after a deletion comes from the store again and not from memory.
 */
import type { Client } from '@core/models/db-models/client';
import { requireSession } from '@core/preferences/stored-session';
import { RepositoryMouvement } from '@core/repository/repository-mouvement';
import { Bloc, type Emitter } from '@core/state/bloc';
import { type AvarieEvent, DeleteMouvementAvaries, FetchAvaries } from './avarie-event';
import { AvarieError, AvarieInitial, AvarieLoaded, type AvarieState } from './avarie-state';
import { returnType } from './return-kind';

/** The return note list's component: the mission's notes of one kind (of a client or all). */
export class AvarieBloc extends Bloc<AvarieEvent, AvarieState> {
  constructor(readonly repositoryMouvement: RepositoryMouvement = new RepositoryMouvement()) {
    super(new AvarieInitial());
    this.on(FetchAvaries, (event, emit) => this._mapLoadAvariesToState(event, emit));
    this.on(DeleteMouvementAvaries, (event, emit) => this._mapLoadDeleteAvariesToState(event, emit));
  }

  private async list(client: Client | null, retournable: boolean) {
    const session = await requireSession();
    return this.repositoryMouvement.getAllMouvementLivraisons(
      client,
      session.mission_id,
      returnType(retournable),
    );
  }

  private async _mapLoadAvariesToState(event: FetchAvaries, emit: Emitter<AvarieState>) {
    try {
      emit(new AvarieLoaded(await this.list(event.client, event.retournable), false, event.retournable));
    } catch (error) {
      console.log('[AvarieBloc] load', error);
      emit(new AvarieError());
    }
  }

  private async _mapLoadDeleteAvariesToState(event: DeleteMouvementAvaries, emit: Emitter<AvarieState>) {
    try {
      // The kind picks the type sent with the id: note 30 with `retournable` true goes out as type
      // 9. The deletion is awaited before the list is read, or the note could still be in it.
      await this.repositoryMouvement.deteteMouvement(event.mouvementId, returnType(event.retournable));
      emit(new AvarieLoaded(await this.list(event.client, event.retournable), true, event.retournable));
    } catch (error) {
      console.log('Delete ', error);
      // Also reached when the deletion went through and only the reload failed, so this state does
      // not tell whether the note still exists.
      emit(new AvarieError());
    }
  }
}

/** The home sections' one list; each section's page asks for its own kind. */
export function newAvarieBloc(): AvarieBloc {
  return new AvarieBloc();
}
