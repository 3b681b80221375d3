import { TYPE_RECUPERATION } from '@core/blocs/avarie/return-kind';
import { RepositoryMouvement } from '@core/repository/repository-mouvement';
import { Bloc } from '@core/state/bloc';
import {
  AddListAncienLivraison,
  FetchListArticle,
  type ListAncienLivraisonEvent,
} from './list-ancien-livraison-event';
import {
  ListAncienLivraisonError,
  ListAncienLivraisonInitial,
  type ListAncienLivraisonState,
  ListArticlesLoaded,
} from './list-ancien-livraison-state';

/**
 * The goods-taken-back sheet's component: the articles (searched by product number or name),
 * the reasons and the units, and the write of a composed line onto the note. A line is a whole
 * quantity of at least 1; a pick of the same article, unit and reason adds to its line.
 */
export class ListAncienLivraisonBloc extends Bloc<ListAncienLivraisonEvent, ListAncienLivraisonState> {
  constructor(readonly repositoryMouvement: RepositoryMouvement = new RepositoryMouvement()) {
    super(new ListAncienLivraisonInitial());
    this.on(FetchListArticle, async (event, emit) => {
      try {
        const articles = await this.repositoryMouvement.getAllArticles(
          event.query,
          event.retournable ?? false,
        );
        const etats = await this.repositoryMouvement.getAllStates();
        const unites = await this.repositoryMouvement.getAllUnites();
        emit(new ListArticlesLoaded(articles, etats, unites));
      } catch (error) {
        console.log('[ListAncienLivraisonBloc]', String(error));
        emit(new ListAncienLivraisonError());
      }
    });
    this.on(AddListAncienLivraison, async (event, emit) => {
      try {
        for (const line of event.lignes) {
          const q = line.quantite_demander;
          if (line.article_id === undefined) throw new Error('aucun article choisi');
          if (q === undefined || !Number.isInteger(q) || q < 1) throw new Error(`quantité refusée : ${q}`);
        }
        await this.repositoryMouvement.addAllLinesForMouvement(event.lignes, event.mouvementId, {
          type: TYPE_RECUPERATION,
        });
        emit(new ListArticlesLoaded([], null, null, true));
      } catch (error) {
        console.log('[ListAncienLivraisonBloc]', String(error));
        emit(new ListAncienLivraisonError());
      }
    });
  }
}
