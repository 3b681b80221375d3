/*
 * Drives the packaging picker's bloc from load to write against a database filled by the fixtures.
 * Before each case, note 30 gets a crate line of 5, the line that the cases overwrite or leave
 * alone. A case loads the list, sends its events with the article lists taken from a state, then
 * reads the emitted state, and after a write or a refusal also the rows of note 30.
 */
import { CLIENT } from '@tests/fixtures/delivery-note.fixture';
import {
  BOTTLE,
  CRATE,
  crateLine,
  headerOf,
  linesOf,
  returnNote,
  returnRound,
} from '@tests/fixtures/return-note.fixture';
import { beforeEach, describe, expect, it } from 'vitest';
import { ListReturnablesBloc } from './list-returnables-bloc';
import { AddListReturnables, FetchListReturnables, UpdateReturnables } from './list-returnables-event';
import { ListReturnablesError, type ListReturnablesLoaded } from './list-returnables-state';

/**
 * Waits for the fetch to finish, so the returned state is the loaded list. The cast checks
 * nothing: after a failed fetch the state is an error without `articles`, and a case would stop at
 * its first use of them.
 */
async function loaded() {
  const bloc = new ListReturnablesBloc();
  await bloc.add(new FetchListReturnables(CLIENT));
  return { bloc, state: bloc.state as ListReturnablesLoaded };
}

describe('the packaging picker component', () => {
  beforeEach(async () => {
    await returnRound();
    await returnNote(30, 9);
    await crateLine(30, 5);
  });

  it('offers the crates family only, with what the client received and gave back, and no token', async () => {
    const { state } = await loaded();
    expect(state.familles.map((f) => f.article_famille_designation)).toEqual(['Caisses']);
    const crate = state.articles.find((a) => a.article_id === CRATE);
    expect([crate?.article_quantite_reste, crate?.article_quantite_delivered]).toEqual([10, 5]);
    // Searching the serialised state covers nested fields too, so a session value copied into an
    // article or a family would also be found.
    expect(JSON.stringify(state)).not.toContain('secret');
  });

  it('3 on a crate line of 5 writes 3, not 8, at 150.0; the other articles at 0 write nothing', async () => {
    const { bloc, state } = await loaded();
    const index = state.articles.findIndex((a) => a.article_id === CRATE);
    // Updates address an article by position, not by id, so the index must come from the same list
    // that the event carries. Had the crate been absent, findIndex would give -1 and the bloc
    // would answer with its error state.
    await bloc.add(new UpdateReturnables(index, state.articles, state.familles, 3, CLIENT));
    const held = bloc.state as ListReturnablesLoaded;
    expect(held.total).toBe(150);
    // The write handler takes its quantities from the event and not from its own state, hence
    // `held`: the first `state.articles` does not have the 3.
    await bloc.add(new AddListReturnables(30, held.articles, held.familles));
    expect((bloc.state as ListReturnablesLoaded).isAdded).toBe(true);
    expect((await linesOf(30)).map((l) => [l.article_id, l.article_quantite, l.prix_total_ht])).toEqual([
      [CRATE, 3, 150],
    ]);
    expect((await headerOf(30)).montant_total_ht).toBe(150);
  });

  it('two updates sent one after another both count', async () => {
    const { bloc, state } = await loaded();
    const crate = state.articles.findIndex((a) => a.article_id === CRATE);
    const bottle = state.articles.findIndex((a) => a.article_id === BOTTLE);
    // Not awaited, so the second event is built from the same first list, in which the crate has
    // no quantity yet. The bloc keeps the 2 from its own latest list: 2 x 50 + 4 x 10 = 140.
    // Starting again from the event's list would give 40.
    void bloc.add(new UpdateReturnables(crate, state.articles, state.familles, 2, CLIENT));
    await bloc.add(new UpdateReturnables(bottle, state.articles, state.familles, 4, CLIENT));
    expect((bloc.state as ListReturnablesLoaded).total).toBe(140);
  });

  it('every field at 0 writes nothing and closes', async () => {
    const { bloc, state } = await loaded();
    await bloc.add(new AddListReturnables(30, state.articles, state.familles));
    expect((bloc.state as ListReturnablesLoaded).isAdded).toBe(true);
    // An empty selection still counts as added, and the existing line keeps its 5: a 0 in the
    // picker does not delete a line.
    expect((await linesOf(30)).map((l) => l.article_quantite)).toEqual([5]);
  });

  it.each([-2, 1.5])('refuses %d: no total, nothing written', async (quantity) => {
    const { bloc, state } = await loaded();
    // Position 0 will do for both values, because the quantity is checked before the article is
    // looked up.
    await bloc.add(new UpdateReturnables(0, state.articles, state.familles, quantity, CLIENT));
    expect(bloc.state).toBeInstanceOf(ListReturnablesError);
    expect((await linesOf(30)).map((l) => l.article_quantite)).toEqual([5]);
  });
});
