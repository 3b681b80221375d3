/*
 * Carries a delivery note from creation to validation by turning page events into repository calls
 * and emitting the outcome. Whenever a note is emitted, it has been read again through `loaded`,
 * so the page shows what is stored, not what was asked for. Each handler catches its own failures
 * and emits an error state. A stock refusal travels through the same catch as an
 * `EmptyStockException`, which gives it a state of its own.
 */
import type { DevicePosition } from '@core/models/mouvements/note-validation';
import { VALIDATION_ALREADY_DONE, VALIDATION_REFUSED } from '@core/models/mouvements/note-validation';
import { requireSession } from '@core/preferences/stored-session';
import { RepositoryMouvement } from '@core/repository/repository-mouvement';
import { LocalizationService } from '@core/services/localization-service';
import { Bloc, type Emitter } from '@core/state/bloc';
import { EmptyStockException } from '@utils/empty-stock-exception';
import {
  DeleteLigneLivraisons,
  FetchEditLivraisons,
  FetchNewLivraisons,
  type LivraisonNewEvent,
  UpdateLigneLivraisons,
  ValiderLivraisons,
} from './livraison-new-event';
import {
  LivraisonNewError,
  LivraisonNewErrorValidation,
  LivraisonNewInitial,
  LivraisonNewLoaded,
  type LivraisonNewState,
  MouvementClientLimit,
  SyncBlLimit,
} from './livraison-new-state';

/**
 * Goes into insertion, reading, line deletion and validation alike; these calls must agree on the
 * type.
 */
const TYPE_LIVRAISON = 8;
const STOP_DONE = 4;
/**
 * Compared strictly, so a switch that is absent or 0 leaves its limit off.
 */
const SWITCHED_ON = 1;

/** The last known device position, or none when no fix has come yet. */
export function lastKnownPosition(): DevicePosition | null {
  const fix = LocalizationService.currentPosition;
  // Tests the type, not truthiness, because 0 is a valid latitude or longitude. A fix with only
  // one of the two coordinates counts as no position.
  if (typeof fix?.latitude !== 'number' || typeof fix.longitude !== 'number') return null;
  return { latitude: fix.latitude, longitude: fix.longitude };
}

/**
 * The new-delivery-note page's component: creates a note for a stop within the session's two
 * limits, reloads it, changes and deletes its lines and validates it against the van stock.
 * Keeps nothing between events; every event after the creation carries the note's id.
 */
export class LivraisonNewBloc extends Bloc<LivraisonNewEvent, LivraisonNewState> {
  /**
   * The position is a function called at each creation, so a note gets the fix known at that
   * moment, not the one known when the bloc was built.
   */
  constructor(
    readonly repositoryMouvement: RepositoryMouvement = new RepositoryMouvement(),
    private readonly position: () => DevicePosition | null = lastKnownPosition,
  ) {
    super(new LivraisonNewInitial());
    this.on(FetchNewLivraisons, (event, emit) => this._mapLoadNewLivraisonsToState(event, emit));
    this.on(FetchEditLivraisons, (event, emit) => this._mapLoadDetailLivraisonsToState(event, emit));
    this.on(UpdateLigneLivraisons, (event, emit) => this._mapLoadUpdateLigneLivraisonsToState(event, emit));
    this.on(DeleteLigneLivraisons, (event, emit) => this._mapLoadDeleteLigneLivraisonsToState(event, emit));
    this.on(ValiderLivraisons, (event, emit) => this._mapLoadValiderLivraisonsToState(event, emit));
  }

  /**
   * Reads the note first and its lines second, and throws when the note does not exist, which the
   * handlers turn into the error state. Flags left out become false, so a plain reload clears the
   * `created`, `updated` or `validated` of the state before it.
   */
  private async loaded(
    mouvementId: number,
    flags: { validated?: boolean; updated?: boolean; created?: boolean } = {},
  ): Promise<LivraisonNewLoaded> {
    const repository = this.repositoryMouvement;
    const mouvement = await repository.getMouvementLivraisons(mouvementId, TYPE_LIVRAISON);
    if (mouvement === null) throw new Error(`Livraison ${mouvementId} introuvable`);
    const lignes = await repository.getMouvementLignes(mouvementId);
    return new LivraisonNewLoaded(
      mouvement,
      lignes,
      mouvementId,
      flags.validated ?? false,
      flags.updated ?? false,
      flags.created ?? false,
    );
  }

  private async _mapLoadNewLivraisonsToState(
    event: FetchNewLivraisons,
    emit: Emitter<LivraisonNewState>,
  ): Promise<void> {
    try {
      // Read at each creation and not kept in the bloc.
      const session = await requireSession();
      const repository = this.repositoryMouvement;
      if (session.activate_nb_bl_max_client === SWITCHED_ON) {
        const max = session.nb_bl_max_client;
        // Without this check `count >= undefined` would be false and a limit that is switched on
        // would be skipped silently.
        if (max === undefined) throw new Error('nb_bl_max_client absent');
        const contactId = event.client.contact_id;
        if (contactId === undefined) throw new Error('client sans contact');
        const count = await repository.getNombreBlClient(contactId);
        console.log(`limit = ${max} , nbNow = ${count}`);
        // The note about to be created is not in the count, so reaching the limit already blocks:
        // with a maximum of 3, the third note passes at count 2 and a fourth is refused at count
        // 3.
        if (count >= max) {
          console.log('limit client');
          emit(new MouvementClientLimit(max));
          return;
        }
        console.log('no limit client');
      }
      // Reached only when the per-client limit did not return, so one attempt reports at most one
      // limit.
      if (session.activate_force_sync === SWITCHED_ON) {
        const limit = session.nb_bl_limit_to_sync;
        if (limit === undefined) throw new Error('nb_bl_limit_to_sync absent');
        const count = await repository.getNbBlNonSync();
        if (count >= limit) {
          console.log('limit bl');
          emit(new SyncBlLimit());
          return;
        }
        console.log('no limit bl');
      }
      const position = this.position();
      // Runs after both limits have passed and before the insertion, so a blocked attempt changes
      // nothing in the database through this call.
      await repository.correctionEtatDuStock();
      const id = await repository.insertMouvement(event.client, TYPE_LIVRAISON, position);
      if (id === null) {
        emit(new LivraisonNewError());
        return;
      }
      emit(await this.loaded(id, { created: true }));
    } catch (error) {
      console.log('[LivraisonNewBloc] eroor', error);
      emit(new LivraisonNewError());
    }
  }

  private async _mapLoadDetailLivraisonsToState(
    event: FetchEditLivraisons,
    emit: Emitter<LivraisonNewState>,
  ): Promise<void> {
    try {
      emit(await this.loaded(event.mouvementId));
    } catch (error) {
      console.log('[LivraisonNewBloc] eroor', error);
      emit(new LivraisonNewError());
    }
  }

  /** A delivered note's lines are the van's history: they are neither changed nor deleted. */
  private async delivered(mouvementId: number): Promise<boolean> {
    // Asks the database and not the last state, since the note may have been delivered after the
    // page loaded it.
    const note = await this.repositoryMouvement.getMouvementLivraisons(mouvementId, TYPE_LIVRAISON);
    if (note === null) throw new Error(`Livraison ${mouvementId} introuvable`);
    return note.livraison_is_delivered === 1;
  }

  private async _mapLoadUpdateLigneLivraisonsToState(
    event: UpdateLigneLivraisons,
    emit: Emitter<LivraisonNewState>,
  ): Promise<void> {
    try {
      // Also rejects NaN and infinities. Zero and negative whole numbers pass: a decrease from 5
      // to 4 arrives as -1.
      if (!Number.isInteger(event.delta)) throw new Error(`quantité non entière : ${event.delta}`);
      // A delivered note skips the write but is still reloaded and emitted with `updated`, so the
      // page gets its answer either way.
      if (!(await this.delivered(event.mouvementId))) {
        await this.repositoryMouvement.updateMouvementLine(
          event.mouvementLigneId,
          event.mouvementId,
          event.delta,
        );
      }
      emit(await this.loaded(event.mouvementId, { updated: true }));
    } catch (error) {
      console.log('[LivraisonNewBloc] eroor', error);
      emit(new LivraisonNewError());
    }
  }

  private async _mapLoadDeleteLigneLivraisonsToState(
    event: DeleteLigneLivraisons,
    emit: Emitter<LivraisonNewState>,
  ): Promise<void> {
    try {
      if (!(await this.delivered(event.mouvementId))) {
        await this.repositoryMouvement.deleteGroupeLigneMouvement(event.mouvementLigneId, TYPE_LIVRAISON);
        // Comes after the deletion, because the total has to be computed from the lines that
        // remain.
        await this.repositoryMouvement.updateMouvementTotal(event.mouvementId);
      }
      emit(await this.loaded(event.mouvementId, { updated: true }));
    } catch (error) {
      console.log('[LivraisonNewBloc] eroor', error);
      emit(new LivraisonNewError());
    }
  }

  private async _mapLoadValiderLivraisonsToState(
    event: ValiderLivraisons,
    emit: Emitter<LivraisonNewState>,
  ): Promise<void> {
    try {
      const result = await this.repositoryMouvement.validerMouvement(event.mouvementId, TYPE_LIVRAISON);
      // Thrown inside the try so that the catch below can tell a stock refusal from any other
      // failure.
      if (result === VALIDATION_REFUSED) throw new EmptyStockException();
      if (result === VALIDATION_ALREADY_DONE) {
        // Validated before: the stop's status and mark were written then.
        emit(await this.loaded(event.mouvementId));
        return;
      }
      const state = await this.loaded(event.mouvementId, { validated: true });
      // A note validated without a stop has no status to write. The loaded state is held back
      // until this write has finished, so whoever reacts to `validated` finds the stop already
      // updated.
      if (event.missionPointId !== null) {
        await this.repositoryMouvement.updateEtatClientDetail(event.missionPointId, STOP_DONE);
      }
      emit(state);
    } catch (error) {
      // Must be tested before the general case; otherwise a refusal for lack of stock would look
      // like any technical error on the page.
      if (error instanceof EmptyStockException) {
        console.log('[LivraisonNewBloc] eroor EmptyStockException', error);
        emit(new LivraisonNewErrorValidation());
      } else {
        console.log('[LivraisonNewBloc] eroor', error);
        emit(new LivraisonNewError());
      }
    }
  }
}
