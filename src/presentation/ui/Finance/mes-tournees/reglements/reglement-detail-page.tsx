/*
 * Shows one payment and lets the user reverse it, share it, print it or pay the rest of its note.
 * Data flows one way: fetch and reversal events go into the bloc, and its state decides between a
 * plain message and the full page, whose strings come from reglementDetailTexts. The answer to a
 * reversal also arrives as a bloc state, so a ref marks that one is awaited and the listener reads
 * the next state as its outcome. Sharing, printing and paying bypass the bloc and go through the
 * share port, the router and the page stack.
 */
import { ReglementDetailBloc } from '@core/blocs/reglement-detail/reglement-detail-bloc';
import { FetchDetailReglement, ReverseReglement } from '@core/blocs/reglement-detail/reglement-detail-event';
import {
  ReglementDetailError,
  ReglementDetailLoaded,
} from '@core/blocs/reglement-detail/reglement-detail-state';
import { useBloc, useBlocListener, useBlocState } from '@core/state/bloc-provider';
import {
  IonButton,
  IonContent,
  IonFabButton,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
} from '@ionic/react';
import { COPIED_TEXT, sharePort } from '@platform/share/share-port';
import { openPaymentForm } from '@presentation/ui/Finance/mes-tournees/livraisons/form-opening';
import { StackedHeader } from '@presentation/ui/Finance/mes-tournees/livraisons/page-header';
import { ActionBand } from '@presentation/ui/shareUI/action-band';
import { CommonHelper, SNACK_GREEN, showSnackBar } from '@presentation/ui/shareUI/common-helper';
import { askConfirmation } from '@presentation/ui/shareUI/confirm-dialog';
import { imprimerReglementPath } from '@presentation/ui/shareUI/print/print-paths';
import { useClosePage, useStackedPages } from '@presentation/ui/shareUI/stacked-pages';
import { arrowUndo, cash, ellipsisVertical, print, shareSocial } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { REGLEMENT_DETAIL_TEXTS, receiptShare, reglementDetailTexts } from './reglement-detail-texts';
import '@presentation/ui/Finance/mes-tournees/livraisons/livraisons.css';

export interface ReglementDetailPageProps {
  /**
   * Null when the payment has no note behind it, as when the list row carries no mouvement_id; it
   * is passed on as null in both the fetch and the reversal.
   */
  mouvementId: number | null;
  reglementId: number;
  contactId: number;
}

function Line({ label, value }: { label: string; value: string }) {
  return (
    <div className="ld-row">
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}

/**
 * One payment: the client and balances, the note it paid and the totals; from it the rest of
 * the note is paid, the payment reversed after a confirmation (once, the page waiting for the
 * answer), a receipt shared or printed.
 */
export function ReglementDetailPage({ mouvementId, reglementId, contactId }: ReglementDetailPageProps) {
  // The instance comes from the BlocProvider that the opener wraps around this page. The opener
  // creates and closes it, so the page must not close it itself.
  const bloc = useBloc(ReglementDetailBloc);
  const state = useBlocState(bloc);
  const closePage = useClosePage();
  const navigate = useNavigate();
  const { push, stack } = useStackedPages();
  // Drives the disabled look of the menu entry. It changes only with a render, which is why the
  // ref below exists beside it.
  const [reversing, setReversing] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  // True from the moment a reversal is sent until the next state arrives. As a ref it changes at
  // once, so the listener and a second call of reverse() see the current value without waiting for
  // a render.
  const reversal = useRef(false);

  useEffect(() => {
    void bloc.add(new FetchDetailReglement(mouvementId, reglementId, contactId));
  }, [bloc, mouvementId, reglementId, contactId]);

  // States that come while no reversal is awaited, such as those of a fetch, are ignored here. The
  // flag is dropped before the outcome is examined, so a later state cannot be announced as a
  // second answer.
  useBlocListener(bloc, (s) => {
    if (!reversal.current) return;
    reversal.current = false;
    setReversing(false);
    // Success needs both a loaded state and isAdded. Closing the page then lets the opener go on
    // past its awaited push, and the payments list reads itself again.
    if (s instanceof ReglementDetailLoaded && s.isAdded) {
      showSnackBar({ title: '', message: REGLEMENT_DETAIL_TEXTS.reversed, color: SNACK_GREEN });
      closePage();
    } else if (s instanceof ReglementDetailLoaded && s.refusal !== '') {
      CommonHelper.showInSnackBar('Annulation refusée', s.refusal);
    } else {
      // Covers what is left: an error state, or a loaded one that is neither added nor carries a
      // refusal text. The user always gets an answer, even without a reason to show.
      CommonHelper.showInSnackBar('Annulation refusée', "L'annulation n'a pas été enregistrée");
    }
  });

  const reload = () => void bloc.add(new FetchDetailReglement(mouvementId, reglementId, contactId));
  const refresher = (
    <IonRefresher
      slot="fixed"
      onIonRefresh={(e) => {
        reload();
        // The pull gesture is released as soon as the event is sent; the fetched data shows up
        // later through the bloc state, not through this callback.
        e.detail.complete();
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );

  // Every hook sits above this early return, because React needs the same hooks in the same order
  // on each render. A new hook must go above it too.
  if (!(state instanceof ReglementDetailLoaded) || state.mouvementDetail === null) {
    const failed = state instanceof ReglementDetailError;
    // Inside this branch a loaded state can only be one whose mouvementDetail is null, so the
    // class check alone is enough to tell "empty" from "loading".
    const empty = state instanceof ReglementDetailLoaded;
    return (
      <>
        <StackedHeader title="Reglement --" />
        <IonContent className="ion-padding">
          {!failed && !empty && refresher}
          <p className="ld-centre">
            {failed
              ? REGLEMENT_DETAIL_TEXTS.failed
              : empty
                ? REGLEMENT_DETAIL_TEXTS.empty
                : REGLEMENT_DETAIL_TEXTS.loading}
          </p>
        </IonContent>
        {stack}
      </>
    );
  }

  // Non-null from here on thanks to the guard above. The payment and the client may still be null,
  // and the text functions accept that.
  const note = state.mouvementDetail;
  const { reglement, client } = state;
  const t = reglementDetailTexts(note, state.reglement, state.client);

  // There are two guards because the dialog is awaited between them. The first stops a tap while a
  // reversal is running; the second stops a confirmation given after another one has already been
  // sent. If two dialogs were both accepted, the first would set the ref and the second would
  // return without adding an event.
  async function reverse() {
    if (reversing) return;
    if (!(await askConfirmation(REGLEMENT_DETAIL_TEXTS.confirmReverse))) return;
    if (reversal.current) return;
    // Set before the event is added, so that even a state emitted straight away is recognised as
    // the answer.
    reversal.current = true;
    setReversing(true);
    void bloc.add(new ReverseReglement(reglementId, mouvementId, contactId));
  }

  async function share() {
    try {
      const outcome = await sharePort.get().share(receiptShare(note, reglement, client));
      // Only the "copied" outcome gets a message, since nothing else on screen would tell the user
      // that the text went to the clipboard.
      if (outcome === 'copied') showSnackBar({ title: '', message: COPIED_TEXT, color: SNACK_GREEN });
    } catch (error) {
      console.log('[ReglementDetailPage] share', error);
      // Falls back to the thrown value itself when it has no message property.
      CommonHelper.showInSnackBar('Partage impossible', String((error as Error).message ?? error));
    }
  }

  // May be undefined. The print and pay buttons both check for it, as their targets need a note
  // id; printing also needs a paid amount above zero, and paying a note not marked paid. The
  // payment form gets the note's own contact first and the page's contactId only when the note has
  // none.
  const noteId = note.mouvement_id;
  return (
    <>
      <StackedHeader title={t.title} />
      <IonContent className="ion-padding" data-testid="reglement-detail">
        {refresher}
        <h3>Information du client</h3>
        <Line label="Code client" value={t.code} />
        <Line label="Client" value={t.client} />
        <Line label="Date de réglement" value={t.date} />
        <Line label="Heure de réglement" value={t.time} />
        <hr />
        <Line label="Ancien solde" value={t.ancien} />
        <Line label="Nouveau solde" value={t.nouveau} />
        {t.hasNote && (
          <>
            <hr />
            <h3>Liste des BLs réglés</h3>
            <div className="ld-lines ld-lines-head">
              <span>Montant</span>
              <span>Montant réglé</span>
              <span>Mode de paiement</span>
            </div>
            <div className="ld-lines">
              <span>{t.noteMontant}</span>
              <span>{t.paymentMontant}</span>
              <span>{t.mode}</span>
            </div>
          </>
        )}
        <hr />
        <h3>Règlements</h3>
        <Line label="Montant total réglé" value={t.totalRegle} />
        {t.restant !== null && <Line label="Montant restant" value={t.restant} />}
        {t.printable && noteId !== undefined && (
          <IonButton color="success" onClick={() => navigate(imprimerReglementPath(noteId))}>
            <IonIcon slot="start" icon={print} />
            {REGLEMENT_DETAIL_TEXTS.print}
          </IonButton>
        )}
      </IonContent>
      {/* The actions in a band of their own under the scrolling page: the menu, once open,
          grows the band upwards and never lies over a figure of the payment. */}
      <ActionBand>
        <div className="action-band-menu">
          {/* Drawn with the page and shown once asked for, as a menu of the page's own. */}
          <div className="action-band-menu" hidden={!menuOpen}>
            <IonButton
              className="rg-menu-entry"
              disabled={reversing}
              aria-label={REGLEMENT_DETAIL_TEXTS.reverse}
              onClick={() => void reverse()}
            >
              <IonIcon slot="start" icon={arrowUndo} />
              {REGLEMENT_DETAIL_TEXTS.reverse}
            </IonButton>
            <IonButton
              className="rg-menu-entry"
              aria-label={REGLEMENT_DETAIL_TEXTS.share}
              onClick={() => void share()}
            >
              <IonIcon slot="start" icon={shareSocial} />
              {REGLEMENT_DETAIL_TEXTS.share}
            </IonButton>
          </div>
          <IonFabButton
            aria-label="Plus d’actions"
            aria-expanded={menuOpen}
            onClick={() => setMenuOpen((o) => !o)}
          >
            <IonIcon icon={ellipsisVertical} />
          </IonFabButton>
        </div>
        {t.payable && noteId !== undefined && (
          <IonFabButton
            className="action-band-end"
            aria-label="Payer le reste"
            onClick={() =>
              void openPaymentForm(push, noteId, note.concern_contact_id ?? contactId, reglementId)
            }
          >
            <IonIcon icon={cash} />
          </IonFabButton>
        )}
      </ActionBand>
      {stack}
    </>
  );
}
