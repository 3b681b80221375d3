/*
 * Renders the cheques held by the loaded cash state, or one centred sentence when there is nothing
 * to list. It sends no event itself: it relies on another component, here the cash page, to have
 * asked the shared bloc for the data.
 */
import { EtatCaisseBloc } from '@core/blocs/caisse/etat-caisse-bloc';
import { EtatCaisseError, EtatCaisseInitial, EtatCaisseLoaded } from '@core/blocs/caisse/etat-caisse-state';
import { useBloc, useBlocState } from '@core/state/bloc-provider';
import { ListRow } from '@presentation/ui/shareUI/list-row';
import { frenchFigure } from '@utils/french-figures';
import { drawerName, NO_CHEQUE_TEXT } from './cash-status-texts';

export const CHEQUES_LOADING_TEXT = 'Loading Checks list';
export const CHEQUES_FAILED_TEXT = 'Failed to get Checks list';
/**
 * Shared by the heading and the rows, so their cells line up. The middle column, for the drawer,
 * takes half of the free width: 2 parts of 4.
 */
const COLUMNS = '1fr 2fr 1fr';

/** The cheques taken during the round: number, drawer, amount. */
export function ListCheque() {
  const state = useBlocState(useBloc(EtatCaisseBloc));
  // The states are tested in turn before the cheques are read, since the loaded state is the one
  // that is known to carry them. Any state that is neither initial, error nor loaded renders
  // nothing.
  if (state instanceof EtatCaisseInitial) return <p className="caisse-centred">{CHEQUES_LOADING_TEXT}</p>;
  if (state instanceof EtatCaisseError) return <p className="caisse-centred">{CHEQUES_FAILED_TEXT}</p>;
  if (!(state instanceof EtatCaisseLoaded)) return null;
  if (state.cheques.length === 0) return <p className="caisse-centred">{NO_CHEQUE_TEXT}</p>;
  // A row's key is the cheque's id, or its position in the list when the id is missing. A missing
  // cheque number leaves its cell empty, and the row is still shown.
  return (
    <div className="caisse-cheques">
      <div className="list-row-cells caisse-cheques-heading" style={{ gridTemplateColumns: COLUMNS }}>
        <span>N°</span>
        <span>Concerné</span>
        <span className="caisse-right">Montant</span>
      </div>
      {state.cheques.map((cheque, i) => (
        <ListRow
          key={`${cheque.finance_cheque_id ?? i}`}
          className="caisse-cheque-row"
          testId="cheque-row"
          columns={COLUMNS}
        >
          <span>{cheque.finance_cheque_numero ?? ''}</span>
          <span>{drawerName(cheque)}</span>
          <span className="caisse-right">{frenchFigure(cheque.finance_cheque_montant)}</span>
        </ListRow>
      ))}
    </div>
  );
}
