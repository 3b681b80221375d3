/*
 * Runs the synchronisation bloc over the repository from `newRepositorySyncDB`, with network,
 * background service and device rows reached through the test host and fixtures. A test stores the
 * automatic switch where it matters, adds events, then compares the state names gathered in
 * `seen`. The last two cases look past the states, at the background calls around a run and at the
 * rows and id requests that follow a reset.
 */
import { Setting } from '@core/models/session/setting';
import { TableName } from '@core/models/table-name';
import { SharedPreference } from '@core/preferences/shared-preference';
import { newRepositorySyncDB } from '@core/repository/wiring';
import { syncRunLock } from '@core/usecases/sync/sync-run-lock';
import {
  deviceRows,
  forgetRequests,
  insertDevice,
  syncRequests,
  syncSettled,
  syncStage,
} from '@tests/fixtures/sync-run.fixture';
import { testHost } from '@tests/support/test-host';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BACKGROUND_SYNC_TASK_AFTER_RUN, BACKGROUND_SYNC_TASK_ID } from './background-sync-task';
import { SyncDbBloc } from './sync-db-bloc';
import {
  FetchSyncDb,
  FetchSyncDbArticle,
  ResetSyncedDb,
  StartSyncDb,
  StopSyncDb,
  type SyncDbEvent,
} from './sync-db-event';
import { SyncDbLoaded, type SyncDbState } from './sync-db-state';

const stage = syncStage();
let bloc: SyncDbBloc;
let seen: string[];

/**
 * The result goes into the text because two `SyncDbLoaded` states compare equal whatever they
 * carry. `??` replaces just a missing result, so `false` stays distinct from `none`.
 */
const named = (s: SyncDbState) =>
  s instanceof SyncDbLoaded ? `Loaded(${s.result ?? 'none'})` : s.constructor.name.replace('SyncDb', '');

beforeEach(async () => {
  bloc = new SyncDbBloc(newRepositorySyncDB());
  seen = [];
  bloc.subscribe((s) => seen.push(named(s)));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * The bloc reads this setting as each event opens and again after a run, so it must be stored
 * before the event is added.
 */
async function automatic(on: boolean): Promise<void> {
  await new SharedPreference().saveSetting(new Setting({ syncronisationAuto: on }));
}

describe('SyncDbBloc against the stand-in server', () => {
  const offline = () => testHost().network.set('none');
  it.each<[string, () => void, SyncDbEvent[], string[]]>([
    ['the login run', () => undefined, [new FetchSyncDb(true)], ['Initial', 'Loading', 'Loaded(true)']],
    [
      'two runs, each told',
      () => undefined,
      [new FetchSyncDb(), new FetchSyncDb()],
      ['Initial', 'Loading', 'Loaded(true)', 'Initial', 'Loading', 'Loaded(true)'],
    ],
    ['a run offline', offline, [new FetchSyncDb()], ['Initial', 'Loading', 'Loaded(false)']],
    [
      'the catalogue reload',
      () => undefined,
      [new FetchSyncDbArticle()],
      ['Initial', 'Loading', 'Loaded(none)'],
    ],
    [
      'the catalogue reload offline',
      offline,
      [new FetchSyncDbArticle()],
      ['Initial', 'Loading', 'Loaded(false)'],
    ],
    ['a start, the switch off', () => undefined, [new StartSyncDb()], ['Initial', 'Loaded(none)']],
    ['a stop', () => undefined, [new StopSyncDb()], ['Initial', 'Loaded(none)']],
  ])('%s', async (_case, given, events, expected) => {
    await automatic(false);
    given();
    // The events are added without waiting in between; the bloc still takes them one at a time, so
    // two runs give two complete sequences.
    await Promise.all(events.map((e) => bloc.add(e)));
    expect(seen).toEqual(expected);
    await syncSettled();
    expect(testHost().background.scheduled.size).toBe(0);
  });

  it('a run stops the background task before it and schedules it again after it, the switch on', async () => {
    await automatic(true);
    const background = testHost().background;
    await bloc.add(new StartSyncDb());
    background.calls.length = 0;
    let scheduledDuringRun: boolean | undefined;
    const watch = setInterval(() => {
      // `??=` keeps the first sample taken while the lock is held; later ticks cannot overwrite
      // it.
      if (syncRunLock.busy) scheduledDuringRun ??= background.scheduled.has(BACKGROUND_SYNC_TASK_ID);
    }, 1);
    await bloc.add(new FetchSyncDb());
    clearInterval(watch);
    // The first stop opens the run; the second belongs to the rescheduling, which stops the task
    // before scheduling it.
    expect(background.callKinds).toEqual(['stopTask', 'stopTask', 'scheduleTask']);
    // A run that ends before a tick sees the lock leaves `undefined`, which passes too.
    expect(scheduledDuringRun).not.toBe(true);
    expect(background.scheduled.get(BACKGROUND_SYNC_TASK_ID)).toEqual(BACKGROUND_SYNC_TASK_AFTER_RUN);
    await syncSettled();
  });

  it('a reset of "Le stock mobile" marks the day’s quotas, and the next run asks their ids again', async () => {
    await bloc.add(new FetchSyncDb(true));
    await syncSettled();
    const today = new Date();
    // 10:00 local time expressed in UTC: one hour ahead of UTC, `2024-03-07T09:00:00.000Z` is then
    // cut to `2024-03-07 09:00:00`.
    const stamp = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 10).toISOString();
    const utc = `${stamp.slice(0, 10)} ${stamp.slice(11, 19)}`;
    const sent = {
      mission_id: stage.server.missionId,
      sync_data: 1,
      sync_id: 1,
      sync_mode: 0,
      timestamp: utc,
    };
    await insertDevice('mouvement', { mouvement_id: 880001, mouvement_type_id: 53, ...sent });
    // Type 8 is not among the kinds given to the reset, so this row must keep its marks while the
    // type 53 row changes.
    await insertDevice('mouvement', { mouvement_id: 880002, mouvement_type_id: 8, ...sent });
    forgetRequests();

    await bloc.add(new ResetSyncedDb(today, [new TableName('mouvement', 'Le stock mobile', ['53'])]));
    expect(seen.slice(-2)).toEqual(['Initial', 'Resat']);
    expect(
      await deviceRows(
        'SELECT mouvement_id AS id, sync_data, sync_mode, sync_id FROM mouvement WHERE mouvement_id > 880000',
      ),
    ).toEqual([
      { id: 880001, sync_data: 0, sync_mode: 1, sync_id: 0 },
      { id: 880002, sync_data: 1, sync_mode: 0, sync_id: 1 },
    ]);

    await bloc.add(new FetchSyncDb());
    await syncSettled();
    const asked = syncRequests().filter((r) => r.action === 'getNewIds' && r.tablename === 'mouvement');
    expect(asked.map((r) => Object.values(JSON.parse(r.fields.ids)))).toEqual([[880001]]);
  });
});
