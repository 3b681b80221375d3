/*
 * Runs one packaging fetch on the given bloc and compares the loaded state with what the seeded
 * notes must add up to, so a fetch with wrong content throws.
 */
import type { ListReturnablesBloc } from '@core/blocs/list-returnables/list-returnables-bloc';
import { FetchListReturnables } from '@core/blocs/list-returnables/list-returnables-event';
import { ListReturnablesLoaded } from '@core/blocs/list-returnables/list-returnables-state';
import { PACKAGING_ARTICLES, RETURNABLES_CLIENT } from './returnables-data';

/** One opening of the packaging picker for the client; fails unless it offers every package. */
export async function fetchReturnables(bloc: ListReturnablesBloc, clientNotes: number): Promise<void> {
  await bloc.add(new FetchListReturnables(RETURNABLES_CLIENT));
  const state = bloc.state;
  if (!(state instanceof ListReturnablesLoaded) || state.articles.length !== PACKAGING_ARTICLES) {
    throw new Error('the packaging picker failed');
  }
  // Each of the client's seeded notes has one crate line of 5, so 30 notes must add up to 150; a
  // missing quantity counts as 0.
  const crates = state.articles
    .filter((a) => a.article_famille_id === -18)
    .reduce((sum, a) => sum + (a.article_quantite_reste ?? 0), 0);
  if (crates !== clientNotes * 5)
    throw new Error(`the client holds ${crates} crates, not ${clientNotes * 5}`);
}
