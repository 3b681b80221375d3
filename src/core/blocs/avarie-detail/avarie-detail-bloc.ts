/*
 * Handles the three events of the return note page, each through `guarded`, which turns a thrown
 * error into an error state. Loading, validating and cancelling all finish by reading the note
 * again through `note`, so the page shows what is stored and not a locally edited copy. The kind
 * in the event is converted by returnType for each lookup or change of the note.
 */
import { returnType, VALIDATION_FAILED } from '@core/blocs/avarie/return-kind';
import { VALIDATION_ALREADY_DONE } from '@core/models/mouvements/note-validation';
import { RepositoryMouvement } from '@core/repository/repository-mouvement';
import { Bloc, type Emitter } from '@core/state/bloc';
import {
  type AvarieDetailEvent,
  DevaliderDetailAvarie,
  FetchDetailAvaries,
  ValiderDetailAvarie,
} from './avarie-detail-event';
import {
  AvarieDetailError,
  AvarieDetailInitial,
  AvarieDetailLoaded,
  type AvarieDetailState,
} from './avarie-detail-state';

/**
 * The return note page's component: loads the note of its kind, validates it (no stock, no
 * payment: it is only marked validated) and cancels a validation. One event at a time.
 */
export class AvarieDetailBloc extends Bloc<AvarieDetailEvent, AvarieDetailState> {
  constructor(readonly repositoryMouvement: RepositoryMouvement = new RepositoryMouvement()) {
    super(new AvarieDetailInitial());
    this.on(FetchDetailAvaries, (e, emit) => this.guarded(emit, '', async () => emit(await this.note(e))));
    this.on(ValiderDetailAvarie, (e, emit) => this.guarded(emit, '', () => this.validate(e, emit)));
    this.on(DevaliderDetailAvarie, (e, emit) =>
      this.guarded(emit, 'a problem ', async () => {
        await this.repositoryMouvement.annulerValidationMouvement(e.mouvementId, returnType(e.retournable));
        // Reloaded with `validated` left at false, so cancelling does not look like a fresh
        // validation.
        emit(await this.note(e));
      }),
    );
  }

  /**
   * The error goes to the console only; the state carries an empty message. `trace` just prefixes
   * the log.
   */
  private async guarded(emit: Emitter<AvarieDetailState>, trace: string, run: () => Promise<void>) {
    try {
      await run();
    } catch (error) {
      console.log(`[AvarieDetailBloc] ${trace}`, error);
      emit(new AvarieDetailError());
    }
  }

  private async note(event: AvarieDetailEvent, validated = false): Promise<AvarieDetailLoaded> {
    const repository = this.repositoryMouvement;
    const header = await repository.getMouvementLivraisons(event.mouvementId, returnType(event.retournable));
    // A note of the other kind also ends here, since the header is looked up by id and type
    // together.
    if (header === null) throw new Error(`Bon de retour ${event.mouvementId} introuvable`);
    const lignes = await repository.getMouvementLignes(event.mouvementId);
    return new AvarieDetailLoaded(header, lignes, validated);
  }

  private async validate(event: ValiderDetailAvarie, emit: Emitter<AvarieDetailState>) {
    const result = await this.repositoryMouvement.validerMouvement(
      event.mouvementId,
      returnType(event.retournable),
    );
    // Must stay ahead of the `<= 0` test: this answer is negative too and would otherwise be shown
    // as a refused validation.
    if (result === VALIDATION_ALREADY_DONE) {
      emit(await this.note(event));
      return;
    }
    if (result <= 0) {
      console.log('[AvarieDetailBloc] validation refused', result);
      emit(new AvarieDetailError(VALIDATION_FAILED));
      return;
    }
    emit(await this.note(event, true));
  }
}
