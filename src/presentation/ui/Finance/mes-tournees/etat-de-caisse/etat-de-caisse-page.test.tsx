/*
 * Tests the two cash screens against the fixture's database: the cash status with its figures and
 * cheques, and the count page from typing to saving. One EtatCaisseBloc is made for each test and
 * shared by whatever the test renders, so a save made on the count page can be seen in the cash
 * status. The count page gets its own ListMoneyBloc at each rendering, as in the app. Results are
 * read both on screen and by SQL, since a closed page alone does not prove what was stored.
 */
import { EtatCaisseBloc } from '@core/blocs/caisse/etat-caisse-bloc';
import { EtatCaisseLoaded } from '@core/blocs/caisse/etat-caisse-state';
import { ListMoneyBloc } from '@core/blocs/list-money/list-money-bloc';
import { FetchListMoney } from '@core/blocs/list-money/list-money-event';
import { ReglementDao } from '@core/dao/finance/reglement-dao';
import { Cheque } from '@core/models/db-models/cheque';
import { BlocProvider } from '@core/state/bloc-provider';
import { IonApp } from '@ionic/react';
import { appSnackBarMessenger } from '@presentation/ui/shareUI/common-helper';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { CLIENT, db, insert, note, one, paymentsRound, SELLER } from '@tests/fixtures/payments.fixture';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { COUNT_INPUT_ERROR } from './count-input';
import { EncaissementPage, SAVE_FAILED_TEXT } from './encaissement-page';
import { EtatDeCaisse } from './etat-de-caisse-page';

/**
 * By default Testing Library trims text and collapses white space. This keeps it as rendered,
 * which "Livreur " with its final space and the no-break spaces of French figures need in order to
 * match.
 */
const exact = { normalizer: (t: string) => t };
const fr = (n: number) => new Intl.NumberFormat('fr', { maximumFractionDigits: 3 }).format(n);

let etat: EtatCaisseBloc;

beforeEach(async () => {
  // The messenger is shared by the whole app, so a message left by one test would show up in the
  // `pending` list of the next.
  appSnackBarMessenger.clear();
  await paymentsRound();
  etat = new EtatCaisseBloc();
});

afterEach(() => {
  cleanup();
  etat.close();
});

function renderStatus() {
  render(
    <IonApp>
      <BlocProvider type={EtatCaisseBloc} value={etat}>
        <EtatDeCaisse />
      </BlocProvider>
    </IonApp>,
  );
}

/** The cash count page under a count component of its own, over the section's cash status. */
function renderCount(onClose: () => void, montant = 0): ListMoneyBloc {
  // Made here rather than by the provider so that the fetch starts before the page renders; the
  // tests wait for the rows before they type.
  const money = new ListMoneyBloc();
  void money.add(new FetchListMoney());
  render(
    <IonApp>
      <BlocProvider type={EtatCaisseBloc} value={etat}>
        <BlocProvider type={ListMoneyBloc} value={money}>
          <EncaissementPage montant={montant} onClose={onClose} />
        </BlocProvider>
      </BlocProvider>
    </IonApp>,
  );
  return money;
}

const rowsShown = () => screen.getAllByTestId('money-row');
/** The row of the ".png" 200 coin: the sixth in display order. */
const row200 = () => rowsShown()[5];
/**
 * The selector keeps the match to the native input inside IonInput, leaving out other elements
 * that carry the same label.
 */
const countField = (row: HTMLElement) => within(row).getByLabelText('Nombre', { selector: 'input' });
const type = (row: HTMLElement, value: string) => fireEvent.input(countField(row), { target: { value } });
const total = () => screen.getByTestId('encaissement-total').textContent;
const saveButton = () => screen.getByLabelText('Enregistrer la déclaration');

describe('the cash status section', () => {
  it('shows the seller, the cash and cheques taken, the gap in red and the cheques with their drawer', async () => {
    // The names are stored in lower case on purpose: the cheque row must show "Benali Karim".
    await insert('contact', { contact_id: 90, contact_nom: 'benali', contact_prenom: 'karim' });
    await note(7, 5000);
    await new ReglementDao().addReglement(7, 2000, 1, '', CLIENT, 1);
    await new ReglementDao().addReglement(7, 1500.5, 4, '', 90, 1);
    await new ReglementDao().addCheck(
      new Cheque({ finance_cheque_numero: 'CH-77', finance_cheque_to: SELLER, finance_cheque_by: 90 }),
      1500.5,
    );
    renderStatus();
    expect(await screen.findByText('Benali Amina')).toBeInTheDocument();
    expect(screen.getByText('Livreur ', exact)).toBeInTheDocument();
    expect(screen.getByTestId('montant-espece').textContent).toBe(`${fr(2000)} DA`);
    // Nothing is declared yet, so the gap is 0 - 2000 = -2000. The cheque's 1500.5 has no part in
    // it, as the gap compares the declaration with cash only.
    expect(screen.getByTestId('ecart').textContent).toBe(`écart : ${fr(-2000)} DA`);
    expect(screen.getByTestId('ecart').querySelector('.caisse-ecart-red')).not.toBeNull();
    expect(screen.getByTestId('montant-cheque').textContent).toBe(`${fr(1500.5)} DA`);
    expect(screen.getByText('Aucun encaissement a été fait !')).toBeInTheDocument();
    const [cheque] = screen.getAllByTestId('cheque-row');
    expect(within(cheque).getByText('CH-77')).toBeInTheDocument();
    expect(within(cheque).getByText('Benali Karim')).toBeInTheDocument();
    expect(within(cheque).getByText(fr(1500.5), exact)).toBeInTheDocument();
  });

  it('without cheques says so; its "Fermer" collapses "Détails"', async () => {
    renderStatus();
    expect(await screen.findByText('Aucun chèque pour cette mission.')).toBeInTheDocument();
    const group = () => screen.getByText('Détails').closest('ion-accordion-group')!;
    // Sends the accordion's change event directly instead of tapping its header; `act` lets React
    // apply the resulting state before the next step.
    act(() => {
      group().dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'details' }, bubbles: true }));
    });
    await waitFor(() => expect(group().value).toBe('details'));
    fireEvent.click(screen.getByText('Fermer'));
    // Collapsed means a value of undefined, not an empty string.
    await waitFor(() => expect(group().value).toBeUndefined());
  });
});

describe('the cash count page', () => {
  it('lists 13 rows at 0, counts "12" on a 200 row, refuses "abc", saves once on two taps', async () => {
    let closes = 0;
    renderCount(() => closes++);
    await waitFor(() => expect(rowsShown()).toHaveLength(13));
    expect(within(row200()).getByText('200 DA ', exact)).toBeInTheDocument();
    expect(screen.getAllByTestId('money-badge').map((b) => b.textContent)).toEqual(
      Array(13).fill(' 0 pièces '),
    );
    // The total keeps one decimal and a point, "0.0", unlike the French figures of the cash
    // status.
    expect(total()).toBe('Total déclaré : 0.0 DA');

    type(row200(), '12');
    await waitFor(() => expect(total()).toBe('Total déclaré : 2400.0 DA'));
    expect(within(row200()).getByTestId('money-badge').textContent).toBe(' 12 pièces ');
    // The refused text goes in another row, so the total of 12 x 200 = 2400 must stand while that
    // row alone shows the error.
    type(rowsShown()[0], 'abc');
    await waitFor(() => expect(rowsShown()[0].querySelector('.ion-invalid')).not.toBeNull());
    expect(within(rowsShown()[0]).getByText(COUNT_INPUT_ERROR)).toBeInTheDocument();
    expect(total()).toBe('Total déclaré : 2400.0 DA');

    const reloads: unknown[] = [];
    // Subscribed before the tap so that the reload following the save cannot be missed.
    etat.subscribe((s) => reloads.push(s));
    fireEvent.click(saveButton());
    // From the tap to the answer the button cannot act; a second tap changes nothing.
    expect((saveButton() as HTMLIonFabButtonElement).disabled).toBe(true);
    fireEvent.click(saveButton());
    await waitFor(() => expect(closes).toBe(1));
    await waitFor(() => expect(reloads.some((s) => s instanceof EtatCaisseLoaded)).toBe(true));
    // The payment must hold 2400, the amount of one save, despite the two taps.
    expect(await one('SELECT reglement_montant, reglement_status_id FROM reglement')).toEqual({
      reglement_montant: 2400,
      reglement_status_id: 1,
    });
    // Checked again after the reload and the query, when a late second close would have been
    // counted.
    expect(closes).toBe(1);
    const loaded = etat.state as EtatCaisseLoaded;
    expect(loaded.encaissement.montant_declare).toBe(2400);
  });

  it('a save that fails keeps the page open, what was typed, and says so', async () => {
    let closes = 0;
    renderCount(() => closes++);
    await waitFor(() => expect(rowsShown()).toHaveLength(13));
    type(row200(), '12');
    await waitFor(() => expect(total()).toBe('Total déclaré : 2400.0 DA'));
    // Makes the database itself refuse the save: any update of `reglement` aborts. SQLite keeps a
    // TEMP trigger to the connection that made it, so this works only on the connection the save
    // uses.
    await (await db()).execute(
      "CREATE TEMP TRIGGER amount_refused BEFORE UPDATE ON reglement BEGIN SELECT RAISE(ABORT, 'injected'); END",
    );
    fireEvent.click(saveButton());
    await waitFor(() =>
      expect(appSnackBarMessenger.pending.map((s) => s.message)).toEqual([SAVE_FAILED_TEXT]),
    );
    expect(closes).toBe(0);
    expect(countField(row200())).toHaveValue('12');
    // The button comes back once the save has ended, so the user can try again with the same
    // counts.
    await waitFor(() => expect((saveButton() as HTMLIonFabButtonElement).disabled).toBe(false));
    // No declaration row may remain from a save that failed on the payment.
    expect(await one('SELECT COUNT(*) AS n FROM mission_declaration_recette')).toEqual({ n: 0 });
  });

  it('reopened after a save: the badge shows the saved count, the field is empty', async () => {
    renderCount(() => undefined);
    await waitFor(() => expect(rowsShown()).toHaveLength(13));
    type(row200(), '12');
    await waitFor(() => expect(total()).toBe('Total déclaré : 2400.0 DA'));
    fireEvent.click(saveButton());
    // This onClose does nothing, so the page stays mounted and the stored status is what tells
    // that the save is done.
    await waitFor(async () =>
      expect(await one('SELECT reglement_status_id FROM reglement')).toEqual({ reglement_status_id: 1 }),
    );
    // Removes the first page, otherwise both lists would be on screen and the sixth row would
    // still be the old page's.
    cleanup();
    renderCount(() => undefined);
    // The bloc is new, so the 12 can only come from what was stored.
    await waitFor(() => expect(within(row200()).getByTestId('money-badge').textContent).toBe(' 12 pièces '));
    expect(countField(row200())).toHaveValue('');
    expect(total()).toBe('Total déclaré : 2400.0 DA');
  });
});
