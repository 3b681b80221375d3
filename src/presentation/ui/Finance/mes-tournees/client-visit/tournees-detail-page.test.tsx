/*
 * Drives the client page of a round through its real page, repositories and overlays, and checks
 * both the screen and the database rows left behind. Before each test the round data, preferences,
 * client 11 and a device position are prepared; the test then sets the round status, adds notes if
 * needed, and calls showPage last. Synchronisation requests are recorded instead of executed, and
 * snack bars are recorded as well as shown. The groups cover the visit without sale, new delivery
 * notes, the actions offered by status and settings, and the return notes with their stacked
 * pages.
 */
import { LocationBloc } from '@core/blocs/location/location-bloc';
import { ClientDetailBloc } from '@core/blocs/mes_tournees/client_detail/client-detail-bloc';
import { FetchClientDetail } from '@core/blocs/mes_tournees/client_detail/client-detail-event';
import { SyncDbBloc } from '@core/blocs/sync-db/sync-db-bloc';
import { FetchSyncDb } from '@core/blocs/sync-db/sync-db-event';
import { SharedPreference } from '@core/preferences/shared-preference';
import { newRepositoryLocation, newRepositorySyncDB } from '@core/repository/wiring';
import { LocalizationService } from '@core/services/localization-service';
import { MultiBlocProvider } from '@core/state/bloc-provider';
import { IonApp } from '@ionic/react';
import { geolocationPort } from '@platform/geolocation/geolocation-port';
import { registerLivraisonForms } from '@presentation/ui/Finance/mes-tournees/livraisons/register-note-forms';
import { appSnackBarMessenger } from '@presentation/ui/shareUI/common-helper';
import { appOverlayLayer, OverlayHost } from '@presentation/ui/shareUI/overlay-layer';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import {
  client,
  freshRound,
  MISSION,
  mission,
  note,
  one,
  rows,
  saveSession,
  stop,
} from '@tests/fixtures/round.fixture';
import { testHost } from '@tests/support/test-host';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TourneesDetailPage } from './tournees-detail-page';

/**
 * Snack bar texts of the running test as "title / message", kept so that a message can still be
 * checked after it has left the screen.
 */
let snacks: string[];

beforeAll(() => registerLivraisonForms());
/**
 * Events sent to the synchronisation bloc since the last showPage, which empties the list.
 */
let syncs: unknown[];

beforeEach(async () => {
  appSnackBarMessenger.clear();
  snacks = [];
  // The real method is bound before the spy replaces it. Calling appSnackBarMessenger.show inside
  // the mock would call the mock again without end.
  const show = appSnackBarMessenger.show.bind(appSnackBarMessenger);
  vi.spyOn(appSnackBarMessenger, 'show').mockImplementation((bar) => {
    snacks.push(`${bar.title} / ${bar.message}`);
    show(bar);
  });
  await freshRound();
  const prefs = new SharedPreference();
  await prefs.saveId('QV-TEST-01');
  await prefs.saveDistance(100);
  await prefs.saveAutorisation(false);
  await client(11, { contact_raison_sociale: 'Superette El Amel', article_groupe_prix_id: 3 });
  // A current position is set in advance so that the page can load the client without waiting for
  // the device; the test without a position resets it.
  LocalizationService.currentPosition = { latitude: 36.75, longitude: 3.05, timestamp: Date.now() };
  LocalizationService.currentPositionDateTime = new Date();
});

afterEach(() => {
  cleanup();
  // The overlay layer is a module-level object that outlives the unmounted tree, so a dialog left
  // open would reach the next test.
  for (const d of appOverlayLayer.openDialogs) appOverlayLayer.close(d.id);
  vi.restoreAllMocks();
});

/**
 * Makes today's round with the given status and puts client 11 on it as stop 1, in status 3. The
 * tests use status 3 for a round in which the page offers its actions, and 1 and 4 for rounds in
 * which it offers none.
 */
async function round(missionStatus: number): Promise<void> {
  const prefs = new SharedPreference();
  const day = new Date();
  // The day is built from local date parts and padded, so 5 March 2024 is saved as 2024-03-05.
  // toISOString would give the UTC day, which can differ around midnight.
  await prefs.saveDate(
    `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`,
  );
  await mission(MISSION, { status: missionStatus });
  await stop(1, 11, MISSION, { status: 3 });
}

/**
 * Stands in for the product picker and prints the query string, which lets a test check the
 * parameters the note editor passes to it.
 */
function PickerAddress() {
  const { search } = useLocation();
  return <p data-testid="picker-address">{search}</p>;
}

/**
 * Call it after the data is written, since the page starts reading when it is mounted.
 */
function showPage(): void {
  const syncDb = new SyncDbBloc(newRepositorySyncDB());
  syncs = [];
  // Replaces add, so events are kept in arrival order and no synchronisation runs that could
  // change the rows under test.
  vi.spyOn(syncDb, 'add').mockImplementation(async (event) => {
    syncs.push(event);
  });
  // The history starts on its third entry, with the client list and then the home page behind it.
  // One step back shows "Liste des clients" and two show "Accueil", which makes a double return
  // visible.
  render(
    <IonApp>
      <MultiBlocProvider
        providers={[
          { type: SyncDbBloc, value: syncDb },
          { type: LocationBloc, value: new LocationBloc(newRepositoryLocation(), geolocationPort.get()) },
        ]}
      >
        <MemoryRouter initialEntries={['/accueil', '/clients', '/tournees/client/1']} initialIndex={2}>
          <Routes>
            <Route path="/accueil" element={<p>Accueil</p>} />
            <Route path="/clients" element={<p>Liste des clients</p>} />
            <Route path="/tournees/client/:stopId" element={<TourneesDetailPage />} />
            <Route path="/list-produits" element={<PickerAddress />} />
          </Routes>
        </MemoryRouter>
      </MultiBlocProvider>
      <OverlayHost />
    </IonApp>,
  );
}

/**
 * The three columns that ending a visit changes; comparing them before and after shows whether a
 * refused or abandoned action wrote anything.
 */
const storedStop = () =>
  one('SELECT status, remarque, annulation_raison_id FROM mission_point WHERE m_mission_point_id = 1');
const documents = () => rows('SELECT document_name FROM mission_point_media_documentfile');

/**
 * Returns queries limited to the sheet, so that a label or button of the page beneath cannot be
 * matched by mistake.
 */
async function openSheet() {
  fireEvent.click(screen.getByTestId('btn1'));
  return within(await screen.findByTestId('annuler-visite'));
}

/**
 * Dismisses the modal element directly, as leaving without saving would, then waits until the
 * content is gone. Without that wait the next openSheet could find the old sheet.
 */
async function dismissSheet(): Promise<void> {
  const modal = document.querySelector('ion-modal.annuler-visite-sheet') as HTMLIonModalElement;
  await act(async () => {
    await modal.dismiss();
  });
  await waitFor(() => expect(screen.queryByTestId('annuler-visite')).toBeNull());
}

describe('the visit without sale from the client page', () => {
  it('a dismissed sheet changes nothing; a save without a photo is refused; with one the visit ends once', async () => {
    await round(3);
    showPage();
    await screen.findByText('Superette El Amel');
    // Read after the client is on screen, so it reflects the stop as the page opened it.
    const before = await storedStop();

    let sheet = await openSheet();
    // A reason other than the default is picked first, so that the reopened sheet can prove the
    // abandoned choice was not kept.
    fireEvent.change(sheet.getByLabelText('Raison de l’annulation'), {
      target: { value: 'Visite reportée : Route inaccessible' },
    });
    await dismissSheet();
    expect(await storedStop()).toEqual(before);
    expect(screen.queryByText('Liste des clients')).toBeNull();

    sheet = await openSheet();
    // The sheet starts again at "Fermé", a reason that requires a photo, which is why the save
    // that follows is refused.
    expect((sheet.getByLabelText('Raison de l’annulation') as HTMLSelectElement).value).toBe('Fermé');
    fireEvent.click(sheet.getByRole('button', { name: /Enregistrer/ }));
    await waitFor(() =>
      expect(snacks).toContain('Photo obligatoire / Prenez au moins une photo pour ce motif.'),
    );
    expect(await storedStop()).toEqual(before);

    fireEvent.click(sheet.getByRole('button', { name: 'Prendre une photo' }));
    await waitFor(() => expect(sheet.getAllByTestId('gallery-thumbnail')).toHaveLength(1));
    // No FTP account in the settings: the upload fails and says so; the photo waits.
    await waitFor(() => expect(snacks.some((s) => s.startsWith('Échec Upload File ! / '))).toBe(true));
    // The photo was taken once, and the failed upload did not remove it: the thumbnail stays, and
    // the save below succeeds with it.
    expect(testHost().camera.captures).toBe(1);
    fireEvent.change(sheet.getByLabelText('Remarque'), { target: { value: 'rideau baissé' } });
    fireEvent.click(sheet.getByRole('button', { name: /Enregistrer/ }));

    await screen.findByText('Liste des clients');
    // The stored remark is the reason's label followed by the typed text: "Fermé" and "rideau
    // baissé" become "Fermé rideau baissé". The reason is also stored by id, here 1, and the stop
    // goes from status 3 to 5.
    expect(await storedStop()).toEqual({
      status: 5,
      remarque: 'Fermé rideau baissé',
      annulation_raison_id: 1,
    });
    expect(await documents()).toHaveLength(1);
    // A completed visit asks for one synchronisation; the count would reveal a save that ran
    // twice.
    expect(syncs).toHaveLength(1);
    expect(syncs[0]).toBeInstanceOf(FetchSyncDb);
  });

  it('a client with a validated delivery note is refused the visit without sale, nothing written', async () => {
    await round(3);
    // Arguments are the note id 7, type 8 for a delivery note, and client 11. The validated flag
    // is what makes the visit without sale refused.
    await note(7, 8, 11, { montant_total: 500, montant_total_ht: 500, is_validated: 1 });
    showPage();
    await screen.findByText('Superette El Amel');
    const before = await storedStop();
    const sheet = await openSheet();
    // With this reason the refusal comes from the delivery note, not from the missing photo that
    // "Fermé" would report.
    fireEvent.change(sheet.getByLabelText('Raison de l’annulation'), { target: { value: 'No vente' } });
    fireEvent.click(sheet.getByRole('button', { name: /Enregistrer/ }));
    await waitFor(() =>
      expect(snacks).toContain(
        "Visite sans vente impossible / Ce client a un bon de livraison validé : annulez d'abord sa validation.",
      ),
    );
    expect(await storedStop()).toEqual(before);
    // After the refusal the sheet stays open and the stop is unchanged, so the user can still
    // leave or choose otherwise.
    expect(screen.getByTestId('annuler-visite')).toBeInTheDocument();
    expect(syncs).toHaveLength(0);
  });
});

describe('a new delivery note from the client page', () => {
  it('two quick taps open one note editor over the page: one note of the stop, its picker in the client’s group', async () => {
    await round(3);
    showPage();
    await screen.findByText('Superette El Amel');
    const button = screen.getByTestId('new_liv');
    // Both clicks are fired without waiting in between, so the second arrives before the editor of
    // the first has appeared.
    fireEvent.click(button);
    fireEvent.click(button);
    const address = await screen.findByTestId('picker-address');
    const notes = await rows(
      'SELECT mouvement_id, concern_contact_id, mission_id FROM mouvement WHERE mouvement_type_id = 8',
    );
    // The id is generated, so it is compared with itself; what counts here is that there is one
    // row, with the right client and round.
    expect(notes).toEqual([
      { mouvement_id: notes[0].mouvement_id, concern_contact_id: 11, mission_id: MISSION },
    ]);
    // The group 3 is the price group given to client 11 in the setup, so the picker must receive
    // the client's own group along with the new note's id.
    expect(address.textContent).toBe(`?mouvement=${notes[0].mouvement_id}&groupe=3&client=11`);
  });

  it('the per-client maximum reached: the editor says so and no note is made', async () => {
    // The limit is switched on and set to 1, and note 70 below already uses it up; the next note
    // must therefore be refused.
    await saveSession(MISSION, { activate_nb_bl_max_client: 1, nb_bl_max_client: 1 });
    await round(3);
    await note(70, 8, 11);
    showPage();
    await screen.findByText('Superette El Amel');
    fireEvent.click(screen.getByTestId('new_liv'));
    await screen.findByText('Vous avez dépasser le nombre max des ventes [1] pour ce client');
    // The existing note is still the only one of type 8, so the refused attempt left no empty note
    // behind.
    expect(await rows('SELECT mouvement_id FROM mouvement WHERE mouvement_type_id = 8')).toEqual([
      { mouvement_id: 70 },
    ]);
    expect(screen.queryByTestId('picker-address')).toBeNull();
  });
});

describe('the client page by the round and the settings', () => {
  // Both statuses remove the actions and the round block, but the client's data is still shown,
  // with a notice giving the reason.
  it.each([
    [1, 'Vous devrez commencer la tournée avant !'],
    [4, 'La tournée est cloturée !'],
  ])('round status %i: "%s" and no action', async (status, notice) => {
    await round(status);
    showPage();
    await screen.findByText('Superette El Amel');
    expect(screen.getByTestId('client-page-notice')).toHaveTextContent(notice);
    expect(screen.queryByTestId('btn1')).toBeNull();
    expect(screen.queryByTestId('new_liv')).toBeNull();
    expect(screen.queryByTestId('client-round-block')).toBeNull();
  });

  // The setting adds one button at the end of the row and one bubble at the end of the menu. The
  // lists are compared in order, so a moved entry fails too.
  it.each([
    [false, ['btn1', 'new_liv', 'btn_livraison'], ['Avariés ', 'Recouverement']],
    [
      true,
      ['btn1', 'new_liv', 'btn_livraison', 'retourrb_tag'],
      ['Avariés ', 'Recouverement', 'Retournable'],
    ],
  ])('returnables %s: the row and the bubbles', async (returnable, row, bubbles) => {
    // Saved before the page is shown, because the page reads the setting for itself.
    await new SharedPreference().saveIsRetournable(returnable);
    await round(3);
    showPage();
    await screen.findByText('Superette El Amel');
    // Retried until it matches, since the client's name can appear before the row has its final
    // buttons.
    await waitFor(() =>
      expect(
        [...document.querySelectorAll('.cv-action-row button')].map((b) => b.getAttribute('data-testid')),
      ).toEqual(row),
    );
    fireEvent.click(screen.getByRole('button', { name: "Plus d'actions" }));
    expect([...document.querySelectorAll('.cv-bubble')].map((b) => b.textContent)).toEqual(bubbles);
  });

  it('no device position: the page says so and offers a retry, which loads the client once a fix comes', async () => {
    await round(3);
    // Removes the position set before the test, and the queued error makes the device fail as
    // well, leaving the page nothing to work with.
    LocalizationService.reset();
    testHost().geolocation.queueError();
    showPage();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(6000);
    });
    await screen.findByText("Position de l'appareil introuvable.");
    expect(screen.getByText('Detail Client')).toBeInTheDocument();
    // The fix is queued before the retry is tapped, so the new attempt finds it.
    testHost().geolocation.queueFix({ latitude: 36.75, longitude: 3.05, timestamp: Date.now() });
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(6000);
    });
    await screen.findByText('Superette El Amel');
  });
});

describe('the return notes from the client page', () => {
  /** The page stacked on top, its way back and its floating button (Ionic moves their names inside). */
  const topPage = () => [...document.querySelectorAll<HTMLElement>('.stacked-page')].at(-1) as HTMLElement;
  // Looked up again on each call, because the topmost page changes as pages are pushed and closed.
  const top = () => within(topPage());
  const tap = (selector: string) => fireEvent.click(topPage().querySelector(selector) as HTMLElement);
  const goBack = () => tap('ion-header ion-buttons[slot="start"] ion-button');
  const stackedCount = () => document.querySelectorAll('.stacked-page').length;
  // Validation flags of client 11's notes of type 9, the packaging returns. The expected arrays
  // follow the order of the rows, the older note first.
  const packagingNotes = () =>
    rows('SELECT is_validated FROM mouvement WHERE mouvement_type_id = 9 AND concern_contact_id = 11');
  // Counts reads of the client only, leaving out other events sent to the same bloc. Tests compare
  // the count before and after an action, so the reads made at opening do not matter.
  const clientLoads = (add: { mock: { calls: unknown[][] } }) =>
    add.mock.calls.filter(([event]) => event instanceof FetchClientDetail).length;

  // The menu button is tapped only when the bubble is absent, since the menu may still be open
  // from an earlier step.
  async function openBubble(id: string) {
    if (screen.queryByTestId(id) === null)
      fireEvent.click(screen.getByRole('button', { name: "Plus d'actions" }));
    fireEvent.click(await screen.findByTestId(id));
  }

  it('each entry opens its page; back from a list the client is read again, from the new note not', async () => {
    await new SharedPreference().saveIsRetournable(true);
    await round(3);
    // One note of each kind, types 54 and 9, with different validation states, so that a list
    // showing the wrong kind would have the wrong label.
    await note(60, 54, 11, { is_validated: 0, mouvement_status_id: 0, montant_total_ht: 120 });
    await note(61, 9, 11, { is_validated: 1, mouvement_status_id: 1, montant_total_ht: 900 });
    // Spying on the prototype catches the bloc instance used by the page, which the test never
    // holds. The real method still runs, so the client loads as usual.
    const add = vi.spyOn(ClientDetailBloc.prototype, 'add');
    showPage();
    await screen.findByText('Superette El Amel');
    await waitFor(() => expect(screen.getByTestId('retourrb_tag')).toBeInTheDocument());

    // The orange button: a new packaging note of the stop, in its editor.
    fireEvent.click(screen.getByTestId('retourrb_tag'));
    const editor = within(await screen.findByTestId('nouveau-avarie'));
    expect(top().getByText('Nouveau Bon Retour')).toBeInTheDocument();
    expect(editor.getByText('Récupérer un autre produit')).toBeInTheDocument();
    expect(editor.getByText('Total', { selector: '.av-lines-head span' })).toBeInTheDocument();
    // The first row is note 61, prepared as validated; the second is the note the orange button
    // has just created, not validated yet.
    expect(await packagingNotes()).toEqual([{ is_validated: 1 }, { is_validated: 0 }]);
    let loads = clientLoads(add);
    goBack();
    await waitFor(() => expect(stackedCount()).toBe(0));
    // Something that must not happen cannot be waited for, so time is given for a late reload
    // before the count is compared.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(clientLoads(add)).toBe(loads);

    // The bubbles: the stop's notes of each kind, under the entry's title.
    for (const [id, title, shown] of [
      ['bubble_avaries', 'Récupération', ['Non validé']],
      ['bubble_retournable', 'Retournable', ['validé', 'Non validé']],
    ] as const) {
      // The Retournable list has two rows although the test prepared one: the note created from
      // the orange button is kept after its editor is left.
      await openBubble(id);
      await waitFor(() => expect(top().getAllByTestId('avarie-row')).toHaveLength(shown.length));
      expect(top().getByText(title, { selector: 'ion-title' })).toBeInTheDocument();
      expect(
        top()
          .getAllByTestId('avarie-row')
          .map((r) => r.lastElementChild?.textContent),
      ).toEqual(shown);
      loads = clientLoads(add);
      goBack();
      await waitFor(() => expect(stackedCount()).toBe(0));
      // Exactly one more read is expected, so both a missing reload and a repeated one would fail.
      await waitFor(() => expect(clientLoads(add)).toBe(loads + 1));
    }
    expect(screen.getByTestId('client-page')).toBeInTheDocument();
  });

  it('a validated note closes its editor and the page beneath it once: the list from the bubble, else the client page, with no synchronisation', async () => {
    await new SharedPreference().saveIsRetournable(true);
    await round(3);
    showPage();
    await screen.findByText('Superette El Amel');
    // OK is tapped twice on the same element, so a confirmation handled twice would close one page
    // too many or write again.
    const validate = async () => {
      await screen.findByTestId('nouveau-avarie');
      tap('ion-fab-button');
      const ok = await screen.findByText('OK');
      fireEvent.click(ok);
      fireEvent.click(ok);
    };

    // From the packaging list's "+": the editor and the list close, the client page stays.
    await openBubble('bubble_retournable');
    await screen.findByTestId('avaries-page');
    // Waits for the empty list to be shown before the floating button is tapped, so the tap
    // reaches the list page in its loaded state.
    await top().findByText('Aucune donnée');
    tap('ion-fab-button');
    await validate();
    // The editor and the list are both gone, while the client page stays because it is a route
    // beneath the stack, not part of it.
    await waitFor(() => expect(stackedCount()).toBe(0));
    expect(screen.getByTestId('client-page')).toBeInTheDocument();
    expect(await packagingNotes()).toEqual([{ is_validated: 1 }]);

    // From the orange button: the editor and the client page close, one step back only.
    fireEvent.click(screen.getByTestId('retourrb_tag'));
    await validate();
    await screen.findByText('Liste des clients');
    // Leaves a second for a further step back to show itself; it would replace the client list
    // with "Accueil", which the checks below rule out.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(screen.getByText('Liste des clients')).toBeInTheDocument();
    expect(screen.queryByText('Accueil')).toBeNull();
    // One row per validation, two in all, so the double taps created no extra note.
    expect(await packagingNotes()).toEqual([{ is_validated: 1 }, { is_validated: 1 }]);
    expect(syncs).toHaveLength(0);
  });
});
