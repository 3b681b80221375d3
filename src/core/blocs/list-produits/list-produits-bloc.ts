/*
 * Carries a delivery note's product lines from loading, through changes of quantity, unit and
 * gifts, to the save. The fetch comes first, because it records the note's id and the rows it
 * opened, which later handlers use. Each later event brings the lists back from the screen; the
 * handler works on those same objects, recomputes the total and emits a new loaded state. A save
 * is held back while a promotion still has goods to choose. Whatever a handler throws ends in the
 * error state.
 */
import type { ArticleStock } from '@core/models/catalogue/article-stock';
import { offeredKey, orderedKey } from '@core/models/mouvements/line-keys';
import type { Session } from '@core/models/session/session';
import { requireSession } from '@core/preferences/stored-session';
import { RepositoryArticle } from '@core/repository/repository-article';
import { Bloc, type Emitter } from '@core/state/bloc';
import { changeLineUnit } from './line-unit';
import {
  AddListProduits,
  FetchListProduits,
  type GiftLine,
  type ListProduitsEvent,
  type PromotionTrackers,
  UpdateListFreeProduits,
  UpdateListProduits,
} from './list-produits-event';
import {
  ListProduitsError,
  ListProduitsInitial,
  ListProduitsLoaded,
  type ListProduitsState,
} from './list-produits-state';
import { noteLines, prepareTrackers } from './picker-loading';
import { chooseGifts, evaluatePromotion, type PickerFlags, type PickerLists } from './picker-rules';
import { ProduitsListHelpers } from './produits-list-helpers';

/**
 * The handlers pass ordered lines only, so offered goods do not enter the total.
 */
const gross = (lines: readonly ArticleStock[]): number => ProduitsListHelpers.calculateTotal(lines)[0];

/**
 * The product picker of one delivery note: the van stock priced in the client's group, the
 * client's promotions applied as quantities and units change, the offered goods chosen, and the
 * save. Events are handled one at a time. The lines, offered lines, families and trackers are
 * shared with the screen and changed in place; every state hands them back with a newer version.
 */
export class ListProduitsBloc extends Bloc<ListProduitsEvent, ListProduitsState> {
  /**
   * Never reset, even by a new fetch. The lists keep their identity from state to state, so
   * comparing them would not reveal a change; this number does.
   */
  private version = 0;
  /** The note the picker was loaded for: its own use of a promotion does not count against it. */
  private mouvementId: number | undefined;
  /** The note's rows ("article:unit") that the loading opened on the picker's lines. */
  private shown: ReadonlySet<string> = new Set();

  constructor(readonly repositoryArticle: RepositoryArticle = new RepositoryArticle()) {
    super(new ListProduitsInitial());
    // Each handler is wrapped in `guarded`; one registered without it would not turn its errors
    // into ListProduitsError.
    this.on(FetchListProduits, (e, emit) =>
      this.guarded(emit, () => this._mapLoadListProduitsToState(e, emit)),
    );
    this.on(UpdateListProduits, (e, emit) =>
      this.guarded(emit, () => this._mapLoadUpdateListProduitsToState(e, emit)),
    );
    this.on(UpdateListFreeProduits, (e, emit) =>
      this.guarded(emit, () => this._mapLoadUpdateListFreeProduitsToState(e, emit)),
    );
    this.on(AddListProduits, (e, emit) =>
      this.guarded(emit, () => this._mapLoadAddListProduitsToState(e, emit)),
    );
  }

  /**
   * Nothing is rolled back here: a quantity already written into a shared line stays there when a
   * later step of the handler throws.
   */
  private async guarded(emit: Emitter<ListProduitsState>, work: () => Promise<void>): Promise<void> {
    try {
      // The await is needed, since a rejected promise that was merely returned would bypass the
      // catch.
      await work();
    } catch (error) {
      console.error('[ListProduitsBloc] error', error);
      emit(new ListProduitsError());
    }
  }

  /**
   * The single place where loaded states are built, so none can go out without a new version.
   * `named` holds what a caller may omit; a finished save passes nothing in it.
   */
  private loaded(
    saved: boolean,
    lists: PickerLists & { families: ListProduitsLoaded['families'] },
    session: Session,
    total: number,
    units: ListProduitsLoaded['units'],
    named: { promotions?: PromotionTrackers; promoAdded?: boolean; promoActivated?: number | null },
  ): ListProduitsLoaded {
    this.version += 1;
    return new ListProduitsLoaded(
      saved,
      lists.articles,
      lists.families,
      lists.freeLines,
      session,
      total,
      units,
      {
        ...named,
        version: this.version,
      },
    );
  }

  private async _mapLoadListProduitsToState(
    e: FetchListProduits,
    emit: Emitter<ListProduitsState>,
  ): Promise<void> {
    const repo = this.repositoryArticle;
    const session = await requireSession();
    // Kept for the later events: the quantity change passes it to the promotion lookup, and the
    // save compares it with its own note id.
    this.mouvementId = e.mouvementId;
    const { lines: articles, shown } = await noteLines(repo, e.priceGroupId, e.mouvementId);
    this.shown = shown;
    const families = await repo.getAllArticlesFamilies((e.contactId ?? null) as number);
    // Promotions belong to a client, so without one no lookup is made and the trackers are
    // prepared from null.
    const promos =
      e.contactId === undefined || e.contactId === null
        ? null
        : await repo.getPromoForClient(e.contactId, { mouvementId: e.mouvementId });
    const units = await repo.getArticleUnites();
    const promotions = await prepareTrackers(repo, articles, promos);
    const lists: PickerLists = { articles, freeLines: [], promotions };
    // Has to run before the emit, because it fills the same offered lines and trackers that the
    // state hands to the screen.
    const flags = await this.reopenPromotions(lists, e.mouvementId);
    emit(
      this.loaded(false, { ...lists, families }, session, gross(articles), units, {
        promotions,
        promoAdded: false,
        promoActivated: flags.promoActivated,
      }),
    );
  }

  /**
   * An edited note opens with its promotions as its quantities reach them, and with the goods
   * it offered before chosen again where they still fit; what is still to choose opens the
   * chooser. Saving it unchanged then writes the same lines.
   */
  private async reopenPromotions(lists: PickerLists, mouvementId: number): Promise<PickerFlags> {
    const flags: PickerFlags = { promoAdded: false, promoActivated: undefined };
    // Without a typed quantity no promotion can be reached, so a note with no ordered goods skips
    // the query for its earlier gifts.
    const typed = lists.articles.filter((l) => (l.quantite_demander ?? 0) > 0);
    if (typed.length === 0 || lists.promotions.size === 0) return flags;
    const before = await this.repositoryArticle.getNoteOfferedQuantities(mouvementId);
    for (const tracker of lists.promotions.values()) {
      // One typed line covered by the promotion is enough to have it evaluated; a promotion with
      // no such line is skipped.
      const line = typed.find(
        (l) => l.article_id !== undefined && tracker.articleCommande.includes(l.article_id),
      );
      if (line === undefined) continue;
      await evaluatePromotion(this.repositoryArticle, lists, line, tracker, flags);
      // An automatic gift is granted during the evaluation itself; only a promotion that leaves
      // goods to choose needs the earlier choice put back.
      if (!(tracker.isActivated && tracker.qteGratuite > 0)) continue;
      const gifts: GiftLine[] = [];
      tracker.articles.forEach((copy, position) => {
        // The promotion is part of the key, so the same article and unit offered by two promotions
        // keep separate quantities.
        const key = offeredKey(copy.article_id, copy.article_unite_id, tracker.promotion.promotion_id);
        const q = before.get(key);
        if (q !== undefined && q > 0) {
          copy.quantite_demander = q;
          // `position` is the index in the tracker's own `articles`, not in the picker's lines.
          gifts.push({ position, line: copy });
        }
      });
      chooseGifts(lists, tracker, gifts);
    }
    // Looked up after all earlier choices are back. Only the first promotion with at least one
    // item left is named, as the state has room for one. `promoAdded` goes back as false whatever
    // the evaluation set, so reopening a note does not report a gift as newly added.
    const pending = [...lists.promotions.values()].find((t) => t.isActivated && t.qteGratuite >= 1);
    return { promoAdded: false, promoActivated: pending?.promotion.promotion_id };
  }

  private async _mapLoadUpdateListProduitsToState(
    e: UpdateListProduits,
    emit: Emitter<ListProduitsState>,
  ): Promise<void> {
    const repo = this.repositoryArticle;
    const session = await requireSession();
    const line = e.articles[e.index];
    if (line === undefined) throw new Error(`Aucune ligne à la position ${e.index}`);
    // Set before the promotions are evaluated, because they are worked out from the quantities the
    // lines carry.
    line.quantite_demander = e.quantity;
    // The price is read again only for another unit, and then in the note's price group: the
    // client's price stays while quantities are typed.
    await changeLineUnit(repo, line, e.unitId, e.priceGroupId);
    // Starts from the promotion the screen sent, so a choice still open is kept unless the
    // evaluation names another.
    const flags: PickerFlags = { promoAdded: false, promoActivated: e.promoActivated ?? undefined };
    const lists: PickerLists = { articles: e.articles, freeLines: e.freeLines, promotions: e.promotions };
    if (e.contactId !== undefined && e.contactId !== null) {
      const promotion = await repo.hasPromoArticle(line, e.contactId, { mouvementId: this.mouvementId });
      // The lookup can name a promotion the picker holds no tracker for; the change then goes
      // through without any evaluation.
      const tracker =
        promotion?.promotion_id === undefined ? undefined : e.promotions.get(promotion.promotion_id);
      if (tracker !== undefined) await evaluatePromotion(repo, lists, line, tracker, flags);
    }
    const units = await repo.getArticleUnites();
    emit(
      this.loaded(false, { ...lists, families: e.families }, session, gross(e.articles), units, {
        promotions: e.promotions,
        promoAdded: flags.promoAdded,
        promoActivated: flags.promoActivated,
      }),
    );
  }

  private async _mapLoadUpdateListFreeProduitsToState(
    e: UpdateListFreeProduits,
    emit: Emitter<ListProduitsState>,
  ): Promise<void> {
    const session = await requireSession();
    const tracker = e.promotions.get(e.promoActivated);
    if (tracker === undefined) throw new Error(`Aucune promotion ${e.promoActivated} dans le sélecteur`);
    const lists: PickerLists = { articles: e.articles, freeLines: e.freeLines, promotions: e.promotions };
    // The answer tells whether goods remain to choose; if so the same promotion is named again,
    // otherwise the field is cleared.
    const stillToChoose = chooseGifts(lists, tracker, e.giftLines);
    const units = await this.repositoryArticle.getArticleUnites();
    emit(
      this.loaded(false, { ...lists, families: e.families }, session, gross(e.articles), units, {
        promotions: e.promotions,
        promoAdded: false,
        promoActivated: stillToChoose ? e.promoActivated : undefined,
      }),
    );
  }

  private async _mapLoadAddListProduitsToState(
    e: AddListProduits,
    emit: Emitter<ListProduitsState>,
  ): Promise<void> {
    const repo = this.repositoryArticle;
    const session = await requireSession();
    const selected = ProduitsListHelpers.getArticlesSelected(e.articles);
    const total = gross(selected);
    // Same test as when a note is reopened: an activated promotion with at least one item still to
    // choose.
    const pending = [...e.promotions.values()].find((t) => t.isActivated && t.qteGratuite >= 1);
    const lists = {
      articles: e.articles,
      freeLines: e.freeLines,
      promotions: e.promotions,
      families: e.families,
    };
    // Stops before any write: the state goes out with `saved` false and names the promotion, so
    // the seller can finish choosing and save again.
    if (pending !== undefined) {
      const units = await repo.getArticleUnites();
      emit(
        this.loaded(false, lists, session, total, units, {
          promotions: e.promotions,
          promoActivated: pending.promotion.promotion_id,
        }),
      );
      return;
    }
    // An offered line at 0, or with no quantity, was not chosen and is left out.
    const offered = e.freeLines.filter((l) => (l.quantite_demander ?? 0) > 0);
    // A line left with a quantity but no price is not written, and its row is not removed either.
    const shown = new Set(this.mouvementId === e.mouvementId ? this.shown : []);
    // `shown` is a copy, so removing keys leaves the field intact for another save. For example,
    // article 7 in unit 2 with quantity 4, absent from `selected`, loses its key here, and its
    // stored row is left alone.
    for (const l of e.articles) {
      if ((l.quantite_demander ?? 0) > 0 && !selected.includes(l))
        shown.delete(orderedKey(l.article_id, l.article_unite_id));
    }
    // All the picker's promotions are listed, activated or not, next to the trackers themselves.
    const picked = { ordered: selected, offered, shown, promotions: new Set(e.promotions.keys()) };
    const saved = await repo.saveNoteSelection(e.mouvementId, picked, e.promotions);
    const units = await repo.getArticleUnites();
    // `saved` is the repository's own answer, so a save that returns false still gives a loaded
    // state and not an error.
    emit(this.loaded(saved, lists, session, total, units, {}));
  }
}
