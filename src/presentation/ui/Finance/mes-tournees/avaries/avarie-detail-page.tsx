/*
 * Shows one return note held by an AvarieDetailBloc and runs the actions on it. The page fetches
 * the note on mount and shows a waiting view until the state is AvarieDetailLoaded, then the card
 * with its lines and buttons. Validating and cancelling go from a dialog through useNoteSender,
 * which reads the outcome from the bloc's states. The editor is pushed over the page, and the note
 * is fetched again or the page closed when it returns. openAvarieDetail supplies a bloc that lives
 * as long as the pushed page.
 */
import { returnKindWord } from '@core/blocs/avarie/return-kind';
import { AvarieDetailBloc } from '@core/blocs/avarie-detail/avarie-detail-bloc';
import {
  DevaliderDetailAvarie,
  FetchDetailAvaries,
  ValiderDetailAvarie,
} from '@core/blocs/avarie-detail/avarie-detail-event';
import { AvarieDetailError, AvarieDetailLoaded } from '@core/blocs/avarie-detail/avarie-detail-state';
import type { Client } from '@core/models/db-models/client';
import { BlocProvider, useBloc, useBlocState } from '@core/state/bloc-provider';
import { IonButton, IonContent, IonFab, IonFabButton, IonIcon } from '@ionic/react';
import { PullToRefresh } from '@presentation/ui/shareUI/pull-to-refresh';
import { StackedHeader } from '@presentation/ui/shareUI/stacked-header';
import { useClosePage, useStackedPages } from '@presentation/ui/shareUI/stacked-pages';
import { frenchFigure } from '@utils/french-figures';
import { checkmarkDone, close, create } from 'ionicons/icons';
import { type ReactNode, useEffect, useState } from 'react';
import { AVARIE_TEXTS, noteClient, noteLineTexts, noteNumber } from './avarie-texts';
import { ConfirmNoteDialog, VALIDATE_NOTE } from './note-dialog';
import { NoteCard, NoteWaitingView, useNoteSender } from './note-parts';
import { openAvarieEditor } from './nouveau-avarie-page';
import './avaries.css';

/**
 * The client is only handed on to the editor and may be null; the card takes its client from the
 * loaded note.
 */
export interface AvarieDetailPageProps {
  mouvementId: number;
  client: Client | null;
  retournable: boolean;
}

/**
 * One return note: its client, lines and total, with the validation, its cancellation and the
 * editor while it is not validated. A validation closes the page; a refused one says so and
 * leaves it open. The dialogs send once and close when the component answers.
 */
export function AvarieDetailPage({ mouvementId, client, retournable }: AvarieDetailPageProps) {
  const bloc = useBloc(AvarieDetailBloc);
  const state = useBlocState(bloc);
  const closePage = useClosePage();
  // `stack` holds the pages pushed from here. Both returns below must render it, or a pushed page
  // would have nowhere to appear.
  const { push, stack } = useStackedPages();
  // One value serves both dialogs, so they can't be open together.
  const [dialog, setDialog] = useState<'validate' | 'cancel' | null>(null);
  const kind = returnKindWord(retournable);

  // Runs again when the id or the kind changes, so the page follows its props without being
  // mounted anew.
  useEffect(() => {
    void bloc.add(new FetchDetailAvaries(mouvementId, retournable));
  }, [bloc, mouvementId, retournable]);

  // The mapping reduces each bloc state to the two facts the sender needs: whether the note was
  // validated, and an error text that is empty when there is no error. The next argument closes
  // whichever dialog is open, and the last one closes the page.
  const { sending, send } = useNoteSender(
    bloc,
    (s) => ({
      validated: s instanceof AvarieDetailLoaded && s.validated,
      error: s instanceof AvarieDetailError ? s.message : '',
    }),
    () => setDialog(null),
    closePage,
  );

  // Shared by the waiting view and the pull-to-refresh, so a failed load can be tried again from
  // either view.
  const reload = () => {
    console.log('refreshing AvarieDetail ...');
    void bloc.add(new FetchDetailAvaries(mouvementId, retournable));
  };

  // Takes in the error state as well as any state before the note is there. The hooks are all
  // called above this return, which keeps their order the same at each render, as React requires.
  if (!(state instanceof AvarieDetailLoaded)) {
    const failed = state instanceof AvarieDetailError;
    return (
      <>
        <NoteWaitingView
          title={failed ? `Bon de ${kind}` : `Bon de  ${kind}`}
          failed={failed}
          message={failed ? state.message : ''}
          onRefresh={reload}
        />
        {stack}
      </>
    );
  }

  const note = state.mouvement;
  // The id carried by the loaded note comes first; the prop fills in when the note has none. The
  // editor and both actions use this value.
  const noteId = note.mouvement_id ?? mouvementId;
  // Only 1 counts as validated. With 0 or a missing value the edit button and the validation
  // button are shown.
  const validated = note.is_validated === 1;
  const who = noteClient(note);

  async function edit() {
    // Settles when the editor closes. True means the note was validated there, so this page closes
    // too; otherwise its lines may have changed, and the note is fetched again.
    const closedByValidation = await openAvarieEditor(push, {
      title: `Bon de${kind} ${noteNumber(note)}`,
      client,
      mouvementId: noteId,
      retournable,
    });
    if (closedByValidation) closePage();
    else void bloc.add(new FetchDetailAvaries(mouvementId, retournable));
  }

  return (
    <>
      <StackedHeader
        title={`Bon retour ${noteNumber(note)}`}
        end={
          validated ? undefined : (
            <IonButton aria-label="Modifier le bon de retour" onClick={() => void edit()}>
              <IonIcon icon={create} />
            </IonButton>
          )
        }
      />
      <IonContent className="ion-padding av-content" data-testid="avarie-detail">
        <PullToRefresh onRefresh={reload} />
        <NoteCard
          who={who}
          total={note.montant_total_ht === undefined ? '--' : frenchFigure(note.montant_total_ht)}
        >
          <div className="av-lines av-lines-3 av-lines-head">
            <span>Produits</span>
            <span className="av-centre">Unit</span>
            <span>{retournable ? 'Total' : 'Raison Retour'}</span>
          </div>
          {state.lignes.map((line, i) => {
            // The third column depends on the kind, as does its heading: a total for returnable
            // notes, a reason for the others. A line without an id takes its position as its key.
            const t = noteLineTexts(line, retournable);
            return (
              <div className="av-lines av-lines-3" key={line.mouvement_ligne_id ?? i} data-testid="av-line">
                <span>{t.designation}</span>
                <span className="av-centre">{t.unit}</span>
                <span className="av-red">{t.third}</span>
              </div>
            );
          })}
        </NoteCard>
        <div style={{ height: 80 }} />
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          {validated ? (
            <IonFabButton
              color="danger"
              aria-label="Annuler la validation"
              onClick={() => setDialog('cancel')}
            >
              <IonIcon icon={close} />
            </IonFabButton>
          ) : (
            <IonFabButton aria-label="Valider le retour" onClick={() => setDialog('validate')}>
              <IonIcon icon={checkmarkDone} />
            </IonFabButton>
          )}
        </IonFab>
      </IonContent>
      {dialog === 'validate' && (
        <ConfirmNoteDialog
          title={AVARIE_TEXTS.validateTitle}
          text={AVARIE_TEXTS.validateText}
          confirm={VALIDATE_NOTE}
          sending={sending}
          onCancel={() => setDialog(null)}
          onConfirm={() => send(new ValiderDetailAvarie(noteId, retournable))}
        />
      )}
      {dialog === 'cancel' && (
        <ConfirmNoteDialog
          title={AVARIE_TEXTS.cancelTitle}
          text={AVARIE_TEXTS.cancelText}
          confirm={{ label: 'CONFIRMER', color: '#f44336' }}
          sending={sending}
          onCancel={() => setDialog(null)}
          onConfirm={() => send(new DevaliderDetailAvarie(noteId, retournable))}
        />
      )}
      {stack}
    </>
  );
}

/** Opens a return note's page under a new component; settles when it closes. */
export async function openAvarieDetail(
  push: (node: ReactNode) => Promise<void>,
  target: AvarieDetailPageProps,
): Promise<void> {
  // The order matters here: the fetch is added before the page is pushed, and the bloc is closed
  // only once push settles. Closing it sooner would take it away from a page still on screen.
  const bloc = new AvarieDetailBloc();
  void bloc.add(new FetchDetailAvaries(target.mouvementId, target.retournable));
  await push(
    <BlocProvider type={AvarieDetailBloc} value={bloc}>
      <AvarieDetailPage {...target} />
    </BlocProvider>,
  );
  bloc.close();
}
