/*
 * Drives the round page over a database filled afresh for each test, and checks what is displayed,
 * which client loads are sent and what a takings declaration stores. Each test starts from the
 * same day, one mission and three stops, mounts the page with its blocs through `renderPage`, then
 * acts through the tabs, the search box or the buttons. The module-level `fetches` array is the
 * shared record: a wrapper around the clients bloc fills it, so it has to be emptied before the
 * page is mounted again.
 */
import { EtatCaisseBloc } from '@core/blocs/caisse/etat-caisse-bloc';
import { CountBloc } from '@core/blocs/count/count-bloc';
import { LocationBloc } from '@core/blocs/location/location-bloc';
import { MissionBloc } from '@core/blocs/mes_tournees/mission/mission-bloc';
import { ClientsBloc } from '@core/blocs/mes_tournees/mission_point/clients-bloc';
import { FetchClients } from '@core/blocs/mes_tournees/mission_point/clients-event';
import { RessourceBloc } from '@core/blocs/mes_tournees/ressource/ressource-bloc';
import { ResumeBloc } from '@core/blocs/mes_tournees/resume/resume-bloc';
import { SyncDbBloc } from '@core/blocs/sync-db/sync-db-bloc';
import { SharedPreference } from '@core/preferences/shared-preference';
import type { SyncDbRepository } from '@core/repository/repository-sync-db';
import { newRepositoryLocation } from '@core/repository/wiring';
import { MultiBlocProvider } from '@core/state/bloc-provider';
import { IonApp } from '@ionic/react';
import { geolocationPort } from '@platform/geolocation/geolocation-port';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { client, DAY, db, freshRound, MISSION, mission, rows, stop } from '@tests/fixtures/round.fixture';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MesTourneesPage } from './mes-tournees-page';

/**
 * Answers success at once and transfers nothing, so the page gets its SyncDbBloc without any
 * exchange taking place.
 */
const idle: SyncDbRepository = {
  syncDb: async () => true,
  syncFileDbArticle: async () => true,
  resetSyncedDb: async () => true,
};

/**
 * Text and sort of each FetchClients, oldest first. Comparing its length before and after an
 * action shows whether that action sent a load.
 */
let fetches: { text: string | null | undefined; orderBy: number | null | undefined }[];

/**
 * Builds the clients bloc outside the provider list and hands it over by value, so the instance
 * returned to the test is the one the page uses.
 */
function renderPage(): ClientsBloc {
  const clientsBloc = new ClientsBloc();
  // The real method is kept, bound to its bloc, before the property is replaced. Calling
  // `clientsBloc.add` from inside the wrapper would make it call itself without end.
  const add = clientsBloc.add.bind(clientsBloc);
  clientsBloc.add = (event) => {
    // Other events pass through unrecorded, and a recorded one still reaches the bloc, so the page
    // behaves as usual.
    if (event instanceof FetchClients) fetches.push({ text: event.text, orderBy: event.orderBy });
    return add(event);
  };
  render(
    <IonApp>
      <MultiBlocProvider
        providers={[
          { type: SyncDbBloc, create: () => new SyncDbBloc(idle) },
          { type: CountBloc, create: () => new CountBloc() },
          {
            type: LocationBloc,
            create: () => new LocationBloc(newRepositoryLocation(), geolocationPort.get()),
          },
          { type: MissionBloc, create: () => new MissionBloc() },
          { type: ClientsBloc, value: clientsBloc },
          { type: ResumeBloc, create: () => new ResumeBloc() },
          { type: RessourceBloc, create: () => new RessourceBloc() },
          { type: EtatCaisseBloc, create: () => new EtatCaisseBloc() },
        ]}
      >
        <MemoryRouter initialEntries={['/dashboard']}>
          <MesTourneesPage />
        </MemoryRouter>
      </MultiBlocProvider>
    </IonApp>,
  );
  return clientsBloc;
}

/**
 * Gives an empty array while no tile is drawn, which lets `waitFor` poll it from before the first
 * load.
 */
const names = () => screen.queryAllByTestId('client-name').map((n) => n.textContent);
const tab = (label: string) => screen.getByRole('button', { name: label });

// The stored date must be DAY before the page mounts, because its first loads go out once that
// date has been read. Contacts 11, 12 and 13 sit at stops 1, 2 and 3, so the plain order is
// Centrale, Port, Marché; two names contain "Épicerie", which gives the search something to leave
// out.
beforeEach(async () => {
  fetches = [];
  await freshRound();
  await new SharedPreference().saveDate(DAY);
  await mission(MISSION);
  await client(11, { contact_raison_sociale: 'Épicerie Centrale', new_code: 'A-1' });
  await client(12, { contact_raison_sociale: 'Boulangerie du Port', new_code: 'A-2' });
  await client(13, { contact_raison_sociale: 'Épicerie du Marché', new_code: 'A-3' });
  await stop(1, 11, MISSION, { ordre: 1, is_planned: 0, status: 1 });
  await stop(2, 12, MISSION, { ordre: 2, is_planned: 1, status: 1 });
  await stop(3, 13, MISSION, { ordre: 3, is_planned: 0, status: 1 });
});

afterEach(cleanup);

describe('the clients tab', () => {
  it('loads on its triggers only, each fetch carrying the typed text and the chosen sort', async () => {
    const bloc = renderPage();
    await waitFor(() =>
      expect(names()).toEqual(['Épicerie Centrale', 'Boulangerie du Port', 'Épicerie du Marché']),
    );
    // Showing a loaded list asks for nothing more: no load loop.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    // Two seconds after the list is drawn the mount's own fetch is still alone, with the empty
    // text and no sort the page starts with.
    expect(fetches).toEqual([{ text: '', orderBy: undefined }]);

    fireEvent.click(tab('Clients'));
    // No waiting is needed here: the tab's click handler sends the fetch before it returns.
    expect(fetches).toHaveLength(2);

    const input = document.querySelector('ion-searchbar input') as HTMLInputElement;
    fireEvent.input(input, { target: { value: 'Épicerie' } });
    // Stop 12 drops out, leaving stops 1 and 3 in ascending order; the sort below must turn
    // exactly these two round.
    await waitFor(() => expect(names()).toEqual(['Épicerie Centrale', 'Épicerie du Marché']));
    fireEvent.click(document.querySelector('ion-button.clients-sort-button') as HTMLElement);
    fireEvent.click(await screen.findByRole('menuitemradio', { name: 'Par passage' }));
    // Highest stop number first, still among the matches: the text went with the sort.
    await waitFor(() => expect(names()).toEqual(['Épicerie du Marché', 'Épicerie Centrale']));
    expect(input.value).toBe('Épicerie');
    expect(fetches.at(-1)).toEqual({ text: 'Épicerie', orderBy: 1 });

    // Leaving the tab and coming back reloads once, with the same text and sort.
    fireEvent.click(tab('Résumé'));
    // Taken after the move to "Résumé", so the slice below holds just what the return to "Clients"
    // sent.
    const before = fetches.length;
    fireEvent.click(tab('Clients'));
    expect(fetches.slice(before)).toEqual([{ text: 'Épicerie', orderBy: 1 }]);
    await waitFor(() => expect(names()).toEqual(['Épicerie du Marché', 'Épicerie Centrale']));
    expect(bloc.state.constructor.name).toBe('ClientsLoaded');
  });

  it('a dragged tile stays where it was dropped until the next load', async () => {
    renderPage();
    await waitFor(() => expect(names()).toHaveLength(3));
    fireEvent.click(tab('Clients'));
    await waitFor(() => expect(fetches).toHaveLength(2));
    // Lets the load sent by the tab click settle before the drag; a list arriving afterwards would
    // replace the dropped order.
    await act(() => vi.advanceTimersByTimeAsync(100));
    const group = document.querySelector('ion-reorder-group') as HTMLElement;
    // Ionic reports the first tile landing in the last place.
    act(() => {
      // Moving index 0 to index 2 turns Centrale, Port, Marché into Port, Marché, Centrale.
      group.dispatchEvent(
        new CustomEvent('ionItemReorder', { detail: { from: 0, to: 2, complete: () => undefined } }),
      );
    });
    expect(names()).toEqual(['Boulangerie du Port', 'Épicerie du Marché', 'Épicerie Centrale']);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(names()).toEqual(['Boulangerie du Port', 'Épicerie du Marché', 'Épicerie Centrale']);
    // Still the mount's fetch and the tab's: the drop itself asked for no load.
    expect(fetches).toHaveLength(2);

    // Coming back to the tab sends a new load, and the list returns to stop order 1, 2, 3, so the
    // dropped order does not outlive it.
    fireEvent.click(tab('Résumé'));
    fireEvent.click(tab('Clients'));
    await waitFor(() =>
      expect(names()).toEqual(['Épicerie Centrale', 'Boulangerie du Port', 'Épicerie du Marché']),
    );
  });
});

describe('the takings declaration of the round page', () => {
  const declaration = () => document.querySelector('ion-button.round-declaration') as HTMLIonButtonElement;
  const moneyRows = () => screen.queryAllByTestId('money-row');

  it('opens the cash count with the counts in the box, saves it once and then offers it no more', async () => {
    // A started round whose stops are all visited: the declaration is offered.
    const d = await db();
    await d.execute('UPDATE mission SET status = 3 WHERE mission_id = ?', [MISSION]);
    await d.execute('UPDATE mission_point SET status = 5 WHERE mission_id = ?', [MISSION]);
    renderPage();
    // The button may be absent or disabled until the loads end, hence the optional access inside
    // the polling.
    await waitFor(() => expect(declaration()?.disabled).toBe(false));
    expect(declaration().textContent).toBe('  Déclaration recette');

    fireEvent.click(declaration());
    // The cash count gets five seconds to open, more than the library's default of one.
    await waitFor(() => expect(moneyRows()).toHaveLength(13), { timeout: 5000 });
    expect(screen.getAllByTestId('money-badge').map((b) => b.textContent)).toEqual(
      Array(13).fill(' 0 pièces '),
    );
    // The ".png" 200 coin is the sixth row.
    fireEvent.input(within(moneyRows()[5]).getByLabelText('Nombre', { selector: 'input' }), {
      target: { value: '12' },
    });
    await waitFor(() =>
      expect(screen.getByTestId('encaissement-total').textContent).toBe('Total déclaré : 2400.0 DA'),
    );
    const save = screen.getAllByLabelText('Enregistrer la déclaration')[0];
    // Two clicks in a row stand for a double tap. The queries below each expect a single row, so a
    // second save that added another payment would fail the test.
    fireEvent.click(save);
    fireEvent.click(save);
    await waitFor(() => expect(moneyRows()).toHaveLength(0), { timeout: 5000 });
    // Denominations left at zero are filtered out, leaving the one row that was typed: 12 pieces
    // of id 200.
    expect(
      await rows(
        `SELECT finance_monnaie_piece_id, nombre_livreur FROM mission_declaration_recette
         WHERE mission_id = ? AND nombre_livreur > 0`,
        [MISSION],
      ),
    ).toEqual([{ finance_monnaie_piece_id: 200, nombre_livreur: 12 }]);
    // The declaration also appears as one payment of type 2, its amount 12 × 200 = 2400 matching
    // the total shown before saving.
    expect(
      await rows('SELECT reglement_montant, reglement_status_id FROM reglement WHERE reglement_type_id = 2'),
    ).toEqual([{ reglement_montant: 2400, reglement_status_id: 1 }]);
    // The board reloads on the way back: a declared round offers the declaration no more.
    await waitFor(() => expect(declaration().disabled).toBe(true));
  });
});
