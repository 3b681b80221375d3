import type { ReglementBloc } from '@core/blocs/reglement/reglement-bloc';
import { FetchReglement } from '@core/blocs/reglement/reglement-event';
import { ReglementLoaded } from '@core/blocs/reglement/reglement-state';
import {
  reglementRows,
  reglementTotal,
} from '@presentation/ui/Finance/mes-tournees/reglements/reglement-rows';

/**
 * One showing of the payments section: the list read, the cash tab's rows filtered and the
 * total of every row; fails unless it lists `payments` rows.
 */
export async function showReglements(bloc: ReglementBloc, payments: number): Promise<void> {
  await bloc.add(new FetchReglement());
  const state = bloc.state;
  if (!(state instanceof ReglementLoaded) || state.reglements.length !== payments) {
    throw new Error('the payments list failed');
  }
  const cash = reglementRows(state.reglements, 0, '');
  if (cash.length === 0 || !(reglementTotal(state.reglements) > 0)) throw new Error('no total');
}
