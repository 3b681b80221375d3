/*
 * Shows the pieces that the loaded cash status holds as declared, one row each, with the unit
 * value, the count and their product. It keeps no state of its own: it follows the EtatCaisseBloc
 * provided above it, so a reload of that bloc redraws the list.
 */
import { EtatCaisseBloc } from '@core/blocs/caisse/etat-caisse-bloc';
import { EtatCaisseLoaded } from '@core/blocs/caisse/etat-caisse-state';
import { useBloc, useBlocState } from '@core/state/bloc-provider';
import { ListRow } from '@presentation/ui/shareUI/list-row';
import { frenchFigure } from '@utils/french-figures';
import { NO_DECLARATION_TEXT } from './cash-status-texts';
import { moneyPicture } from './encaissement-page';

export const DETAIL_ERROR_TEXT = 'There is an error !';
/**
 * The heading and the rows are separate grids, so they share this template to keep their columns
 * in line.
 */
const COLUMNS = '1fr 1fr 1fr';

/** The coins and notes declared for the round, with their count and their sum. */
export function DetailDeCaisse() {
  const state = useBlocState(useBloc(EtatCaisseBloc));
  if (!(state instanceof EtatCaisseLoaded)) return <p className="caisse-centred">{DETAIL_ERROR_TEXT}</p>;
  // Comes after the type check because `declared` belongs to the loaded state. An empty list gets
  // its own sentence instead of a heading with no rows.
  if (state.declared.length === 0) return <p className="caisse-centred">{NO_DECLARATION_TEXT}</p>;
  return (
    <div className="caisse-detail">
      <div className="list-row-cells caisse-detail-heading" style={{ gridTemplateColumns: COLUMNS }}>
        <span className="caisse-centre">Pièce &amp; billet</span>
        <span className="caisse-centre">Valeur x Nombre</span>
        <span className="caisse-right">Total</span>
      </div>
      {state.declared.map((piece, i) => (
        <ListRow
          key={`${piece.finance_monnaie_piece_id ?? i}`}
          className="caisse-detail-row"
          testId="declared-piece"
          columns={COLUMNS}
        >
          <span className="caisse-centre">
            <img className="caisse-detail-picture" src={moneyPicture(piece)} alt="" />
          </span>
          <span className="caisse-centre">{`${piece.valeur_unite ?? ''} x ${piece.nombre_monnaie}`}</span>
          <strong className="caisse-right">
            {frenchFigure(piece.nombre_monnaie * (piece.valeur_unite ?? 0))}
          </strong>
        </ListRow>
      ))}
    </div>
  );
}
