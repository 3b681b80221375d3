/*
 * Lets a user record money from a client outside any note. The contact's balance is requested from
 * the bloc, and a message view stands in until a state with a client arrives. On submit the typed
 * amount is read first, then `submitPayment` checks the cheque, takes the gate and sends a single
 * event. Amount, remark and mode are local state, while the cheque texts live in a hook that the
 * mode fields and the submit both use.
 */
import {
  balanceText,
  clientDisplayName,
  debtCollectionAmount,
  sellerName,
} from '@core/blocs/reglement-detail/payment-form-rules';
import { ReglementDetailBloc } from '@core/blocs/reglement-detail/reglement-detail-bloc';
import { AddReglement, FetchDetailSolde } from '@core/blocs/reglement-detail/reglement-detail-event';
import {
  ReglementDetailError,
  ReglementDetailSoldeLoaded,
  type ReglementDetailState,
} from '@core/blocs/reglement-detail/reglement-detail-state';
import { PAYMENT_DEBT_COLLECTION } from '@core/models/finance/payment-bounds';
import { useBloc, useBlocState } from '@core/state/bloc-provider';
import { StackedHeader } from '@presentation/ui/shareUI/stacked-header';
import { useClosePage } from '@presentation/ui/shareUI/stacked-pages';
import { useEffect, useState } from 'react';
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

export interface RecouverementWidgetProps {
  contactId: number;
}

/**
 * Narrows the class only, not the nullable `client`, which is why the component asserts it as
 * non-null after this guard has passed.
 */
const withClient = (s: ReglementDetailState): s is ReglementDetailSoldeLoaded =>
  s instanceof ReglementDetailSoldeLoaded && s.client !== null;

/**
 * The debt-collection form of a client: money taken against the client's running credit,
 * without a note. The amount is read as French figures (above 0, two decimals at most); the
 * submit sends once, stays disabled until the component answers, and the form closes only on
 * a recorded payment.
 */
export function RecouverementWidget({ contactId }: RecouverementWidgetProps) {
  const bloc = useBloc(ReglementDetailBloc);
  const state = useBlocState(bloc);
  const close = useClosePage();
  const gate = useSubmitGate();
  const cheque = useChequeTexts();
  const [mode, setMode] = useState(CASH);
  const [amountText, setAmountText] = useState('');
  const [remark, setRemark] = useState('');
  const [amountMessage, setAmountMessage] = useState('');

  const fetch = () => void bloc.add(new FetchDetailSolde(contactId));
  useEffect(() => {
    void bloc.add(new FetchDetailSolde(contactId));
  }, [bloc, contactId]);

  // This return must stay below every hook, since React needs the same hooks on each render. Typed
  // texts are state of this component, so they survive a passage through the message view.
  if (!withClient(state)) {
    let text: string = FORM_TEXTS.loading;
    if (state instanceof ReglementDetailError) text = FORM_TEXTS.failed;
    else if (state instanceof ReglementDetailSoldeLoaded) text = FORM_TEXTS.empty;
    return <FormMessage text={text} onRefresh={fetch} />;
  }

  const client = state.client!;
  const seller = state.seller;

  function chooseMode(id: number) {
    setMode(id);
    if (id === CHEQUE) {
      // Runs on each choice of the cheque mode, so a drawer or payee edited by hand is overwritten
      // when the user leaves that mode and comes back.
      cheque.chooseCheque(clientDisplayName(client), client.contact_id, seller, sellerName(seller));
    }
  }

  async function submit() {
    // Reads the gate's ref, which is current even before the button is rendered disabled. It does
    // not take the gate; `submitPayment` does that.
    if (gate.isBusy()) return;
    const read = debtCollectionAmount(amountText);
    // A refused amount returns before the gate is taken, so the button stays enabled for a
    // corrected try.
    if (read.value === undefined) {
      setAmountMessage(read.message);
      return;
    }
    const value = read.value;
    // "1 500" in cash gives an event with a null note, 1500, mode 1, the remark and a null cheque.
    await submitPayment(
      { bloc, gate, cheque, mode, close, setMessage: setAmountMessage },
      (withCheque) =>
        new AddReglement(null, value, mode, remark, withCheque, PAYMENT_DEBT_COLLECTION, contactId),
    );
  }

  return (
    <>
      <StackedHeader />
      <ClientBand name={clientDisplayName(client)} />
      <FormBody
        testId="recouverement-widget"
        submit={<SubmitButton pending={gate.pending} onSubmit={() => void submit()} />}
      >
        <BalanceCard text={balanceText(client.montant_credit_en_cours ?? 0)} />
        <FormField
          label="Montant réglé"
          inputMode="decimal"
          value={amountText}
          onChange={(text) => {
            setAmountText(text);
            // The message was about the previous text, so it goes at the first edit.
            setAmountMessage('');
          }}
          message={amountMessage}
        />
        <PaymentModeFields modes={state.listModePaiement} mode={mode} onMode={chooseMode} cheque={cheque} />
        <FormField label="Remarque" lines={3} value={remark} onChange={setRemark} />
      </FormBody>
    </>
  );
}
