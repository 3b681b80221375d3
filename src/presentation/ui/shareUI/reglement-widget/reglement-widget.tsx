/*
 * Shows the payment form of one note and turns what is typed into events on a bloc. Mounting sends
 * a fetch, and the bloc's state then decides between a loading, failed or empty message and the
 * form. Typing an amount or a remark sends an update event; the submit button builds the payment
 * event and hands it to `submitPayment`. Texts, mode and the lock on the amount live in component
 * state, so they outlast the states that each event brings, while the balance and the credit
 * button are worked out again at every render.
 */
import {
  amountFieldText,
  balanceText,
  clientDisplayName,
  creditButton,
  noteAmount,
  noteBalance,
  sellerName,
} from '@core/blocs/reglement-detail/payment-form-rules';
import { ReglementDetailBloc } from '@core/blocs/reglement-detail/reglement-detail-bloc';
import {
  AddReglement,
  FetchDetailReglement,
  UpdateInfoReglement,
} from '@core/blocs/reglement-detail/reglement-detail-event';
import {
  ReglementDetailError,
  ReglementDetailLoaded,
  type ReglementDetailState,
} from '@core/blocs/reglement-detail/reglement-detail-state';
import type { Client } from '@core/models/db-models/client';
import { PAYMENT_SALE } from '@core/models/finance/payment-bounds';
import { useBloc, useBlocState } from '@core/state/bloc-provider';
import { IonButton } from '@ionic/react';
import { StackedHeader } from '@presentation/ui/shareUI/stacked-header';
import { useClosePage } from '@presentation/ui/shareUI/stacked-pages';
import { readFrenchAmount } from '@utils/french-figures';
import { useEffect, useRef, useState } from 'react';
import { submitPayment, useChequeTexts, useSubmitGate } from './form-state';
import {
  BalanceCard,
  CASH,
  CHEQUE,
  ClientBand,
  FORM_TEXTS,
  FormBody,
  FormField,
  FormMessage,
  PaymentModeFields,
  SubmitButton,
} from './payment-fields';

export interface ReglementWidgetProps {
  mouvementId: number;
  contactId: number;
}

/**
 * A loaded state can still lack a note or its id. Passing this check is what lets the form below
 * use `mouvementDetail!` and `mouvement_id as number`.
 */
const withNote = (s: ReglementDetailState): s is ReglementDetailLoaded =>
  s instanceof ReglementDetailLoaded && s.mouvementDetail?.mouvement_id !== undefined;

/**
 * The payment form of a delivery note: the balance left to pay (to the centime), the amount
 * locked to it in cash unless credit is asked for a client who may have it, the mode, the cheque
 * or transfer fields and a remark. The amount is checked as typed; the submit sends once and
 * stays disabled until the component answers; the form closes only on a recorded payment, and
 * keeps what was typed otherwise.
 */
export function ReglementWidget({ mouvementId, contactId }: ReglementWidgetProps) {
  const bloc = useBloc(ReglementDetailBloc);
  const state = useBlocState(bloc);
  const close = useClosePage();
  const gate = useSubmitGate();
  const cheque = useChequeTexts();
  const [mode, setMode] = useState(CASH);
  // While false, the field shows the balance and `amountText` is ignored; once true, `amountText`
  // is what is shown, checked and sent.
  const [montantModifiable, setMontantModifiable] = useState(false);
  const [amountText, setAmountText] = useState('');
  const [remark, setRemark] = useState('');
  const [amountMessage, setAmountMessage] = useState('');
  // The stop's client (its maximum credit): the states after an update carry none.
  const client = useRef<Client | null>(null);

  const fetch = () => void bloc.add(new FetchDetailReglement(mouvementId, null, contactId));
  useEffect(() => {
    // Builds the event here instead of calling `fetch`: that function is new at every render, and
    // as a dependency it would send the request again each time.
    void bloc.add(new FetchDetailReglement(mouvementId, null, contactId));
  }, [bloc, mouvementId, contactId]);

  // Runs before the early return and before `creditButton` reads the ref, so a client that arrives
  // counts in the same render; a state without one leaves the last client in place.
  if (state instanceof ReglementDetailLoaded && state.client) client.current = state.client;

  // All hooks stay above this return, because React needs the same hooks in the same order at
  // every render.
  if (!withNote(state)) {
    let text: string = FORM_TEXTS.loading;
    if (state instanceof ReglementDetailError) text = FORM_TEXTS.failed;
    else if (state instanceof ReglementDetailLoaded) text = FORM_TEXTS.empty;
    return <FormMessage text={text} onRefresh={fetch} />;
  }

  const note = state.mouvementDetail!;
  const seller = state.seller;
  const noteId = note.mouvement_id as number;
  const balance = noteBalance(note.montant_total, note.montant_regle);
  // A locked amount follows the balance of the latest state; a typed one stays as it was typed.
  const shownAmount = montantModifiable ? amountText : amountFieldText(balance);
  const credit = creditButton(client.current, montantModifiable);

  // Carries the mode of the current render. `chooseMode` sends no update itself, so a new mode
  // goes out with the next typed amount or remark, or with the payment.
  const update = (montant: number, remarque: string) =>
    void bloc.add(new UpdateInfoReglement(noteId, montant, mode, remarque));

  function typeAmount(text: string) {
    setAmountText(text);
    const read = noteAmount(text, balance);
    setAmountMessage(read.message ?? '');
    // A text that gives no value shows its message and is sent as 0.
    update(read.value ?? 0, remark);
  }

  function chooseMode(id: number) {
    setMode(id);
    setAmountMessage('');
    // Going back to cash locks the amount on the balance again, which also drops a credit asked
    // for earlier. Moving between two other modes keeps the typed text, since the field is already
    // unlocked.
    if (id === CASH) {
      setMontantModifiable(false);
    } else {
      // An amount becomes typeable; it starts at what the locked field showed.
      if (!montantModifiable) setAmountText(amountFieldText(balance));
      setMontantModifiable(true);
    }
    if (id === CHEQUE) {
      cheque.chooseCheque(clientDisplayName(note), note.concern_contact_id, seller, sellerName(seller));
    }
  }

  function askCredit() {
    if (!credit.enabled) return;
    // Unlocks the amount without changing the mode, and starts it at 0 instead of the balance.
    setMontantModifiable(true);
    setAmountText('0');
    setAmountMessage('');
  }

  async function submit() {
    if (gate.isBusy()) return;
    // A locked amount is sent as the balance itself, without a trip through its text. A typed one
    // is read again here, since a message on screen does not by itself stop a submit.
    const read = montantModifiable ? noteAmount(amountText, balance) : { value: balance };
    // Compares with `undefined`, so that a value of 0 is not mistaken for a refused text.
    if (read.value === undefined) {
      setAmountMessage(read.message);
      return;
    }
    const value = read.value;
    await submitPayment(
      { bloc, gate, cheque, mode, close, setMessage: setAmountMessage },
      (withCheque) =>
        new AddReglement(
          noteId,
          value,
          mode,
          remark,
          withCheque,
          PAYMENT_SALE,
          note.concern_contact_id ?? contactId,
        ),
    );
  }

  return (
    <>
      <StackedHeader />
      <ClientBand name={clientDisplayName(note)} />
      <FormBody
        testId="reglement-widget"
        submit={<SubmitButton pending={gate.pending} onSubmit={() => void submit()} />}
      >
        <BalanceCard text={balanceText(balance)} />
        <FormField
          label="Montant réglé"
          inputMode="decimal"
          value={shownAmount}
          readOnly={!montantModifiable}
          onChange={montantModifiable ? typeAmount : undefined}
          message={amountMessage}
        />
        <PaymentModeFields
          modes={state.listModePaiement}
          mode={mode}
          onMode={chooseMode}
          cheque={cheque}
          cashExtra={
            <>
              <IonButton expand="block" disabled={!credit.enabled} onClick={askCredit}>
                {FORM_TEXTS.credit}
              </IonButton>
              {credit.message !== '' && <p className="pf-note">{credit.message}</p>}
            </>
          }
        />
        <FormField
          label="Remarque"
          lines={3}
          value={remark}
          onChange={(text) => {
            setRemark(text);
            // `setRemark` shows only at the next render, so the new text is passed directly. The
            // amount is read from the field as shown, locked or typed, without comparing it with
            // the balance; an unreadable one counts as 0.
            update(readFrenchAmount(shownAmount).value ?? 0, text);
          }}
        />
      </FormBody>
    </>
  );
}
