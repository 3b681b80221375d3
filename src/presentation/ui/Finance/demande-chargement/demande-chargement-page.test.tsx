import { DemandeChargementBloc } from '@core/blocs/demande-chargement/demande-chargement-bloc';
import { BlocProvider } from '@core/state/bloc-provider';
import { settableClock } from '@devserver/testing';
import { IonApp } from '@ionic/react';
import { OverlayHost } from '@presentation/ui/shareUI/overlay-layer';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { loginDemoSeller, SERVER_DAY } from '@tests/fixtures/stand-in-seller.fixture';
import { standInServer } from '@tests/fixtures/stand-in-server.fixture';
import { stockPageHooks } from '@tests/support/stock-page-hooks';
import { testHost } from '@tests/support/test-host';
import { beforeEach, describe, expect, it } from 'vitest';
import { DemandeChargementPage } from './demande-chargement-page';

const standIn = standInServer({ now: settableClock(SERVER_DAY).now });

beforeEach(async () => {
  await loginDemoSeller(standIn.server);
});
const snacks = stockPageHooks(() => standIn.server.stock);

// The page's DOM cannot reach a server across origins, so its reachability test would always fail
// here: these tests take the Internet as reachable (the offline case runs in Node and Chromium).
const online = () => new DemandeChargementBloc(undefined, async () => true);

/**
 * The default is evaluated at each call, so every test gets a new bloc and no state carries over
 * from the one before.
 */
function renderPage(bloc = online()) {
  render(
    <IonApp>
      <BlocProvider type={DemandeChargementBloc} value={bloc}>
        <DemandeChargementPage />
      </BlocProvider>
      <OverlayHost />
    </IonApp>,
  );
  return bloc;
}

const confirmButton = () => document.querySelector('ion-fab-button')!;
const sentTo = (path: string) => testHost().http.sent.filter((r) => r.url.endsWith(path)).length;

/**
 * Waits for more than one article because the refusal test takes the first two fields. It can be
 * called again after a request is sent, since the list with its "Demander" button is then back on
 * screen.
 */
async function openForm() {
  fireEvent.click(await screen.findByText('Demander'));
  await waitFor(() => expect(screen.getAllByTestId('demande-article').length).toBeGreaterThan(1));
  return screen.getAllByTestId('demande-article').map((a) => a.querySelector('input')!);
}

describe('the loading-request page', () => {
  it('keeps the form as typed when the server refuses the request, and marks a wrong quantity', async () => {
    renderPage();
    const [first, second] = await openForm();
    // Nothing is typed yet, so the form answers by itself that products are missing.
    fireEvent.click(confirmButton());
    expect(snacks.at(-1)).toBe('Veuillez ajouter des produits');
    // "0" reads as a proper number but is not above 0, so the field shows its alert at once and
    // confirming is stopped. The zero count below shows that neither attempt reached the server.
    fireEvent.change(first, { target: { value: '0' } });
    expect(screen.getByRole('alert')).toHaveTextContent('Saisissez une quantité supérieure à 0');
    fireEvent.click(confirmButton());
    expect(snacks.at(-1)).toBe('Corrigez les quantités signalées');
    expect(sentTo('mission/addDemandeChargement')).toBe(0);

    fireEvent.change(first, { target: { value: '2,5' } });
    fireEvent.change(second, { target: { value: '4' } });
    // The refusal is used up by the next confirmation: the second one further down goes through
    // with no change to the faults.
    standIn.server.stock.faults.set({ refuse: { call: 'mission/addDemandeChargement' } });
    fireEvent.click(confirmButton());
    await waitFor(() => expect(snacks.at(-1)).toBe("La demande de chargement n'a pas été acceptée."));
    // The fields are looked up again, so the values checked are those on screen after the refusal.
    // "2,5" must come back with its comma, as typed and not as a parsed number.
    const [again, other] = screen.getAllByTestId('demande-article').map((a) => a.querySelector('input')!);
    expect([again.value, other.value]).toEqual(['2,5', '4']);

    fireEvent.click(confirmButton());
    await waitFor(() => expect(snacks.at(-1)).toBe('Demande de chargement envoyée'));
    await screen.findAllByTestId('demande-card');
    // A request sent empties every field.
    const after = (await openForm()).map((input) => input.value);
    expect(after.every((v) => v === '')).toBe(true);
  });

  it('tells a failed list and tries again with "Réessayer"', async () => {
    // The first load fails and the button sends it again; cards appearing afterwards show that the
    // retry really reloaded the list.
    standIn.server.stock.faults.set({ fail: { call: 'mission/getDemandesChargement' } });
    renderPage();
    fireEvent.click(await screen.findByText('Réessayer'));
    expect(await screen.findAllByTestId('demande-card')).not.toHaveLength(0);
  });

  it('titles a request without lines by its own number', async () => {
    renderPage();
    const [card] = await screen.findAllByTestId('demande-card');
    // The card shows its number as "#" and digits, so "#12" gives "12" once the first character is
    // cut.
    const id = within(card)
      .getByText(/^#\d+$/)
      .textContent?.slice(1);
    // The list is already loaded, so only the answer for the lines is replaced, by a success with
    // no data. The title must then take its number from the request that was opened, as there is
    // no line to read it from.
    standIn.server.stock.faults.set({
      answer: { call: 'mission/getDetailsDemandeChargement', body: { success: true, data: [] } },
    });
    fireEvent.click(screen.getAllByText('Consulter')[0]);
    expect(await screen.findByText(`Demande de chargement #${id}`)).toBeInTheDocument();
    expect(screen.queryAllByTestId('demande-line')).toHaveLength(0);
  });
});
