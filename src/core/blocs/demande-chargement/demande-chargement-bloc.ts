/*
 * Turns the loading-request page's events into repository calls and the answers into states. Each
 * handler passes through one wrapper that announces loading and converts anything thrown into an
 * error state holding the event, so the methods below simply throw when an answer can't be used.
 * The session is read at the time of each call that needs a contact or mission id. The only state
 * kept besides the current one is the last form, written when a form loads and read when a request
 * is refused.
 */
import { ArticleStock } from '@core/models/catalogue/article-stock';
import { ArticleFamille } from '@core/models/db-models/article-famille';
import type { RowMap } from '@core/models/db-models/record-fields';
import { requireSession } from '@core/preferences/stored-session';
import type { RepositoryMouvement } from '@core/repository/repository-mouvement';
import { newRepositoryMouvement } from '@core/repository/wiring';
import { Bloc, type Emitter } from '@core/state/bloc';
import { ConnectivityUseCase } from '@core/usecases/connectivity-use-case';
import {
  ConfirmDemandeChargementEvent,
  CopierDemandeChargement,
  type DemandeChargementEvent,
  DetailsDemandeChargementEvent,
  LoadDemandesChargement,
  NouvelleDemandeEvent,
} from './demande-chargement-event';
import {
  DemandeChargementError,
  DemandeChargementInitial,
  DemandeChargementLoaded,
  DemandeChargementRefused,
  DemandeChargementSended,
  type DemandeChargementState,
  DemandeLoading,
  DetailsDemandeChargementLoaded,
  LoadNewDemandeChargement,
  OfflineState,
} from './demande-chargement-state';

/**
 * Messages shown when the server answers but declines; technical failures use
 * `DemandeChargementError`, which carries no text.
 */
export const DEMANDE_TEXTS = {
  refusedRequest: "La demande de chargement n'a pas été acceptée.",
  refusedCopy: 'La copie de la demande a été refusée.',
} as const;

/**
 * Checks only that the value is a list; the cast says nothing about its elements. An empty list
 * passes, while a missing one throws and so reaches the page as an error.
 */
function rows(value: unknown, key: string): RowMap[] {
  if (!Array.isArray(value)) throw new TypeError(`« ${key} » n'est pas une liste`);
  return value as RowMap[];
}

/**
 * The loading-request page's component, app-wide. Every handler starts with `DemandeLoading`
 * and ends with a state that tells what happened, failures included; handlers run side by side
 * (the page shows the last state emitted).
 */
export class DemandeChargementBloc extends Bloc<DemandeChargementEvent, DemandeChargementState> {
  /** The last form shown, so that a refused request brings it back as it was. */
  private form: LoadNewDemandeChargement | null = null;

  /**
   * Both dependencies can be replaced by the caller. The default connection test looks up
   * `ConnectivityUseCase.instance` when it is called, not when the component is built.
   */
  constructor(
    readonly repositoryMouvement: RepositoryMouvement = newRepositoryMouvement(),
    private readonly reachable: () => Promise<boolean> = () =>
      ConnectivityUseCase.instance.reachability.reachable(),
  ) {
    super(new DemandeChargementInitial());
    // Keeps the event's type through `T`, so each handler below gets its own event class while
    // sharing the loading and failure steps.
    const guarded =
      <T extends DemandeChargementEvent>(
        work: (event: T, emit: Emitter<DemandeChargementState>) => Promise<void>,
      ) =>
      async (event: T, emit: Emitter<DemandeChargementState>) => {
        emit(new DemandeLoading());
        try {
          // The `await` is needed: without it a rejected promise would escape this `catch` and no
          // closing state would be emitted.
          await work(event, emit);
        } catch (error) {
          console.log(`[DemandeChargementBloc] ${event.constructor.name} failed`, error);
          // The event itself is kept, so a retry repeats the call with the same articles, id or
          // date.
          emit(new DemandeChargementError(event));
        }
      };
    // Lets a list load finish while a slow copy is still running. The price is that states from
    // different handlers can interleave.
    const concurrent = { concurrent: true };
    this.on(
      LoadDemandesChargement,
      guarded((_e, emit) => this.load(emit)),
      concurrent,
    );
    this.on(
      NouvelleDemandeEvent,
      guarded((_e, emit) => this.newForm(emit)),
      concurrent,
    );
    this.on(
      ConfirmDemandeChargementEvent,
      guarded((e, emit) => this.confirm(e, emit)),
      concurrent,
    );
    this.on(
      CopierDemandeChargement,
      guarded((e, emit) => this.copy(e, emit)),
      concurrent,
    );
    this.on(
      DetailsDemandeChargementEvent,
      guarded((e, emit) => this.details(e, emit)),
      concurrent,
    );
  }

  private async load(emit: Emitter<DemandeChargementState>): Promise<void> {
    // Only the list load tests the connection first. The other handlers make their call directly,
    // so being offline shows there as an error state if the call throws.
    if (!(await this.reachable())) {
      emit(new OfflineState());
      return;
    }
    console.log('mouvements');
    const demandes = await this.repositoryMouvement.getDemandesChargement();
    console.log(`data = ${demandes.length} demandes`);
    emit(new DemandeChargementLoaded(demandes));
  }

  private async newForm(emit: Emitter<DemandeChargementState>): Promise<void> {
    const session = await requireSession();
    console.log('passed session');
    const data = await this.repositoryMouvement.getArticlesDepot(session.contact_id);
    // `typeof` gives "object" for null and for arrays too, so both are excluded by name before the
    // fields are read.
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      throw new TypeError('aucune liste du dépôt');
    }
    const depot = data as RowMap;
    const articles = rows(depot.articles, 'articles').map((a) => ArticleStock.fromMap(a));
    const familles = rows(depot.familles, 'familles').map((f) => ArticleFamille.fromDatabaseJson(f));
    // Stored only after both lists were read, so a failed load leaves the previous form in place.
    // The emitted state is this same object.
    this.form = new LoadNewDemandeChargement(articles, familles, session);
    emit(this.form);
  }

  private async confirm(event: ConfirmDemandeChargementEvent, emit: Emitter<DemandeChargementState>) {
    const session = await requireSession();
    // `form` is null here if no form has loaded yet; a refusal then carries the message alone.
    const accepted = await this.repositoryMouvement.sendDemandeChargement(event.articles, session.mission_id);
    emit(
      accepted
        ? new DemandeChargementSended()
        : new DemandeChargementRefused(DEMANDE_TEXTS.refusedRequest, this.form),
    );
  }

  /**
   * Passes null instead of `this.form`, since a copy starts from an existing request and an older
   * form would be misleading.
   */
  private async copy(event: CopierDemandeChargement, emit: Emitter<DemandeChargementState>) {
    const session = await requireSession();
    const copied = await this.repositoryMouvement.copierDemandeChargement(
      event.mouvementId,
      event.dateChargement,
      session.mission_id,
    );
    console.log(`result = ${copied}`);
    emit(
      copied ? new DemandeChargementSended() : new DemandeChargementRefused(DEMANDE_TEXTS.refusedCopy, null),
    );
  }

  private async details(event: DetailsDemandeChargementEvent, emit: Emitter<DemandeChargementState>) {
    const lignes = await this.repositoryMouvement.getDetailsDemandeChargement(event.mouvementId);
    console.log('idt');
    // The id comes from the event, so it is known even when `lignes` is empty.
    emit(new DetailsDemandeChargementLoaded(lignes, event.mouvementId));
  }
}
