import type { Client } from '@core/models/db-models/client';
import { IonContent } from '@ionic/react';
import { StackedHeader } from '@presentation/ui/shareUI/stacked-header';
import type { ReactNode } from 'react';

/**
 * The forms the note and payment pages open, each drawn inside a page stacked over its opener
 * and under the component the opener made for it (a `ReglementDetailBloc` for the payment
 * forms, a `LivraisonNewBloc` for the editor). The pages that draw them register here; until
 * one is registered its place shows a titled page with a way back.
 */
/** What the client page hands the note pages it opens: the way to mark its stop visited or not. */
export interface NoteEditorParent {
  validatePassageOnValidBC(status: number): Promise<unknown>;
}

export interface NoteForms {
  /** The payment form of a note (`ReglementWidget`). */
  paymentForm(props: { mouvementId: number; contactId: number }): ReactNode;
  /** The debt-collection form of a client (`RecouverementWidget`). */
  recouvrementForm(props: { contactId: number }): ReactNode;
  /** The note editor (`NouveauLivraisonPage`), for a new note or an existing one. */
  noteEditor(props: {
    client: Client;
    title: string;
    mouvementId: number | null;
    parent?: NoteEditorParent;
  }): ReactNode;
}

/** A stacked page whose content comes with another screen: its title and the way back. */
export function AwaitedPage({ title }: { title: string }) {
  return (
    <>
      <StackedHeader title={title} />
      <IonContent className="ion-padding" />
    </>
  );
}

const forms: NoteForms = {
  paymentForm: () => <AwaitedPage title="Règlement" />,
  recouvrementForm: () => <AwaitedPage title="Recouvrement" />,
  noteEditor: ({ title }) => <AwaitedPage title={title} />,
};

export function noteForms(): NoteForms {
  return forms;
}

/** Registers the screens that draw the forms (done once, where those screens are built). */
export function registerNoteForms(given: Partial<NoteForms>): void {
  Object.assign(forms, given);
}
