import { BanqueBloc, newBanqueBloc } from '@core/blocs/banque/banque-bloc';
import { LocationBloc } from '@core/blocs/location/location-bloc';
import { ClientDetailBloc } from '@core/blocs/mes_tournees/client_detail/client-detail-bloc';
import { SyncDbBloc } from '@core/blocs/sync-db/sync-db-bloc';
import { FetchSyncDb } from '@core/blocs/sync-db/sync-db-event';
import { newSharedPreference } from '@core/preferences/wiring';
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
  db,
  deliveryRound,
  insertRows,
  LOADING,
  lineOfA,
  MISSION,
  rows,
  SELLER,
  STOP,
  stopRow,
} from '@tests/fixtures/delivery-note.fixture';
import { testHost } from '@tests/support/test-host';
import { MemoryRouter, Route, Routes, useLocation, useNavigate, useSearchParams } from 'react-router-dom';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TourneesDetailPage } from './tournees-detail-page';

const HERE = { latitude: 36.75, longitude: 3.05 };
let syncs: unknown[];

beforeAll(() => registerLivraisonForms());
beforeEach(async () => {
  appSnackBarMessenger.clear();
  await deliveryRound();
  const day = new Date();
  const today = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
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
afterEach(() => {
  cleanup();
  for (const d of appOverlayLayer.openDialogs) appOverlayLayer.close(d.id);
  vi.restoreAllMocks();
  LocalizationService.currentPosition = undefined;
  LocalizationService.currentPositionDateTime = undefined;
});

/** The picker as the app routes it: its save puts 4 x A on the note, reserved, and goes back. */
function PickerStandIn() {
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
        navigate(-1);
      }}
    >
      Enregistrer les produits
    </button>
  );
}

const CLIENT_PAGE = { pathname: `/tournees/client/${STOP}` };

/**
 * The pages as the app's router keeps them: the client page stays drawn, with what it stacked,
 * under the picker's route; going back from it leaves for the clients' list.
 */
function Stage() {
  const { pathname } = useLocation();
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
    await waitFor(() => expect(screen.queryByText('Enregistrer les produits')).toBeNull());
    const editor = await screen.findByTestId('nouveau-livraison');
    await within(editor).findByText('Lignes de détails');
    // This stage's router does not tell the editor it is back on top: a pull reads the note.
    const refresher = editor.parentElement?.querySelector('ion-refresher');
    await act(async () => {
      refresher?.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
    });
    await within(editor).findByText('4(Pack) x 150');
    testHost().geolocation.queueFix({ ...HERE, timestamp: Date.now() });
    // The money button (its label goes into the button Ionic draws inside it).
    const pay = editor.querySelector('ion-fab-button');
    expect(pay).not.toBeNull();
    fireEvent.click(pay as Element);
    await screen.findByTestId('reglement-widget');
    fireEvent.click(screen.getByLabelText('Enregistrer le règlement'));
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
    expect((await stopRow()).status).toBe(4);
    expect(
      await rows('SELECT livraison_is_delivered, is_paid FROM mouvement WHERE mouvement_type_id = 8'),
    ).toEqual([{ livraison_is_delivered: 1, is_paid: 1 }]);
  });
});
