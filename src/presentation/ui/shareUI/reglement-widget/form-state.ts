import { BanqueBloc } from '@core/blocs/banque/banque-bloc';
import { FetchBanque } from '@core/blocs/banque/banque-event';
import { BanqueLoaded } from '@core/blocs/banque/banque-state';
import { chequeForSubmit } from '@core/blocs/reglement-detail/payment-form-rules';
import type { ReglementDetailBloc } from '@core/blocs/reglement-detail/reglement-detail-bloc';
import type { AddReglement } from '@core/blocs/reglement-detail/reglement-detail-event';
import {
  ReglementDetailLoaded,
  ReglementDetailSoldeLoaded,
} from '@core/blocs/reglement-detail/reglement-detail-state';
import { PAYMENT_MESSAGES } from '@core/models/finance/payment-bounds';
import type { Seller } from '@core/models/session/seller';
import { useBloc, useBlocState } from '@core/state/bloc-provider';
import { useCallback, useRef, useState } from 'react';
import { CHEQUE, type ChequeTexts, EMPTY_CHEQUE } from './payment-fields';

/**
 * Sends a payment and answers the state that followed it: the component handles its events one
 * at a time, so the state once the event is handled is its answer, whatever came before it.
 */
export async function sendOnce(
  bloc: ReglementDetailBloc,
  event: AddReglement,
): Promise<{ isAdded: boolean; refusal: string }> {
  await bloc.add(event);
  const s = bloc.state;
  if (s instanceof ReglementDetailLoaded || s instanceof ReglementDetailSoldeLoaded) {
    return { isAdded: s.isAdded, refusal: s.refusal };
  }
  return { isAdded: false, refusal: PAYMENT_MESSAGES.notRecorded };
}

/**
 * The send of a form whose amount was read: the cheque checked (a missing one stops here), one
 * payment sent however often it is tapped, then the form closed on a recorded payment or the
 * refusal shown under the amount.
 */
export async function submitPayment(
  form: {
    bloc: ReglementDetailBloc;
    gate: ReturnType<typeof useSubmitGate>;
    cheque: ReturnType<typeof useChequeTexts>;
    mode: number;
    close(): void;
    setMessage(text: string): void;
  },
  payment: (cheque: ReturnType<typeof chequeForSubmit> | null) => AddReglement,
): Promise<void> {
  const withCheque = form.cheque.chequeFor(form.mode);
  if ('refused' in withCheque) return;
  if (!form.gate.start()) return;
  form.setMessage('');
  const added = await sendOnce(form.bloc, payment(withCheque.cheque));
  form.gate.finish();
  if (added.isAdded) form.close();
  else if (added.refusal !== '') form.setMessage(added.refusal);
}

/**
 * A submit that acts once: `start` answers true for the first tap and false for every tap until
 * `finish` (the component's answer to it), so a double tap sends one payment.
 */
export function useSubmitGate() {
  const busy = useRef(false);
  const [pending, setPending] = useState(false);
  const start = useCallback(() => {
    if (busy.current) return false;
    busy.current = true;
    setPending(true);
    return true;
  }, []);
  const finish = useCallback(() => {
    busy.current = false;
    setPending(false);
  }, []);
  return { pending, start, finish, isBusy: () => busy.current };
}

/**
 * The cheque and transfer texts of a form, the payee and drawer it fills in when the cheque mode
 * is chosen, and the app-wide switch that shows the cheque fields.
 */
export function useChequeTexts() {
  const banques = useBloc(BanqueBloc);
  const banqueState = useBlocState(banques);
  const [texts, setTexts] = useState<ChequeTexts>(EMPTY_CHEQUE);
  const [parties, setParties] = useState<{ to?: number | null; by?: number | null }>({});
  const [message, setMessage] = useState('');

  const onText = useCallback((key: keyof ChequeTexts, text: string) => {
    setTexts((t) => ({ ...t, [key]: text }));
    setMessage('');
  }, []);

  /** The cheque mode chosen: the drawer and the payee filled in, the cheque fields asked for. */
  const chooseCheque = useCallback(
    (drawerName: string, drawerId: number | null | undefined, seller: Seller | null, sellerName: string) => {
      setTexts((t) => ({ ...t, emisPar: drawerName, auNom: sellerName }));
      setParties({ to: seller?.contact_id, by: drawerId });
      void banques.add(new FetchBanque());
    },
    [banques],
  );

  /** The cheque handed over with a mode-4 payment, or why it cannot go yet. */
  const chequeFor = (modeId: number) => {
    if (modeId !== CHEQUE) return { cheque: null };
    if (texts.numero.trim() === '' || texts.compte.trim() === '') {
      setMessage(PAYMENT_MESSAGES.chequeMissing);
      return { refused: PAYMENT_MESSAGES.chequeMissing };
    }
    return {
      cheque: chequeForSubmit({
        numero: texts.numero,
        banque: texts.banque,
        agence: texts.agence,
        compte: texts.compte,
        to: parties.to,
        by: parties.by,
      }),
    };
  };

  return {
    texts,
    onText,
    chooseCheque,
    chequeFor,
    message,
    banksLoaded: banqueState instanceof BanqueLoaded,
  };
}
