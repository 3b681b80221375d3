/*
 * Opens the payment form of a note and the debt-collection form of a client as a user would, then
 * compares what is on screen with the rows left in the database. A case first seeds its rows, then
 * renders a small page whose button pushes the form onto a page stack. Fields are found by their
 * labels and filled through change events. The outcome is read twice: from an answer object that
 * changes once the form closes, and from queries on the payment, note, cheque or contact tables.
 */
import { BanqueBloc, newBanqueBloc } from '@core/blocs/banque/banque-bloc';
import { balanceText } from '@core/blocs/reglement-detail/payment-form-rules';
import { overBalanceMessage, PAYMENT_MESSAGES } from '@core/models/finance/payment-bounds';
import { MultiBlocProvider } from '@core/state/bloc-provider';
import { IonApp } from '@ionic/react';
import {
  openPaymentForm,
  openRecouvrementForm,
} from '@presentation/ui/Finance/mes-tournees/livraisons/form-opening';
import { registerLivraisonForms } from '@presentation/ui/Finance/mes-tournees/livraisons/register-note-forms';
import { useStackedPages } from '@presentation/ui/shareUI/stacked-pages';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import {
  CLIENT,
  db,
  deliveryNote,
  deliveryRound,
  OTHER_CLIENT,
  one,
  rows,
  SELLER,
} from '@tests/fixtures/delivery-note.fixture';
import { AMOUNT_MESSAGES } from '@utils/french-figures';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';

/**
 * The seeding in `payNote` and the query in `stored` both use this id, so they must keep pointing
 * at the same row.
 */
const NOTE = 2;

beforeAll(() => registerLivraisonForms());
// Label queries such as `getByLabelText` throw on more than one match, so the form of one case
// must be unmounted before the next one renders.
afterEach(cleanup);

type Push = (node: ReactNode) => Promise<void>;

/**
 * `recorded` stays undefined until the form closes, which lets a case tell a form still open from
 * one closed without a payment.
 */
interface Answer {
  closed: boolean;
  recorded?: boolean;
}

/** A page that opens a form over itself and keeps what the form answered once it closed. */
function Opener({ open, answer }: { open: (push: Push) => Promise<boolean>; answer: Answer }) {
  const { push, stack } = useStackedPages();
  return (
    <>
      <button
        type="button"
        onClick={() =>
          void open(push).then((recorded) => {
            // The object is changed in place and no render follows, so cases hold on to the
            // reference and poll it with `waitFor`.
            answer.closed = true;
            answer.recorded = recorded;
          })
        }
      >
        ouvrir
      </button>
      {stack}
    </>
  );
}

/**
 * Returns right after the click, before the form is on screen; `payNote` and `collect` therefore
 * wait for the form's test id before handing over.
 */
function renderOpener(open: (push: Push) => Promise<boolean>) {
  const answer: Answer = { closed: false };
  render(
    <IonApp>
      <MemoryRouter>
        <MultiBlocProvider providers={[{ type: BanqueBloc, create: newBanqueBloc }]}>
          <Opener open={open} answer={answer} />
        </MultiBlocProvider>
      </MemoryRouter>
    </IonApp>,
  );
  fireEvent.click(screen.getByText('ouvrir'));
  return answer;
}

/** The payment form of a note of `total` with `paid` paid, for `contactId`. */
async function payNote(total: number, paid: number, contactId = CLIENT) {
  // The rows are written before the form opens, so its first load already finds them. A total of
  // 12500 with 2000 paid gives a form that asks for 10500.
  await deliveryRound();
  await deliveryNote(NOTE, { montant_total: total, montant_regle: paid, concern_contact_id: contactId });
  const answer = renderOpener((push) => openPaymentForm(push, NOTE, contactId));
  await screen.findByTestId('reglement-widget');
  return answer;
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * A change event replaces the whole value, so typing twice in a field leaves only the second text.
 */
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
/**
 * Picks the mode by its visible name and sends that option's own value, so cases need not know the
 * ids the database gave the modes.
 */
const chooseMode = (name: string) => {
  const select = field('Mode de paiment') as unknown as HTMLSelectElement;
  const option = [...select.options].find((o) => o.text === name);
  fireEvent.change(select, { target: { value: option?.value } });
};
/** The texts of the balance card, in order. */
const balanceCard = () =>
  [...screen.getByTestId('pf-balance').querySelectorAll('span, div:not(.pf-row)')].map((e) => e.textContent);
/** The refusals shown under the fields. */
const messages = () => screen.queryAllByRole('alert').map((e) => e.textContent);
/**
 * Looks the button up again on each call, so an assertion made after a render sees the current
 * element.
 */
const submit = () => screen.getByLabelText('Enregistrer le règlement');
/**
 * Reads the whole table without a filter: comparing it with a one-row list also proves that no
 * second payment was written.
 */
const payments = () => rows('SELECT reglement_montant, reglement_mode_id, reglement_type_id FROM reglement');
const stored = () => one('SELECT montant_regle, is_paid FROM mouvement WHERE mouvement_id = ?', [NOTE]);

describe('the payment form of a note', () => {
  it('locks the cash amount to the balance; a double tap records one payment and the form closes', async () => {
    const answer = await payNote(12500, 2000);
    // Pins the narrow no-break space between thousands once as a literal, so the cases that
    // compare against `balanceText` itself rest on a checked format.
    expect(balanceText(10500)).toBe('10\u202f500 DA');
    // The two spaces before the first figure come from the template in `BalanceCard`; the last
    // entry, index 3, is the bare figure that other cases read.
    expect(balanceCard()).toEqual([' Solde Initial', `  ${balanceText(10500)}`, 'Solde', balanceText(10500)]);
    expect(field('Montant réglé').value).toBe('10500');
    expect(field('Montant réglé').readOnly).toBe(true);
    expect(screen.getByTestId('pf-client').textContent).toBe('Epicerie du Port ');
    // Both clicks share one `act`, so React does not flush the render that disables the button
    // between them, and the second tap really reaches the handler.
    await act(async () => {
      fireEvent.click(submit());
      fireEvent.click(submit());
    });
    await waitFor(() => expect(answer.closed).toBe(true));
    expect(answer.recorded).toBe(true);
    expect(await payments()).toEqual([
      { reglement_montant: 10500, reglement_mode_id: 1, reglement_type_id: 1 },
    ]);
    // The 2000 already paid plus the 10500 recorded reaches the total of 12500, which turns
    // `is_paid` to 1.
    expect(await stored()).toEqual({ montant_regle: 12500, is_paid: 1 });
  });

  it('"Virement" above the balance is refused under the field; 4000 tapped twice is paid once, the note unpaid', async () => {
    const answer = await payNote(12500, 2000);
    chooseMode('Virement');
    expect(screen.getByText('Paiement par virement')).toBeVisible();
    type('Montant réglé', '20000');
    // The refusal appears from typing alone, before submit is tapped, and it names the remaining
    // 10500, not the note's total of 12500.
    await waitFor(() => expect(messages()).toEqual([overBalanceMessage(10500)]));
    fireEvent.click(submit());
    // A refused tap brings no new text to wait for, so queued promises get a turn here before the
    // checks that nothing was paid and nothing closed.
    await act(() => Promise.resolve());
    expect(await payments()).toEqual([]);
    expect(answer.closed).toBe(false);
    type('Montant réglé', '4000');
    expect(messages()).toEqual([]);
    // Part of the balance: only the submit's own guard keeps a second tap from paying again.
    await act(async () => {
      fireEvent.click(submit());
      fireEvent.click(submit());
    });
    await waitFor(() => expect(answer.closed).toBe(true));
    expect(await payments()).toEqual([
      { reglement_montant: 4000, reglement_mode_id: 2, reglement_type_id: 1 },
    ]);
    // 2000 paid before plus 4000 now makes 6000, short of 12500, so the note stays unpaid. A
    // second payment would have shown 10000.
    expect(await stored()).toEqual({ montant_regle: 6000, is_paid: 0 });
  });

  // The first three texts share one message, the empty one included, whereas the debt-collection
  // form has its own message for an empty amount. "10,255" is refused for its third decimal.
  it.each([
    ['-3', PAYMENT_MESSAGES.invalid],
    ['abc', PAYMENT_MESSAGES.invalid],
    ['', PAYMENT_MESSAGES.invalid],
    ['10,255', AMOUNT_MESSAGES.tooManyDecimals],
  ])('a typed amount %j is refused with %j and nothing is recorded', async (text, message) => {
    await payNote(12500, 0);
    // Cash mode locks the amount, as the first case checks, so another mode is chosen before
    // typing.
    chooseMode('Versement');
    type('Montant réglé', text);
    fireEvent.click(submit());
    expect(await screen.findByText(message)).toBeVisible();
    expect(await payments()).toEqual([]);
  });

  it('a note of 1500,75 shows its centimes and is paid to the centime by "1500,75"', async () => {
    const answer = await payNote(1500.75, 0);
    expect(balanceCard()[3]).toBe('1\u202f500,75 DA');
    chooseMode('Virement');
    type('Montant réglé', '1500,75');
    fireEvent.click(submit());
    await waitFor(() => expect(answer.closed).toBe(true));
    expect(await stored()).toEqual({ montant_regle: 1500.75, is_paid: 1 });
  });

  it('a cheque fills the drawer and the payee, and records one mode-4 payment with the RIB as typed last', async () => {
    const answer = await payNote(3000, 0);
    chooseMode('Chèque');
    // `ChequeSection` shows only a waiting line until the banks are loaded, so the fields below
    // must not be looked up before this heading appears.
    expect(await screen.findByText('Paiement par chèque')).toBeVisible();
    expect(field('Emis par (client)').value).toBe('Epicerie du Port ');
    expect(field('Au nom de').value).toBe('Benali Amina');
    type('Banque', '009');
    type('Agence', '12345');
    type('N° compte', '0123456789');
    // Without its number the cheque cannot go.
    fireEvent.click(submit());
    expect(await screen.findByText(PAYMENT_MESSAGES.chequeMissing)).toBeVisible();
    type('N° chèque', 'CH-77');
    // Retyped after the refused tap, to check that the cheque is built from the texts at the time
    // of sending and not from those of the first attempt.
    type('Banque', '001');
    fireEvent.click(submit());
    await waitFor(() => expect(answer.closed).toBe(true));
    // No amount was typed: the 3000 owed is what gets recorded after the switch to cheque.
    expect(await payments()).toEqual([
      { reglement_montant: 3000, reglement_mode_id: 4, reglement_type_id: 1 },
    ]);
    // The RIB is bank, agency and account joined in that order: 001, 12345 and 0123456789. The
    // payee is stored as the seller and the drawer as the client.
    expect(
      await rows(
        'SELECT finance_cheque_numero, num_rib, finance_cheque_to, finance_cheque_by FROM finance_cheque',
      ),
    ).toEqual([
      {
        finance_cheque_numero: 'CH-77',
        num_rib: '001123450123456789',
        finance_cheque_to: SELLER,
        finance_cheque_by: CLIENT,
      },
    ]);
  });

  it('a cheque that cannot be written: nothing recorded, the refusal shown, the form open with what was typed', async () => {
    const answer = await payNote(3000, 0);
    // Makes any cheque insert abort. A TEMP trigger exists only on the connection that created it,
    // so the form must write through this same connection for the failure to occur.
    await (await db()).execute(
      "CREATE TEMP TRIGGER cheque_fails BEFORE INSERT ON finance_cheque BEGIN SELECT RAISE(ABORT, 'injected'); END",
    );
    chooseMode('Chèque');
    await screen.findByText('Paiement par chèque');
    type('N° compte', '0123456789');
    type('N° chèque', 'CH-9');
    fireEvent.click(submit());
    expect(await screen.findByText(PAYMENT_MESSAGES.notRecorded)).toBeVisible();
    expect(field('N° chèque').value).toBe('CH-9');
    // An enabled button shows that the submit was released after the failure, so the user can try
    // again with the texts still in place.
    expect(submit()).not.toHaveAttribute('disabled');
    expect(answer.closed).toBe(false);
    // Only the cheque insert was made to fail, yet the payment row must be absent too: the two are
    // kept together or not at all.
    expect(await payments()).toEqual([]);
    expect(await rows('SELECT * FROM finance_cheque')).toEqual([]);
  });

  it('credit is refused to a client without a maximum credit', async () => {
    await payNote(3000, 0, OTHER_CLIENT);
    // The text sits inside the Ionic button, while `disabled` is set on the `ion-button` element
    // itself, hence the climb with `closest`.
    const refused = screen.getByText('Demander autorisation crédit').closest('ion-button');
    expect(refused).toHaveAttribute('disabled');
    expect(screen.getByText(PAYMENT_MESSAGES.creditRefused)).toBeVisible();
  });

  it('credit is offered once to a client with a maximum credit, and a payment of 0 recorded', async () => {
    const answer = await payNote(3000, 0, CLIENT);
    fireEvent.click(screen.getByText('Demander autorisation crédit'));
    // Asking for credit unlocks the amount even though the mode is still cash, and sets it to 0 in
    // place of the 3000 owed.
    await waitFor(() => expect(field('Montant réglé').readOnly).toBe(false));
    expect(field('Montant réglé').value).toBe('0');
    expect(screen.getByText('Demander autorisation crédit').closest('ion-button')).toHaveAttribute(
      'disabled',
    );
    fireEvent.click(submit());
    await waitFor(() => expect(answer.closed).toBe(true));
    // Zero is a valid payment here, unlike in the debt-collection form: a row is written, and the
    // note keeps 0 paid and stays unpaid.
    expect(await payments()).toEqual([{ reglement_montant: 0, reglement_mode_id: 1, reglement_type_id: 1 }]);
    expect(await stored()).toEqual({ montant_regle: 0, is_paid: 0 });
  });
});

describe('the debt-collection form', () => {
  async function collect() {
    await deliveryRound();
    // Sets a known running credit before the form loads it; the balance card and the final figure
    // of the last case both start from this 10000.
    await (await db()).update('UPDATE contact SET montant_credit_en_cours = 10000 WHERE contact_id = ?', [
      CLIENT,
    ]);
    const answer = renderOpener((push) => openRecouvrementForm(push, CLIENT));
    await screen.findByTestId('recouverement-widget');
    return answer;
  }

  // The dot counts as a decimal mark, so "1.500" has three decimals and is not read as 1500. "0"
  // is a readable figure but not above zero, hence a message from the other set.
  it.each([
    ['', AMOUNT_MESSAGES.empty],
    ['1.500', AMOUNT_MESSAGES.tooManyDecimals],
    ['0', PAYMENT_MESSAGES.invalid],
    ['-5', AMOUNT_MESSAGES.invalid],
  ])('refuses %j with %j under the field', async (text, message) => {
    const answer = await collect();
    type('Montant réglé', text);
    fireEvent.click(submit());
    expect(await screen.findByText(message)).toBeVisible();
    expect(answer.closed).toBe(false);
    expect(await rows('SELECT * FROM reglement')).toEqual([]);
  });

  it('"1 500" tapped twice raises the running credit once by 1500 and closes', async () => {
    const answer = await collect();
    expect(balanceCard()[3]).toBe(balanceText(10000));
    type('Montant réglé', '1 500');
    await act(async () => {
      fireEvent.click(submit());
      fireEvent.click(submit());
    });
    await waitFor(() => expect(answer.closed).toBe(true));
    expect(answer.recorded).toBe(true);
    // Type 4 marks these rows apart from the payments of a note, which the cases above record with
    // type 1.
    expect(await payments()).toEqual([
      { reglement_montant: 1500, reglement_mode_id: 1, reglement_type_id: 4 },
    ]);
    // 10000 plus 1500 gives 11500; a second tap getting through would have given 13000.
    expect(
      (await one('SELECT montant_credit_en_cours AS c FROM contact WHERE contact_id = ?', [CLIENT])).c,
    ).toBe(11500);
  });
});
