/*
 * Shows one delivery note for editing and sends every change to it as an event to
 * `LivraisonNewBloc`. The answers come back as states: rendering uses the latest one, while a
 * listener handles what must happen once, such as opening the picker, closing dialogs or leaving
 * the page. Paying is a chain of its own: payment form, reload, distance check, question,
 * validation, with the question's promise settled by the listener. The `busy` ref drops second
 * taps, and the matching React states only disable the buttons.
 */
import { afterPayment, FLOW_TEXTS } from '@core/blocs/livraison-new/after-payment';
import { LivraisonNewBloc } from '@core/blocs/livraison-new/livraison-new-bloc';
import {
  DeleteLigneLivraisons,
  FetchEditLivraisons,
  FetchNewLivraisons,
  UpdateLigneLivraisons,
  ValiderLivraisons,
} from '@core/blocs/livraison-new/livraison-new-event';
import {
  LivraisonNewError,
  LivraisonNewErrorValidation,
  LivraisonNewLoaded,
  type LivraisonNewState,
  MouvementClientLimit,
  SyncBlLimit,
} from '@core/blocs/livraison-new/livraison-new-state';
import { LocationBloc } from '@core/blocs/location/location-bloc';
import { RecordLocation } from '@core/blocs/location/location-event';
import { ClientDetailBloc } from '@core/blocs/mes_tournees/client_detail/client-detail-bloc';
import { UpdateEtatClientDetail } from '@core/blocs/mes_tournees/client_detail/client-detail-event';
import { SyncDbBloc } from '@core/blocs/sync-db/sync-db-bloc';
import { FetchSyncDb } from '@core/blocs/sync-db/sync-db-event';
import type { Client } from '@core/models/db-models/client';
import type { MouvementDetail } from '@core/models/mouvements/mouvement-detail';
import { RepositoryMouvement } from '@core/repository/repository-mouvement';
import { DistanceAuthorization } from '@core/services/distance-authorization';
import { useAppBloc, useBloc, useBlocListener, useBlocState } from '@core/state/bloc-provider';
import { stateTrace } from '@core/state/state-trace';
import { IonContent, IonFab, IonFabButton, IonIcon } from '@ionic/react';
import { FileLogger } from '@platform/file-log/file-logger';
import { HOME_ROUTE } from '@presentation/ui/addresses';
import { useOpenAndReturn } from '@presentation/ui/Finance/mes-tournees/round/page-return';
import { CommonHelper, SNACK_GREEN, showSnackBar } from '@presentation/ui/shareUI/common-helper';
import { askOnLayer, Dialog, DialogTextButton } from '@presentation/ui/shareUI/dialog';
import { listProduitsPath } from '@presentation/ui/shareUI/list-produits/list-produits-path';
import { PullToRefresh } from '@presentation/ui/shareUI/pull-to-refresh';
import { useClosePage, useStackedPages } from '@presentation/ui/shareUI/stacked-pages';
import { add, cash } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import {
  clientLimitText,
  EDITOR_TEXTS,
  editorAmounts,
  editorClientName,
  editorTitle,
  paymentOffered,
  REFUSED_CLOSE_MS,
} from './editor-texts';
import { openPaymentForm } from './form-opening';
import type { NoteEditorParent } from './note-forms';
import { DeleteDialog, type LineDialog, NoteLines, QuantityDialog, RefusalDialog } from './note-lines';
import { NoteClientRows, NoteTotalsRows, NoteWaitingPage } from './note-sheet';
import { StackedHeader } from './page-header';
import './livraisons.css';

/**
 * At least one of `client` and `mouvementId` has to be given, since with neither the page sends no
 * request. When both are given the id decides and the existing note is loaded.
 */
export interface NouveauLivraisonPageProps {
  /** The stop the note is for; none when the opener has no stop (the note's client is used). */
  client: Client | null;
  /** The title of the loaded note; by default "Livraison " + its number. */
  title?: string;
  /** The note to edit; none to make a new one for `client`. */
  mouvementId: number | null;
  /** The client page that opened the editor, told of the stop's new visit state. */
  parent?: NoteEditorParent;
}

const CLASS_NAME = 'NouveauLivraisonPage';
/**
 * Visit state given to the stop once its note is validated, through the parent page or, without
 * one, through `ClientDetailBloc`.
 */
const STOP_DONE = 4;

/** The validation's confirmation: "OK" sends once and stays, disabled, until the answer. */
function ConfirmValidation({
  pending,
  onOk,
  onNo,
}: {
  /**
   * True from the tap on "OK" until the bloc answers. It disables only that button.
   */
  pending: boolean;
  onOk: () => void;
  onNo: () => void;
}) {
  return (
    <Dialog
      label={EDITOR_TEXTS.confirmTitle}
      title={EDITOR_TEXTS.confirmTitle}
      actions={
        <>
          <DialogTextButton label="Non" color="#f44336" onPress={onNo} />
          <button type="button" style={{ color: '#4caf50' }} disabled={pending} onClick={onOk}>
            OK
          </button>
        </>
      }
    >
      {EDITOR_TEXTS.confirmText}
    </Dialog>
  );
}

/**
 * The note editor: makes a note for a stop within the session's limits (or loads one to edit),
 * opens the product picker on a new note, shows the client, lines, totals and payment state,
 * changes and deletes lines, takes a payment and then, near the client, validates the note
 * against the van stock and passes the stop's new visit state on. Every dialog that sends a
 * change sends it once and stays until the component answers.
 */
export function NouveauLivraisonPage({ client, title, mouvementId, parent }: NouveauLivraisonPageProps) {
  const bloc = useBloc(LivraisonNewBloc);
  const state = useBlocState(bloc);
  const locationBloc = useBloc(LocationBloc);
  // Opened without a client page to tell, the visit status goes to the application's component.
  const clientDetailBloc = useAppBloc(ClientDetailBloc);
  const syncDbBloc = useBloc(SyncDbBloc);
  const closePage = useClosePage();
  const navigate = useNavigate();
  const location = useLocation();
  const openAndReturn = useOpenAndReturn();
  const { push, stack } = useStackedPages();
  // One line dialog at most is open, and its `kind` says which. Moving from "quantity" to "delete"
  // is a change of this value, so the two never overlap.
  const [dialog, setDialog] = useState<LineDialog | null>(null);
  const [linePending, setLinePending] = useState(false);
  const [confirming, setConfirming] = useState(false);
  // Resolver of the promise that `askValidation` returned. It is set while the question is open
  // and null otherwise.
  const confirmAnswer = useRef<((validated: boolean) => void) | null>(null);
  const [validating, setValidating] = useState(false);
  const [paying, setPaying] = useState(false);
  // The bloc the note was asked of: a page handed a fresh bloc (its effects brought back after
  // React took them down) asks again, the same bloc never twice (a new note is made once).
  const started = useRef<LivraisonNewBloc | null>(null);
  // Id that a refresh reads again. For a new note it starts as null and takes the id from the
  // first loaded state, so pulling the page then reloads that note instead of making another.
  const shownNote = useRef<number | null>(mouvementId);
  // Timer that closes the page after a refused validation, kept so that unmounting can cancel it.
  const closing = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Kept in a ref because a state value changes only at the next render: two taps before that
  // render would both read `false` and send twice. Each flag is set before its request goes out.
  const busy = useRef({ line: false, validate: false, pay: false });

  // The stop's own price group comes first, then the note's, which covers an editor opened without
  // a stop.
  const groupe = (note: MouvementDetail | null) =>
    client?.article_groupe_prix_id ?? note?.article_groupe_prix_id ?? null;
  const company = (note: MouvementDetail | null) =>
    client?.contact_raison_sociale ?? note?.contact_raison_sociale ?? '';

  useEffect(() => {
    if (started.current === bloc) return;
    started.current = bloc;
    console.log(`we have ${client?.m_mission_point_id ?? null}`);
    const stopText = `${client?.article_groupe_prix_id} ${client?.contact_raison_sociale}`;
    if (client)
      void FileLogger.info(CLASS_NAME, 'Click Add Livraison - initState', `2. am here with  :  ${stopText}`);
    // A note is made only when there is no id. With id 2 and a client, the other branch loads note
    // 2.
    if (mouvementId === null && client) {
      void FileLogger.info(
        CLASS_NAME,
        'Click Add Livraison - initState',
        `3. FetchNewLivraisons  :  ${stopText}`,
      );
      void bloc.add(new FetchNewLivraisons(client));
    } else if (mouvementId !== null) {
      void bloc.add(new FetchEditLivraisons(mouvementId));
    }
  }, [bloc, client, mouvementId]);
  // Cancels the delayed closing when the page has already gone; otherwise the timer would still
  // call `closePage` afterwards.
  useEffect(() => () => clearTimeout(closing.current), []);

  // Leaves for the product picker and runs `onClosed` on the way back. The picker gets only ids,
  // and callers use `onClosed` to read the note again, because lines added there are not in this
  // page's state.
  function openPicker(note: MouvementDetail, noteId: number, onClosed: () => void) {
    openAndReturn(
      listProduitsPath({
        mouvementId: noteId,
        priceGroupId: groupe(note),
        contactId: client?.contact_id ?? note.concern_contact_id,
      }),
      onClosed,
    );
  }

  // Passes the finished visit on after a validation. A failure is caught and logged, so that the
  // page still closes: the note is already validated at this point.
  async function passStatus(contactId: number | undefined) {
    try {
      if (parent) await parent.validatePassageOnValidBC(STOP_DONE);
      else await clientDetailBloc.add(new UpdateEtatClientDetail(null, STOP_DONE, contactId ?? null));
    } catch (error) {
      console.log(' ', error);
    }
    // The client page closes this page itself once its stop is done.
    if (!parent) closePage();
  }

  function backToHome() {
    // The editor opens over the home page or over a page opened from it.
    if (location.pathname !== HOME_ROUTE) navigate(-1);
    // The request goes to the application's component, not to this page, so it carries on after
    // the editor has closed. `false` asks for a synchronisation in the foreground.
    void syncDbBloc.add(new FetchSyncDb(false));
  }

  // Shown on the overlay layer because the page is closed just before; a dialog in this page's own
  // markup would disappear with it. The client limit is only acknowledged, while the unsent-note
  // limit also offers to synchronise.
  function limitDialog(s: MouvementClientLimit | SyncBlLimit) {
    void askOnLayer<void>((answer) =>
      s instanceof MouvementClientLimit ? (
        <Dialog
          label={EDITOR_TEXTS.alert}
          title={EDITOR_TEXTS.alert}
          onBack={() => answer()}
          actions={<DialogTextButton label="Confirmer" color="#1976d2" onPress={() => answer()} />}
        >
          {clientLimitText(s.nbBlMaxClient)}
        </Dialog>
      ) : (
        <Dialog
          label={EDITOR_TEXTS.alert}
          title={EDITOR_TEXTS.alert}
          onBack={() => answer()}
          actions={
            <>
              <DialogTextButton
                label="Synchroniser"
                color="#4caf50"
                onPress={() => {
                  // The dialog is answered first, so it is gone before the address changes and the
                  // synchronisation starts.
                  answer();
                  backToHome();
                }}
              />
              <DialogTextButton label="Annuler" color="#f44336" onPress={() => answer()} />
            </>
          }
        >
          {EDITOR_TEXTS.syncFirst}
        </Dialog>
      ),
    );
  }

  // Closes the question and settles its promise. The resolver is taken out of the ref before it is
  // called, so a later call finds null and only closes the dialog.
  function answerConfirmation(validated: boolean) {
    const answer = confirmAnswer.current;
    confirmAnswer.current = null;
    setConfirming(false);
    answer?.(validated);
  }

  // Runs once per new state. The order counts: pending dialogs are released first, then refusals
  // and limits return early, and only a loaded note reaches the end.
  useBlocListener(bloc, (s: LivraisonNewState) => {
    console.log(`curr state ${stateTrace(s)}`);
    // Whatever answered, the dialog that sent a change may act again or closes.
    if (
      busy.current.line &&
      (s instanceof LivraisonNewError || (s instanceof LivraisonNewLoaded && s.updated))
    ) {
      // Only an error or a loaded state marked `updated` ends a line change. A plain reload that
      // arrives in between leaves the dialog waiting.
      busy.current.line = false;
      setLinePending(false);
      setDialog(null);
    }
    // The state that follows the request settles the question: true only for a loaded note marked
    // `validated`, false for anything else, including an error. `pay` is waiting for this value.
    if (busy.current.validate) {
      busy.current.validate = false;
      setValidating(false);
      answerConfirmation(s instanceof LivraisonNewLoaded && s.validated);
    }
    if (s instanceof LivraisonNewLoaded) shownNote.current = s.mouvementId;
    if (s instanceof LivraisonNewErrorValidation) {
      CommonHelper.showInSnackBar(EDITOR_TEXTS.validationFailedTitle, EDITOR_TEXTS.validationFailed);
      // The delay leaves time to read the message before the page goes. The timer is kept in
      // `closing` for the unmount cleanup.
      closing.current = setTimeout(closePage, REFUSED_CLOSE_MS);
      return;
    }
    if (s instanceof MouvementClientLimit || s instanceof SyncBlLimit) {
      if (s instanceof SyncBlLimit) console.log('LIMIT SYNNNNNNNCCC');
      // The page closes before the dialog opens, so the user answers over the page underneath. No
      // note was loaded, so there is nothing here to return to.
      closePage();
      limitDialog(s);
      return;
    }
    // Everything below needs a note. A loaded state without one has already updated `shownNote`
    // and goes no further.
    if (!(s instanceof LivraisonNewLoaded) || s.mouvement === null) return;
    const note = s.mouvement;
    if (s.created) {
      void FileLogger.info(
        CLASS_NAME,
        'Click Add Livraison - LivraisonNewLoaded',
        `4. gonna launch catalogue  :  groupe prix${groupe(note)} mouvement : ${s.mouvementId}${client?.contact_raison_sociale}`,
      );
      // The picker opens only for the state marked `created`. Its closing asks for the same note
      // by id, and that answer is an ordinary load, so the picker does not open again.
      openPicker(note, s.mouvementId, () => void bloc.add(new FetchEditLivraisons(s.mouvementId)));
    }
    // Not awaited: the listener returns at once, and `passStatus` handles its own errors and the
    // closing.
    if (s.validated) void passStatus(note.concern_contact_id);
  });

  // Reads the known note again. Without an id yet, it repeats the request for a new note, provided
  // there is a stop to make it for.
  const reload = () => {
    console.log('refreshing LivraisonDetail ...');
    if (shownNote.current !== null) void bloc.add(new FetchEditLivraisons(shownNote.current));
    else if (client) void bloc.add(new FetchNewLivraisons(client));
  };

  // Covers three cases with one page: an error, a loaded state without a note, and a request still
  // running. Past this point `state.mouvement` is known to exist.
  if (!(state instanceof LivraisonNewLoaded) || state.mouvement === null) {
    const failed = state instanceof LivraisonNewError;
    const text = failed
      ? EDITOR_TEXTS.failed
      : state instanceof LivraisonNewLoaded
        ? EDITOR_TEXTS.empty
        : EDITOR_TEXTS.loading;
    return (
      <NoteWaitingPage
        title={EDITOR_TEXTS.noTitle}
        testId="nouveau-livraison"
        failed={failed}
        text={text}
        onRefresh={reload}
      />
    );
  }

  const note = state.mouvement;
  const noteId = state.mouvementId;
  const amounts = editorAmounts(note);
  // May be undefined. The position mark is then skipped, and the lookups below fall back to 0.
  const contactId = note.concern_contact_id;

  function addProduct() {
    void FileLogger.info(
      CLASS_NAME,
      'Click add line to Livraison - LivraisonNewLoaded',
      `4. gonna launch catalogue  :  groupe prix${groupe(note)} mouvement : ${noteId}${company(note)}`,
    );
    openPicker(note, noteId, () => {
      console.log(`refrech ${noteId}`);
      void bloc.add(new FetchEditLivraisons(noteId));
    });
  }

  // Common way out for quantity changes and deletions. The flag is set before the event is sent
  // and is released by the listener, not here, so a double tap adds a difference of 2 once and not
  // twice.
  function sendLine(event: UpdateLigneLivraisons | DeleteLigneLivraisons) {
    if (busy.current.line) return;
    busy.current.line = true;
    setLinePending(true);
    void bloc.add(event);
  }

  // The distance rule needs a stop. When the lookup fails the answer is null, and `pay` goes on
  // without an authorization instead of throwing.
  async function stopOfNote(): Promise<Client | null> {
    if (client) return client;
    // Opened without a stop: the note's client's stop in the round, read afresh.
    return new RepositoryMouvement().getClient(contactId ?? 0).catch(() => null);
  }

  /** "Êtes-vous sûr !": answers whether the note was validated. */
  function askValidation(): Promise<boolean> {
    // The promise stays pending while the dialog is open. "Non" resolves it with false, and the
    // listener resolves it with the result of the validation.
    return new Promise((resolve) => {
      confirmAnswer.current = resolve;
      setConfirming(true);
    });
  }

  // Only sends the request. The outcome arrives in the listener, which clears the flag and answers
  // the question, so nothing is awaited here.
  function validate() {
    if (busy.current.validate) return;
    busy.current.validate = true;
    setValidating(true);
    void bloc.add(
      new ValiderLivraisons(noteId, client?.m_mission_point_id ?? null, client?.contact_id ?? null),
    );
  }

  // Runs the whole payment sequence. Leaving the form without paying does not stop it: `recorded`
  // is then false, and the distance check and the question can still follow.
  async function pay() {
    if (busy.current.pay) return;
    busy.current.pay = true;
    setPaying(true);
    try {
      const recorded = await openPaymentForm(push, noteId, contactId ?? 0);
      // Told at once: the distance rule may wait for a fresh position. The note is read again
      // first, so that what the page shows behind the next question is what was just paid.
      if (recorded) {
        showSnackBar({ title: '', message: FLOW_TEXTS.paid, color: SNACK_GREEN, durationMs: 5000 });
        await bloc.add(new FetchEditLivraisons(noteId));
      }
      const delivered = note.livraison_is_delivered === 1;
      // Three-valued: true or false is the rule's answer, and null means there is none, because
      // the note is already delivered, no stop was found or the check failed. `afterPayment` gets
      // all three cases.
      let authorized: boolean | null = null;
      if (!delivered) {
        const stop = await stopOfNote();
        authorized = stop
          ? await DistanceAuthorization.isDistanceAuthorizedByVendorAndClient(stop).catch(() => null)
          : null;
      }
      // Decides the rest from the three facts: whether to record the mark, which refusal to show
      // and whether to ask for validation. A client who is too far away gives a refusal and
      // neither a mark nor a question.
      const next = afterPayment(recorded, delivered, authorized);
      if (next.recordMark && contactId !== undefined) void locationBloc.add(new RecordLocation(contactId));
      if (next.refusal !== '') CommonHelper.showInSnackBar(FLOW_TEXTS.refusedTitle, next.refusal);
      // A validated note leaves the page; any other answer reloads it.
      if (next.confirm && (await askValidation())) return;
      // Reached after "Non", after a refused validation and when no question was asked.
      void bloc.add(new FetchEditLivraisons(noteId));
    } finally {
      // In `finally`, so the pay button comes back after the early return for a validated note and
      // after an error as well.
      busy.current.pay = false;
      setPaying(false);
    }
  }

  // The payment button is there only when `paymentOffered` allows it. In the quantity dialog, zero
  // moves the same line on to the delete dialog, and the `key` gives each line a fresh field
  // instead of the text typed for another. `stack` must stay in the markup: the payment form
  // pushed by `pay` is rendered through it.
  return (
    <>
      <StackedHeader title={title ?? editorTitle(note)} />
      <IonContent className="ion-padding" data-testid="nouveau-livraison">
        <PullToRefresh onRefresh={reload} />
        <div className="nl-card">
          <NoteClientRows code={amounts.code} name={editorClientName(note)} />
          <hr />
          <h3>Lignes de détails</h3>
          <div className="ld-lines ld-lines-head">
            <span>Produits</span>
            <span className="ld-centre">Unit H.T</span>
            <span className="ld-total">Total</span>
          </div>
          <NoteLines lines={state.lignes} delivered={amounts.delivered} onDialog={setDialog} />
          <button type="button" className="nl-add" onClick={addProduct}>
            <span className="nl-add-badge" aria-hidden="true">
              <IonIcon icon={add} />
            </span>
            {EDITOR_TEXTS.addProduct}
          </button>
          <hr />
          <NoteTotalsRows amounts={amounts} />
        </div>
        <div style={{ height: 96 }} />
        {paymentOffered(note) && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonFabButton aria-label="Payer" disabled={paying} onClick={() => void pay()}>
              <IonIcon icon={cash} />
            </IonFabButton>
          </IonFab>
        )}
      </IonContent>
      {dialog?.kind === 'refuse' && (
        <RefusalDialog message={dialog.message} onClose={() => setDialog(null)} />
      )}
      {dialog?.kind === 'delete' && (
        <DeleteDialog
          pending={linePending}
          onClose={() => setDialog(null)}
          onYes={() => sendLine(new DeleteLigneLivraisons(dialog.line.mouvement_ligne_id as number, noteId))}
        />
      )}
      {dialog?.kind === 'quantity' && (
        <QuantityDialog
          key={dialog.line.mouvement_ligne_id}
          line={dialog.line}
          pending={linePending}
          onClose={() => setDialog(null)}
          onZero={() => setDialog({ kind: 'delete', line: dialog.line })}
          onDelta={(delta) =>
            sendLine(new UpdateLigneLivraisons(dialog.line.mouvement_ligne_id as number, noteId, delta))
          }
        />
      )}
      {confirming && (
        <ConfirmValidation pending={validating} onOk={validate} onNo={() => answerConfirmation(false)} />
      )}
      {stack}
    </>
  );
}
