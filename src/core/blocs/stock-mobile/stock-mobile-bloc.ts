/*
 * Turns each FetchStockMobile event into one loaded or error state for the van-stock page. The
 * stored session supplies the driver, the movement repository corrects the quantities, and the
 * article repository then reads the corrected lines and families.
 */
import { Ressource } from '@core/models/mes_tournees/ressource';
import { requireSession } from '@core/preferences/stored-session';
import type { RepositoryArticle } from '@core/repository/repository-article';
import type { RepositoryMouvement } from '@core/repository/repository-mouvement';
import { newRepositoryArticle, newRepositoryMouvement } from '@core/repository/wiring';
import { Bloc, type Emitter } from '@core/state/bloc';
import { FetchStockMobile, type StockMobileEvent } from './stock-mobile-event';
import {
  StockMobileError,
  StockMobileInitial,
  StockMobileLoaded,
  type StockMobileState,
} from './stock-mobile-state';

/**
 * The movement type of a loading; it restricts the families to what was loaded into the van.
 */
const TYPE_CHARGEMENT = 51;

/**
 * The van-stock page's component: each fetch recomputes the mission's van stock from its
 * delivery notes (one transaction of the movement store), then reads the loading lines and
 * their families. It writes nothing else.
 */
export class StockMobileBloc extends Bloc<StockMobileEvent, StockMobileState> {
  /**
   * The movement repository comes as a factory, called once per fetch, whereas the article
   * repository is kept for the bloc's lifetime.
   */
  constructor(
    readonly repositoryArticle: RepositoryArticle = newRepositoryArticle(),
    private readonly newMouvements: () => RepositoryMouvement = () => newRepositoryMouvement(),
  ) {
    super(new StockMobileInitial());
    this.on(FetchStockMobile, (_event, emit) => this.load(emit));
  }

  /**
   * The order matters: without a session nothing is recomputed, and reading before the correction
   * would show stale quantities. A failure at any step emits the error state alone, with no
   * partial lists.
   */
  private async load(emit: Emitter<StockMobileState>): Promise<void> {
    try {
      const session = await requireSession();
      await this.newMouvements().correctionEtatDuStock();
      const articles = await this.repositoryArticle.getAllArticles(null, {});
      const familles = await this.repositoryArticle.getAllFamillesArticles(TYPE_CHARGEMENT);
      const ressource = new Ressource({
        ressource_id: session.contact_id,
        entreprise_id: session.entreprise_id,
        contact_nom: session.contact_nom,
        contact_prenom: session.contact_prenom,
      });
      console.debug(`[StockMobileBloc] articles : ${articles.length} famille articles : ${familles.length}`);
      emit(new StockMobileLoaded(familles, articles, ressource, session));
    } catch (error) {
      console.log('failed : get stock mobile ', error);
      emit(new StockMobileError());
    }
  }
}

/** The page's component, with its one fetch of the opening. */
export function newStockMobileBloc(): StockMobileBloc {
  // Returns while the fetch is still running; load catches its own errors, so the promise can be
  // dropped.
  const bloc = new StockMobileBloc();
  void bloc.add(new FetchStockMobile());
  return bloc;
}
