/*
 * Opens the diagnostic page through its real route and lets it run the contract cases on the
 * SQLite driver of the test host. The single test waits for the first run to end, compares names,
 * results, summary and timing with the contract's own list, then starts a second run from the
 * button.
 */
import { IonApp } from '@ionic/react';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { contractCases } from '@tests/contract/sqlite-contract';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SQLITE_DIAGNOSTIC_ROUTE } from './diagnostic-route';
import { DIAGNOSTIC_ROUTES } from './diagnostic-routes';

// Also gives console.log back, which the test silences.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Goes through DIAGNOSTIC_ROUTES rather than the page itself, so the route entry and the lazy
 * import are exercised too.
 */
function openDiagnostic() {
  render(
    <IonApp>
      <MemoryRouter initialEntries={[SQLITE_DIAGNOSTIC_ROUTE]}>
        <Routes>
          {DIAGNOSTIC_ROUTES.map(({ path, page: Page }) => (
            <Route key={path} path={path} element={<Page />} />
          ))}
        </Routes>
      </MemoryRouter>
    </IonApp>,
  );
}

describe('the SQLite diagnostic page of a debug build', () => {
  it("runs every contract case on the host's driver, shows each result and the 10,000-row timing, and runs again on demand", async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    openDiagnostic();
    const again = (await screen.findByText('Relancer')).closest('ion-button')!;
    // The timing line appears once the run is done, so it marks the end of all cases. They do real
    // database work, hence the long limit.
    await waitFor(() => expect(screen.getByTestId('diagnostic-timing')).toBeTruthy(), { timeout: 15_000 });

    const lines = screen.getAllByTestId('diagnostic-case');
    expect(lines.map((l) => within(l).getByText(/^(Réussi|Échec)$/).textContent)).toEqual(
      contractCases.map(() => 'Réussi'),
    );
    expect(lines.map((l) => l.querySelector('.diagnostic-name')?.textContent)).toEqual(
      contractCases.map((c) => c.name),
    );
    expect(screen.getByTestId('diagnostic-summary').textContent).toBe(
      `${contractCases.length} cas réussis sur ${contractCases.length}`,
    );
    expect(screen.getByTestId('diagnostic-timing').textContent).toMatch(
      /^10\u202f000 lignes insérées en une transaction : [\d\u202f]+ ms \([\d\u202f]+ lignes\/s\)$/,
    );

    expect((again as HTMLIonButtonElement).disabled).toBe(false);
    fireEvent.click(again);
    // The button cannot start a second run while one goes on.
    await waitFor(() => expect(screen.getByTestId('diagnostic-summary').textContent).toMatch(/^En cours/));
    expect((again as HTMLIonButtonElement).disabled).toBe(true);
    // The timing line goes away while a run is on, so seeing it again means that the second run
    // has finished.
    await waitFor(() => expect(screen.queryByTestId('diagnostic-timing')).toBeTruthy(), { timeout: 15_000 });
  });
});
