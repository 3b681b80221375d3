/*
 * Handles the return note editor's events, each inside `guarded`, which turns a thrown error into
 * an error state. Creation asks for a position, inserts the note and loads it; line changes first
 * check that the note is not validated, then write and reload. The states shown are built by
 * `loaded` from stored rows, with flags telling the page what has just happened. Since no note is
 * held between events, each event must carry the id and kind it needs.
 */
import { returnType, VALIDATION_FAILED } from '@core/blocs/avarie/return-kind';
import { fixWithin, RECORD_FIX_WAIT_MS } from '@core/blocs/location/location-bloc';
import type { DevicePosition } from '@core/models/mouvements/note-validation';
import { VALIDATION_ALREADY_DONE } from '@core/models/mouvements/note-validation';
import type { RepositoryMouvement } from '@core/repository/repository-mouvement';
import { Bloc, type Emitter } from '@core/state/bloc';
import type { GeolocationService } from '@platform/geolocation/geolocation-port';
import {
  type AvarieNewEvent,
  DeleteLigneAvaries,
  FetchEditAvaries,
  FetchNewAvaries,
  UpdateLigne,
  ValiderAvaries,
} from './avarie-new-event';
import { AvarieNewError, AvarieNewInitial, AvarieNewLoaded, type AvarieNewState } from './avarie-new-state';

/** The note was validated before or is validated: its lines stay as they are. */
class ValidatedNote extends Error {}

/**
 * The return note editor's component: creates a note of either kind for a stop (with the
 * device's position when it comes within the bounded wait), reloads it, changes and deletes its
 * lines while it is not validated, and validates it. Keeps nothing between events.
 */
export class AvarieNewBloc extends Bloc<AvarieNewEvent, AvarieNewState> {
  constructor(
    readonly repositoryMouvement: RepositoryMouvement,
    readonly location: GeolocationService,
    private readonly fixWaitMs: number = RECORD_FIX_WAIT_MS,
  ) {
    super(new AvarieNewInitial());
    this.on(FetchNewAvaries, (e, emit) => this.guarded(emit, 'error ', () => this.create(e, emit)));
    this.on(FetchEditAvaries, (e, emit) => this.guarded(emit, '', () => this.reload(e, emit)));
    this.on(UpdateLigne, (e, emit) => this.guarded(emit, '', () => this.update(e, emit)));
    this.on(DeleteLigneAvaries, (e, emit) => this.guarded(emit, 'errror ', () => this.remove(e, emit)));
    this.on(ValiderAvaries, (e, emit) => this.guarded(emit, 'eroor', () => this.validate(e, emit)));
  }

  /**
   * An empty trace means the error is not logged, as for reloads and quantity changes.
   * ValidatedNote is treated like any other error here, so the page gets the plain error without a
   * message.
   */
  private async guarded(emit: Emitter<AvarieNewState>, trace: string, run: () => Promise<void>) {
    try {
      await run();
    } catch (error) {
      if (trace !== '') console.log(`[AvarieNewBloc] ${trace}`, error);
      emit(new AvarieNewError());
    }
  }

  /**
   * Both flags default to false, which is what a plain load needs. At most one is set by the
   * callers: `validated` after a validation, `lineChanged` after a line was changed or deleted.
   */
  private async loaded(mouvementId: number, retournable: boolean, validated = false, lineChanged = false) {
    const repository = this.repositoryMouvement;
    const header = await repository.getMouvementLivraisons(mouvementId, returnType(retournable));
    if (header === null) throw new Error(`Bon de retour ${mouvementId} introuvable`);
    const lignes = await repository.getMouvementLignes(mouvementId);
    return new AvarieNewLoaded(header, lignes, mouvementId, validated, lineChanged);
  }

  /** The position when the permission is granted and a fix comes in time; none otherwise. */
  private async position(): Promise<DevicePosition | null> {
    // A permission request that rejects counts as a refusal, so it cannot stop the note from being
    // created.
    const granted = await this.location.requestPermission().catch(() => false);
    if (!granted) return null;
    try {
      const fix = await fixWithin(this.location, this.fixWaitMs);
      // A fix lacking either coordinate is dropped whole, so half a position is not stored.
      if (typeof fix.latitude !== 'number' || typeof fix.longitude !== 'number') return null;
      return { latitude: fix.latitude, longitude: fix.longitude };
    } catch (error) {
      // A note without coordinates is better than no note: the seller is at the client now.
      console.log('[AvarieNewBloc] no position for the note', error);
      return null;
    }
  }

  private async create(event: FetchNewAvaries, emit: Emitter<AvarieNewState>) {
    // Awaited before the insert because the position is stored with the note. When permission is
    // granted but no fix comes, the note therefore appears only after the full wait.
    const position = await this.position();
    const id = await this.repositoryMouvement.insertMouvement(
      event.client,
      returnType(event.retournable),
      position,
    );
    if (id === null) {
      emit(new AvarieNewError());
      return;
    }
    emit(await this.loaded(id, event.retournable));
  }

  private async reload(event: FetchEditAvaries, emit: Emitter<AvarieNewState>) {
    emit(await this.loaded(event.mouvementId, event.retournable));
  }

  /**
   * Reads the header afresh for each change, since the note may have been validated after the page
   * loaded it. It throws instead of returning a flag, so callers stop before their write and
   * `guarded` reports the error.
   */
  private async refuseValidated(mouvementId: number, retournable: boolean) {
    const header = await this.repositoryMouvement.getMouvementLivraisons(
      mouvementId,
      returnType(retournable),
    );
    if (header === null) throw new Error(`Bon de retour ${mouvementId} introuvable`);
    if (header.is_validated === 1) throw new ValidatedNote('bon de retour validé');
  }

  private async update(event: UpdateLigne, emit: Emitter<AvarieNewState>) {
    // The delta is added to the stored quantity, so 5 with 2 gives 7. Values such as 1.5 or NaN
    // are refused before anything is read or written.
    if (!Number.isInteger(event.delta)) throw new Error(`quantité non entière : ${event.delta}`);
    await this.refuseValidated(event.mouvementId, event.retournable);
    await this.repositoryMouvement.updateMouvementLine(
      event.mouvementLigneId,
      event.mouvementId,
      event.delta,
    );
    emit(await this.loaded(event.mouvementId, event.retournable, false, true));
  }

  private async remove(event: DeleteLigneAvaries, emit: Emitter<AvarieNewState>) {
    await this.refuseValidated(event.mouvementId, event.retournable);
    await this.repositoryMouvement.deleteLigneMouvement(
      event.mouvementLigneId,
      returnType(event.retournable),
    );
    // The total is recomputed after the line is gone and before the reload; otherwise the header
    // shown would still count the deleted line. The quantity change above needs no such call here.
    await this.repositoryMouvement.updateMouvementTotal(event.mouvementId);
    emit(await this.loaded(event.mouvementId, event.retournable, false, true));
  }

  private async validate(event: ValiderAvaries, emit: Emitter<AvarieNewState>) {
    const result = await this.repositoryMouvement.validerMouvement(
      event.mouvementId,
      returnType(event.retournable),
    );
    // Tested before `<= 0` because this answer is -2 and would otherwise be reported as a failed
    // validation.
    if (result === VALIDATION_ALREADY_DONE) {
      // Validated before (another page, a second tap): shown as it is, nothing closes.
      emit(await this.loaded(event.mouvementId, event.retournable));
      return;
    }
    if (result <= 0) {
      console.log('[AvarieNewBloc] eroor validation', result);
      emit(new AvarieNewError(VALIDATION_FAILED));
      return;
    }
    // Only this path sets `validated`, the sign that this very event validated the note.
    emit(await this.loaded(event.mouvementId, event.retournable, true));
  }
}
