import { EtatCaisseBloc } from '@core/blocs/caisse/etat-caisse-bloc';
import { FetchEtatCaisse } from '@core/blocs/caisse/etat-caisse-event';
import { MouvementCaisseBloc } from '@core/blocs/mouvement-caisse/mouvement-caisse-bloc';
import { FetchMouvementCaisse } from '@core/blocs/mouvement-caisse/mouvement-caisse-event';

/**
 * The cash section's components, for the dashboard's providers: the cash status, loaded at its
 * creation, which the cash count reloads after a save wherever it was opened from; and the
 * server's cash transactions, fetched at their creation (no screen reads them yet).
 */
export function cashSectionProviders() {
  return [
    {
      type: EtatCaisseBloc,
      create: () => {
        const bloc = new EtatCaisseBloc();
        void bloc.add(new FetchEtatCaisse(0));
        return bloc;
      },
    },
    {
      type: MouvementCaisseBloc,
      create: () => {
        const bloc = new MouvementCaisseBloc();
        void bloc.add(new FetchMouvementCaisse());
        return bloc;
      },
    },
  ];
}
