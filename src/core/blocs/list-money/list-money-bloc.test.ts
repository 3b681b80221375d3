/*
 * Takes the cash count from its first listing to a saved, repeated or failed declaration, and
 * compares the states with the rows in the database. `start` gives each test a new bloc and an
 * empty record of its states; `afterEach` closes whichever bloc the variable then holds. The flows
 * load first, pass `loaded().list` back in the next event, and read the tables through small query
 * helpers. The last group calls the bloc's calculations directly, without any event.
 */
import { FinanceMonneyPiece } from '@core/models/finance/finance-monney-piece';
import { newRepositoryCaisse } from '@core/repository/wiring';
import { db, MISSION, one, paymentsRound, rows, SELLER } from '@tests/fixtures/payments.fixture';
import { installTestHost } from '@tests/support/test-host';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ListMoneyBloc } from './list-money-bloc';
import { AddListMoney, FetchListMoney, UpdateListMoney } from './list-money-event';
import { ListMoneyError, ListMoneyLoaded, type ListMoneyState } from './list-money-state';

/**
 * A test that needs its own repository replaces `bloc`, and the helpers and the closing then
 * follow the new one.
 */
let bloc: ListMoneyBloc;
let states: ListMoneyState[];

/**
 * The subscriber pushes into the shared array, so a test can empty it and count what a single
 * event emits.
 */
function start(): ListMoneyBloc {
  bloc = new ListMoneyBloc();
  states = [];
  bloc.subscribe((s) => states.push(s));
  return bloc;
}

/**
 * Throwing with the class name makes a failed event show up as such, where a cast would only give
 * undefined fields later on.
 */
function loaded(): ListMoneyLoaded {
  if (!(bloc.state instanceof ListMoneyLoaded)) throw new Error(`not loaded: ${bloc.state.constructor.name}`);
  return bloc.state;
}

/** The index of the 200-dinar row with the ".png" picture. */
const row200 = () => loaded().list.findIndex((p) => p.image === 'assets/img/money/200.png');

/**
 * The fixed order lets two reads be compared directly, before and after a save.
 */
const declarationRows = () =>
  rows(
    'SELECT mission_id, finance_monnaie_piece_id, nombre_livreur, montant_livreur FROM mission_declaration_recette ORDER BY finance_monnaie_piece_id',
  );
const declarationPayment = () =>
  one('SELECT reglement_montant, reglement_status_id FROM reglement WHERE reglement_type_id = 2');

beforeEach(async () => {
  await paymentsRound();
  start();
});

afterEach(() => bloc.close());

describe('the first listing of the cash count', () => {
  it('creates one declaration payment, however many listings, and lists 13 pieces at 0', async () => {
    await bloc.add(new FetchListMoney());
    const other = new ListMoneyBloc();
    // Two more listings start at the same time after the first one, so neither a repeated nor a
    // simultaneous load may add a second payment.
    await Promise.all([other.add(new FetchListMoney()), new ListMoneyBloc().add(new FetchListMoney())]);
    other.close();
    // The payment starts with amount 0 and status -1; a save later sets the declared total and
    // status 1.
    expect(await rows('SELECT * FROM reglement')).toEqual([
      expect.objectContaining({
        reglement_type_id: 2,
        reglement_mode_id: 1,
        reglement_montant: 0,
        reglement_status_id: -1,
        mission_id: MISSION,
        reglement_remarque: 'Déclaration de la recette de Benali Amina',
        created_by: SELLER,
        concern_contact_id: SELLER,
      }),
    ]);
    const { list, total, saved, declared } = loaded();
    // 100 and 200 each occur twice, so a face value does not identify a row; `row200` searches by
    // picture for that reason.
    expect(list.map((p) => p.valeur_unite)).toEqual([
      2000, 1000, 500, 100, 100, 200, 200, 50, 20, 10, 5, 2, 1,
    ]);
    expect(list.every((p) => p.nombre_monnaie === 0)).toBe(true);
    expect([total, saved, declared]).toEqual([0, false, []]);
  });

  it('carries the seller’s names and nothing else of the session', async () => {
    await bloc.add(new FetchListMoney());
    expect({ ...loaded().seller }).toEqual({ contact_nom: 'Benali', contact_prenom: 'Amina' });
    // Searching the serialised state catches a session field at any depth, not only in `seller`.
    expect(JSON.stringify(loaded())).not.toMatch(/token|mission_id|contact_id/);
  });

  it('without a stored session: the error state', async () => {
    // The round is prepared again with null for the session, while the bloc made by `beforeEach`
    // stays in use.
    installTestHost();
    await paymentsRound(null);
    await bloc.add(new FetchListMoney());
    expect(bloc.state).toBeInstanceOf(ListMoneyError);
  });
});

describe('a count handed over by the page', () => {
  it('a count the page should have refused changes nothing', async () => {
    await bloc.add(new FetchListMoney());
    const at = row200();
    // Each value breaks one rule of `isValidCount`: below 0, not whole, above 99999, not a number.
    // The event still answers with a loaded state, only with the count as it was.
    for (const bad of [-3, 1.5, 100000, Number.NaN])
      await bloc.add(new UpdateListMoney(at, loaded().list, bad));
    expect(loaded().list[at].nombre_monnaie).toBe(0);
    expect(loaded().total).toBe(0);
  });
});

describe('the save', () => {
  it('writes 13 rows and the declared total together; a reopening shows the saved counts', async () => {
    await bloc.add(new FetchListMoney());
    // 12 notes of 200 make the 2400 expected in the state, the declaration row and the payment.
    await bloc.add(new UpdateListMoney(row200(), loaded().list, 12));
    await bloc.add(new AddListMoney(0, loaded().list));
    expect(loaded().saved).toBe(true);
    expect(loaded().total).toBe(2400);
    const written = await declarationRows();
    // Pieces counted at 0 are written as well, because `getSelectedPieces` drops only those whose
    // count is missing.
    expect(written).toHaveLength(13);
    expect(written.every((r) => r.mission_id === MISSION)).toBe(true);
    expect(written.filter((r) => Number(r.nombre_livreur) > 0)).toEqual([
      { mission_id: MISSION, finance_monnaie_piece_id: 200, nombre_livreur: 12, montant_livreur: 2400 },
    ]);
    expect(await declarationPayment()).toEqual({ reglement_montant: 2400, reglement_status_id: 1 });

    // Saved twice: the same rows, the same amount.
    await bloc.add(new AddListMoney(0, loaded().list));
    expect(await declarationRows()).toEqual(written);
    expect(await declarationPayment()).toEqual({ reglement_montant: 2400, reglement_status_id: 1 });

    const again = new ListMoneyBloc();
    await again.add(new FetchListMoney());
    const reopened = again.state as ListMoneyLoaded;
    expect(reopened.total).toBe(2400);
    expect(reopened.list.find((p) => p.image === 'assets/img/money/200.png')?.nombre_monnaie).toBe(12);
    // Of the 13 stored rows only the counted piece comes back in `declared`; the load gives the
    // others 0.
    expect(reopened.declared?.map((p) => [p.finance_monnaie_piece_id, p.nombre_monnaie])).toEqual([
      [200, 12],
    ]);
    again.close();
  });

  it('failing between the rows and the amount keeps the earlier declaration whole and the counts typed', async () => {
    await bloc.add(new FetchListMoney());
    await bloc.add(new UpdateListMoney(row200(), loaded().list, 12));
    await bloc.add(new AddListMoney(0, loaded().list));
    const before = await declarationRows();

    // Row 0 is worth 2000, so 3 × 2000 + 12 × 200 makes the 8400 checked below.
    await bloc.add(new UpdateListMoney(0, loaded().list, 3));
    // Refusing the payment's update makes the save fail partway, so the declaration rows must be
    // rolled back with it. A temporary trigger exists on one connection only, so this must be the
    // connection the repository writes through.
    await (await db()).execute(
      "CREATE TEMP TRIGGER amount_refused BEFORE UPDATE ON reglement BEGIN SELECT RAISE(ABORT, 'injected'); END",
    );
    // Emptied here so that the count below covers the failing save alone: it must answer once,
    // with no error state beside it.
    states.length = 0;
    await bloc.add(new AddListMoney(0, loaded().list));
    expect(states).toHaveLength(1);
    expect(loaded()).toMatchObject({ saved: false, saveFailed: true, total: 8400 });
    expect(loaded().list[0].nombre_monnaie).toBe(3);
    expect(await declarationRows()).toEqual(before);
    expect(await declarationPayment()).toEqual({ reglement_montant: 2400, reglement_status_id: 1 });

    // Once the fault is gone, the same counts save.
    await (await db()).execute('DROP TRIGGER amount_refused');
    await bloc.add(new AddListMoney(0, loaded().list));
    expect(loaded().saved).toBe(true);
    expect(await declarationPayment()).toEqual({ reglement_montant: 8400, reglement_status_id: 1 });
  });

  it('the saved state follows the commit: the repository has written when it arrives', async () => {
    const repository = newRepositoryCaisse();
    const seen: unknown[] = [];
    // `afterEach` closes only the bloc held at the end, so the one from `start` is closed before
    // it is replaced.
    bloc.close();
    bloc = new ListMoneyBloc(repository);
    bloc.subscribe((s) => {
      if (s instanceof ListMoneyLoaded && s.saved) seen.push('saved');
    });
    await bloc.add(new FetchListMoney());
    const list = (bloc.state as ListMoneyLoaded).list;
    // Editing the shared list directly stands in for a count event; one piece of 2000 gives the
    // amount expected at the end.
    list[0] = new FinanceMonneyPiece({ ...list[0], nombre_monnaie: 1 });
    const saving = bloc.add(new AddListMoney(0, list));
    // Read before the save is awaited: a state announcing success ahead of the write would already
    // be in `seen`.
    expect(seen).toEqual([]);
    await saving;
    expect(seen).toEqual(['saved']);
    expect(await declarationPayment()).toEqual({ reglement_montant: 2000, reglement_status_id: 1 });
  });
});

describe('the pure helpers', () => {
  it('selects and adds up the pieces that carry a count', () => {
    const unset = new FinanceMonneyPiece({ valeur_unite: 500 });
    (unset as { nombre_monnaie?: number }).nombre_monnaie = undefined;
    const list = [
      new FinanceMonneyPiece({ valeur_unite: 200, nombre_monnaie: 12 }),
      unset,
      new FinanceMonneyPiece({ valeur_unite: 1, nombre_monnaie: 0 }),
    ];
    // A count of 0 is a count and stays, a missing one is dropped; the total is 12 × 200 + 1 × 0 =
    // 2400.
    expect(bloc.getSelectedPieces(list)).toEqual([list[0], list[2]]);
    expect(bloc.calculTotal(list)).toBe(2400);
    // A counted piece without a face value throws, so that the total is not silently too low.
    expect(() => bloc.calculTotal([new FinanceMonneyPiece({ nombre_monnaie: 1 })])).toThrow();
  });
});
