/*
 * Shows and edits one return note: changes or deletes its lines, adds new ones and validates it.
 * Every change goes as an event to an AvarieNewBloc through useNoteSender, whose answer closes the
 * open dialog, keeps it for another try or closes the page. A single dialog state covers the three
 * questions and is drawn over both the loaded note and the waiting view. openAvarieEditor creates
 * the bloc, sends the first fetch, pushes the page and reports whether a validation was seen
 * before it closed.
 */
import { returnKindWord, WHOLE_NUMBER_MESSAGE, wholeQuantity } from '@core/blocs/avarie/return-kind';
import { AvarieNewBloc } from '@core/blocs/avarie-new/avarie-new-bloc';
import {
  DeleteLigneAvaries,
  FetchEditAvaries,
  FetchNewAvaries,
  UpdateLigne,
  ValiderAvaries,
} from '@core/blocs/avarie-new/avarie-new-event';
import { AvarieNewError, AvarieNewLoaded } from '@core/blocs/avarie-new/avarie-new-state';
import type { Client } from '@core/models/db-models/client';
import type { MouvementLigne } from '@core/models/db-models/mouvement-ligne';
import { RepositoryMouvement } from '@core/repository/repository-mouvement';
import { BlocProvider, useBloc, useBlocState } from '@core/state/bloc-provider';
import { IonButton, IonContent, IonFab, IonFabButton, IonIcon } from '@ionic/react';
import { geolocationPort } from '@platform/geolocation/geolocation-port';
import { openListReturnables } from '@presentation/ui/shareUI/list-retournable/list-returnables';
import { PullToRefresh } from '@presentation/ui/shareUI/pull-to-refresh';
import { StackedHeader } from '@presentation/ui/shareUI/stacked-header';
import { useClosePage, useStackedPages } from '@presentation/ui/shareUI/stacked-pages';
import { decimalText } from '@utils/french-figures';
import { add, checkmarkDone, create, trash } from 'ionicons/icons';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { AjouterArticleSheet } from './ajouter-article';
import { AVARIE_TEXTS, noteClient, noteLineTexts } from './avarie-texts';
import { ConfirmNoteDialog, NoteDialog, VALIDATE_NOTE } from './note-dialog';
import { NoteCard, NoteWaitingView, useNoteSender } from './note-parts';
import './avaries.css';

type Push = (node: ReactNode) => Promise<void>;

export interface NouveauAvariePageProps {
  title: string;
  client: Client | null;
  mouvementId: number | null;
  retournable: boolean;
}

/**
 * Shortest horizontal move, in CSS pixels, that counts as a swipe: 200 to 100 is -100 and asks for
 * the deletion, 200 to 130 is -70 and does nothing.
 */
const SWIPE_PX = 80;

/**
 * A line's swipe: from the start edge asks for its quantity, from the end edge for its deletion;
 * the line never moves by itself (its buttons do the same).
 */
function lineSwipe(fromStart: () => void, fromEnd: () => void) {
  let start: number | null = null;
  return {
    onPointerDown: (e: { clientX: number }) => {
      start = e.clientX;
    },
    onPointerUp: (e: { clientX: number }) => {
      // A release without a recorded press counts as no movement, so it cannot trigger either
      // question.
      const dx = start === null ? 0 : e.clientX - start;
      start = null;
      if (dx >= SWIPE_PX) fromStart();
      else if (dx <= -SWIPE_PX) fromEnd();
    },
    onPointerCancel: () => {
      // The browser cancels the pointer when it takes the gesture over, for instance to scroll;
      // the next release must not be measured from this press.
      start = null;
    },
  };
}

/** The open dialog, with the note it sends for: it may outlive the note's view (a failed change). */
type OpenDialog =
  | { kind: 'quantity'; noteId: number; line: MouvementLigne; text: string; message: string }
  | { kind: 'delete'; noteId: number; line: MouvementLigne }
  | { kind: 'validate'; noteId: number };

/**
 * Holds no state of its own: the text stays a string in the page's dialog, so a refused entry such
 * as "2.5" remains visible beside its message until it is edited.
 */
function QuantityField({
  text,
  message,
  quantity,
  onText,
}: {
  text: string;
  message: string;
  quantity: number;
  onText(text: string): void;
}) {
  return (
    <div className="av-quantity">
      <label>
        {AVARIE_TEXTS.quantityLabel}
        <input
          type="text"
          inputMode="numeric"
          enterKeyHint="done"
          placeholder={AVARIE_TEXTS.quantityLabel}
          aria-label={AVARIE_TEXTS.quantityLabel}
          value={text}
          onChange={(e) => onText(e.target.value)}
        />
      </label>
      <div className="av-green">Quantité en stock : {decimalText(quantity)} </div>
      {message !== '' && (
        <div className="av-message" role="alert">
          {message}
        </div>
      )}
    </div>
  );
}

/**
 * The return note editor of either kind: the client, the lines with their change and deletion
 * (refused on a validated note), the pickers that add lines and the validation. A validation
 * closes this page; its opener, told so, closes the page beneath it.
 */
export function NouveauAvariePage({ title, mouvementId, retournable }: NouveauAvariePageProps) {
  const bloc = useBloc(AvarieNewBloc);
  const state = useBlocState(bloc);
  const closePage = useClosePage();
  const { push, stack } = useStackedPages();
  // One value for all three questions, so at most one is open, and a quantity of 0 can turn the
  // first into a deletion.
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  const openKind = useRef<OpenDialog['kind'] | undefined>(undefined);
  // Copied at each render so that the answer is judged by the dialog open when it arrives: a
  // failed validation closes its dialog and shows the message, while a failed change or deletion
  // keeps it.
  openKind.current = dialog?.kind;
  // The note the article sheet adds to; null keeps the sheet hidden.
  const [sheetFor, setSheetFor] = useState<number | null>(null);
  const [adding, setAdding] = useState(false);
  // Holds the resolver of the promise addLines waits on; before the first opening it is a function
  // that does nothing.
  const closeSheet = useRef<() => void>(() => undefined);
  const kind = returnKindWord(retournable);

  useEffect(() => {
    // A null id means a new note, whose fetch is sent by openAvarieEditor alone; asking here would
    // have no id to give.
    if (mouvementId !== null) void bloc.add(new FetchEditAvaries(mouvementId, retournable));
  }, [bloc, mouvementId, retournable]);

  // The dialog that sent a change waits for the component's answer, then closes; a failed change
  // or deletion leaves its dialog open over the failure, free to send again or to be left.
  const { sending, send } = useNoteSender(
    bloc,
    (s) => ({
      validated: s instanceof AvarieNewLoaded && s.validated,
      error: s instanceof AvarieNewError ? s.message : '',
      keepsDialog: s instanceof AvarieNewError && openKind.current !== 'validate',
    }),
    () => setDialog(null),
    closePage,
  );

  const refresh = () => {
    console.log('refreshing Avarien    Detail ...');
    if (mouvementId !== null) void bloc.add(new FetchEditAvaries(mouvementId, retournable));
  };

  // Reads the typed text and goes one of three ways: a message in the same dialog, the deletion
  // question, or an update event. The dialog stays open after sending and is closed by the bloc's
  // answer.
  function sendQuantity(d: Extract<OpenDialog, { kind: 'quantity' }>) {
    // The lower bound is 0, not 1, because 0 has a meaning here; "-1", "2.5" and "x" give null.
    const value = wholeQuantity(d.text, 0);
    if (value === null) {
      setDialog({ ...d, message: WHOLE_NUMBER_MESSAGE });
      return;
    }
    // Nothing left of the line: that is a deletion, asked as one.
    if (value === 0) {
      setDialog({ kind: 'delete', noteId: d.noteId, line: d.line });
      return;
    }
    // The event carries a difference, not the new quantity: 7 typed over 5 sends 2, and 3 typed
    // over 5 sends -2. It is computed from the line as it was when the dialog opened, so an
    // unchanged value sends 0.
    const delta = Math.trunc(value - (d.line.article_quantite ?? 0));
    send(new UpdateLigne(d.line.mouvement_ligne_id ?? 0, d.noteId, delta, retournable));
  }

  // Called in both returns below. A failed change replaces the loaded state with an error, and the
  // dialog must still be drawn over the waiting view for the user to send it again.
  const dialogView = () => (
    <>
      {dialog?.kind === 'validate' && (
        <ConfirmNoteDialog
          title={AVARIE_TEXTS.validateTitle}
          text={AVARIE_TEXTS.validateText}
          confirm={VALIDATE_NOTE}
          sending={sending}
          onCancel={() => setDialog(null)}
          onConfirm={() => send(new ValiderAvaries(dialog.noteId, retournable))}
        />
      )}
      {dialog?.kind === 'delete' && (
        <NoteDialog
          title={AVARIE_TEXTS.lineDeleteTitle}
          sending={sending}
          onBack={() => setDialog(null)}
          buttons={[
            {
              label: 'Oui',
              color: '#4caf50',
              sends: true,
              // Uses the note id kept in the dialog, because no loaded note may be there when the
              // deletion is sent again after a failure.
              onPress: () =>
                send(new DeleteLigneAvaries(dialog.line.mouvement_ligne_id ?? 0, dialog.noteId, retournable)),
            },
            { label: 'Non', color: '#f44336', onPress: () => setDialog(null) },
          ]}
        >
          {AVARIE_TEXTS.lineDeleteText}
        </NoteDialog>
      )}
      {dialog?.kind === 'quantity' && (
        <NoteDialog
          title={AVARIE_TEXTS.quantityTitle}
          sending={sending}
          onBack={() => setDialog(null)}
          buttons={[{ label: 'Ok', color: '#4caf50', sends: true, onPress: () => sendQuantity(dialog) }]}
        >
          <QuantityField
            text={dialog.text}
            message={dialog.message}
            quantity={dialog.line.article_quantite ?? 0}
            onText={(text) => setDialog({ ...dialog, text, message: '' })}
          />
        </NoteDialog>
      )}
    </>
  );

  // Every hook stands above this return; one placed below would run only for a loaded note and
  // break React's fixed order of hooks.
  if (!(state instanceof AvarieNewLoaded)) {
    const failed = state instanceof AvarieNewError;
    return (
      <>
        <NoteWaitingView
          title={`Bon de ${kind}`}
          failed={failed}
          message={failed ? state.message : ''}
          onRefresh={refresh}
        />
        {dialogView()}
      </>
    );
  }

  // A constant of the narrowed type for addLines: TypeScript does not carry the check above into a
  // hoisted function declaration.
  const current = state;
  const note = state.mouvementDetail;
  const noteId = note.mouvement_id ?? state.mouvementId;
  const validated = note.is_validated === 1;
  const client = noteClient(note);

  // Opens the picker of the note's kind, waits until it closes, then loads the note again, whether
  // or not anything was added.
  async function addLines() {
    // Blocks a second picker while one is open; the flag also disables the button.
    if (adding) return;
    setAdding(true);
    try {
      // Returnables have a page of their own on the stack, which settles when closed. The other
      // kind uses a sheet drawn by this page, so a promise is made by hand and its resolver kept
      // for the sheet's onClose.
      if (retournable) await openListReturnables(push, current.mouvementId, note.concern_contact_id ?? null);
      else
        await new Promise<void>((resolve) => {
          closeSheet.current = resolve;
          setSheetFor(current.mouvementId);
        });
    } finally {
      // In a finally block so that the button comes back even if the picker fails; in that case
      // the reload below is not reached.
      setAdding(false);
    }
    console.log('refrech ', noteId);
    // Uses the loaded note's id rather than the mouvementId prop, which is null for a new note.
    void bloc.add(new FetchEditAvaries(noteId, retournable));
  }

  function askQuantity(line: MouvementLigne) {
    // A validated note keeps its lines: neither changed nor deleted.
    if (validated) return;
    // The field starts from the current quantity without decimals, since only whole numbers are
    // accepted: a stored 5.0 shows as "5".
    setDialog({
      kind: 'quantity',
      noteId,
      line,
      text: String(Math.trunc(line.article_quantite ?? 0)),
      message: '',
    });
  }

  function askDelete(line: MouvementLigne) {
    // The buttons are hidden on a validated note, but the swipe handlers stay attached to its
    // lines, so the check is needed here as well.
    if (validated) return;
    setDialog({ kind: 'delete', noteId, line });
  }

  return (
    <>
      <StackedHeader title={title} />
      <IonContent className="ion-padding av-content" data-testid="nouveau-avarie">
        <PullToRefresh onRefresh={refresh} />
        <NoteCard
          who={client}
          bold
          total={note.montant_total_ht === undefined ? '--' : decimalText(note.montant_total_ht)}
        >
          <div className="av-lines av-lines-head">
            <span>Produits</span>
            <span>Unit</span>
            <span>{retournable ? 'Total' : 'Raison Retour'}</span>
            <span />
          </div>
          {state.mouvementLignes.map((line, i) => {
            const t = noteLineTexts(line, retournable);
            return (
              <div
                className="av-lines"
                key={line.mouvement_ligne_id ?? i}
                data-testid="av-line"
                {...lineSwipe(
                  () => askQuantity(line),
                  () => askDelete(line),
                )}
              >
                <span>{t.designation}</span>
                <span>{t.unit}</span>
                <span className="av-red">{t.third}</span>
                <span className="av-line-actions">
                  {!validated && (
                    <>
                      <IonButton
                        fill="clear"
                        size="small"
                        aria-label="Modifier la quantité"
                        onClick={() => askQuantity(line)}
                      >
                        <IonIcon icon={create} />
                      </IonButton>
                      <IonButton
                        fill="clear"
                        size="small"
                        color="danger"
                        aria-label="Supprimer la ligne"
                        onClick={() => askDelete(line)}
                      >
                        <IonIcon icon={trash} />
                      </IonButton>
                    </>
                  )}
                </span>
              </div>
            );
          })}
          {!validated && (
            <button type="button" className="av-add" disabled={adding} onClick={() => void addLines()}>
              <span>{AVARIE_TEXTS.addLine}</span>
              <span className="av-plus">
                <IonIcon icon={add} />
              </span>
            </button>
          )}
        </NoteCard>
        <div style={{ height: 80 }} />
        {/* Offered whatever the note's state: a second validation is told as already done. */}
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton
            aria-label="Valider le retour"
            onClick={() => setDialog({ kind: 'validate', noteId })}
          >
            <IonIcon icon={checkmarkDone} />
          </IonFabButton>
        </IonFab>
      </IonContent>
      {dialogView()}
      {sheetFor !== null && (
        <AjouterArticleSheet
          mouvementId={sheetFor}
          onClose={() => {
            // Hides the sheet, then settles the promise, which lets addLines free its button and
            // load the new lines.
            setSheetFor(null);
            closeSheet.current();
          }}
        />
      )}
      {stack}
    </>
  );
}

/**
 * A mouvementId opens that note and takes precedence over the client. With null, the client
 * decides for whom a new note is started; with both null, no event is sent.
 */
export interface AvarieEditorTarget {
  title: string;
  client: Client | null;
  mouvementId: number | null;
  retournable: boolean;
}

/**
 * Opens the return note editor under a new component: on an existing note, or on a new note
 * of the client. Settles when it closes, with whether the note was validated (its opener then
 * closes too).
 */
export async function openAvarieEditor(push: Push, target: AvarieEditorTarget): Promise<boolean> {
  const bloc = new AvarieNewBloc(new RepositoryMouvement(), geolocationPort.get());
  // The push settles without a value, so the result is gathered from the bloc's states. Once true
  // it stays true, whatever states follow.
  let validated = false;
  // Subscribed before the first event and before the page appears, so that no validated state can
  // be missed.
  bloc.subscribe((s) => {
    if (s instanceof AvarieNewLoaded && s.validated) validated = true;
  });
  // Sent before the page is mounted. For a new note this is the one place that starts it, so the
  // page's own effect cannot create a second.
  if (target.mouvementId !== null)
    void bloc.add(new FetchEditAvaries(target.mouvementId, target.retournable));
  else if (target.client !== null) void bloc.add(new FetchNewAvaries(target.client, target.retournable));
  await push(
    <BlocProvider type={AvarieNewBloc} value={bloc}>
      <NouveauAvariePage {...target} />
    </BlocProvider>,
  );
  // Only after the push has settled: the page sends its events to this bloc for as long as it is
  // open.
  bloc.close();
  return validated;
}
