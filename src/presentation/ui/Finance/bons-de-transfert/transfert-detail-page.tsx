/*
 * Shows one transfer note from the bloc's state and lets the seller mark its source or destination
 * side. A press on a side opens a password dialog; only an accepted password sends the marking
 * event to the bloc. The result comes back as a new state, which redraws the note and, through a
 * listener, raises a coloured message. Pulling down asks the bloc for the note again, and the
 * share button works independently of the loaded state.
 */
import { BonTransfertDetailBloc } from '@core/blocs/bon-transfert-detail/bon-transfert-detail-bloc';
import {
  FetchBonTransfertDetail,
  ValiderBonTransfertDetail,
} from '@core/blocs/bon-transfert-detail/bon-transfert-detail-event';
import {
  BonTransfertDetailError,
  BonTransfertDetailLoaded,
} from '@core/blocs/bon-transfert-detail/bon-transfert-detail-state';
import { isSellerPassword } from '@core/blocs/bon-transfert-detail/seller-password';
import { useBloc, useBlocListener, useBlocState } from '@core/state/bloc-provider';
import { IonContent, IonFabButton, IonIcon } from '@ionic/react';
import { sharePort } from '@platform/share/share-port';
import { ActionBand } from '@presentation/ui/shareUI/action-band';
import { CommonHelper, SNACK_GREEN, SNACK_RED } from '@presentation/ui/shareUI/common-helper';
import { askOnLayer, Dialog, DialogTextButton } from '@presentation/ui/shareUI/dialog';
import { PullToRefresh } from '@presentation/ui/shareUI/pull-to-refresh';
import { StackedHeader } from '@presentation/ui/shareUI/stacked-header';
import { eye, eyeOff, shareSocial } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { TRANSFERT_TEXTS as T, transfertLineTexts, updatedAt } from './transfert-rows';

/**
 * `masked` belongs to the page and changing it triggers no render, so the field mirrors it in
 * `shown`, which does. The input is left uncontrolled: its text stays in the DOM until the
 * dialog's button reads it. Copy and cut are blocked while the text is hidden.
 */
function PasswordField({ masked, onToggle }: { masked: { current: boolean }; onToggle(): void }) {
  const [shown, setShown] = useState(!masked.current);
  return (
    <div className="bt-password">
      <input
        name="password"
        type={shown ? 'text' : 'password'}
        placeholder={T.passwordLabel}
        aria-label={T.passwordLabel}
        autoComplete="current-password"
        // biome-ignore lint/a11y/noAutofocus: the dialog asks for this one field
        autoFocus
        onCopy={(e) => !shown && e.preventDefault()}
        onCut={(e) => !shown && e.preventDefault()}
      />
      <button
        type="button"
        aria-label={shown ? 'Masquer le mot de passe' : 'Afficher le mot de passe'}
        onClick={() => {
          // The toggle must run before `masked.current` is read. From hidden, it turns true into
          // false, and `shown` then becomes true; in the other order the display would lag one
          // press behind.
          onToggle();
          setShown(!masked.current);
        }}
      >
        <IonIcon icon={shown ? eyeOff : eye} />
      </button>
    </div>
  );
}

/**
 * One transfer note as the server holds it, its two sides marked after the seller retypes their
 * login password (checked here against the protected copy of the session, never kept).
 */
export function TransfertDetailPage({ mouvementId }: { mouvementId: number }) {
  const bloc = useBloc(BonTransfertDetailBloc);
  const state = useBlocState(bloc);
  // A ref on the page rather than state in the field, so the choice to show or hide outlives the
  // dialog and applies the next time it opens. It starts hidden.
  const masked = useRef(true);

  // Messages are tied to the outcome of a marking, not to the note being loaded: a loaded state
  // whose `marking` is null stays silent. 'accepted' gives the green message, 'refused' a red one,
  // and any other outcome the red failure text.
  useBlocListener(bloc, (s) => {
    if (!(s instanceof BonTransfertDetailLoaded) || s.marking === null) return;
    if (s.marking === 'accepted') CommonHelper.showInSnackBar('', T.marked, null, SNACK_GREEN);
    else
      CommonHelper.showInSnackBar('', s.marking === 'refused' ? T.refused : T.failedMarking, null, SNACK_RED);
  });

  // Runs on a pull; mounting this component sends no fetch event by itself.
  const refresh = () => {
    console.log('refreshing Bon Transfert Detail ...');
    void bloc.add(new FetchBonTransfertDetail(mouvementId));
  };

  // Waits for the dialog's answer, checks it, then sends the event. `side` is 1 for the source and
  // 2 for the destination, and passes through unchanged from the button to the bloc.
  async function askPassword(side: number) {
    const typed = await askOnLayer<string>((answer) => (
      <Dialog
        label={T.dialogTitle}
        title={T.dialogTitle}
        actions={
          <DialogTextButton
            label="Ok"
            color="#1976d2"
            onPress={() => {
              // Looked up when the button is pressed, because no React state holds the typed text.
              // The selector relies on the `bt-password` class of `PasswordField`, so rename both
              // together.
              const field = document.querySelector<HTMLInputElement>('.bt-password input');
              answer(field?.value ?? '');
            }}
          />
        }
      >
        <PasswordField
          masked={masked}
          onToggle={() => {
            masked.current = !masked.current;
          }}
        />
      </Dialog>
    ));
    // The check is asynchronous and must be awaited: a bare promise is truthy, so the refusal
    // branch would never run. A wrong password ends the attempt here, with nothing sent to the
    // bloc; the seller presses the side again to retry.
    if (!(await isSellerPassword(typed))) {
      CommonHelper.showInSnackBar('', T.wrongPassword, null, SNACK_RED);
      return;
    }
    // The event carries the note and the side but not the password, which goes no further than
    // this function.
    void bloc.add(new ValiderBonTransfertDetail(mouvementId, side));
  }

  // Shares the fixed texts of `T`, so it needs no loaded note. The port is looked up at the press
  // rather than at render, and a rejected share is logged without a message on the page.
  function share() {
    void sharePort
      .get()
      .share({ subject: T.shareSubject, text: T.shareText })
      .catch((error: unknown) => console.log('[TransfertDetailPage] share failed', error));
  }

  return (
    <>
      <StackedHeader title={T.detailTitle} />
      <IonContent data-testid="transfert-detail-page">
        <PullToRefresh onRefresh={refresh} />
        {state instanceof BonTransfertDetailLoaded ? (
          <LoadedNote state={state} onSide={(side) => void askPassword(side)} />
        ) : (
          <p className="bt-centred">
            {state instanceof BonTransfertDetailError ? T.detailFailed : T.detailLoading}
          </p>
        )}
      </IonContent>
      <ActionBand>
        <IonFabButton className="action-band-end" aria-label="Partager" onClick={share}>
          <IonIcon icon={shareSocial} />
        </IonFabButton>
      </ActionBand>
    </>
  );
}

/**
 * Draws from the state alone and keeps none of its own. A press only reports the side number
 * upwards; a button changes its look once the bloc delivers a state with `validerSrc` or
 * `validerDest` changed. Absent references and depots show as '--'.
 */
function LoadedNote({ state, onSide }: { state: BonTransfertDetailLoaded; onSide(side: number): void }) {
  const note = state.bonTransfert;
  return (
    <div className="bt-panel">
      <div className="bt-title">Bon de transfert {note.bon_reference ?? '--'}</div>
      <div className="bt-pair">
        <span>Dépôt source</span>
        <span>{note.depot_src ?? '--'}</span>
      </div>
      <div className="bt-pair">
        <span>Dépôt destination</span>
        <span>{note.depot_dest ?? '--'}</span>
      </div>
      <div className="bt-pair">
        <span>Date mise à jours</span>
        <span>{updatedAt(new Date())}</span>
      </div>
      <hr className="bt-rule" />
      <div className="bt-pair">
        <b>Transfert</b>
        <span data-testid="transfert-etat">Etat : {state.etat}</span>
      </div>
      <div className="bt-sides">
        {(
          [
            { side: 1, id: 'source', name: 'Source', marked: state.validerSrc },
            { side: 2, id: 'destination', name: 'Destination', marked: state.validerDest },
          ] as const
        ).map((b) => (
          <button
            key={b.id}
            type="button"
            data-testid={`side-${b.id}`}
            className={`bt-side ${b.marked ? 'bt-side-on' : 'bt-side-off'}`}
            onClick={() => onSide(b.side)}
          >
            {b.name}
            <br />
            Marquer transféré
          </button>
        ))}
      </div>
      <hr className="bt-rule" />
      <b>Lignes de détails</b>
      <div className="bt-lines">
        <b>Produits</b>
        <b className="bt-centre">Unit H.T</b>
        <b className="bt-end">Total</b>
        {state.lignes.map((line, i) => {
          // The three texts of a line are worked out once, then spread over three cells. `display:
          // contents` removes the wrapper's own box, so the cells are laid out directly in
          // `bt-lines` alongside the three headings. The list index serves as key only when a line
          // has no id.
          const t = transfertLineTexts(line);
          return (
            <div key={line.mouvement_ligne_id ?? i} className="bt-line" style={{ display: 'contents' }}>
              <span data-testid="transfert-line">{t.name}</span>
              <span className="bt-centre">{t.quantity}</span>
              <span className="bt-end">{t.total}</span>
            </div>
          );
        })}
      </div>
      <hr className="bt-rule" />
      <b>Total</b>
      <div className="bt-pair">
        <span>Colis</span>
        <span data-testid="transfert-colis">{state.lignes.length}</span>
      </div>
      <div className="bt-pair">
        <span>Montant total</span>
        <span>{String(note.montant_total_ht ?? 0)} DA</span>
      </div>
      <div style={{ height: 80 }} />
    </div>
  );
}
