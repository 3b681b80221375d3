import { PrintRecord } from '@core/blocs/imprimer/print-record';
import { requireSession } from '@core/preferences/stored-session';
import { RepositoryArticle } from '@core/repository/repository-article';
import { RepositoryMouvement } from '@core/repository/repository-mouvement';
import { Bloc, type Emitter } from '@core/state/bloc';
import { FetchImprimerRecapProduit, type ImprimerRecapProduitEvent } from './imprimer-recap-produit-event';
import {
  ImprimerRecapProduitError,
  ImprimerRecapProduitInitial,
  ImprimerRecapProduitLoaded,
  type ImprimerRecapProduitState,
} from './imprimer-recap-produit-state';

/** Delivery notes: the only movements a recap by product sums up. */
const TYPE_LIVRAISON = 8;

/**
 * The recap by product of one mission: its delivered lines with their articles and the families
 * of its notes. Every read takes the mission the event names, so the recap of a summary shown for
 * another mission never mixes two rounds; without one, the session's mission.
 */
export class ImprimerRecapProduitBloc extends Bloc<ImprimerRecapProduitEvent, ImprimerRecapProduitState> {
  constructor(
    readonly repositoryArticle: RepositoryArticle = new RepositoryArticle(),
    readonly repositoryMouvement: RepositoryMouvement = new RepositoryMouvement(),
  ) {
    super(new ImprimerRecapProduitInitial());
    this.on(FetchImprimerRecapProduit, (event, emit) => this._mapLoadImprimerToState(event, emit));
  }

  private async _mapLoadImprimerToState(
    event: FetchImprimerRecapProduit,
    emit: Emitter<ImprimerRecapProduitState>,
  ): Promise<void> {
    try {
      const session = await requireSession();
      const missionId = event.missionId ?? session.mission_id ?? null;
      const lines =
        missionId === null ? [] : await this.repositoryMouvement.getMouvementLignesOfMission(missionId);
      const families =
        missionId === null
          ? []
          : await this.repositoryArticle.getAllFamillesArticles(TYPE_LIVRAISON, { missionId });
      console.log(`[ImprimerRecapProduitBloc] ${lines.length} lignes, ${families.length} familles`);
      emit(new ImprimerRecapProduitLoaded(lines, families, PrintRecord.of(session)));
    } catch (error) {
      console.log('[ImprimerRecapProduitBloc] error : ', error);
      emit(new ImprimerRecapProduitError());
    }
  }
}
