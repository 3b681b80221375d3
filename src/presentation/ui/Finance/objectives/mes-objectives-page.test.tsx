import { ObjectifsBloc } from '@core/blocs/objectifs/objectifs-bloc';
import { FetchObjectifMonth, FetchObjectifs } from '@core/blocs/objectifs/objectifs-event';
import { ObjectifsError } from '@core/blocs/objectifs/objectifs-state';
import { RepositoryObjectifPrevendeur } from '@core/repository/repository-objectif-prevendeur';
import { BlocProvider } from '@core/state/bloc-provider';
import { forceObjectivesAnswer } from '@devserver/db/demo-objectives';
import { settableClock, startTestServer } from '@devserver/testing';
import { IonApp } from '@ionic/react';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { loginDemoSeller, SERVER_DAY } from '@tests/fixtures/stand-in-seller.fixture';
import { standInServer } from '@tests/fixtures/stand-in-server.fixture';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  MesObjectivesPage,
  NO_OBJECTIVE_TEXT,
  OBJECTIVES_ERROR_TEXT,
  OBJECTIVES_UNAVAILABLE_TEXT,
} from './mes-objectives-page';

const MONTH = '/objectifs/getObjectifVendeurByMonth';
const TIERS = '/objectifs/getObjectifPrimePreVendeur';
const INDICATORS = '/mission/getIndicateursPreVendeur';
const standIn = standInServer({ now: settableClock(SERVER_DAY).now });
/**
 * Testing Library trims and collapses white space by default. This identity normalizer keeps the
 * text as it is, so the space after "DA " and the special spaces between French digit groups take
 * part in the match.
 */
const exact = { normalizer: (t: string) => t };
/**
 * Expected figures go through the runtime's own French format, so the tests don't hard-code its
 * group separator.
 */
const fr = (n: number) => new Intl.NumberFormat('fr', { maximumFractionDigits: 3 }).format(n);

beforeEach(async () => {
  // Passing undefined removes a forced answer, and the server goes back to its demo data.
  forceObjectivesAnswer(standIn.server.db, MONTH, undefined);
  forceObjectivesAnswer(standIn.server.db, TIERS, undefined);
  forceObjectivesAnswer(standIn.server.db, INDICATORS, undefined);
  await loginDemoSeller(standIn.server);
});

afterEach(cleanup);

/**
 * A test may pass in a bloc it has prepared, or keep the returned one to send events while the
 * page is mounted.
 */
function renderPage(bloc = new ObjectifsBloc()): ObjectifsBloc {
  render(
    <IonApp>
      <BlocProvider type={ObjectifsBloc} value={bloc}>
        <MesObjectivesPage />
      </BlocProvider>
    </IonApp>,
  );
  return bloc;
}

describe('the objectives page', () => {
  it('shows the demo month: figures, six indicators and three tinted tiers', async () => {
    renderPage();
    const month = new Intl.DateTimeFormat('fr', { month: 'long' }).format(new Date());
    expect(
      await screen.findByText(`Objectifs du mois ${month[0].toUpperCase()}${month.slice(1)}`),
    ).toBeInTheDocument();
    expect(screen.getByText(`${fr(1500000)} DA `, exact)).toBeInTheDocument();
    expect(screen.getByText(`(${fr(64)} %)`)).toBeInTheDocument();
    expect(screen.getByText(`${fr(18500.5)} DA `, exact)).toBeInTheDocument();
    expect(
      within(screen.getByTestId('indicateur-Taux de succés')).getByText(`${fr(84.62)} %`, exact),
    ).toBeInTheDocument();
    expect(
      within(screen.getByTestId('indicateur-Drop size')).getByText(`${fr(5133.69)} DA`, exact),
    ).toBeInTheDocument();
    const tiers = screen.getAllByTestId('palier');
    // Removing the shared class leaves the kind of tier. The exact comparison also checks the
    // order of the rows.
    expect(tiers.map((t) => t.className.replace('objectifs-tier ', ''))).toEqual([
      'objectifs-tier-achieved',
      'objectifs-tier-projected',
      'objectifs-tier-plain',
    ]);
    expect(tiers[0]).toHaveTextContent('Réalisation 64 %');
    expect(tiers[1]).toHaveTextContent('Projection');
    expect(tiers[2].querySelector('.objectifs-tier-line')).toBeNull();
  });

  it('a summary without target and an empty indicator list show 0; no tier: nothing under "Commissions"', async () => {
    forceObjectivesAnswer(standIn.server.db, MONTH, {
      success: true,
      data: [{ objectif: null, realisation: 'n/a' }],
    });
    forceObjectivesAnswer(standIn.server.db, TIERS, { success: true, data: [] });
    forceObjectivesAnswer(standIn.server.db, INDICATORS, { success: true, data: [] });
    renderPage();
    expect(await screen.findByText('Commissions')).toBeInTheDocument();
    // The four are the amounts of the month's figures: a null target, an unreadable "n/a" and two
    // absent fields all read as 0. The trailing space keeps the "Drop size" card out of the count,
    // as its unit has none.
    expect(screen.getAllByText('0 DA ', exact)).toHaveLength(4);
    expect(within(screen.getByTestId('indicateur-Visités')).getByText('0', exact)).toBeInTheDocument();
    // "Réalisé" is a column title of the tier table, so its absence shows that the table is left
    // out while the "Commissions" heading stays.
    expect(screen.queryByText('Réalisé')).toBeNull();
  });

  it('an answered empty month shows the placeholder; an unanswered one says so and can be pulled again', async () => {
    forceObjectivesAnswer(standIn.server.db, MONTH, { success: true, data: [] });
    const bloc = renderPage();
    expect(await screen.findByText(NO_OBJECTIVE_TEXT)).toBeInTheDocument();
    expect(document.querySelector('.custom-empty img')).toHaveAttribute('src', '/assets/img/goal.png');

    // A success whose data is not a list counts as no answer, unlike the empty list above.
    forceObjectivesAnswer(standIn.server.db, MONTH, { success: true, data: 'pas une liste' });
    await act(() => bloc.add(new FetchObjectifMonth()));
    expect(await screen.findByText(OBJECTIVES_UNAVAILABLE_TEXT)).toBeInTheDocument();
    expect(screen.queryByText(NO_OBJECTIVE_TEXT)).toBeNull();

    // Pulling asks again and closes the indicator at once.
    forceObjectivesAnswer(standIn.server.db, MONTH, undefined);
    // The pull gesture is replaced by the event that Ionic would send, with a complete() that
    // records its call.
    const refresher = document.querySelector('ion-refresher')!;
    let completed = false;
    act(() => {
      refresher.dispatchEvent(
        new CustomEvent('ionRefresh', { detail: { complete: () => (completed = true) }, bubbles: true }),
      );
    });
    // Checked right after the dispatch, with no wait: the handler must close the indicator before
    // the new month arrives.
    expect(completed).toBe(true);
    expect(await screen.findByText('Résumé du mois')).toBeInTheDocument();
  });

  it('the server gone: the unavailable text, not the empty month', async () => {
    const gone = await startTestServer();
    await loginDemoSeller(gone);
    // The login needs a live server, so this one closes afterwards; the page's requests then find
    // nobody to answer.
    await gone.close();
    renderPage();
    expect(await screen.findByText(OBJECTIVES_UNAVAILABLE_TEXT)).toBeInTheDocument();
  });

  it('the day’s objectives alone show nothing yet; an unexpected failure shows the error text', async () => {
    const failing = new RepositoryObjectifPrevendeur();
    // Replaces the method on this one instance, so that the month request ends in a rejection
    // instead of a missing answer.
    failing.getIndicators = () => Promise.reject(new Error('panne'));
    const bloc = new ObjectifsBloc(failing);
    // Loads the day's objectives before the page exists, which puts the bloc in a state that holds
    // no month yet.
    await bloc.add(new FetchObjectifs());
    renderPage(bloc);
    // Read straight after rendering, before the rejection has come through: a month still unknown
    // must not pass for an empty one.
    expect(screen.queryByText(NO_OBJECTIVE_TEXT)).toBeNull();
    await waitFor(() => expect(bloc.state).toBeInstanceOf(ObjectifsError));
    expect(await screen.findByText(OBJECTIVES_ERROR_TEXT)).toBeInTheDocument();
  });
});
