/*
 * Runs the goods-taken-back component on a prepared round and note, and checks both the state it
 * ends in and the lines the note then holds. Each test builds its own bloc, awaits `add`, then
 * reads `bloc.state` or fetches the stored lines with `linesOf`. `pick` makes the lines that are
 * sent for writing.
 */
import { ArticleStock } from '@core/models/catalogue/article-stock';
import {
  JUICE,
  linesOf,
  PACK,
  PALLET,
  returnNote,
  returnRound,
  WATER,
} from '@tests/fixtures/return-note.fixture';
import { beforeEach, describe, expect, it } from 'vitest';
import { ListAncienLivraisonBloc } from './list-ancien-livraison-bloc';
import { AddListAncienLivraison, FetchListArticle } from './list-ancien-livraison-event';
import { ListAncienLivraisonError, ListArticlesLoaded } from './list-ancien-livraison-state';

/**
 * The defaults are a pack, reason 3 and a price of 150, so a case spells out only what it varies.
 */
const pick = (article: number, quantity: number, unit = PACK, reason = 3, price = 150) =>
  new ArticleStock({
    article_id: article,
    article_designation: 'Eau 1,5L',
    quantite_demander: quantity,
    article_unite_id: unit,
    article_etat: reason,
    prix_unitaire_ht: price,
  });

describe('the goods-taken-back sheet component', () => {
  beforeEach(async () => {
    await returnRound();
    await returnNote(30, 54);
  });

  it('loads the catalogue once per unit, the five reasons and the units', async () => {
    const bloc = new ListAncienLivraisonBloc();
    await bloc.add(new FetchListArticle());
    const state = bloc.state as ListArticlesLoaded;
    const water = state.articles.filter((a) => a.article_id === WATER);
    // One article gives one row per unit, each with that unit's own price, so its id alone does
    // not identify a row.
    expect(water.map((a) => [a.article_unite_id, a.article_prix_vente])).toEqual([
      [PACK, 150],
      [PALLET, 6000],
    ]);
    expect(state.etats?.map((e) => e.article_etat_designation)).toEqual([
      'Détérioré',
      'Gonflement',
      'Fardeau endommagé',
      'Date de péremption',
      'Autre',
    ]);
  });

  it('matches a typed "%" literally, on the number and the name', async () => {
    const bloc = new ListAncienLivraisonBloc();
    // Taken as a wildcard, the sign would let "ca%" match names holding "ca"; the empty list shows
    // it is compared as a plain character.
    await bloc.add(new FetchListArticle('ca%'));
    expect((bloc.state as ListArticlesLoaded).articles).toEqual([]);
    await bloc.add(new FetchListArticle('50%'));
    expect((bloc.state as ListArticlesLoaded).articles.map((a) => a.article_id)).toEqual([JUICE]);
    await bloc.add(new FetchListArticle('j5'));
    expect((bloc.state as ListArticlesLoaded).articles.map((a) => a.article_id)).toEqual([JUICE]);
  });

  // Expected rows read article, unit, reason, quantity, total: 1 + 2 packs at 150 give one line of
  // 3 and 450.
  it.each([
    [
      'the same article, unit and reason adds to the line',
      [pick(WATER, 1), pick(WATER, 2)],
      [[WATER, PACK, 3, 3, 450]],
    ],
    [
      'another reason makes a second line',
      [pick(WATER, 1), pick(WATER, 1, PACK, 6)],
      [
        [WATER, PACK, 3, 1, 150],
        [WATER, PACK, 6, 1, 150],
      ],
    ],
    [
      '2 "Détérioré" in pallets, then 3 "Date de péremption" in packs: two lines',
      [pick(WATER, 2, PALLET, 3, 6000), pick(WATER, 3, PACK, 6)],
      [
        [WATER, PALLET, 3, 2, 12000],
        [WATER, PACK, 6, 3, 450],
      ],
    ],
  ])('%s', async (_case, picks, expected) => {
    const bloc = new ListAncienLivraisonBloc();
    // Every pick is sent as its own event, so adding up has to work against a line already stored,
    // not just within one list.
    for (const p of picks) {
      await bloc.add(new AddListAncienLivraison(30, [p]));
      expect(bloc.state).toEqual(new ListArticlesLoaded([], null, null, true));
    }
    const lines = await linesOf(30);
    expect(
      lines.map((l) => [
        l.article_id,
        l.article_unite_id,
        l.article_etat_id,
        l.article_quantite,
        l.prix_total_ht,
      ]),
    ).toEqual(expected);
  });

  // 2.5 fails the whole-number test, 0 is below the minimum of 1, and the last line is stopped by
  // its missing article although its quantity is valid.
  it.each([
    ['a decimal quantity', pick(WATER, 2.5)],
    ['a quantity of 0', pick(WATER, 0)],
    ['no article chosen', new ArticleStock({ quantite_demander: 1, article_unite_id: 1, article_etat: 3 })],
  ])('refuses %s and writes nothing', async (_case, line) => {
    const bloc = new ListAncienLivraisonBloc();
    await bloc.add(new AddListAncienLivraison(30, [line]));
    expect(bloc.state).toBeInstanceOf(ListAncienLivraisonError);
    // The bloc checks the lines before it calls the repository, so a refused one leaves no row
    // behind.
    expect(await linesOf(30)).toEqual([]);
  });
});
