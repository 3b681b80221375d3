/*
 * Shows the cash count and turns typing into a saved declaration. A field's text is kept as page
 * state and read by readCount; only a valid count goes to the ListMoneyBloc, whose new state
 * redraws the badges and the total. Saving sends that bloc's list, and the listener on its states
 * then either reports the failure or closes the page and has the EtatCaisseBloc reload. Two refs,
 * `busy` and `closed`, keep a save from running twice and the page from closing twice.
 */
import { EtatCaisseBloc } from '@core/blocs/caisse/etat-caisse-bloc';
import { FetchEtatCaisse } from '@core/blocs/caisse/etat-caisse-event';
import { ListMoneyBloc } from '@core/blocs/list-money/list-money-bloc';
import { AddListMoney, UpdateListMoney } from '@core/blocs/list-money/list-money-event';
import { ListMoneyLoaded, type ListMoneyState } from '@core/blocs/list-money/list-money-state';
import type { FinanceMonneyPiece } from '@core/models/finance/finance-monney-piece';
import { useBloc, useBlocListener, useBlocState } from '@core/state/bloc-provider';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonInput,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { PAGE_BACK_PRIORITY, useBackButton } from '@presentation/ui/shareUI/back-button';
import { SNACK_RED, showSnackBar } from '@presentation/ui/shareUI/common-helper';
import { decimalText } from '@utils/french-figures';
import { arrowBack, cashOutline, checkmark, pricetagOutline } from 'ionicons/icons';
import { type ComponentRef, useRef, useState } from 'react';
import { COUNT_INPUT_ERROR, readCount } from './count-input';
import './etat-de-caisse.css';

export const ENCAISSEMENT_TITLE = 'Déclaration de la recette';
export const MONEY_LIST_FAILED = 'Failed to get money list';
export const SAVE_FAILED_TITLE = 'Déclaration';
export const SAVE_FAILED_TEXT = "La déclaration n'a pas été enregistrée";

/** The picture of a coin or note, from the app's own images. */
export function moneyPicture(piece: FinanceMonneyPiece): string {
  // The image path is joined as it is, without a slash: with a base of "/",
  // "assets/img/money/200.png" gives "/assets/img/money/200.png". A piece with no image gives the
  // base alone.
  return `${import.meta.env.BASE_URL}${piece.image ?? ''}`;
}

/** What a row's count field offers its page: the focus, for the keyboard's "next" key. */
type CountField = ComponentRef<typeof IonInput>;

interface RowProps {
  piece: FinanceMonneyPiece;
  index: number;
  text: string;
  invalid: boolean;
  /** The value text turns black when the row holds more than the amount to collect. */
  aboveAmount: boolean;
  onText(index: number, text: string): void;
  onNext(index: number): void;
  inputRef(index: number, element: CountField | null): void;
}

/**
 * Holds no state. `text` is what was typed and the badge is what the list counts, so the two can
 * differ: after "12" then "abc", the field shows "abc" and the badge still 12.
 */
function MoneyRow({ piece, index, text, invalid, aboveAmount, onText, onNext, inputRef }: RowProps) {
  return (
    <div className="encaissement-row" data-testid="money-row">
      <div className="encaissement-picture">
        <img src={moneyPicture(piece)} alt={`${piece.valeur_unite ?? ''} DA`} />
      </div>
      <div className="encaissement-fields">
        <div className={`encaissement-value${aboveAmount ? ' encaissement-value-above' : ''}`}>
          {`${piece.valeur_unite ?? ''} DA `}
        </div>
        <div className="encaissement-line">
          <IonIcon icon={cashOutline} aria-hidden="true" />
          <span className="encaissement-badge" data-testid="money-badge">
            {` ${piece.nombre_monnaie} pièces `}
          </span>
          <span className="encaissement-in-box"> en caisse</span>
        </div>
        <div className="encaissement-line">
          <IonIcon icon={pricetagOutline} aria-hidden="true" />
          <span>à encaisser</span>
          <IonInput
            ref={(element) => inputRef(index, element)}
            className={`encaissement-count${invalid ? ' ion-invalid ion-touched' : ''}`}
            label="Nombre"
            labelPlacement="floating"
            inputmode="numeric"
            enterkeyhint="next"
            maxlength={5}
            value={text}
            errorText={COUNT_INPUT_ERROR}
            onIonInput={(e) => onText(index, String(e.detail.value ?? ''))}
            onKeyDown={(e) => {
              // Enter moves the focus to the next row. On the last row there is no next field, and
              // the page's optional call then does nothing.
              if (e.key === 'Enter') onNext(index);
            }}
          />
        </div>
      </div>
    </div>
  );
}

export interface EncaissementPageProps {
  /** The cash to collect, dinars: rows holding more than it show their value in black. */
  montant: number;
  /** Closes the page; called once, after the declaration is saved, or on the way back. */
  onClose(): void;
}

/**
 * The cash count: every coin and note with its count in the box and a field for the count, the
 * declared total, and the save. Reads the count component it is opened under and the section's
 * cash status, which it has reload after a save.
 */
export function EncaissementPage({ montant, onClose }: EncaissementPageProps) {
  const bloc = useBloc(ListMoneyBloc);
  const etatCaisse = useBloc(EtatCaisseBloc);
  const state: ListMoneyState = useBlocState(bloc);
  // Both arrays are filled by row index as rows are typed in. Typing "12" first on row 5 leaves
  // entries 0 to 4 undefined, which the rendering reads as empty text and not invalid.
  const [texts, setTexts] = useState<readonly string[]>([]);
  const [invalid, setInvalid] = useState<readonly boolean[]>([]);
  const [saving, setSaving] = useState(false);
  // A ref beside the `saving` state because it changes at once: a second tap handled before the
  // next render would still see `saving` as false. The state is there to disable the button.
  const busy = useRef(false);
  // Never goes back to false, so a page that has closed stays closed; another opening needs a new
  // page, which the modal's key provides.
  const closed = useRef(false);
  const inputs = useRef<(CountField | null)[]>([]);

  const close = () => {
    if (closed.current) return;
    // Set before onClose runs, so a call that comes back here meanwhile returns at the check
    // above.
    closed.current = true;
    onClose();
  };

  useBackButton(() => {
    // Going back is ignored while a save is under way, so the page is still there to report its
    // result.
    if (!busy.current) close();
  }, PAGE_BACK_PRIORITY);

  // The outcome of a save arrives here as a state of the bloc, not as a result of `save`. Loaded
  // states that only carry a new count have neither flag and pass through.
  useBlocListener(bloc, (s) => {
    if (!(s instanceof ListMoneyLoaded)) return;
    if (s.saveFailed) {
      showSnackBar({ title: SAVE_FAILED_TITLE, message: SAVE_FAILED_TEXT, color: SNACK_RED });
    } else if (s.saved && !closed.current) {
      close();
      // The cash status is provided above the modal, so its reload can go on after this page is
      // gone; nothing here waits for it.
      void etatCaisse.add(new FetchEtatCaisse(0));
    }
  });

  const onText = (index: number, text: string) => {
    // Copies the array before writing the index, as React needs a new reference to render again.
    // The functional form builds on the latest texts even when two inputs come before a render.
    setTexts((t) => Object.assign([...t], { [index]: text }));
    const input = readCount(text);
    setInvalid((v) => Object.assign([...v], { [index]: input.kind === 'invalid' }));
    // An empty or refused text sends nothing, so the row keeps its last valid count: clearing a
    // field after "12" leaves 12 in the badge and in the total.
    if (input.kind === 'count' && state instanceof ListMoneyLoaded) {
      void bloc.add(new UpdateListMoney(index, state.list, input.count));
    }
  };

  const save = async () => {
    if (busy.current || closed.current || !(state instanceof ListMoneyLoaded)) return;
    busy.current = true;
    setSaving(true);
    try {
      await bloc.add(new AddListMoney(montant, state.list));
    } finally {
      // In `finally`, so that a rejected save also frees the button and the way back.
      busy.current = false;
      // After a successful save the listener has closed the page, and there is no button left to
      // enable.
      if (!closed.current) setSaving(false);
    }
  };

  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton aria-label="Retour" onClick={() => !busy.current && close()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{ENCAISSEMENT_TITLE}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="encaissement-page">
        {state instanceof ListMoneyLoaded ? (
          <>
            <div className="encaissement-total" data-testid="encaissement-total">
              {`Total déclaré : ${decimalText(state.total)} DA`}
            </div>
            <div className="encaissement-list">
              {state.list.map((piece, index) => (
                <MoneyRow
                  key={`${piece.finance_monnaie_piece_id ?? index}`}
                  piece={piece}
                  index={index}
                  text={texts[index] ?? ''}
                  invalid={invalid[index] === true}
                  aboveAmount={(piece.valeur_unite ?? 0) * piece.nombre_monnaie > montant}
                  onText={onText}
                  onNext={(i) => void inputs.current[i + 1]?.setFocus()}
                  inputRef={(i, element) => {
                    // React passes null here when a field is detached, which empties the slot. The
                    // slots follow the display order, so i + 1 is the row below.
                    inputs.current[i] = element;
                  }}
                />
              ))}
            </div>
          </>
        ) : (
          <p className="encaissement-failed">{MONEY_LIST_FAILED}</p>
        )}
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton
            aria-label="Enregistrer la déclaration"
            disabled={saving || !(state instanceof ListMoneyLoaded)}
            onClick={() => void save()}
          >
            <IonIcon icon={checkmark} />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </>
  );
}
