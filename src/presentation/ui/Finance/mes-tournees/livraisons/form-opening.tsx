import { LivraisonNewBloc } from '@core/blocs/livraison-new/livraison-new-bloc';
import { FetchEditLivraisons } from '@core/blocs/livraison-new/livraison-new-event';
import { LivraisonNewLoaded } from '@core/blocs/livraison-new/livraison-new-state';
import { ReglementDetailBloc } from '@core/blocs/reglement-detail/reglement-detail-bloc';
import { FetchDetailReglement, FetchDetailSolde } from '@core/blocs/reglement-detail/reglement-detail-event';
import type { ReglementDetailState } from '@core/blocs/reglement-detail/reglement-detail-state';
import type { Client } from '@core/models/db-models/client';
import { BlocProvider } from '@core/state/bloc-provider';
import type { ReactNode } from 'react';
import { type NoteEditorParent, noteForms } from './note-forms';

type Push = (node: ReactNode) => Promise<void>;

/** Whether a state of the payment component follows a payment the database committed. */
const recorded = (state: ReglementDetailState) => (state as { isAdded?: boolean }).isAdded === true;

function watchedPaymentBloc(first: (bloc: ReglementDetailBloc) => void) {
  const bloc = new ReglementDetailBloc();
  let added = false;
  bloc.subscribe((s) => {
    if (recorded(s)) added = true;
  });
  first(bloc);
  return { bloc, added: () => added };
}

/** Opens a note's payment form; settles when it closes, with whether it recorded a payment. */
export async function openPaymentForm(
  push: Push,
  mouvementId: number,
  contactId: number,
  reglementId: number | null = null,
): Promise<boolean> {
  const { bloc, added } = watchedPaymentBloc(
    (b) => void b.add(new FetchDetailReglement(mouvementId, reglementId, contactId)),
  );
  await push(
    <BlocProvider type={ReglementDetailBloc} value={bloc}>
      {noteForms().paymentForm({ mouvementId, contactId })}
    </BlocProvider>,
  );
  void bloc.close();
  return added();
}

/** Opens a client's debt-collection form; settles when it closes. */
export async function openRecouvrementForm(push: Push, contactId: number): Promise<boolean> {
  const { bloc, added } = watchedPaymentBloc((b) => void b.add(new FetchDetailSolde(contactId)));
  await push(
    <BlocProvider type={ReglementDetailBloc} value={bloc}>
      {noteForms().recouvrementForm({ contactId })}
    </BlocProvider>,
  );
  void bloc.close();
  return added();
}

/**
 * Opens the note editor under a new component: an existing note (edited) or a new one. Settles
 * when it closes, with whether it validated the note (the opener's page then closes too).
 */
export async function openNoteEditor(
  push: Push,
  client: Client,
  title: string,
  mouvementId: number | null,
  parent?: NoteEditorParent,
): Promise<boolean> {
  const bloc = new LivraisonNewBloc();
  let validated = false;
  bloc.subscribe((s) => {
    if (s instanceof LivraisonNewLoaded && s.validated) validated = true;
  });
  if (mouvementId !== null) void bloc.add(new FetchEditLivraisons(mouvementId));
  await push(
    <BlocProvider type={LivraisonNewBloc} value={bloc}>
      {noteForms().noteEditor({ client, title, mouvementId, parent })}
    </BlocProvider>,
  );
  void bloc.close();
  return validated;
}
