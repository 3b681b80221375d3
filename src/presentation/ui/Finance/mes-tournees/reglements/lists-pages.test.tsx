/*
 * Exercises the delivery note list, the payments list and a payment's page over the round set up
 * by the payments fixture, checking both the screen and the stored rows. Notes come from the
 * fixture and payments from the repository through `pay`; `shell` then mounts one page, after its
 * data is in place. The snackbar messenger and the overlay layer are shared by the whole app, so
 * the hooks around each test clear, spy on and restore them.
 */
import { LivraisonBloc } from '@core/blocs/livraison/livraison-bloc';
import { ReglementBloc } from '@core/blocs/reglement/reglement-bloc';
import { ReglementDetailBloc } from '@core/blocs/reglement-detail/reglement-detail-bloc';
import { FetchDetailReglement } from '@core/blocs/reglement-detail/reglement-detail-event';
import { DELETION_MESSAGES } from '@core/dao/mouvement/draft-deletion';
import { RepositoryReglement } from '@core/repository/repository-reglement';
import { BlocProvider } from '@core/state/bloc-provider';
import { IonApp } from '@ionic/react';
import { LivraisonPage } from '@presentation/ui/Finance/mes-tournees/livraisons/livraison-page';
import { appSnackBarMessenger } from '@presentation/ui/shareUI/common-helper';
import { appOverlayLayer, OverlayHost } from '@presentation/ui/shareUI/overlay-layer';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { CLIENT, count, note, paymentsRound, rows } from '@tests/fixtures/payments.fixture';
import { testHost } from '@tests/support/test-host';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReglementDetailPage } from './reglement-detail-page';
import { ReglementsPage } from './reglements-page';

let snacks: string[] = [];
beforeEach(async () => {
  appSnackBarMessenger.clear();
  snacks = [];
  // Bound before the spy takes its place, so the replacement can note the message and still show
  // the bar; calling the messenger's own `show` there would re-enter the spy.
  const show = appSnackBarMessenger.show.bind(appSnackBarMessenger);
  vi.spyOn(appSnackBarMessenger, 'show').mockImplementation((bar) => {
    snacks.push(bar.message);
    show(bar);
  });
  await paymentsRound();
});
// Unmounting does not empty the app-wide layer, so a dialog left open by one test is closed here
// before the next. Restoring the spy matters too: the next setup would otherwise bind the old spy
// as if it were the real `show`.
afterEach(() => {
  cleanup();
  for (const d of appOverlayLayer.openDialogs) appOverlayLayer.close(d.id);
  vi.restoreAllMocks();
});

/**
 * The overlay host is mounted beside the page so that the dialogs a page opens can be found on the
 * same screen.
 */
function shell(children: ReactNode) {
  render(
    <IonApp>
      <MemoryRouter>
        {children}
        <OverlayHost />
      </MemoryRouter>
    </IonApp>,
  );
}

/**
 * Records a payment without a cheque for the fixture's client. A null `mouvementId` makes one tied
 * to no note, as the collection test below uses.
 */
const pay = (mouvementId: number | null, montant: number, typeId = 1, modeId = 1) =>
  new RepositoryReglement().addReglementWithCheque({
    mouvementId,
    montant,
    modeId,
    remarque: '',
    typeId,
    contactId: CLIENT,
    cheque: null,
  });

describe('the delivery note list', () => {
  // Runs after the outer setup. It writes one delivered note (1) and two drafts (12 and 23),
  // listed in that order, so index 0 is the delivered one and index 2 is note 23.
  beforeEach(async () => {
    await note(1, 100, null, { livraison_is_delivered: 1, mouvement_status_id: 1 });
    await note(12, 200, null, {
      mouvement_status_id: 0,
      mouvement_date_day: '2024-03-15',
      mouvement_date: '2024-03-15 14:30:00',
    });
    await note(23, 300, null, { mouvement_status_id: 0 });
    shell(
      <BlocProvider type={LivraisonBloc} create={() => new LivraisonBloc()}>
        <LivraisonPage />
      </BlocProvider>,
    );
    await waitFor(() => expect(screen.getAllByTestId('livraison-row')).toHaveLength(3));
  });

  // The test id sits inside the list item, while the delete button is looked up in the item as a
  // whole, hence the climb to `li`. The rows are queried afresh at each call because the list
  // changes after a deletion.
  const shownRows = () => screen.queryAllByTestId('livraison-row').map((r) => r.closest('li') as HTMLElement);
  const deleteButton = (row: HTMLElement) => within(row).getByLabelText('Supprimer le BL');

  it('shows no "+" on the home list, and the day and time of a note', () => {
    expect(screen.queryByLabelText('Nouvelle livraison')).toBeNull();
    expect(screen.getByText('15/03/2024')).toBeInTheDocument();
    // The stored 14:30:00 is expected as 02:30:00, on a twelve-hour clock.
    expect(screen.getByText('02:30:00')).toBeInTheDocument();
  });

  it('opens nothing for a delivered note, by swipe or button', async () => {
    fireEvent.click(deleteButton(shownRows()[0]));
    const body = shownRows()[0].querySelector('.tsl-row-body') as HTMLElement;
    // A drag of 180 pixels to the left, from 200 to 20. The button was tried just before, so the
    // single check at the end covers both ways of asking for a deletion.
    fireEvent.pointerDown(body, { clientX: 200 });
    fireEvent.pointerMove(body, { clientX: 20 });
    fireEvent.pointerUp(body, { clientX: 20 });
    expect(screen.queryByText('Voulez-vous réllement supprimer le BL ?')).toBeNull();
  });

  it('deletes a draft after "Oui", keeping the tab and the search, and records it', async () => {
    fireEvent.click(screen.getByText('Brouillon'));
    fireEvent(
      screen.getByPlaceholderText('Recherche ...'),
      new CustomEvent('ionInput', { detail: { value: 'livraison 1' }, bubbles: true }),
    );
    // The tab and the search together leave one of the two drafts, so index 0 is now a draft and
    // no longer the delivered note.
    await waitFor(() => expect(shownRows()).toHaveLength(1));
    fireEvent.click(deleteButton(shownRows()[0]));
    fireEvent.click(await screen.findByText('Oui'));
    await waitFor(() => expect(screen.queryByText('Voulez-vous réllement supprimer le BL ?')).toBeNull());
    // Three notes were written, so two remain.
    expect(await count('mouvement')).toBe(2);
    // Still the search under "Brouillon": nothing left that matches.
    expect(shownRows()).toHaveLength(0);
    expect(
      (screen.getByPlaceholderText('Recherche ...') as HTMLInputElement).closest('ion-searchbar'),
    ).toBeTruthy();
  });

  it('refuses a draft carrying a reversed payment, closes the dialog and deletes nothing', async () => {
    // Paid 300 and then reversed, the note owes its full amount again, yet the payment rows still
    // exist. The deletion has to be refused because of them, even though they add up to zero.
    const paid = await pay(23, 300);
    await new RepositoryReglement().reverseReglement(paid.reglementId!);
    fireEvent.click(deleteButton(shownRows()[2]));
    fireEvent.click(await screen.findByText('Oui'));
    await waitFor(() => expect(snacks).toContain(DELETION_MESSAGES.paid));
    expect(screen.queryByText('Voulez-vous réllement supprimer le BL ?')).toBeNull();
    // All three notes are still there, and no deletion was recorded.
    expect([await count('mouvement'), await count('deleted_raws')]).toEqual([3, 0]);
  });
});

describe('the payments list and a payment’s page', () => {
  beforeEach(async () => {
    // The full number given here is what the payment page's title and the receipt are checked
    // against.
    await note(12, 5000, null, { mouvement_numero_complet: 'BL-0012', mouvement_numero_sequentiel: 12 });
  });

  it('totals every payment, a reversal lowering the band; a client’s collections show "-- --" and no band', async () => {
    // 3000 and 500 are paid, then the 3000 is reversed by a row of -3000, so the band must read
    // 3000 + 500 - 3000 = 500. Three payments are stored, but two rows are expected in the list.
    const first = await pay(12, 3000);
    await pay(12, 500, 1, 2);
    await new RepositoryReglement().reverseReglement(first.reglementId!);
    shell(
      <BlocProvider type={ReglementBloc} create={() => new ReglementBloc()}>
        <ReglementsPage />
      </BlocProvider>,
    );
    await waitFor(() => expect(screen.getAllByTestId('reglement-row')).toHaveLength(2));
    expect(screen.getByTestId('reglement-total').textContent).toBe(
      `Montant total : \t ${new Intl.NumberFormat('fr').format(500)} DA`,
    );
    fireEvent.click(screen.getByText('Autre'));
    await waitFor(() => expect(screen.getAllByTestId('reglement-row')).toHaveLength(1));
    // Takes the first list off the screen. Its total band would otherwise still be found when the
    // client's list is checked for having none.
    cleanup();

    // A collection of type 4 with no note behind it, which is why its reference reads "-- --".
    await pay(null, 1500, 4);
    shell(
      <BlocProvider type={ReglementBloc} create={() => new ReglementBloc()}>
        <ReglementsPage contactId={CLIENT} />
      </BlocProvider>,
    );
    expect(await screen.findByText('BL ref° : -- --')).toBeInTheDocument();
    expect(screen.queryByTestId('reglement-total')).toBeNull();
    expect(screen.getByLabelText('Recouverement')).toBeInTheDocument();
  });

  // Sends the fetch before mounting and passes that same bloc by value. It returns once the title
  // with the note's number is displayed, so the tests act on a loaded page.
  async function openPayment() {
    const paid = await pay(12, 3000);
    const bloc = new ReglementDetailBloc();
    void bloc.add(new FetchDetailReglement(12, paid.reglementId!, CLIENT));
    shell(
      <BlocProvider type={ReglementDetailBloc} value={bloc}>
        <ReglementDetailPage mouvementId={12} reglementId={paid.reglementId!} contactId={CLIENT} />
      </BlocProvider>,
    );
    await screen.findByText('Reglement BL-0012');
  }

  it('reverses only after the confirmation, once for a double tap, and says so', async () => {
    await openPayment();
    fireEvent.click(screen.getByLabelText('Annuler le réglement'));
    expect(await screen.findByText('Voulez-vous réellement annuler ce règlement ?')).toBeInTheDocument();
    // The dialog is open, yet the original payment is still alone: asking has written nothing.
    expect(await count('reglement')).toBe(1);
    const yes = screen.getByText('Continuer');
    // Both taps share one `act`, so the second arrives before the screen has been updated for the
    // first.
    await act(async () => {
      fireEvent.click(yes);
      fireEvent.click(yes);
    });
    await waitFor(() => expect(snacks).toContain('Règlement annulé'));
    // A reversal is a new row of type -1 carrying the opposite amount, 3000 becoming -3000. A
    // second tap getting through would show here as a second row.
    expect(await rows('SELECT reglement_montant FROM reglement WHERE reglement_type_id = -1')).toEqual([
      { reglement_montant: -3000 },
    ]);
  });

  it('shares a receipt without the client’s fiscal ids', async () => {
    await openPayment();
    fireEvent.click(screen.getByLabelText('Envoyer le réglement via ..'));
    await waitFor(() => expect(testHost().share.shared).toHaveLength(1));
    const [shared] = testHost().share.shared;
    expect(shared.subject).toBe('Reglement BL-0012');
    expect(shared.text).toContain('BL : BL-0012');
    // Besides the fiscal and position words, the pattern refuses an opening brace, which would
    // betray a raw object printed into the text.
    expect(shared.text).not.toMatch(/fiscal|registre|latitude|\{/);
  });
});
