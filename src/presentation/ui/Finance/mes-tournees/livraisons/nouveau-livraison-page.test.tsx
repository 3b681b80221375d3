/*
 * Drives the note editor inside a rendered app and checks both what the screen shows and what the
 * database rows hold afterwards. A test seeds a round and usually a note, opens the editor through
 * `renderEditor`, which clicks a button that pushes the page, and then works by labels and texts
 * like a user. The module-level `shownSnacks`, `syncEvents` and `path` record what leaves the
 * page: messages, synchronisation requests and the current address. Seeding has to come before
 * opening, because the editor reads its note as soon as it is mounted.
 */
import { BanqueBloc, newBanqueBloc } from '@core/blocs/banque/banque-bloc';
import { FLOW_TEXTS } from '@core/blocs/livraison-new/after-payment';
import { LINE_MESSAGES } from '@core/blocs/livraison-new/line-editing';
import { LocationBloc } from '@core/blocs/location/location-bloc';
import { ClientDetailBloc } from '@core/blocs/mes_tournees/client_detail/client-detail-bloc';
import { SyncDbBloc } from '@core/blocs/sync-db/sync-db-bloc';
import { FetchSyncDb } from '@core/blocs/sync-db/sync-db-event';
import type { Client } from '@core/models/db-models/client';
import { newSharedPreference } from '@core/preferences/wiring';
import { RepositoryMouvement } from '@core/repository/repository-mouvement';
import { newRepositoryLocation } from '@core/repository/wiring';
import { LocalizationService } from '@core/services/localization-service';
import { MultiBlocProvider } from '@core/state/bloc-provider';
import { IonApp } from '@ionic/react';
import { geolocationPort } from '@platform/geolocation/geolocation-port';
import { NOTE_EDITOR_ROUTE, noteEditorPath } from '@presentation/ui/addresses';
import { appSnackBarMessenger } from '@presentation/ui/shareUI/common-helper';
import { appOverlayLayer, OverlayHost } from '@presentation/ui/shareUI/overlay-layer';
import { useStackedPages } from '@presentation/ui/shareUI/stacked-pages';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import {
  CLIENT,
  db,
  deliveryNote,
  deliveryRound,
  type Limits,
  lineOfA,
  loadingOfA,
  one,
  rows,
  stopRow,
} from '@tests/fixtures/delivery-note.fixture';
import { testHost } from '@tests/support/test-host';
import { type ReactNode, StrictMode } from 'react';
import { MemoryRouter, Route, Routes, useLocation, useNavigate } from 'react-router-dom';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EDITOR_TEXTS } from './editor-texts';
import { openNoteEditor } from './form-opening';
import { NoteEditorRoutePage } from './note-editor-route';
import type { NoteEditorParent } from './note-forms';
import { registerLivraisonForms } from './register-note-forms';

/**
 * Id of the existing note that the editing and paying tests open. Tests that need some other note
 * already in place use id 3, so the two do not collide.
 */
const NOTE = 2;
/**
 * Row of `mouvement_ligne` that holds the van's load of A. `noteOfA` reserves on it, and the
 * refusal test lowers its remaining quantity.
 */
const LOADING_LINE = 1;

// Registered once for the whole file, before a test opens an editor or a payment form.
beforeAll(() => registerLivraisonForms());
// The overlay layer, the spies, the clock and the static position all outlive a rendered tree, so
// each is put back by hand. A dialog left open here would be found by the next test's search for
// an `alertdialog`.
afterEach(() => {
  cleanup();
  for (const d of appOverlayLayer.openDialogs) appOverlayLayer.close(d.id);
  vi.restoreAllMocks();
  vi.useRealTimers();
  LocalizationService.currentPosition = undefined;
  LocalizationService.currentPositionDateTime = undefined;
});

/**
 * Messages in the order they were shown. Several tests compare the whole array, so an extra or
 * misplaced message fails them too.
 */
let shownSnacks: string[] = [];
let syncEvents: unknown[] = [];
beforeEach(async () => {
  shownSnacks = [];
  syncEvents = [];
  appSnackBarMessenger.clear();
  // The real method is bound before the spy replaces it. The spy calls this copy so that bars
  // still appear; calling `appSnackBarMessenger.show` from inside it would call the spy again
  // without end.
  const show = appSnackBarMessenger.show.bind(appSnackBarMessenger);
  vi.spyOn(appSnackBarMessenger, 'show').mockImplementation((bar) => {
    shownSnacks.push(bar.message);
    show(bar);
  });
});

type Push = (node: ReactNode) => Promise<void>;
/**
 * Filled in when the promise of `openNoteEditor` resolves. Until then `closed` is false and
 * `validated` is undefined, which keeps "still open" apart from "closed without validating".
 */
interface Opened {
  closed: boolean;
  validated?: boolean;
}
let path = '';

/**
 * Copies the router's address into `path` on each render. `useLocation` renders it again after a
 * navigation, so tests can read the address outside React.
 */
function Probe() {
  path = `${useLocation().pathname}${useLocation().search}`;
  return null;
}

/** The picker as the app routes it: its save goes back to the page that opened it. */
function PickerStandIn() {
  // Going back one entry is what tells the editor that the picker has closed, and so makes it read
  // the note again.
  const navigate = useNavigate();
  return (
    <button type="button" onClick={() => navigate(-1)}>
      Enregistrer les produits
    </button>
  );
}

/**
 * Plays the page underneath the editor. The pushed page appears only because `stack` is rendered
 * here, inside the same providers and router as the rest.
 */
function Opener({ open, opened }: { open: (push: Push) => Promise<boolean>; opened: Opened }) {
  const { push, stack } = useStackedPages();
  return (
    <>
      <button
        type="button"
        onClick={() =>
          void open(push).then((validated) => {
            // Both fields are set in the same turn, so a test that has waited for `closed` can
            // read `validated` straight away.
            opened.closed = true;
            opened.validated = validated;
          })
        }
      >
        ouvrir
      </button>
      {stack}
    </>
  );
}

/** The editor opened over a page at "/dashboard", with the app-wide components it reads. */
function renderEditor(
  client: Client,
  mouvementId: number | null,
  title = 'Nouvelle Livraison',
  parent?: NoteEditorParent,
) {
  // The same object goes to `Opener` and back to the test, which therefore sees it change after
  // this function has returned. The synchronisation component below is a bare `add` that records
  // its events, so no synchronisation runs.
  const opened: Opened = { closed: false };
  const clientDetail = new ClientDetailBloc();
  render(
    <IonApp>
      <MemoryRouter initialEntries={['/dashboard']}>
        <MultiBlocProvider
          providers={[
            { type: LocationBloc, value: new LocationBloc(newRepositoryLocation(), geolocationPort.get()) },
            { type: ClientDetailBloc, value: clientDetail },
            { type: BanqueBloc, create: newBanqueBloc },
            { type: SyncDbBloc, value: { add: (e: unknown) => syncEvents.push(e) } as unknown as SyncDbBloc },
          ]}
        >
          <Opener open={(push) => openNoteEditor(push, client, title, mouvementId, parent)} opened={opened} />
          <Routes>
            <Route path="/list-produits" element={<PickerStandIn />} />
            <Route path="*" element={null} />
          </Routes>
          <Probe />
        </MultiBlocProvider>
        <OverlayHost />
      </MemoryRouter>
    </IonApp>,
  );
  fireEvent.click(screen.getByText('ouvrir'));
  return opened;
}

/** A note of `quantity` x A, the van holding `free` more, the line's quantity reserved. */
async function noteOfA(quantity: number, free: number, limits: Limits = {}) {
  // The van is loaded with the note's quantity plus the free one: `noteOfA(5, 8)` loads 13, of
  // which 5 are then reserved and 8 stay free.
  const client = await deliveryRound(limits, quantity + free);
  await deliveryNote(NOTE);
  const lineId = await lineOfA(NOTE, quantity);
  // The reservation is written on both rows, the note's line and the van's loading line. With only
  // one of them set, the free quantity and the amount given back on delete would not agree.
  await (await db()).update(
    'UPDATE mouvement_ligne SET article_quantite_delivered = ? WHERE mouvement_ligne_id IN (?, ?)',
    [quantity, lineId, LOADING_LINE],
  );
  return { client, lineId };
}

const quantities = async () =>
  (await rows('SELECT article_quantite FROM mouvement_ligne WHERE mouvement_id = ?', [NOTE])).map(
    (r) => r.article_quantite,
  );
/**
 * Waits for the dialog to appear and picks it by its accessible name, so a different open dialog
 * does not satisfy the test.
 */
const dialog = (name: string) => screen.findByRole('alertdialog', { name });

describe('the editor as a page of its own', () => {
  // Strict mode mounts effects, takes them down and mounts them again in development. A page that
  // remembered only "already asked" would never ask the second bloc and would stay on its waiting
  // text.
  it('shows its note after React took its effects down and brought them back (strict mode)', async () => {
    await noteOfA(4, 6);
    render(
      <StrictMode>
        <IonApp>
          <MemoryRouter initialEntries={[noteEditorPath(NOTE, CLIENT)]}>
            <MultiBlocProvider
              providers={[
                {
                  type: LocationBloc,
                  value: new LocationBloc(newRepositoryLocation(), geolocationPort.get()),
                },
                { type: ClientDetailBloc, value: new ClientDetailBloc() },
                { type: BanqueBloc, create: newBanqueBloc },
                {
                  type: SyncDbBloc,
                  value: { add: (e: unknown) => syncEvents.push(e) } as unknown as SyncDbBloc,
                },
              ]}
            >
              <Routes>
                <Route path={NOTE_EDITOR_ROUTE} element={<NoteEditorRoutePage />} />
              </Routes>
            </MultiBlocProvider>
            <OverlayHost />
          </MemoryRouter>
        </IonApp>
      </StrictMode>,
    );
    // This text needs a loaded line, so finding it proves that the note arrived and not just that
    // the page was mounted.
    expect(await screen.findByText('4(Pack) x 150', {}, { timeout: 5000 })).toBeVisible();
  });
});

describe('a new note', () => {
  it('is made once, the picker opens at once, and its save brings back the note with its lines', async () => {
    const client = await deliveryRound();
    renderEditor(client, null);
    // The note's id is given by the database, hence `\d+`. Reaching this address without any tap
    // shows that the picker opened by itself.
    await waitFor(() => expect(path).toMatch(/^\/list-produits\?mouvement=\d+&client=11$/));
    const [made] = await rows('SELECT mouvement_id FROM mouvement WHERE mouvement_type_id = 8');
    // What the picker saves.
    await lineOfA(made.mouvement_id as number, 4);
    // Going back triggers the editor's reload, which is how the line inserted straight into the
    // table gets on screen.
    fireEvent.click(screen.getByText('Enregistrer les produits'));
    const page = await screen.findByTestId('nouveau-livraison');
    await within(page).findByText('Eau 1,5L');
    expect(path).toBe('/dashboard');
    expect(within(page).getByText('Lignes de détails')).toBeVisible();
    expect(within(page).getByText('4(Pack) x 150')).toBeVisible();
    // 4 x 150 = 600. This total is formatted for French, unlike the paid amount below, which is
    // shown as "0.0".
    expect(within(page).getByText('Total HT').nextSibling?.textContent).toBe(
      new Intl.NumberFormat('fr').format(600),
    );
    expect(within(page).getByText('Non livré')).toBeVisible();
    expect(within(page).getByText('Montant réglé').nextSibling?.textContent).toBe('0.0');
    expect(screen.getByText('Nouvelle Livraison')).toBeVisible();
    // A refresh reloads the same note.
    expect(await rows('SELECT mouvement_id FROM mouvement WHERE mouvement_type_id = 8')).toHaveLength(1);
  });

  it('over the per-client limit: the page closes and the limit dialog shows the maximum', async () => {
    // The limit is 1 and note 3 already counts for this client, so the next note is one too many.
    const client = await deliveryRound({ activate_nb_bl_max_client: 1, nb_bl_max_client: 1 });
    await deliveryNote(3, { is_validated: 1, livraison_is_delivered: 1 });
    const opened = renderEditor(client, null);
    // The dialog is on the overlay layer, not in the page, so it stays visible while the page
    // below it closes.
    expect(
      await screen.findByText('Vous avez dépasser le nombre max des ventes [1] pour ce client'),
    ).toBeVisible();
    await waitFor(() => expect(opened.closed).toBe(true));
    fireEvent.click(screen.getByText('Confirmer'));
    // Only the seeded note is left: the refusal came before any row was written.
    expect(await rows('SELECT mouvement_id FROM mouvement WHERE mouvement_type_id = 8')).toEqual([
      { mouvement_id: 3 },
    ]);
  });

  it('over the unsent-note limit: "Synchroniser" starts a foreground synchronisation on the home page', async () => {
    // One note with `sync_data` 0 is enough to reach a limit of 1.
    const client = await deliveryRound({ activate_force_sync: 1, nb_bl_limit_to_sync: 1 });
    await deliveryNote(3, { sync_data: 0 });
    const opened = renderEditor(client, null);
    fireEvent.click(await screen.findByText('Synchroniser'));
    await waitFor(() => expect(opened.closed).toBe(true));
    expect(syncEvents).toEqual([new FetchSyncDb(false)]);
    expect(path).toBe('/dashboard');
  });
});

describe('changing a line of 5 with 8 free in the van', () => {
  async function quantityDialog() {
    // 5 on the note and 8 free make a load of 13; the numbers in this group follow from that.
    const { client } = await noteOfA(5, 8);
    renderEditor(client, NOTE, 'Livraison --');
    fireEvent.click(await screen.findByLabelText('Modifier la quantité'));
    const box = await dialog(EDITOR_TEXTS.quantityTitle);
    const field = within(box).getByLabelText(EDITOR_TEXTS.quantityLabel) as HTMLInputElement;
    const ok = within(box).getByText('Ok');
    return { box, field, ok };
  }

  it('"7" and a double "Ok" add 2 once; the dialog closes on the reloaded note', async () => {
    const { box, field, ok } = await quantityDialog();
    // The field starts from the line's own quantity, while the maximum beside it counts only the
    // free 8, not the 13 loaded.
    expect(field.value).toBe('5');
    expect(within(box).getByText('Max. quantité en stock : 8 article(s)')).toBeVisible();
    fireEvent.change(field, { target: { value: '7' } });
    // Both clicks fall inside one `act`, so the second comes before React has rendered the button
    // as disabled. Only the page's own guard can stop it.
    await act(async () => {
      fireEvent.click(ok);
      fireEvent.click(ok);
    });
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    // The change is sent as a difference, 7 - 5 = 2. Sent twice it would give 9.
    expect(await quantities()).toEqual([7]);
    expect(await screen.findByText('7(Pack) x 150')).toBeVisible();
  });

  it('"14" is more than the van has: the field goes back to 5 with the message', async () => {
    const { box, field } = await quantityDialog();
    // Going from 5 to 14 needs 9 more and only 8 are free, so this is the first quantity refused.
    fireEvent.change(field, { target: { value: '14' } });
    expect(field.value).toBe('5');
    expect(within(box).getByRole('alert').textContent).toBe(LINE_MESSAGES.overStock);
  });

  it.each(['7,9', '-3', 'abc'])(
    '%j: "Saisissez un nombre entier positif" and "Ok" disabled',
    async (text) => {
      const { box, field, ok } = await quantityDialog();
      fireEvent.change(field, { target: { value: text } });
      expect(within(box).getByRole('alert').textContent).toBe(LINE_MESSAGES.notWhole);
      expect(ok).toBeDisabled();
      // The click on the disabled button is made on purpose: the row must still hold 5 afterwards.
      fireEvent.click(ok);
      expect(await quantities()).toEqual([5]);
    },
  );

  it('"0" asks to delete; "Oui" deletes the row once and gives its quantity back to the van', async () => {
    const { field, ok } = await quantityDialog();
    fireEvent.change(field, { target: { value: '0' } });
    // "Ok" on zero changes nothing yet. It replaces the quantity dialog with the question about
    // deleting.
    fireEvent.click(ok);
    const ask = await dialog(EDITOR_TEXTS.alert);
    expect(within(ask).getByText(LINE_MESSAGES.confirmDelete)).toBeVisible();
    const yes = within(ask).getByText('Oui');
    await act(async () => {
      fireEvent.click(yes);
      fireEvent.click(yes);
    });
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(await quantities()).toEqual([]);
    // The 5 reserved are released: the load stands at 13 with 0 reserved.
    expect(await loadingOfA()).toEqual([13, 0]);
  });

  it('on a delivered note neither the quantity dialog nor the delete dialog opens', async () => {
    const { client } = await noteOfA(5, 8);
    // Written to the table before the editor opens, so the page loads a note that is already
    // delivered.
    await (await db()).update(
      'UPDATE mouvement SET livraison_is_delivered = 1, is_validated = 1 WHERE mouvement_id = ?',
      [NOTE],
    );
    renderEditor(client, NOTE);
    // The clicks below look for their buttons without waiting, so the loaded note has to be on
    // screen first.
    await screen.findByText('Livré');
    fireEvent.click(screen.getByLabelText('Modifier la quantité'));
    fireEvent.click(screen.getByLabelText('Supprimer le produit'));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('an offered line is refused both ways', async () => {
    const { client } = await noteOfA(5, 8);
    // `is_promo` 2 is what makes the line count as offered here.
    await (await db()).update('UPDATE mouvement_ligne SET is_promo = 2 WHERE mouvement_id = ?', [NOTE]);
    renderEditor(client, NOTE);
    fireEvent.click(await screen.findByLabelText('Modifier la quantité'));
    expect(within(await dialog(EDITOR_TEXTS.alert)).getByText(LINE_MESSAGES.offeredNoEdit)).toBeVisible();
    // The first refusal is closed before the second is asked for, so the next search cannot match
    // the old dialog.
    fireEvent.click(screen.getByText('Ok'));
    fireEvent.click(screen.getByLabelText('Supprimer le produit'));
    expect(within(await dialog(EDITOR_TEXTS.alert)).getByText(LINE_MESSAGES.offeredNoDelete)).toBeVisible();
  });
});

describe('paying and validating', () => {
  const HERE = { latitude: 36.75, longitude: 3.05 };

  beforeEach(async () => {
    await newSharedPreference().saveId('TEST-DEVICE-0001');
  });

  // Opens the payment form and saves it with the values it proposes, which pay the note in full.
  // It returns without waiting for what follows, so each test awaits its own outcome: the question
  // or a refusal.
  async function payCash(client: Client, parent?: NoteEditorParent) {
    const opened = renderEditor(client, NOTE, 'Livraison --', parent);
    fireEvent.click(await screen.findByLabelText('Payer'));
    await screen.findByTestId('reglement-widget');
    fireEvent.click(screen.getByLabelText('Enregistrer le règlement'));
    return opened;
  }

  it('cash paid, "Payment effectué !", mark "10", "OK" tapped twice validates once; both pages close', async () => {
    const { client } = await noteOfA(4, 6);
    testHost().geolocation.queueFix({ ...HERE, timestamp: Date.now() });
    // The visit's "-6" mark takes the last known position.
    LocalizationService.currentPosition = { ...HERE, timestamp: Date.now() };
    // Position and time are set as a pair, and `afterEach` clears both so that later tests start
    // without a known position.
    LocalizationService.currentPositionDateTime = new Date();
    const opened = await payCash(client);
    const ask = await dialog(EDITOR_TEXTS.confirmTitle);
    expect(within(ask).getByText(EDITOR_TEXTS.confirmText)).toBeVisible();
    // Exact equality also proves that no refusal was shown.
    expect(shownSnacks).toEqual([FLOW_TEXTS.paid]);
    // Behind the question, the note as the payment left it: paid in full, nothing on credit.
    const page = screen.getByTestId('nouveau-livraison');
    expect(within(page).getByText('Montant réglé').nextSibling?.textContent).toBe('600.0');
    expect(within(page).getByText('Montant crédit').nextSibling?.textContent).toBe('0.0');
    // The page sends the mark without waiting for it, so the row may be written after the question
    // is already open.
    await waitFor(async () =>
      expect(await rows("SELECT mission_point_id FROM geo_trace WHERE commande = '10'")).toEqual([
        { mission_point_id: CLIENT },
      ]),
    );
    const ok = within(ask).getByText('OK');
    // Two taps before a new render, as with the quantity: the guard in `validate` has to drop the
    // second.
    await act(async () => {
      fireEvent.click(ok);
      fireEvent.click(ok);
    });
    await waitFor(() => expect(opened.closed).toBe(true));
    expect(opened.validated).toBe(true);
    expect(
      await one('SELECT is_paid, livraison_is_delivered FROM mouvement WHERE mouvement_id = ?', [NOTE]),
    ).toEqual({ is_paid: 1, livraison_is_delivered: 1 });
    // 10 were loaded and 4 delivered, so 6 are left and nothing stays reserved.
    expect(await loadingOfA()).toEqual([6, 0]);
    await waitFor(async () => expect((await stopRow()).status).toBe(4));
    expect(await rows("SELECT * FROM geo_trace WHERE commande = '-6'")).toHaveLength(1);
  });

  it('opened by a client page: the stop passed to it at 4, and the client page closes the editor', async () => {
    const { client } = await noteOfA(4, 6);
    // Stands in for the client page: it notes the state it is given and does nothing else, in
    // particular it closes nothing.
    const passed: number[] = [];
    testHost().geolocation.queueFix({ ...HERE, timestamp: Date.now() });
    const opened = await payCash(client, {
      validatePassageOnValidBC: async (status) => {
        passed.push(status);
      },
    });
    fireEvent.click(within(await dialog(EDITOR_TEXTS.confirmTitle)).getByText('OK'));
    await waitFor(() => expect(passed).toEqual([4]));
    // With a parent the editor leaves closing to it. This parent never closes, so the editor is
    // still open although the note is delivered.
    expect(opened.closed).toBe(false);
    expect(
      await one('SELECT livraison_is_delivered AS d FROM mouvement WHERE mouvement_id = ?', [NOTE]),
    ).toEqual({
      d: 1,
    });
  });

  it('the form left without paying: no "Payment effectué !", the confirmation still follows; "Non" keeps the note', async () => {
    const { client } = await noteOfA(4, 6);
    renderEditor(client, NOTE);
    fireEvent.click(await screen.findByLabelText('Payer'));
    await screen.findByTestId('reglement-widget');
    // The editor under the form may carry a "Retour" button as well; the last one belongs to the
    // page on top.
    fireEvent.click(screen.getAllByLabelText('Retour').at(-1)!);
    const ask = await dialog(EDITOR_TEXTS.confirmTitle);
    fireEvent.click(within(ask).getByText('Non'));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(shownSnacks).not.toContain(FLOW_TEXTS.paid);
    expect(
      (await one('SELECT livraison_is_delivered AS d FROM mouvement WHERE mouvement_id = ?', [NOTE])).d,
    ).toBe(0);
  });

  it('too far from the client: the refusal, no confirmation, no mark', async () => {
    await noteOfA(4, 6);
    // The client is put at `HERE` with a limit of 100, while the fix queued below is more than 200
    // km away.
    await (await db()).execute(
      'UPDATE contact SET position_gps_latitude = ?, position_gps_longitude = ?, max_distance_vente = 100 WHERE contact_id = ?',
      [HERE.latitude, HERE.longitude, CLIENT],
    );
    await newSharedPreference().saveAutorisation(false);
    testHost().geolocation.queueFix({ latitude: 35, longitude: 1, timestamp: Date.now() });
    // `shouldAdvanceTime` keeps the fake clock moving with real time, so `waitFor` and the
    // database calls still finish while the test can also jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // The client is read again because the one returned by `noteOfA` dates from before the update
    // and lacks the new position and limit.
    await payCash(await new RepositoryMouvement().getClient(CLIENT));
    await waitFor(() => expect(shownSnacks).toEqual([FLOW_TEXTS.paid]));
    // The rule waits for a fresh fix before it answers: the clock moves on a second at a time.
    for (let second = 0; second < 8 && shownSnacks.length < 2; second++) {
      await act(() => vi.advanceTimersByTimeAsync(1_000));
    }
    // The order matters: the payment is announced first, and the distance refusal follows without
    // taking it back.
    expect(shownSnacks).toEqual([FLOW_TEXTS.paid, FLOW_TEXTS.tooFar]);
    expect(screen.queryByText(EDITOR_TEXTS.confirmText)).toBeNull();
    expect(await rows("SELECT * FROM geo_trace WHERE commande = '10'")).toEqual([]);
  });

  it('12 x A against 10 in the van: refused, nothing taken, and only this page closes 4.05 s later', async () => {
    // The note reserves all 12 loaded; the update then lowers the remaining quantity to 10, so the
    // shortage only shows at validation.
    const { client } = await noteOfA(12, 0);
    await (await db()).update(
      'UPDATE mouvement_ligne SET article_quantite_reste = 10 WHERE mouvement_ligne_id = ?',
      [LOADING_LINE],
    );
    testHost().geolocation.queueFix({ ...HERE, timestamp: Date.now() });
    const opened = await payCash(client);
    const ask = await dialog(EDITOR_TEXTS.confirmTitle);
    // The fake clock must be in place before "OK", since the closing timer is started by the
    // refusal. Installed later, it would not control that timer.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fireEvent.click(within(ask).getByText('OK'));
    await waitFor(() => expect(shownSnacks).toContain(EDITOR_TEXTS.validationFailed));
    expect(opened.closed).toBe(false);
    // 4100 ms is just past the 4.05 s delay, and the check above shows that the page was still
    // open before it.
    await act(() => vi.advanceTimersByTimeAsync(4100));
    await waitFor(() => expect(opened.closed).toBe(true));
    expect(opened.validated).toBe(false);
    expect(
      (await one('SELECT livraison_is_delivered AS d FROM mouvement WHERE mouvement_id = ?', [NOTE])).d,
    ).toBe(0);
    // The stop keeps state 3, because the new visit state is passed on only after a successful
    // validation.
    expect((await stopRow()).status).toBe(3);
  });
});
