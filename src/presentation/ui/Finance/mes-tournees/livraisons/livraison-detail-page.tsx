/*
 * Displays one delivery note and runs the actions on it. A button first asks a question or opens a
 * stacked page, then sends an event to LivraisonDetailBloc; the bloc's next state redraws the note
 * and also reaches a listener, which passes the visit status on or closes the page. Validation,
 * and payment of an undelivered note, check the distance to the client before asking for
 * confirmation. The button set and the texts are computed from the loaded note on each render, so
 * after an action the page reloads instead of patching what it shows.
 */
import { LivraisonDetailBloc } from '@core/blocs/livraison-detail/livraison-detail-bloc';
import {
  FetchDetailLivraisons,
  InvalidateDetailLivraison,
  ValiderDetailLivraison,
} from '@core/blocs/livraison-detail/livraison-detail-event';
import {
  LivraisonDetailError,
  LivraisonDetailErrorValidation,
  LivraisonDetailLoaded,
} from '@core/blocs/livraison-detail/livraison-detail-state';
import { afterPayment, FLOW_TEXTS } from '@core/blocs/livraison-new/after-payment';
import { LocationBloc } from '@core/blocs/location/location-bloc';
import { RecordLocation } from '@core/blocs/location/location-event';
import { ClientDetailBloc } from '@core/blocs/mes_tournees/client_detail/client-detail-bloc';
import { UpdateEtatClientDetail } from '@core/blocs/mes_tournees/client_detail/client-detail-event';
import type { Client } from '@core/models/db-models/client';
import { DistanceAuthorization } from '@core/services/distance-authorization';
import { useAppBloc, useBloc, useBlocListener, useBlocState } from '@core/state/bloc-provider';
import { IonButton, IonContent, IonFab, IonFabButton, IonIcon } from '@ionic/react';
import { FileLogger } from '@platform/file-log/file-logger';
import { CommonHelper, SNACK_GREEN, showSnackBar } from '@presentation/ui/shareUI/common-helper';
import { askOnLayer, Dialog, DialogTextButton } from '@presentation/ui/shareUI/dialog';
import { imprimerPath, imprimerReglementPath } from '@presentation/ui/shareUI/print/print-paths';
import { PullToRefresh } from '@presentation/ui/shareUI/pull-to-refresh';
import { useClosePage, useStackedPages } from '@presentation/ui/shareUI/stacked-pages';
import { cash, checkmark, close, create, gift, print, shieldCheckmark } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { openNoteEditor, openPaymentForm } from './form-opening';
import {
  DETAIL_TEXTS,
  detailAmounts,
  detailButtons,
  detailClientName,
  detailTitle,
  lineTexts,
  REFUSED_VALIDATION_CLOSE_MS,
} from './livraison-detail-texts';
import { NoteClientRows, NoteTotalsRows, NoteWaitingPage } from './note-sheet';
import { StackedHeader } from './page-header';
import './livraisons.css';

/** What the client page hands a note it opens: the way to mark its stop visited or not. */
export interface LivraisonParent {
  validatePassageOnValidBC(status: number): Promise<unknown>;
}

export interface LivraisonDetailPageProps {
  /**
   * Null when the page is opened without a client. Printing, payment and validation then work from
   * the note's own contact, while the editor does not open.
   */
  client: Client | null;
  /**
   * Used to fetch the note, and as the fallback id when the loaded record carries none.
   */
  mouvementId: number;
  parent?: LivraisonParent;
}

/**
 * The visit statuses handed on by passStatus: 4 after a validation, 1 after a cancelled one.
 */
const STOP_DONE = 4;
const STOP_WAITING = 1;

/**
 * Turns the answer of the distance check into a message: false means a position was compared and
 * lies too far away, null means there was no answer, and the text then speaks of a missing
 * position.
 */
function refused(answer: boolean | null): void {
  CommonHelper.showInSnackBar(
    FLOW_TEXTS.refusedTitle,
    answer === false ? FLOW_TEXTS.tooFar : FLOW_TEXTS.noPosition,
  );
}

/**
 * Asks a yes or no question on the overlay layer and resolves with the button pressed. Callers
 * test for a falsy value, so an answer of null counts as a refusal too.
 */
function confirmDialog(title: string, text: string, okLabel: string, okColor: string) {
  return askOnLayer<boolean>((answer) => (
    <Dialog
      label={title}
      title={title}
      actions={
        <>
          <DialogTextButton label="ANNULER" color="#1976d2" onPress={() => answer(false)} />
          <DialogTextButton label={okLabel} color={okColor} onPress={() => answer(true)} />
        </>
      }
    >
      {text}
    </Dialog>
  ));
}

/**
 * One delivery note: its client, lines, totals and payment state, with print, receipt, payment,
 * validation, its cancellation and the editor. Validation and cancellation each send once: their
 * buttons stay disabled until the component answers.
 */
export function LivraisonDetailPage({ client, mouvementId, parent }: LivraisonDetailPageProps) {
  const bloc = useBloc(LivraisonDetailBloc);
  const state = useBlocState(bloc);
  const locationBloc = useBloc(LocationBloc);
  // Opened without a client page to tell, the visit status goes to the application's component.
  const clientDetailBloc = useAppBloc(ClientDetailBloc);
  const closePage = useClosePage();
  const navigate = useNavigate();
  const { push, stack } = useStackedPages();
  // True from the moment a confirmed validation or cancellation is sent until the bloc emits its
  // next state. It disables the validate, cancel and pay buttons, so that a second event cannot be
  // sent in between.
  const [waiting, setWaiting] = useState(false);
  // Holds the pending close after a refused validation. A ref is used because changing it must not
  // cause a render, and the cleanup has to see the latest timer.
  const closing = useRef<ReturnType<typeof setTimeout>>(undefined);

  // Fetches on mount and again when the note id changes. The cleanup cancels a pending close;
  // otherwise the timer could fire after the user has left and close a page that is no longer this
  // one.
  useEffect(() => {
    console.log('LivraisonDetailPage_*-**-**-**-**-**-**-**-**-**-**-*-');
    void bloc.add(new FetchDetailLivraisons(mouvementId));
    return () => clearTimeout(closing.current);
  }, [bloc, mouvementId]);

  // Reacts once to each emitted state, which rendering cannot do: a render may repeat for the same
  // state, and the status would then be passed twice. Any state, a failure included, frees the
  // buttons.
  useBlocListener(bloc, (s) => {
    setWaiting(false);
    if (s instanceof LivraisonDetailErrorValidation) {
      CommonHelper.showInSnackBar(DETAIL_TEXTS.validationFailedTitle, DETAIL_TEXTS.validationFailed);
      // The close is delayed so that the message can be read first. Clearing the timer on unmount
      // covers a user who goes back sooner.
      closing.current = setTimeout(closePage, REFUSED_VALIDATION_CLOSE_MS);
      return;
    }
    if (!(s instanceof LivraisonDetailLoaded)) return;
    if (s.validated === true) void passStatus(STOP_DONE, s.mouvement.concern_contact_id);
    // The page closes after the status has been passed, so that whoever is underneath can already
    // show the new one. As passStatus catches its own errors, the page closes even when passing
    // the status fails.
    if (s.devalidated === true) void passStatus(STOP_WAITING, s.mouvement.concern_contact_id).then(closePage);
  });

  // Tells the opener about the visit when there is one, and otherwise the application's client
  // component, identified by the contact id. Errors are logged and swallowed: the note has already
  // been changed by then, and a failed status must not stop what follows.
  async function passStatus(status: number, contactId: number | undefined) {
    try {
      if (parent) await parent.validatePassageOnValidBC(status);
      else {
        console.log('no parent ... ');
        await clientDetailBloc.add(new UpdateEtatClientDetail(null, status, contactId ?? null));
      }
    } catch (error) {
      console.log(' ', error);
    }
  }

  const reload = () => void bloc.add(new FetchDetailLivraisons(mouvementId));

  // Resolves once the question is answered and the event is sent, not when the validation is done.
  // The outcome arrives through the listener.
  async function askValidation(noteId: number, contactId: number | undefined) {
    const ok = await confirmDialog(DETAIL_TEXTS.validateTitle, DETAIL_TEXTS.validateText, 'OK', '#4caf50');
    if (!ok) return;
    setWaiting(true);
    // The stop id comes from the client and is null without one. The contact is taken from the
    // note first and from the client only if the note has none.
    void bloc.add(
      new ValiderDetailLivraison(
        noteId,
        client?.m_mission_point_id ?? null,
        contactId ?? client?.contact_id ?? null,
      ),
    );
  }

  // The counterpart of askValidation, but without a distance check: a cancellation may be asked
  // for from anywhere.
  async function askCancellation(noteId: number) {
    const ok = await confirmDialog(DETAIL_TEXTS.cancelTitle, DETAIL_TEXTS.cancelText, 'CONFIRMER', '#f44336');
    if (!ok) return;
    setWaiting(true);
    void bloc.add(new InvalidateDetailLivraison(noteId, client?.m_mission_point_id ?? null));
  }

  // Everything below reads the loaded note, so other states end here. The hooks are all above this
  // point and must remain there. Pulling down on the waiting page fetches again, which gives a way
  // out of a failure.
  if (!(state instanceof LivraisonDetailLoaded)) {
    const failed = state instanceof LivraisonDetailError;
    return (
      <NoteWaitingPage
        title="Livraison --"
        failed={failed}
        text={failed ? DETAIL_TEXTS.failed : DETAIL_TEXTS.loading}
        onRefresh={reload}
      />
    );
  }

  const note = state.mouvement;
  // The client as loaded with the note, not the prop, which may be null. The distance checks for
  // payment and validation use this one.
  const stop = state.client;
  // The number of lines is passed along with the note because the amounts alone cannot tell an
  // empty note from one made of gifts: both have a total of 0.
  const buttons = detailButtons(note, state.lignes.length);
  const amounts = detailAmounts(note);
  const noteId = note.mouvement_id ?? mouvementId;
  const contactId = note.concern_contact_id;

  // Opens the payment form, waits for it to close, then goes on with the delivery. Closing the
  // form without paying does not end the sequence: on an undelivered note of 1000 with nothing
  // paid, the distance is still checked and the validation question can still follow.
  async function pay() {
    const wasRecorded = await openPaymentForm(push, noteId, contactId ?? 0);
    // What the page shows behind the next question is the note as the payment left it.
    if (wasRecorded) await bloc.add(new FetchDetailLivraisons(mouvementId));
    const delivered = note.livraison_is_delivered === 1;
    // A delivered note skips the distance check, since there is nothing left to validate. For the
    // others, a check that throws is turned into null, the same as no answer.
    const authorized = delivered
      ? null
      : await DistanceAuthorization.isDistanceAuthorizedByVendorAndClient(stop).catch(() => null);
    // The choice of what comes next is made in one place from three facts: whether a payment was
    // recorded, whether the note was delivered, and the distance answer. The lines below just
    // carry it out in order.
    const next = afterPayment(wasRecorded, delivered, authorized);
    if (next.showPaid)
      showSnackBar({ title: '', message: FLOW_TEXTS.paid, color: SNACK_GREEN, durationMs: 5000 });
    // Not awaited, so taking a position does not hold up the question. A note without a contact
    // gets no mark.
    if (next.recordMark && contactId !== undefined) void locationBloc.add(new RecordLocation(contactId));
    if (next.confirm) await askValidation(noteId, contactId);
    else if (next.refusal !== '') CommonHelper.showInSnackBar(FLOW_TEXTS.refusedTitle, next.refusal);
    // Runs whatever the answer was, so the page ends up showing the stored note even when the
    // question was declined.
    reload();
  }

  async function validate() {
    const answer = await DistanceAuthorization.isDistanceAuthorizedByVendorAndClient(stop).catch(() => null);
    // Anything but a plain true stops here, before the mark and before the dialog.
    if (answer !== true) return refused(answer);
    // Sent before the question is answered, so the mark stands even if the user then presses
    // ANNULER.
    if (contactId !== undefined) void locationBloc.add(new RecordLocation(contactId));
    void askValidation(noteId, contactId);
  }

  // Applies the distance check to the client prop, because the editor needs that client as well.
  // Both the check and the editor are skipped when the page has none.
  async function edit() {
    const groupe = client?.article_groupe_prix_id ?? note.article_groupe_prix_id;
    void FileLogger.log(
      'INFO',
      'LivraisonDetailPage',
      'Click Edit Livraison - LivraisonNewLoaded',
      `4. gonna launch catalogue  :  groupe prix ${groupe} mouvement : ${noteId}`,
    );
    if (!client) return;
    const answer = await DistanceAuthorization.isDistanceAuthorizedByVendorAndClient(client).catch(
      () => null,
    );
    // No answer ends the edit quietly. Only an answer of false goes on to show the refusal.
    if (answer === null) return;
    if (answer !== true) return refused(answer);
    // The editor has no client page to tell: a validation there passes the status on by itself,
    // and this page stays, showing the note as it then is.
    await openNoteEditor(push, client, detailTitle(note), mouvementId);
    console.log('refrech');
    reload();
  }

  return (
    <>
      <StackedHeader
        title={detailTitle(note)}
        end={
          buttons.edit ? (
            <IonButton aria-label="Modifier" onClick={() => void edit()}>
              <IonIcon icon={create} />
            </IonButton>
          ) : undefined
        }
      />
      <IonContent className="ion-padding" data-testid="livraison-detail">
        <PullToRefresh onRefresh={reload} />
        <NoteClientRows code={amounts.code} name={detailClientName(note)} />
        <hr />
        <h3>Lignes de détails</h3>
        <div className="ld-lines ld-lines-head">
          <span>Produits</span>
          <span>Unit H.T</span>
          <span>Total</span>
        </div>
        {state.lignes.map((line, i) => {
          // One call gives the unit text, the total and the kind, so the icon, the CSS class and
          // the figure of a line cannot disagree. A gift line, for instance, shows the gift icon
          // and "Gratuit" in place of an amount.
          const t = lineTexts(line);
          return (
            <div className="ld-lines" key={line.mouvement_ligne_id ?? i} data-testid="ld-line">
              <span>{line.article_designation}</span>
              <span className="ld-centre">{t.unit}</span>
              <span className={`ld-total ld-total-${t.kind}`}>
                {t.kind === 'gift' && <IonIcon icon={gift} />}
                {t.kind === 'discount' && <IonIcon icon={shieldCheckmark} />}
                {t.total}
              </span>
            </div>
          );
        })}
        <hr />
        <NoteTotalsRows amounts={amounts} />
        {buttons.receipt && (
          <IonButton color="success" onClick={() => navigate(imprimerReglementPath(noteId))}>
            <IonIcon slot="start" icon={print} />
            {DETAIL_TEXTS.receipt}
          </IonButton>
        )}
        <div style={{ height: 80 }} />
        <IonFab slot="fixed" vertical="bottom" horizontal="end" className="ld-fabs">
          <IonFabButton
            size="small"
            aria-label="Imprimer"
            onClick={() => navigate(imprimerPath(noteId, contactId ?? 0))}
          >
            <IonIcon icon={print} />
          </IonFabButton>
          {buttons.validate && (
            <IonFabButton
              aria-label="Valider"
              className="ld-validate"
              disabled={waiting}
              onClick={() => void validate()}
            >
              <IonIcon icon={checkmark} />
            </IonFabButton>
          )}
          {buttons.cancel && (
            <IonFabButton
              aria-label="Annuler la validation"
              color="danger"
              disabled={waiting}
              onClick={() => void askCancellation(noteId)}
            >
              <IonIcon icon={close} />
            </IonFabButton>
          )}
          {buttons.pay && (
            <IonFabButton aria-label="Payer" disabled={waiting} onClick={() => void pay()}>
              <IonIcon icon={cash} />
            </IonFabButton>
          )}
        </IonFab>
      </IonContent>
      {stack}
    </>
  );
}
