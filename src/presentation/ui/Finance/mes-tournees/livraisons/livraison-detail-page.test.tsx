/*
 * Drives the delivery note page through its real blocs and a test database: each case writes a
 * note, renders the page, presses its buttons, then checks the screen, the snack bars and the rows
 * left behind. Positions come from the fixes a case queues on the test host, or from the position
 * it sets on the localization service. Dialogs and snack bars live in objects shared by the whole
 * application, so they are cleared between cases. Because the blocs work asynchronously, results
 * in the database are awaited and not read straight after a click.
 */
import { LivraisonDetailBloc } from '@core/blocs/livraison-detail/livraison-detail-bloc';
import { FetchDetailLivraisons } from '@core/blocs/livraison-detail/livraison-detail-event';
import { FLOW_TEXTS } from '@core/blocs/livraison-new/after-payment';
import { LocationBloc } from '@core/blocs/location/location-bloc';
import { ClientDetailBloc } from '@core/blocs/mes_tournees/client_detail/client-detail-bloc';
import type { Client } from '@core/models/db-models/client';
import { newSharedPreference } from '@core/preferences/wiring';
import { RepositoryMouvement } from '@core/repository/repository-mouvement';
import { newRepositoryLocation } from '@core/repository/wiring';
import { LocalizationService } from '@core/services/localization-service';
import { MultiBlocProvider } from '@core/state/bloc-provider';
import { IonApp } from '@ionic/react';
import { geolocationPort } from '@platform/geolocation/geolocation-port';
import { appSnackBarMessenger } from '@presentation/ui/shareUI/common-helper';
import { appOverlayLayer, OverlayHost } from '@presentation/ui/shareUI/overlay-layer';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { CLIENT, insert, MISSION, note, one, paymentsRound, rows } from '@tests/fixtures/payments.fixture';
import { testHost } from '@tests/support/test-host';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LivraisonDetailPage } from './livraison-detail-page';
import { registerNoteForms } from './note-forms';

/**
 * The id under which the un-validation case below finds the client's row in mission_point. It is
 * worked out from CLIENT, so it has to follow the numbering used by the fixture.
 */
const STOP = CLIENT * 10;
const HERE = { latitude: 36.75, longitude: 3.05 };

// The tree is unmounted first, then the dialogs still open are closed: the overlay layer is a
// module-level object and would carry them into the next case. Real timers and the original
// functions are put back here as well, so a case that fails halfway leaves neither a fake clock
// nor a spy behind.
afterEach(() => {
  cleanup();
  for (const d of appOverlayLayer.openDialogs) appOverlayLayer.close(d.id);
  vi.useRealTimers();
  vi.restoreAllMocks();
});
// Sets up the round's data and a device id before each case. Cases then add just the notes and
// lines they are about.
beforeEach(async () => {
  appSnackBarMessenger.clear();
  await paymentsRound();
  await newSharedPreference().saveId('TEST-DEVICE-0001');
});

async function stop(): Promise<Client> {
  return new RepositoryMouvement().getClient(CLIENT);
}

/**
 * Builds the three blocs the page looks up, puts them in one provider and renders the page with
 * the overlay host beside it, so that dialogs asked on the layer can appear. Notes must be in the
 * database before this is called, since the fetch is sent at once. With withClient false the page
 * gets a null client, as when it is opened from elsewhere than a client page.
 */
async function renderPage(mouvementId: number, withClient = true) {
  const client = withClient ? await stop() : null;
  const detail = new LivraisonDetailBloc();
  void detail.add(new FetchDetailLivraisons(mouvementId));
  const location = new LocationBloc(newRepositoryLocation(), geolocationPort.get());
  const clientDetail = new ClientDetailBloc();
  render(
    <IonApp>
      <MemoryRouter>
        <MultiBlocProvider
          providers={[
            { type: LocationBloc, value: location },
            { type: ClientDetailBloc, value: clientDetail },
            { type: LivraisonDetailBloc, value: detail },
          ]}
        >
          <LivraisonDetailPage client={client} mouvementId={mouvementId} />
        </MultiBlocProvider>
        <OverlayHost />
      </MemoryRouter>
    </IonApp>,
  );
  // This test id belongs to the loaded view, not to the waiting page. Once it is found, a case may
  // query buttons and lines without waiting any further.
  await screen.findByTestId('livraison-detail');
  return { detail, location };
}

/**
 * The action buttons carry icons and no text, so they are looked up by their aria-label.
 */
const shown = (label: string) => screen.queryByLabelText(label) !== null;
/** Every snack bar shown since the test began, its message. */
let shownSnacks: string[] = [];
// Runs after the first beforeEach. The original show is bound before the spy replaces it; calling
// the method by name from inside the mock would call the mock again without end. Messages are
// recorded and still shown.
beforeEach(() => {
  shownSnacks = [];
  const show = appSnackBarMessenger.show.bind(appSnackBarMessenger);
  vi.spyOn(appSnackBarMessenger, 'show').mockImplementation((bar) => {
    shownSnacks.push(bar.message);
    show(bar);
  });
});
/**
 * The latest message, or undefined when the case has shown none.
 */
const snack = () => shownSnacks.at(-1);

describe('the delivery note page', () => {
  // Each row gives the two flags and then the visibility of the five buttons, in the order named
  // in the comment. For example, delivered 0 and paid 1 expects print, validate and edit, but
  // neither cancel nor pay.
  it.each([
    // delivered, paid: print, validate, cancel, pay, edit
    [0, 0, [true, false, false, true, true]],
    [0, 1, [true, true, false, false, true]],
    [1, 1, [true, false, true, false, false]],
    [1, 0, [true, false, true, true, false]],
  ])('delivered %i and paid %i offer the right actions', async (delivered, paid, expected) => {
    // The arguments after the note's id are its total and the amount paid, so the paid rows have
    // 1000 of 1000 settled and the others 0 of 1000.
    await note(7, 1000, paid ? 1000 : 0, {
      livraison_is_delivered: delivered,
      is_paid: paid,
      mouvement_numero_complet: 'BL-7',
    });
    await renderPage(7);
    expect(['Imprimer', 'Valider', 'Annuler la validation', 'Payer', 'Modifier'].map(shown)).toEqual(
      expected,
    );
    expect(screen.getByText('Livraison BL-7')).toBeInTheDocument();
  });

  it('a note of gifts only, nothing to pay: validation offered instead of a payment, and it validates', async () => {
    // Gives the mission 10 units of article 5 before the note asks for 2 of them, so that the
    // validation has a quantity to draw on.
    await insert('mouvement', { mouvement_id: 1, mouvement_type_id: 51, mission_id: MISSION });
    await insert('mouvement_ligne', {
      mouvement_id: 1,
      article_id: 5,
      article_quantite: 10,
      article_quantite_reste: 10,
      article_quantite_delivered: 0,
    });
    await note(7, 0, 0, { livraison_is_delivered: 0, is_paid: 0 });
    // The line that makes this a note of gifts: 2 units at price 0, marked is_promo 2. With it the
    // note has a line although its total is 0.
    await insert('mouvement_ligne', {
      mouvement_id: 7,
      article_id: 5,
      article_quantite: 2,
      article_quantite_reste: 2,
      article_quantite_delivered: 0,
      prix_unitaire_ht: 0,
      is_promo: 2,
      prix_total_ht: 0,
    });
    await renderPage(7);
    expect(['Valider', 'Payer'].map(shown)).toEqual([true, false]);
    fireEvent.click(screen.getByLabelText('Valider'));
    // The dialog appears only after the asynchronous distance check has answered, hence the longer
    // wait of 5 seconds.
    const ask = await screen.findByRole('alertdialog', { name: 'Validation du BL' }, { timeout: 5000 });
    await act(async () => {
      fireEvent.click(within(ask).getByText('OK'));
    });
    // The stored flag is checked before the button, which shows that the validation reached the
    // database and did not merely change the screen.
    await waitFor(async () =>
      expect(await one('SELECT livraison_is_delivered FROM mouvement WHERE mouvement_id = 7')).toEqual({
        livraison_is_delivered: 1,
      }),
    );
    await waitFor(() => expect(shown('Valider')).toBe(false));
  });

  it('an empty note is neither paid nor validated from its page', async () => {
    await note(7, 0, 0, { livraison_is_delivered: 0, is_paid: 0 });
    await renderPage(7);
    expect(['Valider', 'Payer'].map(shown)).toEqual([false, true]);
  });

  it('shows "Livraison --" without a number, no receipt button for nothing paid, and the lines by kind', async () => {
    await note(7, 1000, 0);
    // One line for each way of showing a total: is_promo 2 reads as a gift whatever its total of
    // 500, is_promo 3 shows the discounted price, and 0 shows the plain total.
    for (const [id, promo, total] of [
      [1, 2, 500],
      [2, 3, 123.456],
      [3, 0, 1500],
    ]) {
      await insert('mouvement_ligne', {
        mouvement_ligne_id: id,
        mouvement_id: 7,
        article_id: id,
        article_quantite: 2,
        prix_unitaire_ht: 250,
        is_promo: promo,
        prix_total_ht: total,
        // The discounted line costs 118.46 after its discount: the note page shows that, as the editor does.
        prix_total_ht_apres_remise: promo === 3 ? 118.46 : total,
      });
    }
    await renderPage(7);
    expect(screen.getByText('Livraison --')).toBeInTheDocument();
    expect(screen.queryByText('Imprimer le reçu du paiement')).toBeNull();
    const totals = screen.getAllByTestId('ld-line').map((l) => l.lastElementChild?.textContent);
    // The discounted line goes from 118.46 to "118,5", with one decimal, and not to a figure based
    // on 123.456. The expected 1500 is built with Intl because the French thousands separator is a
    // special space that is easily mistyped.
    expect(totals).toEqual([' Gratuit', ' 118,5', new Intl.NumberFormat('fr').format(1500)]);
  });

  it('offers the receipt once something is paid', async () => {
    await note(7, 1000, 200, { is_paid: 0 });
    await renderPage(7);
    expect(screen.getByText('Imprimer le reçu du paiement')).toBeInTheDocument();
  });

  // Every case here starts with a paid, undelivered note, a client placed at HERE and a limit of
  // 100 for the distance. The position is then the one thing that decides.
  describe('validating against the distance rule', () => {
    beforeEach(async () => {
      await note(7, 1000, 1000, { is_paid: 1, livraison_is_delivered: 0 });
      const db = (await import('@tests/fixtures/payments.fixture')).db;
      await (await db()).execute(
        'UPDATE contact SET position_gps_latitude = ?, position_gps_longitude = ?, max_distance_vente = 100 WHERE contact_id = ?',
        [HERE.latitude, HERE.longitude, CLIENT],
      );
      // The seller may sell only near the client.
      await newSharedPreference().saveAutorisation(false);
    });

    it('within the distance: records mark "10" for the client and asks, without a warning', async () => {
      // A fresh position near the client; the mark takes a fix of its own.
      LocalizationService.currentPosition = { ...HERE, timestamp: Date.now() };
      // The time is set along with the position so that it counts as fresh. The fix queued next is
      // a separate one, used up by the recording of the mark.
      LocalizationService.currentPositionDateTime = new Date();
      testHost().geolocation.queueFix({ ...HERE, timestamp: Date.now() });
      await renderPage(7);
      fireEvent.click(screen.getByLabelText('Valider'));
      expect(await screen.findByText('Voulez-vous réllement valider la livraison ?')).toBeInTheDocument();
      await waitFor(async () =>
        expect(await rows("SELECT mission_point_id FROM geo_trace WHERE commande = '10'")).toEqual([
          { mission_point_id: CLIENT },
        ]),
      );
      // Neither a refusal nor any other message was shown on the way to the dialog.
      expect(snack()).toBeUndefined();
    });

    // In the first row a distant fix is queued. In the second nothing is queued, so no position
    // can be obtained.
    it.each([
      ['too far', { latitude: 35.0, longitude: 1.0 }, FLOW_TEXTS.tooFar],
      ['no position', null, FLOW_TEXTS.noPosition],
    ])('%s: the refusal, no dialog, no mark', async (_, fix, message) => {
      // Set before the page is rendered, so that timers started by the page belong to the fake
      // clock. The shouldAdvanceTime option keeps that clock moving with real time, which the
      // awaited queries and database calls in this case depend on.
      vi.useFakeTimers({ shouldAdvanceTime: true });
      if (fix) testHost().geolocation.queueFix({ ...fix, timestamp: Date.now() });
      await renderPage(7);
      fireEvent.click(screen.getByLabelText('Valider'));
      // The rule waits for a fresh fix before it answers: the clock moves on a second at a time.
      for (let second = 0; second < 8 && snack() !== message; second++) {
        await act(() => vi.advanceTimersByTimeAsync(1_000));
      }
      expect(snack()).toBe(message);
      expect(screen.queryByText('Validation du BL')).toBeNull();
      // The refusal comes before the mark is sent, so the trace table must hold no "10" row.
      expect(await rows("SELECT * FROM geo_trace WHERE commande = '10'")).toEqual([]);
    });
  });

  it('after a payment form closed without paying: no "Payment effectué !", the distance rule, the dialog', async () => {
    registerNoteForms({});
    await note(7, 1000, 0, { livraison_is_delivered: 0 });
    await renderPage(7);
    fireEvent.click(screen.getByLabelText('Payer'));
    // The selector limits the search to the page stacked on top, so that a back button of the page
    // underneath is not pressed by mistake.
    fireEvent.click(await screen.findByLabelText('Retour', { selector: '.stacked-page *' }));
    expect(await screen.findByText('Voulez-vous réllement valider la livraison ?')).toBeInTheDocument();
    expect(snack()).not.toBe(FLOW_TEXTS.paid);
  });

  it('un-validating with another validated note left: status 1 passed, the stop stays visited, no "-6"', async () => {
    // A second validated note for the same client. It is what should keep the stop visited once
    // note 7 is un-validated.
    await insert('mouvement', {
      mouvement_id: 8,
      mouvement_type_id: 8,
      mission_id: 40,
      concern_contact_id: CLIENT,
      montant_total: 500,
      mouvement_status_id: 1,
      livraison_is_delivered: 1,
      is_validated: 1,
    });
    await note(7, 1000, 0, { mouvement_status_id: 1, livraison_is_delivered: 1, is_validated: 1 });
    const db = (await import('@tests/fixtures/payments.fixture')).db;
    // Marks the stop as visited beforehand, with 4, the value the page passes after a validation.
    await (await db()).execute('UPDATE mission_point SET status = 4 WHERE m_mission_point_id = ?', [STOP]);
    // No client and no parent are given, so the page has to send the visit status through the
    // application's ClientDetailBloc, using the contact id of the note.
    await renderPage(7, false);
    fireEvent.click(screen.getByLabelText('Annuler la validation'));
    const confirm = await screen.findByText('CONFIRMER');
    // Two presses in a row on the same button: the second must not upset a cancellation that is
    // already confirmed.
    await act(async () => {
      fireEvent.click(confirm);
      fireEvent.click(confirm);
    });
    await waitFor(async () =>
      expect((await one('SELECT livraison_is_delivered AS d FROM mouvement WHERE mouvement_id = 7')).d).toBe(
        0,
      ),
    );
    await waitFor(async () =>
      expect(
        (await one('SELECT status FROM mission_point WHERE m_mission_point_id = ?', [STOP])).status,
      ).toBe(4),
    );
    expect(await rows("SELECT * FROM geo_trace WHERE commande = '-6'")).toEqual([]);
  });
});
