/*
 * Checks the cash status of a round: the cash and cheques taken, against the coins and notes the
 * seller counted. Each test writes payments through ReglementDao and counts through ListMoneyBloc,
 * then loads the bloc and reads its state, often through the page's own text helpers. The bloc and
 * the list of states it emitted are shared by the whole file and made anew before each test, after
 * the round is set up.
 */
import { ListMoneyBloc } from '@core/blocs/list-money/list-money-bloc';
import { AddListMoney, FetchListMoney, UpdateListMoney } from '@core/blocs/list-money/list-money-event';
import type { ListMoneyLoaded } from '@core/blocs/list-money/list-money-state';
import { ReglementDao } from '@core/dao/finance/reglement-dao';
import { Cheque } from '@core/models/db-models/cheque';
import { newRepositoryReglement } from '@core/repository/wiring';
import {
  cashFigures,
  drawerName,
} from '@presentation/ui/Finance/mes-tournees/etat-de-caisse/cash-status-texts';
import { CLIENT, insert, note, OTHER_CLIENT, paymentsRound, SELLER } from '@tests/fixtures/payments.fixture';
import { installTestHost } from '@tests/support/test-host';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EtatCaisseBloc } from './etat-caisse-bloc';
import { FetchEtatCaisse } from './etat-caisse-event';
import { EtatCaisseError, EtatCaisseLoaded, type EtatCaisseState } from './etat-caisse-state';

let bloc: EtatCaisseBloc;
let states: EtatCaisseState[];

async function load(): Promise<EtatCaisseLoaded> {
  await bloc.add(new FetchEtatCaisse(0));
  // A failed load stops the test here with the name of the state reached, rather than later on a
  // missing field.
  if (!(bloc.state instanceof EtatCaisseLoaded))
    throw new Error(`not loaded: ${bloc.state.constructor.name}`);
  return bloc.state;
}

/** The seller counts `counts` (face value of a ".png" or ".jpg" row -> count) and saves. */
async function declare(counts: Readonly<Record<string, number | undefined>>): Promise<void> {
  const money = new ListMoneyBloc();
  await money.add(new FetchListMoney());
  const list = (money.state as ListMoneyLoaded).list;
  for (const [image, n] of Object.entries(counts)) {
    // Rows are found by their image, so a test can name "200.png" without knowing its place in the
    // list.
    const at = list.findIndex((p) => p.image === `assets/img/money/${image}`);
    // The type lets a count be undefined because the rows of the test table have different keys;
    // such a count is entered as 0.
    await money.add(new UpdateListMoney(at, list, n ?? 0));
  }
  await money.add(new AddListMoney(0, list));
  // Without this check, counts that were not saved would show up later as a wrong gap.
  if (!(money.state as ListMoneyLoaded).saved) throw new Error('not saved');
  money.close();
}

/**
 * In these tests mode 1 is counted as cash, and mode 4 goes with a cheque.
 */
const pay = (mouvementId: number | null, amount: number, mode: number, client = CLIENT, type = 1) =>
  new ReglementDao().addReglement(mouvementId, amount, mode, '', client, type);

/**
 * Writes the cheque alone, its payment being made by `pay`. The reversal test calls addCheck
 * directly because it also passes the payment's id.
 */
const cheque = (numero: string, amount: number, drawer = CLIENT) =>
  new ReglementDao().addCheck(
    new Cheque({ finance_cheque_numero: numero, finance_cheque_to: SELLER, finance_cheque_by: drawer }),
    amount,
  );

beforeEach(async () => {
  await paymentsRound();
  bloc = new EtatCaisseBloc();
  states = [];
  bloc.subscribe((s) => states.push(s));
});

afterEach(() => bloc.close());

describe('the gap between the cash taken and the cash declared', () => {
  // The gap is the declared amount less the cash: 12 x 200 = 2400, less 2000, gives 400. Nothing
  // declared counts as 0 and gives -2000. Green starts above 0, so an even count is red.
  it.each([
    { name: 'a surplus', declared: { '200.png': 12 }, ecart: 400, colour: 'green' },
    { name: 'an even count', declared: { '2000.jpg': 1 }, ecart: 0, colour: 'red' },
    { name: 'one dinar more', declared: { '2000.jpg': 1, '1.png': 1 }, ecart: 1, colour: 'green' },
    { name: 'nothing declared', declared: undefined, ecart: -2000, colour: 'red' },
  ])('$name: $ecart in $colour', async ({ declared, ecart, colour }) => {
    // The 5000 of the note does not enter the gap; only the 2000 paid does.
    await note(7, 5000);
    await pay(7, 2000, 1);
    if (declared) await declare(declared);
    const figures = cashFigures((await load()).encaissement);
    expect(figures).toEqual({ cash: 2000, cheque: 0, ecart, ecartColour: colour });
  });

  it('no cash taken: the gap is the declared amount', async () => {
    await declare({ '500.jpg': 2 });
    expect(cashFigures((await load()).encaissement)).toMatchObject({ cash: 0, ecart: 1000 });
  });
});

describe('the declared coins and notes and the cheques', () => {
  it('shows only the counts above 0, and the seller’s names alone', async () => {
    // The count of 0 is saved like the others, so its absence below comes from the load.
    await declare({ '200.png': 12, '10.png': 0, '5.png': 3 });
    const state = await load();
    expect(state.declared.map((p) => [p.valeur_unite, p.nombre_monnaie])).toEqual([
      [200, 12],
      [5, 3],
    ]);
    expect({ ...state.seller }).toEqual({ contact_nom: 'Benali', contact_prenom: 'Amina' });
    // The whole state is searched as text, so a token or a contact id nested anywhere in it would
    // be found.
    expect(JSON.stringify(state)).not.toMatch(/token|contact_id/);
  });

  it('lists each cheque once for a client with two notes, with the cheque total', async () => {
    // Both notes belong to one client, so a cheque matched through its client could come out once
    // per note, and the total would exceed 5000 + 1000.
    await note(7, 5000);
    await note(8, 1000);
    await pay(7, 5000, 4);
    await cheque('0042', 5000);
    await pay(8, 1000, 4);
    await cheque('0043', 1000);
    const state = await load();
    expect(state.cheques.map((c) => [c.finance_cheque_numero, c.finance_cheque_montant])).toEqual([
      ['0042', 5000],
      ['0043', 1000],
    ]);
    expect(cashFigures(state.encaissement).cheque).toBe(6000);
  });

  it('a cheque payment reversed on its payment page leaves the cheque list and the cheque total', async () => {
    await note(7, 5000);
    await note(8, 1000);
    const reversed = await pay(7, 5000, 4);
    // This cheque carries its payment's id, so the reversal can be followed to this cheque and not
    // to the other one of the same client.
    await new ReglementDao().addCheck(
      new Cheque({ finance_cheque_numero: '0042', finance_cheque_to: SELLER, finance_cheque_by: CLIENT }),
      5000,
      undefined,
      { reglementId: reversed },
    );
    const kept = await pay(8, 1000, 4);
    await new ReglementDao().addCheck(
      new Cheque({ finance_cheque_numero: '0043', finance_cheque_to: SELLER, finance_cheque_by: CLIENT }),
      1000,
      undefined,
      { reglementId: kept },
    );
    // Taken before the reversal, so the 1000 found afterwards is a real drop of 5000 and not a
    // cheque that was never counted.
    expect(cashFigures((await load()).encaissement).cheque).toBe(6000);

    const outcome = await newRepositoryReglement().reverseReglement(reversed!);
    // A refusal comes back inside the outcome, so it is ruled out before the figures are read.
    expect(outcome.refusal).toBeUndefined();
    const state = await load();
    expect(state.cheques.map((c) => c.finance_cheque_numero)).toEqual(['0043']);
    expect(cashFigures(state.encaissement).cheque).toBe(1000);
  });

  it('writes a drawer’s names with a capital first letter, "--" for a missing one', async () => {
    await insert('contact', { contact_id: 90, contact_nom: 'benali', contact_prenom: 'karim ali' });
    await insert('contact', { contact_id: 91, contact_nom: 'haddad' });
    await cheque('1', 100, 90);
    await cheque('2', 200, 91);
    // No contact is inserted for this drawer; the cheque must stay in the list, with both names
    // missing.
    await cheque('3', 300, OTHER_CLIENT + 1000);
    // Only the first letter of the whole field changes: the second word of a given name stays in
    // lower case.
    expect((await load()).cheques.map(drawerName)).toEqual(['Benali Karim ali', 'Haddad --', '-- --']);
  });
});

describe('the loads', () => {
  it('shows every reload, even one equal to the one before', async () => {
    await load();
    await load();
    // Nothing changed between the two loads, yet both reach the subscriber, unlike the second
    // fetch of BanqueBloc.
    expect(states).toHaveLength(2);
    expect(states[0]).not.toBe(states[1]);
  });

  it('without a stored session: the error state', async () => {
    // The set-up before each test has already made a round with its session, so a new host is
    // installed and the round is made again without one.
    installTestHost();
    await paymentsRound(null);
    // Sent directly, because the `load` helper throws on any state but the loaded one.
    await bloc.add(new FetchEtatCaisse(0));
    expect(bloc.state).toBeInstanceOf(EtatCaisseError);
  });
});
