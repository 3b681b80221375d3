import { TYPE_RETOURNABLE } from '@core/blocs/avarie/return-kind';
import { ArticleStock } from '@core/models/catalogue/article-stock';
import { requireSession } from '@core/preferences/stored-session';
import { RepositoryArticle } from '@core/repository/repository-article';
import { RepositoryMouvement } from '@core/repository/repository-mouvement';
import { Bloc } from '@core/state/bloc';
import { round2 } from '@utils/numbers';
import {
  AddListReturnables,
  FetchListReturnables,
  type ListReturnablesEvent,
  UpdateReturnables,
} from './list-returnables-event';
import {
  ListReturnablesError,
  ListReturnablesInitial,
  ListReturnablesLoaded,
  type ListReturnablesState,
} from './list-returnables-state';

const TYPE_LIVRAISON = 8;

/** The articles with a quantity above 0, in list order. */
export function getArticlesSelected(articles: readonly ArticleStock[]): ArticleStock[] {
  return articles.filter((a) => (a.quantite_demander ?? 0) > 0);
}

/** The sum of quantity x unit price over the articles that have both. */
export function calculTotal(articles: readonly ArticleStock[]): number {
  let total = 0.0;
  for (const a of articles) {
    if (a.quantite_demander === undefined || a.article_prix_vente === undefined) continue;
    total += a.quantite_demander * a.article_prix_vente;
  }
  return round2(total);
}

const isHeldQuantity = (q: number) => Number.isInteger(q) && q >= 0;

/**
 * The packaging picker's component: the crates and bottles with what the client received and
 * gave back in the mission, the quantities held while the seller types, and the write of the
 * chosen ones onto a packaging return note (a quantity replaces the line of its article).
 */
export class ListReturnablesBloc extends Bloc<ListReturnablesEvent, ListReturnablesState> {
  constructor(
    readonly repositoryMouvement: RepositoryMouvement = new RepositoryMouvement(),
    readonly repositoryArticle: RepositoryArticle = new RepositoryArticle(),
  ) {
    super(new ListReturnablesInitial());
    this.on(FetchListReturnables, (event, emit) =>
      this.guarded(emit, async (url) => {
        const articles = await this.repositoryArticle.getAllArticles(event.contactId, { retournable: true });
        const familles = await this.repositoryArticle.getAllFamillesArticles(TYPE_LIVRAISON, {
          all: false,
          retournable: true,
        });
        emit(new ListReturnablesLoaded(articles, familles, 0.0, false, url));
      }),
    );
    this.on(UpdateReturnables, (event, emit) =>
      this.guarded(emit, async (url) => {
        if (!isHeldQuantity(event.quantite)) throw new Error(`quantité refusée : ${event.quantite}`);
        // Updates sent one after another each carry the list they saw: the latest list held here
        // keeps the quantity of the one before.
        const held = this.state instanceof ListReturnablesLoaded ? this.state.articles : event.articles;
        const base = held.length === event.articles.length ? held : event.articles;
        if (base[event.index] === undefined) throw new Error(`aucun article en position ${event.index}`);
        const articles = base.map((a, i) =>
          i === event.index ? new ArticleStock({ ...a, quantite_demander: event.quantite }) : a,
        );
        emit(new ListReturnablesLoaded(articles, event.familles, calculTotal(articles), false, url));
      }),
    );
    this.on(AddListReturnables, (event, emit) =>
      this.guarded(emit, async (url) => {
        if (
          event.articles.some(
            (a) => a.quantite_demander !== undefined && !isHeldQuantity(a.quantite_demander),
          )
        )
          throw new Error('quantité refusée');
        const selection = getArticlesSelected(event.articles);
        const total = calculTotal(selection);
        const added = await this.repositoryMouvement.addAllLinesForMouvement(selection, event.mouvementId, {
          type: TYPE_RETOURNABLE,
        });
        await this.repositoryArticle.updateTheMouvement(event.mouvementId);
        emit(new ListReturnablesLoaded(event.articles, event.familles, total, added, url));
      }),
    );
  }

  private async guarded(
    emit: (s: ListReturnablesState) => void,
    run: (url: string | null) => Promise<void>,
  ): Promise<void> {
    try {
      const session = await requireSession();
      await run(session.url ?? null);
    } catch (error) {
      console.log('[ListReturnablesBloc]', String(error));
      emit(new ListReturnablesError());
    }
  }
}
