import { ListProduitsBloc } from '@core/blocs/list-produits/list-produits-bloc';
import { FetchListProduits } from '@core/blocs/list-produits/list-produits-event';
import { BlocProvider } from '@core/state/bloc-provider';
import { useOwnedBloc } from '@core/state/owned-bloc';
import { IonPage } from '@ionic/react';
import { noteEditorPath } from '@presentation/ui/addresses';
import { useLocation, useNavigate, useSearchParams } from 'react-router-dom';
import { ListProduits } from './list-produits';

import { LIST_PRODUITS_ROUTE } from './list-produits-path';

export { LIST_PRODUITS_ROUTE };

export interface PickerTarget {
  mouvementId: number;
  priceGroupId?: number | null;
  contactId?: number | null;
  /** No editor waits under the picker: a save leads to the note's editor. */
  thenEditor?: boolean;
}

/** The address of the picker of a note. */
export function listProduitsPath(t: PickerTarget): string {
  const q = new URLSearchParams({ mouvement: String(t.mouvementId) });
  if (t.priceGroupId !== undefined && t.priceGroupId !== null) q.set('groupe', String(t.priceGroupId));
  if (t.contactId !== undefined && t.contactId !== null) q.set('client', String(t.contactId));
  if (t.thenEditor) q.set('apres', 'bl');
  return `${LIST_PRODUITS_ROUTE}?${q.toString()}`;
}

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
