/*
 * Exercises the re-synchronisation page with a real `SyncDbBloc` and repository over the test
 * database, so a click is followed through to the changed rows. Results are observed in three
 * places: the pending snack bars, the arguments given to `onClose`, and the `mouvement` table.
 * Each test starts from `freshRound`, and the teardown clears what outlives a rendered page.
 */
import { SyncDbBloc } from '@core/blocs/sync-db/sync-db-bloc';
import { newRepositorySyncDB } from '@core/repository/wiring';
import { BlocProvider } from '@core/state/bloc-provider';
import { IonApp } from '@ionic/react';
import { appSnackBarMessenger } from '@presentation/ui/shareUI/common-helper';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { db, freshRound, note, rows } from '@tests/fixtures/round.fixture';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chipDay, SynchronizationPage } from './synchronization-page';

/**
 * One entry per call of `onClose`, holding its argument: `[]` means still open, `[undefined]` left
 * without a reset, `[true]` closed after one.
 */
let closed: (boolean | undefined)[];

function openPage(): void {
  closed = [];
  render(
    <IonApp>
      <BlocProvider type={SyncDbBloc} create={() => new SyncDbBloc(newRepositorySyncDB())}>
        <SynchronizationPage onClose={(result) => closed.push(result)} />
      </BlocProvider>
    </IonApp>,
  );
}

const card = (label: string) => screen.getByText(label).closest('ion-card')!;
/**
 * Joins text and colour into one string, so a single comparison checks the wording, the colour and
 * the number of messages.
 */
const snackBars = () => appSnackBarMessenger.pending.map((s) => `${s.message} ${s.color}`);

beforeEach(async () => {
  await freshRound();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  // The messenger is a shared object outside the rendered tree, so unmounting doesn't empty it and
  // a message would show up in the next test.
  appSnackBarMessenger.clear();
  vi.useRealTimers();
});

describe('SynchronizationPage', () => {
  it("shows today's day in French, and the two buttons only while a kind is selected", async () => {
    openPage();
    // Months count from 0 in the `Date` constructor, so 2 is March.
    expect(chipDay(new Date(2024, 2, 7))).toBe('jeudi 7 mars 2024');
    expect(await screen.findByText(chipDay(new Date()))).toBeInTheDocument();
    expect(screen.queryByText('Réinitialiser')).toBeNull();
    fireEvent.click(card('Le stock mobile'));
    expect(await screen.findByText('Réinitialiser')).toBeInTheDocument();
    expect(card('Le stock mobile')).toHaveClass('selected');
    fireEvent.click(card('Le stock mobile'));
    await waitFor(() => expect(screen.queryByText('Réinitialiser')).toBeNull());
    fireEvent.click(card('Les bons de commandes'));
    fireEvent.click(await screen.findByText('Annuler'));
    expect(closed).toEqual([undefined]);
  });

  it('after the reset has changed the rows: the green message, then the page closes 3 s later with true', async () => {
    const today = new Date();
    // Ten o'clock local time today, turned into UTC text. The two slices below make it "yyyy-MM-dd
    // HH:mm:ss"; at UTC+1 that reads 09:00:00 on the same date.
    const stamp = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 10).toISOString();
    // Type 53 is the code listed for 'Le stock mobile', the card clicked below. The row starts as
    // already synchronised so that the reset has something to change.
    await note(1, 53, null, {
      sync_data: 1,
      sync_id: 1,
      timestamp: `${stamp.slice(0, 10)} ${stamp.slice(11, 19)}`,
    });
    openPage();
    fireEvent.click(card('Le stock mobile'));
    // The page's own delay runs on a settable clock; the rest of the app keeps real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    fireEvent.click(await screen.findByText('Réinitialiser'));
    await waitFor(() => expect(snackBars()).toEqual(['Les données sont mises à jours #4CAF50']));
    expect(await rows('SELECT sync_data, sync_id, sync_mode FROM mouvement')).toEqual([
      { sync_data: 0, sync_id: 0, sync_mode: 1 },
    ]);
    // The message is already out but the closing delay hasn't run down, so the page must not have
    // closed yet.
    expect(closed).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(closed).toEqual([true]);
  });

  it('a failed reset says so in red and the page stays open with its choice', async () => {
    // With the table renamed, the reset's SQL fails, which brings the bloc to its error state
    // through the real path.
    await (await db()).execute('ALTER TABLE mouvement RENAME TO mouvement_away');
    openPage();
    fireEvent.click(card('Les bons de commandes'));
    fireEvent.click(await screen.findByText('Réinitialiser'));
    await waitFor(() => expect(snackBars()).toEqual(["Les documents n'ont pas été réinitialisés #F44336"]));
    expect(closed).toEqual([]);
    // The button exists only while a kind is selected, so finding it proves the choice was kept.
    expect(screen.getByText('Réinitialiser')).toBeInTheDocument();
  });
});
