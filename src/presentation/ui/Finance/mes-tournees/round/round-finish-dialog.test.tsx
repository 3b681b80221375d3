/*
 * Renders the finish dialog in its overlay layer and follows it from the first synchronisation to
 * its answer. A gated repository holds a synchronisation open until the test releases it, which
 * lets the dialog be observed in between. When a run ends, the recount subscription refreshes the
 * unsent count the dialog reads. The test must therefore end two runs: the one the button starts,
 * and the one asked for after the finish.
 */
import { CountBloc } from '@core/blocs/count/count-bloc';
import { FetchCount } from '@core/blocs/count/count-event';
import { LocationBloc } from '@core/blocs/location/location-bloc';
import { SyncDbBloc } from '@core/blocs/sync-db/sync-db-bloc';
import { SyncDbLoaded } from '@core/blocs/sync-db/sync-db-state';
import { SharedPreference } from '@core/preferences/shared-preference';
import type { SyncDbRepository } from '@core/repository/repository-sync-db';
import { newRepositoryLocation } from '@core/repository/wiring';
import { MultiBlocProvider } from '@core/state/bloc-provider';
import { IonApp } from '@ionic/react';
import { geolocationPort } from '@platform/geolocation/geolocation-port';
import { OverlayHost, OverlayLayer } from '@presentation/ui/shareUI/overlay-layer';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { client, DAY, db, freshRound, MISSION, mission, one, stop } from '@tests/fixtures/round.fixture';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FINISH_DIALOG_TEXT, openFinishDialog } from './round-finish-dialog';

/** Synchronisation runs that end when the test says, marking every changed row as sent. */
class GatedSync implements SyncDbRepository {
  /**
   * One resolver per run in progress. `end()` takes it out, so a length of 1 at the second wait
   * means a new run and not the first one again.
   */
  readonly pending: (() => void)[] = [];
  async syncDb(): Promise<boolean> {
    // Rows are marked after the gate opens, so a change made while the run is held, such as the
    // finish, is marked as well.
    await new Promise<void>((resolve) => this.pending.push(resolve));
    const database = await db();
    for (const table of ['mission', 'mission_point']) {
      await database.execute(`UPDATE ${table} SET sync_data = 1`);
    }
    return true;
  }
  /**
   * Just `syncDb` is gated; this run and the reset succeed at once and write nothing.
   */
  async syncFileDbArticle(): Promise<boolean> {
    return true;
  }
  async resetSyncedDb(): Promise<boolean> {
    return true;
  }
  /** Ends the oldest run still going. */
  end(): void {
    // With no run waiting, this does nothing.
    this.pending.shift()?.();
  }
}

let sync: GatedSync;
let layer: OverlayLayer;

function renderLayer(): void {
  // Both blocs are made outside the providers because the recount subscription must be in place
  // before the dialog renders.
  const syncDb = new SyncDbBloc(sync);
  const counts = new CountBloc();
  // As the home page does: a recount after each synchronisation.
  syncDb.subscribe((state) => {
    if (state instanceof SyncDbLoaded) void counts.add(new FetchCount());
  });
  render(
    <IonApp>
      <MultiBlocProvider
        providers={[
          { type: SyncDbBloc, value: syncDb },
          { type: CountBloc, value: counts },
          {
            type: LocationBloc,
            create: () => new LocationBloc(newRepositoryLocation(), geolocationPort.get()),
          },
        ]}
      >
        <OverlayHost layer={layer} />
      </MultiBlocProvider>
    </IonApp>,
  );
}

/**
 * The label sits inside the `ion-button`, so the click has to go to the enclosing element.
 */
const button = async (label: string) => (await screen.findByText(label)).closest('ion-button') as HTMLElement;

beforeEach(async () => {
  sync = new GatedSync();
  layer = new OverlayLayer();
  await freshRound(MISSION, { mission_close_type: 3 });
  await new SharedPreference().saveDate(DAY);
  // Status 3 is a started round, so the dialog does not close by itself after the first
  // synchronisation, though the count is then 0.
  await mission(MISSION, { status: 3 });
  await client(11);
  await stop(1, 11, MISSION, { status: 3 });
});

afterEach(cleanup);

describe('the finish dialog', () => {
  it('stays open through the synchronisation that follows the finish, and closes once it ended with nothing left', async () => {
    renderLayer();
    const answer = openFinishDialog(layer);
    let answered: boolean | undefined;
    // `answered` stays undefined while the dialog is open, so the test can check that no answer
    // came without awaiting the promise.
    void answer.then((a) => {
      answered = a;
    });
    expect(await screen.findByText(FINISH_DIALOG_TEXT)).toBeInTheDocument();

    // A first synchronisation: nothing is left to send, so the finish is offered.
    fireEvent.click(await button('Synchroniser'));
    await waitFor(() => expect(sync.pending).toHaveLength(1));
    act(() => sync.end());
    fireEvent.click(await button('Terminer la tournée'));

    // The round is finished and the count still reads 0 from before: the dialog waits for the
    // synchronisation it asked for.
    await waitFor(() => expect(sync.pending).toHaveLength(1));
    // Leaves a second for a dialog that trusted the old count to close.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByText(FINISH_DIALOG_TEXT)).toBeInTheDocument();
    // While the state is `SyncDbLoading`, `finishDialogView` gives the spinner and `close` false,
    // whatever the count.
    expect(screen.getByLabelText('Synchronisation en cours')).toBeInTheDocument();
    expect(answered).toBeUndefined();
    // The finish is already stored; the dialog waits for the sending, not for the write.
    expect((await one('SELECT status FROM mission WHERE mission_id = ?', [MISSION])).status).toBe(4);

    // The second run marks the finished mission as sent, so a closed round with a count of 0
    // answers true.
    act(() => sync.end());
    await waitFor(() => expect(answered).toBe(true));
    expect(screen.queryByText(FINISH_DIALOG_TEXT)).toBeNull();
    expect(layer.openDialogs).toHaveLength(0);
  });
});
