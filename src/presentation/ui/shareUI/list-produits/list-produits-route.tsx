import { ListProduitsBloc } from '@core/blocs/list-produits/list-produits-bloc';
import { FetchListProduits } from '@core/blocs/list-produits/list-produits-event';
import { BlocProvider } from '@core/state/bloc-provider';
import { useOwnedBloc } from '@core/state/owned-bloc';
import { IonPage } from '@ionic/react';
import { noteEditorPath } from '@presentation/ui/addresses';
import { useLocation, useNavigate, useSearchParams } from 'react-router-dom';
import { ListProduits } from './list-produits';

// The address's builder lives with the path, so that a page opening the picker loads none of it.
export { listProduitsPath, type PickerTarget } from './list-produits-path';

const id = (text: string | null): number | undefined => {
  if (text === null || !/^\d+$/.test(text)) return undefined;
  return Number.parseInt(text, 10);
};

/**
 * Opens the picker of the note the address names, under a component of its own. The router may
 * keep this page between two openings: each opening gets a fresh picker and component.
 */
export function ListProduitsPage() {
  const location = useLocation();
  return (
    <IonPage>
      <NotePicker key={location.key} />
    </IonPage>
  );
}

function NotePicker() {
  const [params] = useSearchParams();
  const navigate = useNavigate();
  const mouvementId = id(params.get('mouvement'));
  const priceGroupId = id(params.get('groupe'));
  const contactId = id(params.get('client'));
  const thenEditor = params.get('apres') === 'bl';
  const bloc = useOwnedBloc(
    () => new ListProduitsBloc(),
    mouvementId === undefined
      ? undefined
      : (owned) => void owned.add(new FetchListProduits(priceGroupId, contactId, mouvementId)),
    [mouvementId, priceGroupId, contactId],
  );
  if (mouvementId === undefined || bloc === undefined) return null;
  return (
    <BlocProvider type={ListProduitsBloc} value={bloc}>
      <ListProduits
        mouvementId={mouvementId}
        priceGroupId={priceGroupId}
        contactId={contactId}
        onClose={() => navigate(-1)}
        onSaved={
          thenEditor ? () => navigate(noteEditorPath(mouvementId, contactId), { replace: true }) : undefined
        }
      />
    </BlocProvider>
  );
}
