/*
 * Turns the three page events into reads and writes on the repositories, and answers each with a
 * loaded state or an error state. The two writing handlers follow one order: change the note, read
 * it again, write the stop's status if something really changed, then read the client. The emitted
 * state is therefore built from what the store holds after the change, not from the previous
 * state. Exceptions end in the handler's own catch, so a failed event leaves the bloc ready for
 * the next one.
 */
import { VALIDATION_ALREADY_DONE, VALIDATION_REFUSED } from '@core/models/mouvements/note-validation';
import { RepositoryClient } from '@core/repository/repository-client';
import { RepositoryMouvement } from '@core/repository/repository-mouvement';
import { Bloc, type Emitter } from '@core/state/bloc';
import { EmptyStockException } from '@utils/empty-stock-exception';
import {
  FetchDetailLivraisons,
  InvalidateDetailLivraison,
  type LivraisonDetailEvent,
  ValiderDetailLivraison,
} from './livraison-detail-event';
import {
  LivraisonDetailError,
  LivraisonDetailErrorValidation,
  LivraisonDetailInitial,
  LivraisonDetailLoaded,
  type LivraisonDetailState,
} from './livraison-detail-state';

/**
 * The same type goes with the read, the validation and the cancellation, so the three must keep
 * addressing the same kind of note.
 */
const TYPE_LIVRAISON = 8;
const STOP_DONE = 4;
/** Asked after a cancelled validation; the store keeps the visit done while a validated note remains. */
const STOP_WAITING = 1;

/**
 * The delivery note page's component: loads the note, its lines and its client's stop,
 * validates the note against the van stock and cancels a validation, writing the page's stop
 * status after either. Events run one at a time in arrival order.
 */
export class LivraisonDetailBloc extends Bloc<LivraisonDetailEvent, LivraisonDetailState> {
  /**
   * One movement repository serves the bloc for its whole life, while the client repository comes
   * from a factory called at each client lookup. Both can be replaced by the caller.
   */
  constructor(
    readonly repositoryMouvement: RepositoryMouvement = new RepositoryMouvement(),
    private readonly newRepositoryClient: () => RepositoryClient = () => new RepositoryClient(),
  ) {
    super(new LivraisonDetailInitial());
    this.on(FetchDetailLivraisons, (event, emit) => this._mapLoadDetailLivraisonsToState(event, emit));
    this.on(ValiderDetailLivraison, (event, emit) => this._mapLoadValiderLivraisonsToState(event, emit));
    this.on(InvalidateDetailLivraison, (event, emit) => this._mapLoadDeValiderLivraisonsToState(event, emit));
  }

  /**
   * The note and its lines, read in that order. An unknown id throws before the lines are asked
   * for, and the calling handler's catch turns this into the error state.
   */
  private async note(mouvementId: number) {
    const mouvement = await this.repositoryMouvement.getMouvementLivraisons(mouvementId, TYPE_LIVRAISON);
    if (mouvement === null) throw new Error(`Livraison ${mouvementId} introuvable`);
    const lignes = await this.repositoryMouvement.getMouvementLignes(mouvementId);
    return { mouvement, lignes };
  }

  /**
   * The contact comes from the note just read; a note without one is looked up with null.
   */
  private client(contactId: number | undefined) {
    return this.newRepositoryClient().fetchClientDetail(null, contactId ?? null);
  }

  private async _mapLoadDetailLivraisonsToState(
    event: FetchDetailLivraisons,
    emit: Emitter<LivraisonDetailState>,
  ): Promise<void> {
    try {
      const { mouvement, lignes } = await this.note(event.mouvementId);
      const client = await this.client(mouvement.concern_contact_id);
      emit(new LivraisonDetailLoaded(mouvement, lignes, client));
    } catch (error) {
      console.log('[LivraisonDetailBloc] a problem', error);
      emit(new LivraisonDetailError());
    }
  }

  private async _mapLoadValiderLivraisonsToState(
    event: ValiderDetailLivraison,
    emit: Emitter<LivraisonDetailState>,
  ): Promise<void> {
    try {
      // Three outcomes: refused, already validated, or validated now. With 10 in the van, a line
      // of 12 is refused; a line of 4 passes and leaves 6; the same event again finds the note
      // already validated and leaves the 6 alone.
      const result = await this.repositoryMouvement.validerMouvement(event.mouvementId, TYPE_LIVRAISON);
      // Thrown rather than emitted here, so that the steps below are skipped and the catch can
      // tell a stock refusal from other failures.
      if (result === VALIDATION_REFUSED) throw new EmptyStockException();
      const { mouvement, lignes } = await this.note(event.mouvementId);
      // Validated before: its status was written then, nothing is flagged for the page.
      const fresh = result !== VALIDATION_ALREADY_DONE;
      if (fresh && event.missionPointId !== null) {
        await this.repositoryMouvement.updateEtatClientDetail(event.missionPointId, STOP_DONE);
      }
      // Read after the status write, so that the client handed to the page is not older than its
      // stop.
      const client = await this.client(mouvement.concern_contact_id);
      // The flag is true or undefined, not false: reopening the page's note or validating it again
      // gives the same unflagged state.
      emit(new LivraisonDetailLoaded(mouvement, lignes, client, fresh ? true : undefined));
    } catch (error) {
      console.log('[LivraisonDetailBloc] a problem', error);
      emit(
        error instanceof EmptyStockException
          ? new LivraisonDetailErrorValidation()
          : new LivraisonDetailError(),
      );
    }
  }

  private async _mapLoadDeValiderLivraisonsToState(
    event: InvalidateDetailLivraison,
    emit: Emitter<LivraisonDetailState>,
  ): Promise<void> {
    try {
      // The count tells whether a validation was really undone; 0 leaves the stop's status
      // untouched.
      const changed = await this.repositoryMouvement.annulerValidationMouvement(
        event.mouvementId,
        TYPE_LIVRAISON,
      );
      const { mouvement, lignes } = await this.note(event.mouvementId);
      // A note that was not validated was left as it was: nothing to hand on.
      const fresh = changed > 0;
      if (fresh && event.missionPointId !== null) {
        // With two validated notes at the stop, undoing the first asks for 1 but the row stays at
        // 4; undoing the second brings it to 1.
        await this.repositoryMouvement.updateEtatClientDetail(event.missionPointId, STOP_WAITING);
      }
      const client = await this.client(mouvement.concern_contact_id);
      // The fourth argument stays undefined, so one state does not announce a validation and a
      // cancellation together.
      emit(new LivraisonDetailLoaded(mouvement, lignes, client, undefined, fresh ? true : undefined));
    } catch (error) {
      console.log('[LivraisonDetailBloc] a problem', error);
      // No stock case here: a failed cancellation gives the general error, whatever its cause.
      emit(new LivraisonDetailError());
    }
  }
}
