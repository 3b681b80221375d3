import { BonTransfertBloc } from '@core/blocs/bon-transfert/bon-transfert-bloc';
import { BonTransfertDetailBloc } from '@core/blocs/bon-transfert-detail/bon-transfert-detail-bloc';
import { FetchBonTransfertDetail } from '@core/blocs/bon-transfert-detail/bon-transfert-detail-event';
import { Session } from '@core/models/session/session';
import { SessionStore } from '@core/preferences/session-store';
import { BlocProvider } from '@core/state/bloc-provider';
import { settableClock } from '@devserver/testing';
import { IonApp } from '@ionic/react';
import { OverlayHost } from '@presentation/ui/shareUI/overlay-layer';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { loginDemoSeller, SERVER_DAY } from '@tests/fixtures/stand-in-seller.fixture';
import { standInServer } from '@tests/fixtures/stand-in-server.fixture';
import { stockPageHooks } from '@tests/support/stock-page-hooks';
import { testHost } from '@tests/support/test-host';
import { beforeEach, describe, expect, it } from 'vitest';
import { TransfertDetailPage } from './transfert-detail-page';
import { TransfertPage } from './transfert-page';

const standIn = standInServer({ now: settableClock(SERVER_DAY).now });

// The password is written into the stored session because the login result is spread without
// relying on it holding one. The request log is emptied last, so that the counts of a test leave
// out the login's own requests.
beforeEach(async () => {
  const session = await loginDemoSeller(standIn.server, '2024-03-10');
  await new SessionStore().writeSession(new Session({ ...session, password: 'demo1234' }));
  testHost().http.sent.length = 0;
});
const snacks = stockPageHooks(() => standIn.server.stock);

/**
 * Compares the end of the address only, so the host and any leading path do not matter; a query
 * string after the path would keep a request from being counted.
 */
const sentTo = (path: string) => testHost().http.sent.filter((r) => r.url.endsWith(path)).length;

/**
 * Picks the highest id among the notes of this type that belong to no mission. The descending
 * order with a single get() makes the choice the same on each run over the same data.
 */
function dayNote(): number {
  return (
    standIn.server.db
      .prepare(
        'SELECT mouvement_id FROM mouvement WHERE mouvement_type_id = 51 AND mission_id IS NULL ORDER BY mouvement_id DESC',
      )
      .get() as { mouvement_id: number }
  ).mouvement_id;
}

describe('the transfer-note list', () => {
  it('keeps the tab when the search is cleared', async () => {
    render(
      <IonApp>
        <BlocProvider type={BonTransfertBloc} value={new BonTransfertBloc()}>
          <TransfertPage />
        </BlocProvider>
      </IonApp>,
    );
    // The seeded data gives three notes, of which two are unfinished: "Tous" shows 3 rows and "En
    // cours" 2. A change to the seed changes both figures.
    await waitFor(() => expect(screen.getAllByTestId('transfert-row')).toHaveLength(3));
    fireEvent.click(screen.getByRole('tab', { name: 'En cours' }));
    expect(screen.getAllByTestId('transfert-row')).toHaveLength(2);
    const search = document.querySelector('ion-searchbar')!;
    // The search bar is a custom element, so its own ionInput event is dispatched by hand, inside
    // act so that React has redrawn before the next check.
    act(() => {
      search.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'zzz' } }));
    });
    expect(screen.queryAllByTestId('transfert-row')).toHaveLength(0);
    act(() => {
      search.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '' } }));
    });
    // Two rows, not three, prove that clearing the text lifts only the search and leaves the tab's
    // filter in place.
    expect(screen.getAllByTestId('transfert-row')).toHaveLength(2);
    expect(screen.getByRole('tab', { name: 'En cours' })).toHaveAttribute('aria-selected', 'true');
  });

  it('says a failed load, and lets the seller pull to try again', async () => {
    // The fault is set before rendering because the page fetches as soon as it mounts.
    standIn.server.stock.faults.set({ fail: { call: 'stock/mouvements/Mouvement', nth: 1 } });
    render(
      <IonApp>
        <BlocProvider type={BonTransfertBloc} value={new BonTransfertBloc()}>
          <TransfertPage />
        </BlocProvider>
      </IonApp>,
    );
    // With an empty query the page shows its plain failure text; the same failure during a search
    // would read differently. The check after it makes sure that a failure is not shown as an
    // empty list.
    expect(await screen.findByText('Failed to fetch clients')).toBeInTheDocument();
    expect(screen.queryByText('Aucune donnée')).toBeNull();
    expect(document.querySelector('ion-refresher')).not.toHaveAttribute('disabled', 'true');
  });
});

/**
 * Sets up the detail page as the list does, with the fetch sent before the page is drawn, and adds
 * OverlayHost so that the password dialog has somewhere to appear. Waiting for idle() lets the
 * first load finish; the bloc is returned so that a test can wait for later work too.
 */
async function renderDetail(id: number) {
  const bloc = new BonTransfertDetailBloc();
  void bloc.add(new FetchBonTransfertDetail(id));
  render(
    <IonApp>
      <BlocProvider type={BonTransfertDetailBloc} value={bloc}>
        <TransfertDetailPage mouvementId={id} />
      </BlocProvider>
      <OverlayHost />
    </IonApp>,
  );
  await bloc.idle();
  return bloc;
}

/**
 * Works through the dialog as a seller would: tap a side, fill in the masked field, confirm. The
 * label is matched exactly as the page spells it, so correcting that text means changing it here
 * as well.
 */
async function typePassword(side: string, text: string) {
  fireEvent.click(await screen.findByTestId(side));
  const field = await screen.findByLabelText('Mote de passe');
  expect(field).toHaveAttribute('type', 'password');
  fireEvent.change(field, { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
}

describe('the transfer-note page', () => {
  // Against the stored "demo1234" these are an empty text, its first four letters and the same
  // letters in capitals, so neither a partial match nor one that ignores case may pass.
  it.each(['', 'demo', 'DEMO1234'])('sends nothing for the password "%s"', async (typed) => {
    await renderDetail(dayNote());
    await typePassword('side-source', typed);
    await waitFor(() => expect(snacks).toContain('Mot de passe incorrect'));
    expect(sentTo('/stock/mouvements/ValiderMouvement')).toBe(0);
  });

  it('marks with the login password and says so', async () => {
    const id = dayNote();
    // Both sides are reset so that the test starts from an unmarked note, whatever the seed holds.
    standIn.server.db
      .prepare(
        'UPDATE mouvement SET is_validated_source = 0, is_validated_destination = 0 WHERE mouvement_id = ?',
      )
      .run(id);
    const bloc = await renderDetail(id);
    // The password is right both times, so the first message can only come from the server's
    // refusal of the destination. The source is then accepted, and the classes at the end show
    // that the refused side stayed off.
    await typePassword('side-destination', 'demo1234');
    await waitFor(() => expect(snacks).toContain('Marquage refusé par le serveur'));
    await typePassword('side-source', 'demo1234');
    await waitFor(() => expect(snacks).toContain('Côté marqué transféré'));
    await bloc.idle();
    expect(screen.getByTestId('side-source')).toHaveClass('bt-side-on');
    expect(screen.getByTestId('side-destination')).toHaveClass('bt-side-off');
  });

  it('shows its error without marking buttons', async () => {
    standIn.server.stock.faults.set({ fail: { call: 'stock/mouvements/MouvementLigne' } });
    await renderDetail(dayNote());
    expect(await screen.findByText('Failed to fetch data')).toBeInTheDocument();
    expect(screen.queryByTestId('side-source')).toBeNull();
  });
});
