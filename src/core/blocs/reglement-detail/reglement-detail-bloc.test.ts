/*
 * Drives the payment component and its form rules together, from opening a form to the rows a
 * submit leaves in the database. A form test seeds a round, loads the form and then adds events;
 * the collected states line up with those events, so index 0 is the load and index 1 the first
 * event after it. Outcomes are checked twice where it matters: in the state the form receives and
 * in the tables read directly by SQL. The amount rules of the debt collection are also tested
 * alone, without a database.
 */
import { overBalanceMessage, PAYMENT_MESSAGES } from '@core/models/finance/payment-bounds';
import { stateTrace } from '@core/state/state-trace';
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
import { describe, expect, it } from 'vitest';
import {
  amountFieldText,
  balanceText,
  chequeForSubmit,
  clientDisplayName,
  creditButton,
  debtCollectionAmount,
  noteAmount,
  noteBalance,
  sellerName,
} from './payment-form-rules';
import { ReglementDetailBloc } from './reglement-detail-bloc';
import {
  AddReglement,
  FetchDetailReglement,
  FetchDetailSolde,
  UpdateInfoReglement,
} from './reglement-detail-event';
import {
  ReglementDetailError,
  type ReglementDetailLoaded,
  type ReglementDetailSoldeLoaded,
  type ReglementDetailState,
} from './reglement-detail-state';

/**
 * Shared by the seeding in `opened`, the payments built by `pay` and the row read by `stored`, so
 * all three speak of the same note.
 */
const NOTE = 2;

/**
 * Subscribes before any event is added, so no answer is missed. The initial state is not recorded:
 * the first entry is the answer to the first event.
 */
function watched() {
  const bloc = new ReglementDetailBloc();
  const states: ReglementDetailState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, states };
}

/**
 * A kind 1 payment on the note, with an empty remark; by default in mode 1, without a cheque, for
 * CLIENT. The cast gives the parameter the cheque's type, which the bare `null` default would not.
 */
const pay = (
  montant: number,
  modeId = 1,
  cheque = null as ReturnType<typeof chequeForSubmit> | null,
  contactId = CLIENT,
) => new AddReglement(NOTE, montant, modeId, '', cheque, 1, contactId);

/**
 * Reads the row itself rather than a state, so the expectation holds for what was stored and not
 * for what the form was told.
 */
const stored = () => one('SELECT montant_regle, is_paid FROM mouvement WHERE mouvement_id = ?', [NOTE]);
/**
 * Has no WHERE clause: an empty result means that no payment at all was recorded, whatever its
 * note.
 */
const payments = () => rows('SELECT reglement_montant, reglement_mode_id, reglement_type_id FROM reglement');

/** The note form opened on a note of `total` with `paid` already paid, by `contactId`. */
async function opened(total: number, paid: number, contactId = CLIENT) {
  await deliveryRound();
  await deliveryNote(NOTE, { montant_total: total, montant_regle: paid, concern_contact_id: contactId });
  const w = watched();
  await w.bloc.add(new FetchDetailReglement(NOTE, null, contactId));
  const loaded = w.states[0] as ReglementDetailLoaded;
  // Derived from the loaded state as a form would do it, not from the arguments: 12500 with 2000
  // paid gives 10500.
  const balance = noteBalance(loaded.mouvementDetail?.montant_total, loaded.mouvementDetail?.montant_regle);
  return { ...w, loaded, balance };
}

describe('the payment of a note', () => {
  it('total 12500 paid 2000 locks 10500, shown "10 500 DA"; paying it makes the note paid', async () => {
    const { bloc, states, loaded, balance } = await opened(12500, 2000);
    expect(balance).toBe(10500);
    // The thousands are grouped with a narrow no-break space, so an ordinary space in the expected
    // text would not match. The field's text below has no grouping.
    expect(balanceText(balance)).toBe('10\u202f500 DA');
    expect(amountFieldText(balance)).toBe('10500');
    expect(loaded.listModePaiement.map((m) => m.finance_mode_paiement_designation)).toEqual([
      'Espèce',
      'Virement',
      'Versement',
      'Chèque',
    ]);
    expect(loaded.seller).toEqual({ contact_id: SELLER, contact_nom: 'Benali', contact_prenom: 'Amina' });
    expect(sellerName(loaded.seller)).toBe('Benali Amina');
    // The trailing space is part of the result: a firm's name is returned with one space after it.
    expect(clientDisplayName(loaded.mouvementDetail!)).toBe('Epicerie du Port ');

    await bloc.add(pay(balance));
    const added = states[1] as ReglementDetailLoaded;
    expect([added.isAdded, added.refusal]).toEqual([true, '']);
    expect(added.mouvementDetail?.montant_regle).toBe(12500);
    expect(await stored()).toEqual({ montant_regle: 12500, is_paid: 1 });
  });

  it('"Virement" 20000 is refused with nothing written; 4000 leaves the note unpaid', async () => {
    const { bloc, states, balance } = await opened(12500, 2000);
    // The form's own rule refuses first. The payment is then sent to the component all the same,
    // to show that it refuses 20000 against 10500 without help from the form.
    expect(noteAmount('20 000', balance)).toEqual({ message: overBalanceMessage(10500) });
    await bloc.add(pay(20000, 2));
    expect((states[1] as ReglementDetailLoaded).refusal).toBe(
      'Le montant ne peut pas dépasser le reste à payer : 10\u202f500 DA',
    );
    expect((states[1] as ReglementDetailLoaded).isAdded).toBe(false);
    expect(await payments()).toEqual([]);
    await bloc.add(pay(4000, 2));
    expect((states[2] as ReglementDetailLoaded).isAdded).toBe(true);
    // The 2000 already paid plus 4000 makes 6000, below the total of 12500, so the note stays
    // unpaid.
    expect(await stored()).toEqual({ montant_regle: 6000, is_paid: 0 });
    // A negative amount never reaches the store, even if a form sent one.
    await bloc.add(pay(-500, 2));
    expect((states[3] as ReglementDetailLoaded).refusal).toBe(PAYMENT_MESSAGES.invalid);
    // Still the single payment of 4000: the negative amount added no row.
    expect(await payments()).toHaveLength(1);
  });

  it('1500.75 typed "1500,75" is paid to the centime', async () => {
    const { bloc, balance } = await opened(1500.75, 0);
    expect(balanceText(balance)).toBe('1\u202f500,75 DA');
    const typed = noteAmount('1500,75', balance);
    // The comma is read as the decimal mark, and the value equals the balance exactly, so the
    // payment below settles the note.
    expect(typed).toEqual({ value: 1500.75 });
    await bloc.add(pay(typed.value!));
    expect(await stored()).toEqual({ montant_regle: 1500.75, is_paid: 1 });
  });

  it('a double submit records one payment; the second is refused on the stored balance', async () => {
    const { bloc, states, balance } = await opened(12500, 2000);
    // Both submits are added before either is awaited, and both carry the balance the form was
    // opened with. The first brings the note to 12500 of 12500, so the second meets a stored
    // balance of 0, which is the figure in its refusal.
    await Promise.all([bloc.add(pay(balance)), bloc.add(pay(balance))]);
    expect(await payments()).toEqual([
      { reglement_montant: 10500, reglement_mode_id: 1, reglement_type_id: 1 },
    ]);
    expect(
      states
        .slice(1)
        .map((s) => [(s as ReglementDetailLoaded).isAdded, (s as ReglementDetailLoaded).refusal]),
    ).toEqual([
      [true, ''],
      [false, overBalanceMessage(0)],
    ]);
  });

  // The second case has a fourth entry, which goes to the bank code again and replaces 009 with
  // 001. Both cases must end in the same RIB.
  it.each([
    ['typed in order', ['001', '12345', '0123456789']],
    ['the bank code corrected last', ['009', '12345', '0123456789', '001']],
  ])('a cheque %s gives one mode-4 payment and one cheque with the 18-digit RIB', async (_case, typing) => {
    const { bloc, states, loaded, balance } = await opened(3000, 0);
    const fields = {
      numero: 'CH-77',
      banque: '',
      agence: '',
      compte: '',
      to: loaded.seller?.contact_id,
      by: CLIENT,
    };
    // The field each typed text goes to, by position; the last entry serves only the case with a
    // correction.
    const order = ['banque', 'agence', 'compte', 'banque'] as const;
    typing.forEach((text, i) => {
      fields[order[i]] = text;
    });
    // The cheque is built after the typing has ended, so it takes the corrected code: 3, 5 and 10
    // digits join into the 18 expected below.
    await bloc.add(pay(balance, 4, chequeForSubmit(fields)));
    expect((states[1] as ReglementDetailLoaded).isAdded).toBe(true);
    expect(await payments()).toEqual([
      { reglement_montant: 3000, reglement_mode_id: 4, reglement_type_id: 1 },
    ]);
    const [payment] = await rows('SELECT reglement_id FROM reglement');
    expect(
      await rows(
        'SELECT finance_cheque_numero, num_rib, finance_cheque_montant, finance_cheque_to, finance_cheque_by FROM finance_cheque',
      ),
    ).toEqual([
      {
        finance_cheque_numero: 'CH-77',
        num_rib: '001123450123456789',
        finance_cheque_montant: 3000,
        finance_cheque_to: SELLER,
        finance_cheque_by: CLIENT,
      },
    ]);
    // The cheque's link row must carry the id of the payment just recorded, which ties the two
    // together.
    expect(await rows('SELECT reglement_id FROM finance_cheque_mission')).toEqual([payment]);
  });

  it('a cheque that cannot be written records nothing and says so; the form stays open', async () => {
    const { bloc, states, balance } = await opened(3000, 0);
    // Makes the insert of the cheque fail inside the database, so the test shows that the payment
    // and the note's paid amount do not survive without it.
    await (await db()).execute(
      "CREATE TEMP TRIGGER cheque_fails BEFORE INSERT ON finance_cheque BEGIN SELECT RAISE(ABORT, 'injected'); END",
    );
    const cheque = chequeForSubmit({
      numero: '1',
      banque: '001',
      agence: '12345',
      compte: '0123456789',
      to: SELLER,
      by: CLIENT,
    });
    await bloc.add(pay(balance, 4, cheque));
    const after = states[1] as ReglementDetailLoaded;
    expect([after.isAdded, after.refusal]).toEqual([false, PAYMENT_MESSAGES.notRecorded]);
    // The answer still holds the note rather than being an error state, which is what keeps the
    // form usable.
    expect(after.mouvementDetail).not.toBeNull();
    expect(await payments()).toEqual([]);
    expect(await stored()).toEqual({ montant_regle: 0, is_paid: 0 });
  });

  it('credit is neither offered nor recorded for a client without a maximum credit', async () => {
    const { bloc, states, loaded } = await opened(3000, 0, OTHER_CLIENT);
    expect(creditButton(loaded.client, false)).toEqual({
      enabled: false,
      message: PAYMENT_MESSAGES.creditRefused,
    });
    // Paying 0 leaves the whole 3000 owed, so it counts as a request for credit and needs a client
    // with a maximum credit.
    await bloc.add(pay(0, 1, null, OTHER_CLIENT));
    expect((states[1] as ReglementDetailLoaded).refusal).toBe(PAYMENT_MESSAGES.creditRefused);
    // Part of the balance in cash is credit too.
    await bloc.add(pay(1000, 1, null, OTHER_CLIENT));
    expect((states[2] as ReglementDetailLoaded).refusal).toBe(PAYMENT_MESSAGES.creditRefused);
    expect(await payments()).toEqual([]);
  });

  it('credit is offered once and recorded for a client with a maximum credit', async () => {
    const { bloc, states, loaded } = await opened(3000, 0, CLIENT);
    expect(creditButton(loaded.client, false)).toEqual({ enabled: true, message: '' });
    // The second argument is true while the amount can be edited, which disables the button even
    // for a client who may have credit.
    expect(creditButton(loaded.client, true).enabled).toBe(false);
    await bloc.add(pay(0));
    expect((states[1] as ReglementDetailLoaded).isAdded).toBe(true);
    // The credit is recorded as a payment of 0, so the paid amount does not move and the note
    // stays unpaid.
    expect(await stored()).toEqual({ montant_regle: 0, is_paid: 0 });
  });

  it('an update echoes the typed amount and remark and writes nothing; an unknown client fails the load', async () => {
    const { bloc, states } = await opened(3000, 0);
    await bloc.add(new UpdateInfoReglement(NOTE, 1200, 2, 'acompte'));
    const update = states[1] as ReglementDetailLoaded;
    expect([update.montantRegle, update.message, update.seller?.contact_nom]).toEqual([
      1200,
      'acompte',
      'Benali',
    ]);
    expect(await payments()).toEqual([]);
    // No stop exists for client 404. The load does not tolerate that, so the whole answer is the
    // error state.
    await bloc.add(new FetchDetailReglement(NOTE, null, 404));
    expect(states[2]).toEqual(new ReglementDetailError());
  });

  it('states carry no secret of the session, and their trace names the class only', async () => {
    const { bloc, states } = await opened(3000, 0);
    await bloc.add(pay(3000));
    // Covers both the load's state and the one after the payment.
    for (const state of states) {
      expect(JSON.stringify(state)).not.toMatch(/secret/);
      expect(stateTrace(state)).toBe('ReglementDetailLoaded');
    }
  });
});

describe('the debt collection of a client', () => {
  // The first, third and fourth messages come from reading the figure; 0 is readable and is
  // refused by the rule that a collection must be above 0. In "1.500" the point counts as a
  // decimal mark, hence too many decimals.
  it.each([
    ['', AMOUNT_MESSAGES.empty],
    ['0', PAYMENT_MESSAGES.invalid],
    ['1.500', AMOUNT_MESSAGES.tooManyDecimals],
    ['-5', AMOUNT_MESSAGES.invalid],
  ])('refuses %j with %j', (text, message) => {
    expect(debtCollectionAmount(text)).toEqual({ message });
  });

  it('1500 raises the running credit by 1500 and closes on the recorded payment', async () => {
    await deliveryRound();
    // Sets a known running credit, so the expected 11500 is 10000 plus the 1500 collected.
    await (await db()).update('UPDATE contact SET montant_credit_en_cours = 10000 WHERE contact_id = ?', [
      CLIENT,
    ]);
    const { bloc, states } = watched();
    await bloc.add(new FetchDetailSolde(CLIENT));
    expect((states[0] as ReglementDetailSoldeLoaded).client?.montant_credit_en_cours).toBe(10000);
    const typed = debtCollectionAmount('1 500');
    // No note id and kind 4 make this a debt collection, answered with the client's form state
    // instead of the note's.
    await bloc.add(new AddReglement(null, typed.value!, 1, '', null, 4, CLIENT));
    const added = states[1] as ReglementDetailSoldeLoaded;
    expect([added.isAdded, added.client?.montant_credit_en_cours]).toEqual([true, 11500]);
    // A collection belongs to no note, so no link between payment and note is written.
    expect(await rows('SELECT * FROM reglement_mouvement')).toEqual([]);
    // A collection of 0 is refused in the component too.
    await bloc.add(new AddReglement(null, 0, 1, '', null, 4, CLIENT));
    expect((states[2] as ReglementDetailSoldeLoaded).refusal).toBe(PAYMENT_MESSAGES.invalid);
    expect(await rows('SELECT reglement_montant FROM reglement')).toEqual([{ reglement_montant: 1500 }]);
  });
});
