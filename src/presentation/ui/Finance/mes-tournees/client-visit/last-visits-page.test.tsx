/*
 * Tests the visit history page against a real LastVisitBloc whose loader stays pending until the
 * test answers it. Each test waits for a request to appear in the recorded list, answers it by
 * index, then reads what the page shows. The page is opened through the stacked pages, so a card's
 * detail screen opens over it as well. Answering inside act lets React finish the resulting
 * updates before the assertions run.
 */
import { LastVisitBloc } from '@core/blocs/mes_tournees/last_visit/last-visit-bloc';
import { LoadLastVisits } from '@core/blocs/mes_tournees/last_visit/last-visit-event';
import { HistoriqueDePassagesModel, LastVisitDetail } from '@core/models/mes_tournees/historique-de-passages';
import { BlocProvider } from '@core/state/bloc-provider';
import { IonApp } from '@ionic/react';
import { useStackedPages } from '@presentation/ui/shareUI/stacked-pages';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useEffect } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { LastVisitsPage } from './last-visits-page';

const EL_AMEL = 5001;
const BEN_OMAR = 5002;
/**
 * Keeps the written form beside the number: '12500.0' has the value 12500, so only the text
 * preserves the trailing ".0" the cards are expected to show.
 */
const n = (text: string) => ({ text, value: Number(text) });

/**
 * The given fields are spread last, so a test states only what differs from a visit in state 4
 * with motif 2 and an amount of 100.
 */
const visit = (ods: string, fields: ConstructorParameters<typeof HistoriqueDePassagesModel>[0] = {}) =>
  new HistoriqueDePassagesModel({ ods, etat_id: 4, motif_id: 2, montant_total: n('100'), ...fields });

interface Pending {
  clientId: number;
  start: string;
  end: string;
  /**
   * In these tests null stands for a failed load, while an empty array is a successful answer
   * without visits.
   */
  answer(visits: HistoriqueDePassagesModel[] | null): void;
}

/** A history component whose server answers when the test says. */
function scriptedBloc() {
  const asked: Pending[] = [];
  const bloc = new LastVisitBloc(
    (clientId, start, end) =>
      new Promise((resolve) => {
        // Storing resolve keeps the request open, so a test can look at the page between the
        // question and its answer.
        asked.push({ clientId, start, end, answer: resolve });
      }),
  );
  return { bloc, asked };
}

function Opener({ clientId }: { clientId: number }) {
  const { push, stack } = useStackedPages();
  // The page is pushed from an effect, after the first render, and appears where the stack is
  // rendered below.
  useEffect(() => {
    void push(<LastVisitsPage clientId={clientId} clientName="Superette El Amel" />);
  }, [push, clientId]);
  return <>{stack}</>;
}

function show(bloc: LastVisitBloc, clientId: number) {
  render(
    <IonApp>
      <MemoryRouter>
        <BlocProvider type={LastVisitBloc} value={bloc}>
          <Opener clientId={clientId} />
        </BlocProvider>
      </MemoryRouter>
    </IonApp>,
  );
}

afterEach(() => cleanup());

describe('the visit history pages', () => {
  it('a page for another client does not show the list the app-wide component holds', async () => {
    const { bloc, asked } = scriptedBloc();
    // Fills the component with another client's list before the page exists, the state that a
    // shared instance keeps between two pages.
    const first = bloc.add(new LoadLastVisits(EL_AMEL, new Date(2024, 1, 10), new Date(2024, 2, 10)));
    await waitFor(() => expect(asked).toHaveLength(1));
    asked[0].answer([visit('ODS-A')]);
    await first;
    show(bloc, BEN_OMAR);
    await waitFor(() => expect(asked).toHaveLength(2));
    expect(asked[1].clientId).toBe(BEN_OMAR);
    // The second request is still unanswered here, so a visible ODS-A could come only from the
    // list loaded earlier.
    expect(screen.queryByText('ODS-A')).toBeNull();
    await act(async () => asked[1].answer([visit('ODS-B')]));
    await screen.findByText('ODS-B');
    expect(screen.queryByText('ODS-A')).toBeNull();
  });

  it('cards write amounts as sent and the reason of a visit without sale; a card opens its lines', async () => {
    const { bloc, asked } = scriptedBloc();
    show(bloc, EL_AMEL);
    await waitFor(() => expect(asked).toHaveLength(1));
    await act(async () =>
      asked[0].answer([
        visit('ODS-1', {
          montant_total: n('12500.0'),
          details: [
            new LastVisitDetail('Eau minérale 0,5 L', n('12'), 'Pack'),
            new LastVisitDetail('Jus d’orange 1 L', n('2.5'), 'Carton'),
            new LastVisitDetail(undefined, n('6'), 'Unité'),
          ],
        }),
        visit('ODS-2', { etat_id: 5, motif_id: 1, raison_annulation_id: 8, montant_total: n('0') }),
      ]),
    );
    const cards = await screen.findAllByTestId('last-visit-card');
    expect(cards).toHaveLength(2);
    expect(within(cards[0]).getByText('12500.0 DA')).toBeInTheDocument();
    expect(within(cards[0]).getByText('Complété')).toBeInTheDocument();
    expect(within(cards[0]).getByText('Vente')).toBeInTheDocument();
    expect(within(cards[1]).getByText('Visite sans vente')).toBeInTheDocument();
    expect(within(cards[1]).getByText('Fausse Commande')).toBeInTheDocument();
    expect(within(cards[1]).getByText('Prévente')).toBeInTheDocument();

    fireEvent.click(cards[0]);
    const details = await screen.findByTestId('last-visit-details');
    // The title is looked up on the whole screen because the header sits beside the details
    // content, not inside it.
    expect(screen.getByText('Commande ODS-1')).toBeInTheDocument();
    expect(within(details).getByText('Montant : 12500.0 DA')).toBeInTheDocument();
    // The third line has no product name, so its row is kept with an empty name and reads just '6
    // (Unité)'.
    expect(
      within(details)
        .getAllByTestId('last-visit-line')
        .map((l) => l.textContent),
    ).toEqual(['Eau minérale 0,5 L12 (Pack)', 'Jus d’orange 1 L2.5 (Carton)', '6 (Unité)']);
  });

  it('a failed load says so, offers no button, and a pull asks again with the same days', async () => {
    const { bloc, asked } = scriptedBloc();
    show(bloc, EL_AMEL);
    await waitFor(() => expect(asked).toHaveLength(1));
    await act(async () => asked[0].answer(null));
    await screen.findByText('Aucune connexion internet !');
    // The search is limited to the page content, which leaves out the header and whatever buttons
    // it holds.
    expect(within(screen.getByTestId('last-visits-page')).queryByRole('button')).toBeNull();
    const refresher = screen.getByTestId('last-visits-page').querySelector('ion-refresher');
    // The event is dispatched by hand with its own complete function, because the page's handler
    // calls detail.complete() after asking again.
    refresher?.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
    await waitFor(() => expect(asked).toHaveLength(2));
    expect([asked[1].start, asked[1].end]).toEqual([asked[0].start, asked[0].end]);
    await act(async () => asked[1].answer([]));
    await screen.findByText('Superette El Amel');
    expect(screen.queryAllByTestId('last-visit-card')).toHaveLength(0);
  });
});
