/*
 * Reads a note id and a contact id from the address, fetches that contact's stop and draws the
 * note editor under a bloc of its own. The editor waits for the fetch to end, well or badly, and
 * closing it goes one step back in the history.
 */
import { LivraisonNewBloc } from '@core/blocs/livraison-new/livraison-new-bloc';
import type { Client } from '@core/models/db-models/client';
import { RepositoryMouvement } from '@core/repository/repository-mouvement';
import { BlocProvider } from '@core/state/bloc-provider';
import { NO_FIRST_EVENT, useOwnedBloc } from '@core/state/owned-bloc';
import { IonPage } from '@ionic/react';
import { ClosePageProvider } from '@presentation/ui/shareUI/stacked-pages';
import { useEffect, useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router-dom';
import { NouveauLivraisonPage } from './nouveau-livraison-page';

/**
 * Digits only: "12" gives 12, while "-3", "12a", an empty text and a missing parameter give
 * undefined.
 */
const id = (text: string | null): number | undefined =>
  text !== null && /^\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;

/**
 * The editor of the note the address names, as a page of its own: where the product picker of a
 * note opened without its editor leads after a save. The note's client's stop is read afresh.
 */
export function NoteEditorRoutePage() {
  const [params] = useSearchParams();
  const navigate = useNavigate();
  const mouvementId = id(params.get('mouvement'));
  const contactId = id(params.get('client'));
  const bloc = useOwnedBloc(() => new LivraisonNewBloc(), NO_FIRST_EVENT, []);
  // Undefined means the stop is still being read, null that there is none; without a contact id it
  // starts at null, as nothing will be fetched.
  const [stop, setStop] = useState<Client | null | undefined>(contactId === undefined ? null : undefined);

  useEffect(() => {
    if (contactId === undefined) return;
    let live = true;
    new RepositoryMouvement()
      .getClient(contactId)
      .then((c) => live && setStop(c))
      .catch((error) => {
        // A failed read still lets the editor open, with a null client.
        console.log('[NoteEditorRoutePage] no stop for the note', error);
        if (live) setStop(null);
      });
    // Keeps a late answer for a previous contact, or after unmounting, from setting the stop.
    return () => {
      live = false;
    };
  }, [contactId]);

  if (mouvementId === undefined || stop === undefined || bloc === undefined) return <IonPage />;
  return (
    <IonPage data-testid="note-editor-route">
      <ClosePageProvider close={() => navigate(-1)}>
        <BlocProvider type={LivraisonNewBloc} value={bloc}>
          <NouveauLivraisonPage client={stop} mouvementId={mouvementId} />
        </BlocProvider>
      </ClosePageProvider>
    </IonPage>
  );
}
