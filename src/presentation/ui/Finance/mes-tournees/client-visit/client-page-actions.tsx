import { LivraisonBloc, newLivraisonBloc } from '@core/blocs/livraison/livraison-bloc';
import type { ClientDetailLoaded } from '@core/blocs/mes_tournees/client_detail/client-detail-state';
import { newReglementBloc, ReglementBloc } from '@core/blocs/reglement/reglement-bloc';
import { BlocProvider } from '@core/state/bloc-provider';
import { FileLogger } from '@platform/file-log/file-logger';
import { AVARIE_TEXTS } from '@presentation/ui/Finance/mes-tournees/avaries/avarie-texts';
import { openAvariesList } from '@presentation/ui/Finance/mes-tournees/avaries/avaries-page';
import { openAvarieEditor } from '@presentation/ui/Finance/mes-tournees/avaries/nouveau-avarie-page';
import { openNoteEditor } from '@presentation/ui/Finance/mes-tournees/livraisons/form-opening';
import { LivraisonPage } from '@presentation/ui/Finance/mes-tournees/livraisons/livraison-page';
import { LIVRAISON_TEXTS } from '@presentation/ui/Finance/mes-tournees/livraisons/livraison-rows';
import type { NoteEditorParent } from '@presentation/ui/Finance/mes-tournees/livraisons/note-forms';
import { StackedHeader } from '@presentation/ui/Finance/mes-tournees/livraisons/page-header';
import { ReglementsPage } from '@presentation/ui/Finance/mes-tournees/reglements/reglements-page';
import { CommonHelper } from '@presentation/ui/shareUI/common-helper';
import { add, book, cash, close, cube, returnDownBack, returnUpBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { newDeliveryAllowed, SALE_REFUSED } from './client-page-view';

/** What an action of the client page may use. */
export interface ClientPageActionContext {
  state: ClientDetailLoaded;
  stopId: number;
  /** Pushes a page over the client page; settles when it closes. */
  push(node: ReactNode): Promise<void>;
  /** The way the note pages opened here mark this stop visited (or not) on the page's component. */
  parent: NoteEditorParent;
  /** Reads the stop again. */
  reload(): void;
  /** Closes the client page, once whoever asks: back to the page it was opened from. */
  closePage(): void;
  /** Opens the visit-without-sale sheet. */
  openVisitSheet(): void;
}

export interface ClientPageAction {
  /** Unique; also the button's test id. */
  id: string;
  /** The button's accessible name, and the bubble's text. */
  label: string;
  icon: string;
  colour: 'red' | 'green' | 'orange' | 'blue';
  /** In the action row, or in the bubble menu. */
  place: 'row' | 'bubble';
  /** Shown only with the returnable packaging setting on. */
  returnable?: boolean;
  run(context: ClientPageActionContext): void | Promise<void>;
}

/** A page stacked over the client page: the way back, the title and its body. */
function Stacked({ title, children }: { title: string; children: ReactNode }) {
  return (
    <>
      <StackedHeader title={title} />
      {children}
    </>
  );
}

/**
 * The note editor stacked over the client page for a new note: it checks the session's limits,
 * makes the note and opens its picker; its validation marks this page's stop, which closes the
 * page (and the editor with it) once.
 */
async function newDelivery({ state, push, reload, parent }: ClientPageActionContext): Promise<void> {
  if (!newDeliveryAllowed(state)) {
    CommonHelper.showInSnackBar(SALE_REFUSED.title, SALE_REFUSED.message);
    return;
  }
  const client = state.client;
  void FileLogger.log(
    'INFO',
    'TourneesDetailPage',
    'Click Add Livraison',
    `1. am here with  :  ${client.article_groupe_prix_id} ${client.contact_raison_sociale}`,
  );
  await openNoteEditor(push, client, LIVRAISON_TEXTS.newTitle, null, parent);
  reload();
}

/** The client page's actions, in their order on screen: the row's buttons, then the bubbles. */
export const CLIENT_PAGE_ACTIONS: readonly ClientPageAction[] = [
  {
    id: 'btn1',
    label: 'Visite sans livraison',
    icon: close,
    colour: 'red',
    place: 'row',
    run: ({ openVisitSheet }) => openVisitSheet(),
  },
  {
    id: 'new_liv',
    label: 'Nouvelle Livraison',
    icon: add,
    colour: 'green',
    place: 'row',
    run: newDelivery,
  },
  {
    id: 'btn_livraison',
    label: 'Livraisons',
    icon: book,
    colour: 'blue',
    place: 'row',
    // The list and what it opens leave this page open: their validations mark the stop through
    // the application's component, not this page's.
    run: async ({ state, push, reload }) => {
      await push(
        <BlocProvider type={LivraisonBloc} create={() => newLivraisonBloc(state.client)}>
          <Stacked title="Livraisons">
            <LivraisonPage client={state.client} />
          </Stacked>
        </BlocProvider>,
      );
      reload();
    },
  },
  {
    id: 'retourrb_tag',
    label: 'Retournable',
    icon: returnUpBack,
    colour: 'orange',
    place: 'row',
    returnable: true,
    // A validated note closes its editor and this page with it; otherwise nothing is reloaded.
    run: async ({ state, push, closePage }) => {
      const validated = await openAvarieEditor(push, {
        title: AVARIE_TEXTS.newTitle,
        client: state.client,
        mouvementId: null,
        retournable: true,
      });
      if (validated) closePage();
    },
  },
  {
    id: 'bubble_avaries',
    label: 'Avariés ',
    icon: returnDownBack,
    colour: 'green',
    place: 'bubble',
    run: async ({ state, push, reload }) => {
      await openAvariesList(push, state.client, false, 'Récupération');
      reload();
    },
  },
  {
    id: 'bubble_recouvrement',
    label: 'Recouverement',
    icon: cash,
    colour: 'orange',
    place: 'bubble',
    run: async ({ state, push, reload }) => {
      await push(
        <BlocProvider type={ReglementBloc} create={newReglementBloc}>
          <Stacked title="Recouvrement">
            <ReglementsPage contactId={state.client.contact_id ?? null} />
          </Stacked>
        </BlocProvider>,
      );
      reload();
    },
  },
  {
    id: 'bubble_retournable',
    label: 'Retournable',
    icon: cube,
    colour: 'green',
    place: 'bubble',
    returnable: true,
    run: async ({ state, push, reload }) => {
      await openAvariesList(push, state.client, true, 'Retournable');
      reload();
    },
  },
];

/** The actions shown, by place, under the returnable setting. */
export function clientPageActions(place: 'row' | 'bubble', isRetournable: boolean | undefined) {
  return CLIENT_PAGE_ACTIONS.filter((a) => a.place === place && (!a.returnable || isRetournable === true));
}
