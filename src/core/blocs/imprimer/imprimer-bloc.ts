/*
 * Gathers the note, its lines, the client, the returned packaging, the company record and the
 * print preferences, then emits them as one ImprimerLoaded. Packaging is recognised by article
 * family alone: the same two ids pick the returned records, reduce the client's counts and filter
 * the goods. The reads run in sequence, and the first that fails ends the load in ImprimerError.
 */
import { ArticleStock } from '@core/models/catalogue/article-stock';
import type { MouvementLigne } from '@core/models/db-models/mouvement-ligne';
import { SharedPreference } from '@core/preferences/shared-preference';
import { requireSession } from '@core/preferences/stored-session';
import { RepositoryArticle } from '@core/repository/repository-article';
import { RepositoryMouvement } from '@core/repository/repository-mouvement';
import { Bloc, type Emitter } from '@core/state/bloc';
import { FetchImprimer, type ImprimerEvent } from './imprimer-event';
import { ImprimerError, ImprimerInitial, ImprimerLoaded, type ImprimerState } from './imprimer-state';
import { PrintRecord } from './print-record';

/** Article families of the returnable packaging, which the note lists apart from the goods. */
export const FAMILLE_BOUTEILLE = -17;
export const FAMILLE_CAISSE = -18;

/**
 * Stands in when the client returned none of a packaging family, so the page always has a quantity
 * and a total to print. Each call builds a new record, so crates and bottles never share one.
 */
function zeroRecord(): ArticleStock {
  return new ArticleStock({ article_quantite: 0.0, prix_total_ht: 0.0 });
}

/** The sum of the quantities of every line of `family`; a line without quantity counts 0. */
function familyQuantity(lines: readonly MouvementLigne[], family: number): number {
  return lines
    .filter((l) => l.article_famille_id === family)
    .reduce((sum, l) => sum + (l.article_quantite ?? 0), 0);
}

/**
 * Everything the delivery-note print page shows and prints, in one load. The crate and bottle
 * lines leave the goods lines, and what the note hands over of each is taken off the client's
 * counts.
 */
export class ImprimerBloc extends Bloc<ImprimerEvent, ImprimerState> {
  constructor(
    readonly repositoryMouvement: RepositoryMouvement = new RepositoryMouvement(),
    readonly repositoryArticle: RepositoryArticle = new RepositoryArticle(),
    readonly preferences: SharedPreference = new SharedPreference(),
  ) {
    super(new ImprimerInitial());
    this.on(FetchImprimer, (event, emit) => this._mapLoadImprimerToState(event, emit));
  }

  private async _mapLoadImprimerToState(event: FetchImprimer, emit: Emitter<ImprimerState>): Promise<void> {
    try {
      // Read first, because the company lookup needs its contact_id and the print record is made
      // from it.
      const session = await requireSession();
      const mouvementDetail = await this.repositoryMouvement.getMouvement(event.mouvementId);
      const nbrCopie = await this.preferences.loadNbrCopiePrint();
      const typePrinter = await this.preferences.loadTypePrinter();
      const all = await this.repositoryMouvement.getMouvementLignes(event.mouvementId);
      const missionRessource = await this.repositoryMouvement.getMissionRessource(event.mouvementId);
      const entreprise = await this.repositoryMouvement.getEntreprise(session.contact_id);
      const returned = await this.repositoryArticle.getArticlesRetournablesStock({ params: event.contactId });
      const retourBouteille =
        returned.find((a) => a.article_famille_id === FAMILLE_BOUTEILLE) ?? zeroRecord();
      const retourCaisse = returned.find((a) => a.article_famille_id === FAMILLE_CAISSE) ?? zeroRecord();
      const client = await this.repositoryMouvement.getClient(event.contactId);
      // Sums over all the lines, since the goods list no longer holds packaging. With 10 crates on
      // the client and crate lines of 2 and 4, 10 - 6 leaves 4. A null count starts from 0, so the
      // result can be negative.
      client.nbr_caisse = (client.nbr_caisse ?? 0) - familyQuantity(all, FAMILLE_CAISSE);
      client.nbr_bouteille = (client.nbr_bouteille ?? 0) - familyQuantity(all, FAMILLE_BOUTEILLE);
      // A line with no family matches neither id and stays among the goods.
      const lignes = all.filter(
        (l) => l.article_famille_id !== FAMILLE_CAISSE && l.article_famille_id !== FAMILLE_BOUTEILLE,
      );
      // Arguments go by position, and the crate record comes before the bottle one. Both are
      // ArticleStock, so the compiler would not notice a swap.
      emit(
        new ImprimerLoaded(
          mouvementDetail,
          lignes,
          missionRessource,
          client,
          retourCaisse,
          retourBouteille,
          entreprise,
          PrintRecord.of(session),
          nbrCopie,
          typePrinter,
        ),
      );
    } catch (error) {
      console.log('[ImprimerBloc] error : ', error);
      emit(new ImprimerError());
    }
  }
}
