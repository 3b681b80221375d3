/*
 * Drives the client page of a delivery round through real blocs and a seeded database, then checks
 * both the screen and the stored rows. Every test starts from the same round, rebuilt in
 * `beforeEach`, with the device standing on the client's coordinates. `showClientPage` mounts the
 * page inside `Stage`, a small two-entry history, and replaces the synchronisation bloc with a
 * recorder whose events land in the shared `syncs` array. Rows and preferences a test depends on
 * must be written before that call, because the page loads them as it opens.
 */
import { BanqueBloc, newBanqueBloc } from '@core/blocs/banque/banque-bloc';
import { LivraisonBloc } from '@core/blocs/livraison/livraison-bloc';
import { FetchLivraisons } from '@core/blocs/livraison/livraison-event';
import { LocationBloc } from '@core/blocs/location/location-bloc';
import { ClientDetailBloc } from '@core/blocs/mes_tournees/client_detail/client-detail-bloc';
import { SyncDbBloc } from '@core/blocs/sync-db/sync-db-bloc';
import { FetchSyncDb } from '@core/blocs/sync-db/sync-db-event';
import { creditAuthorized } from '@core/models/finance/payment-bounds';
import { newSharedPreference } from '@core/preferences/wiring';
import { RepositoryReglement } from '@core/repository/repository-reglement';
import { newRepositoryLocation } from '@core/repository/wiring';
import { LocalizationService } from '@core/services/localization-service';
import { MultiBlocProvider } from '@core/state/bloc-provider';
import { IonApp } from '@ionic/react';
import { geolocationPort } from '@platform/geolocation/geolocation-port';
import { registerLivraisonForms } from '@presentation/ui/Finance/mes-tournees/livraisons/register-note-forms';
import { appSnackBarMessenger } from '@presentation/ui/shareUI/common-helper';
import { appOverlayLayer, OverlayHost } from '@presentation/ui/shareUI/overlay-layer';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import {
  CLIENT,
  db,
  deliveryNote,
  deliveryRound,
  insertRows,
  LOADING,
  lineOfA,
  MISSION,
  OTHER_CLIENT,
  rows,
  SELLER,
  STOP,
  stopRow,
} from '@tests/fixtures/delivery-note.fixture';
import { testHost } from '@tests/support/test-host';
import { MemoryRouter, Route, Routes, useLocation, useNavigate, useSearchParams } from 'react-router-dom';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TourneesDetailPage } from './tournees-detail-page';

/**
 * The device's position in these tests. The same figures are written as text on contact 11, so the
 * distance between the two is 0, within the limit of 100 saved in the preferences.
 */
const HERE = { latitude: 36.75, longitude: 3.05 };
/**
 * Replaced by a new array on each `showClientPage`, so read it through this variable and don't
 * keep a reference from before the call.
 */
let syncs: unknown[];

beforeAll(() => registerLivraisonForms());
beforeEach(async () => {
  // The messenger is shared by the whole module graph, so messages left by one test would still be
  // pending in the next.
  appSnackBarMessenger.clear();
  // Comes before the other writes: the UPDATE of contact 11 further down changes nothing unless
  // that row already exists.
  await deliveryRound();
  const day = new Date();
  // Built from the local getters, for instance 2024-03-05. `toISOString` would give the UTC day,
  // which differs from the local one around midnight, and the mission and the saved date must
  // carry the same day.
  const today = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
  // Status 3 makes `floatingArea` return the actions. With 1, 4 or 5 the page would show a notice
  // in their place.
  await insertRows('mission', [{ mission_id: MISSION, driver_id: SELLER, date_depart: today, status: 3 }]);
  await (await db()).update(
    'UPDATE contact SET position_gps_latitude = ?, position_gps_longitude = ? WHERE contact_id = 11',
    ['36.75', '3.05'],
  );
  const prefs = newSharedPreference();
  await prefs.saveId('TEST-DEVICE-0001');
  await prefs.saveDate(today);
  await prefs.saveDistance(100);
  await prefs.saveAutorisation(false);
  LocalizationService.currentPosition = { ...HERE, timestamp: Date.now() };
  LocalizationService.currentPositionDateTime = new Date();
});
// Unmounts first, then empties what lives outside the React tree: the overlay layer, the spies and
// the static position fields. None of these goes away with the rendered page.
afterEach(() => {
  cleanup();
  for (const d of appOverlayLayer.openDialogs) appOverlayLayer.close(d.id);
  vi.restoreAllMocks();
  LocalizationService.currentPosition = undefined;
  LocalizationService.currentPositionDateTime = undefined;
});

/** The picker as the app routes it: its save puts 4 x A on the note, reserved, and goes back. */
function PickerStandIn() {
  // The picker's route passes the note's id in the `mouvement` query parameter, and the line is
  // added to that note.
  const navigate = useNavigate();
  const [params] = useSearchParams();
  return (
    <button
      type="button"
      onClick={async () => {
        await lineOfA(Number(params.get('mouvement')), 4);
        await (await db()).update(
          'UPDATE mouvement_ligne SET article_quantite_delivered = 4 WHERE mouvement_id = ?',
          [LOADING],
        );
        // Goes back only after both writes have been awaited, so the editor underneath can't read
        // the note before its line exists.
        navigate(-1);
      }}
    >
      Enregistrer les produits
    </button>
  );
}

/**
 * Passed to `Routes` as a fixed location, which makes it match this path whatever the router's
 * current one is. Without it, moving to `/list-produits` would unmount the client page and the
 * editor stacked on it.
 */
const CLIENT_PAGE = { pathname: `/tournees/client/${STOP}` };

/**
 * The pages as the app's router keeps them: the client page stays drawn, with what it stacked,
 * under the picker's route; going back from it leaves for the clients' list.
 */
function Stage() {
  const { pathname } = useLocation();
  // The one path that drops the client page from the tree, so this text on screen means the page
  // has been left.
  if (pathname === '/clients') return <p>Liste des clients</p>;
  return (
    <>
      <Routes location={CLIENT_PAGE}>
        <Route path="/tournees/client/:stopId" element={<TourneesDetailPage />} />
      </Routes>
      {pathname === '/list-produits' && <PickerStandIn />}
    </>
  );
}

function showClientPage(): void {
  syncs = [];
  // Only `add` is provided. It records the event and resolves at once, so no synchronisation runs
  // and a test can count how many were requested.
  const syncDb = { add: async (e: unknown) => void syncs.push(e) } as unknown as SyncDbBloc;
  render(
    <IonApp>
      <MultiBlocProvider
        providers={[
          { type: SyncDbBloc, value: syncDb },
          { type: LocationBloc, value: new LocationBloc(newRepositoryLocation(), geolocationPort.get()) },
          // The app-wide one: a note validated over the client page must not go here.
          { type: ClientDetailBloc, value: new ClientDetailBloc() },
          { type: BanqueBloc, create: newBanqueBloc },
        ]}
      >
        <MemoryRouter initialEntries={['/clients', `/tournees/client/${STOP}`]} initialIndex={1}>
          <Stage />
        </MemoryRouter>
      </MultiBlocProvider>
      <OverlayHost />
    </IonApp>,
  );
}

describe('a sale from the client page', () => {
  it('the new note paid and validated in its editor: the stop visited, the client page closed once, one synchronisation', async () => {
    showClientPage();
    await screen.findByText('Epicerie du Port');
    fireEvent.click(screen.getByTestId('new_liv'));
    fireEvent.click(await screen.findByText('Enregistrer les produits'));
    // The picker vanishes only after its `navigate(-1)`, so from here on the 4 x A are stored.
    await waitFor(() => expect(screen.queryByText('Enregistrer les produits')).toBeNull());
    const editor = await screen.findByTestId('nouveau-livraison');
    await within(editor).findByText('Lignes de détails');
    // This stage's router does not tell the editor it is back on top: a pull reads the note.
    const refresher = editor.parentElement?.querySelector('ion-refresher');
    // Ionic's refresh event hands its listener a `complete` function, so the hand-made event
    // carries one that does nothing. If no refresher was found, nothing is dispatched and the
    // search for the line below times out.
    await act(async () => {
      refresher?.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
    });
    // Four packs at 150 make 600, the amount `paidNote` stores as already paid for the same line.
    await within(editor).findByText('4(Pack) x 150');
    // Queued before the payment starts, so a position request made from here on can be answered
    // with the client's own coordinates.
    testHost().geolocation.queueFix({ ...HERE, timestamp: Date.now() });
    // The money button (its label goes into the button Ionic draws inside it).
    const pay = editor.querySelector('ion-fab-button');
    expect(pay).not.toBeNull();
    fireEvent.click(pay as Element);
    await screen.findByTestId('reglement-widget');
    fireEvent.click(screen.getByLabelText('Enregistrer le règlement'));
    // The longer timeout replaces the library's default of one second, as the dialog comes only
    // after the payment has been handled.
    const ask = await screen.findByRole('alertdialog', { name: 'Êtes-vous sûr !' }, { timeout: 5000 });
    await act(async () => {
      fireEvent.click(within(ask).getByText('OK'));
    });
    // Back on the page under the client page, once, with the synchronisation started.
    await screen.findByText('Liste des clients', {}, { timeout: 5000 });
    expect(screen.queryByTestId('client-page')).toBeNull();
    expect(screen.queryByTestId('nouveau-livraison')).toBeNull();
    await waitFor(() => expect(syncs).toHaveLength(1));
    expect(syncs[0]).toBeInstanceOf(FetchSyncDb);
    // 4 is the status the client card labels "Visité ".
    expect((await stopRow()).status).toBe(4);
    // Comparing with a one-element list also proves that the sale left a single note of type 8,
    // not a duplicate.
    expect(
      await rows('SELECT livraison_is_delivered, is_paid FROM mouvement WHERE mouvement_type_id = 8'),
    ).toEqual([{ livraison_is_delivered: 1, is_paid: 1 }]);
  });
});

describe('the client’s credit', () => {
  it.each([
    [60000, 'Crédit maximal autorisé', true],
    [0, "Vente par crédit n'est pas autorisée.", false],
  ])(
    'a maximum of %s: the card and the payment form’s rule read the same stored figure',
    async (max, text, credit) => {
      // Written before the page opens, so the card displays this figure and not the seeded one.
      await (await db()).update('UPDATE contact SET montant_max_credit = ? WHERE contact_id = ?', [
        max,
        CLIENT,
      ]);
      showClientPage();
      await screen.findByText('Epicerie du Port');
      expect(await screen.findByText(text, { exact: false })).toBeVisible();
      // Read again through the repository, apart from the page: 60000 must authorise credit and 0
      // must refuse it, in step with the text on the card.
      const stop = await new RepositoryReglement().getDetailSolde(CLIENT);
      expect(creditAuthorized(stop)).toBe(credit);
    },
  );
});

describe('the client’s "Livraisons" list', () => {
  /** A paid note of 4 x A waiting for its validation, and another client's note. */
  async function paidNote(): Promise<void> {
    await deliveryNote(2, { montant_regle: 600, is_paid: 1, mouvement_status_id: 0 });
    await lineOfA(2, 4);
    await deliveryNote(3, { concern_contact_id: OTHER_CLIENT, mouvement_status_id: 0 });
  }

  async function openList() {
    showClientPage();
    await screen.findByText('Epicerie du Port');
    fireEvent.click(screen.getByTestId('btn_livraison'));
    return screen.findByTestId('livraison-page');
  }

  it('asks its first load for the stop’s own notes', async () => {
    await paidNote();
    // Placed on the prototype before the list opens, because the bloc's instance is created by the
    // page and out of the test's reach. The spy still calls the real `add`, so the list loads
    // normally.
    const added = vi.spyOn(LivraisonBloc.prototype, 'add');
    const list = await openList();
    // Two undelivered notes are stored, 2 for this client and 3 for another, so an unfiltered list
    // would show two rows.
    await waitFor(() => expect(within(list).getAllByTestId('livraison-row')).toHaveLength(1));
    const fetches = added.mock.calls.map(([e]) => e).filter((e) => e instanceof FetchLivraisons);
    // Without this check the loop below would pass on an empty array, proving nothing.
    expect(fetches.length).toBeGreaterThan(0);
    for (const fetch of fetches) expect((fetch as FetchLivraisons).client?.contact_id).toBe(CLIENT);
  });

  it('a note validated from it: the client page, the list and the note stay open, the stop visited', async () => {
    await paidNote();
    const list = await openList();
    fireEvent.click(await within(list).findByTestId('livraison-row'));
    const detail = await screen.findByTestId('livraison-detail');
    await within(detail).findByText('4(Pack) x 150');
    fireEvent.click(await screen.findByLabelText('Valider'));
    const ask = await screen.findByRole('alertdialog', { name: 'Validation du BL' }, { timeout: 5000 });
    await act(async () => {
      fireEvent.click(within(ask).getByText('OK'));
    });
    // Polled, because the stop's row is written asynchronously after the dialog's answer.
    await waitFor(async () => expect((await stopRow()).status).toBe(4));
    expect(await rows('SELECT livraison_is_delivered FROM mouvement WHERE mouvement_id = 2')).toEqual([
      { livraison_is_delivered: 1 },
    ]);
    // The note now delivered: its cancellation offered, on the same page.
    await waitFor(() => expect(detail.querySelector('ion-fab-button[color="danger"]')).not.toBeNull());
    await within(detail).findByText('Livré');
    // `toBe` compares the DOM nodes themselves: a page closed and opened again would have the same
    // test id but be another element.
    expect(screen.getByTestId('livraison-detail')).toBe(detail);
    expect(screen.getByTestId('livraison-page')).toBe(list);
    expect(screen.getByTestId('client-page')).toBeTruthy();
    expect(screen.queryByText('Liste des clients')).toBeNull();
    // Unlike the sale made from the client page, this validation requests no synchronisation,
    // since the seller is still on the visit.
    expect(syncs).toEqual([]);
  });

  it('"+" without an answer of the distance rule does nothing', async () => {
    const list = await openList();
    await within(list).findByText('Aucune donnée');
    // Moves the client 0.2 degrees away on both axes, well over 20 km, once the page has loaded.
    // The position it loaded with no longer matches the stored one.
    await (await db()).update(
      'UPDATE contact SET position_gps_latitude = ?, position_gps_longitude = ? WHERE contact_id = 11',
      ['36.95', '3.25'],
    );
    // No position known and none to be had.
    LocalizationService.currentPosition = undefined;
    LocalizationService.currentPositionDateTime = undefined;
    // The notes, the position requests and the pending messages are captured before the press, so
    // the checks at the end measure only what the press caused.
    const notes = await rows('SELECT mouvement_id FROM mouvement');
    const asked = testHost().geolocation.fixRequests;
    const before = appSnackBarMessenger.pending.length;
    // Installed after the database reads. `shouldAdvanceTime` keeps the fake clock moving with
    // real time, so work that polls on timers doesn't hang while the loop adds eight seconds in
    // steps.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      fireEvent.click(screen.getByLabelText('Nouvelle livraison'));
      // The rule waits for a fresh fix before it answers: past its wait, it has answered nothing.
      for (let second = 0; second < 8; second++) await act(() => vi.advanceTimersByTimeAsync(1_000));
    } finally {
      // In `finally` because `afterEach` doesn't restore the clock: a failure above would
      // otherwise leave fake timers on for later tests.
      vi.useRealTimers();
    }
    // Proves the press reached the distance rule. Without it, the "nothing happened" checks below
    // would also pass with a button that is not wired.
    expect(testHost().geolocation.fixRequests).toBeGreaterThan(asked);
    expect(appSnackBarMessenger.pending.slice(before)).toEqual([]);
    expect(screen.queryByTestId('nouveau-livraison')).toBeNull();
    expect(await rows('SELECT mouvement_id FROM mouvement')).toEqual(notes);
  });
});
