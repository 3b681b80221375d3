/*
 * Drives the synchronisation bloc with a scripted repository, so that each test decides whether a
 * run or reload succeeds, returns false or throws. Resets are the exception: they go through
 * `SyncDBDao` to real rows. States are gathered in `seen`, and also in the repository's `log`
 * beside its own calls, which lets a test check the order between the two. The background cases
 * read the calls, schedule and clock of the test host, after storing the automatic switch that the
 * bloc loads for itself.
 */
import { SyncDBDao } from '@core/dao/sync/sync-db-dao';
import { Setting } from '@core/models/session/setting';
import { TableName } from '@core/models/table-name';
import { SharedPreference } from '@core/preferences/shared-preference';
import type { SyncDbRepository } from '@core/repository/repository-sync-db';
import { freshRound, note, rows } from '@tests/fixtures/round.fixture';
import { testHost } from '@tests/support/test-host';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BACKGROUND_FETCH_CONFIG,
  BACKGROUND_SYNC_INTERVAL_MS,
  BACKGROUND_SYNC_TASK,
  BACKGROUND_SYNC_TASK_AFTER_RUN,
  BACKGROUND_SYNC_TASK_ID,
} from './background-sync-task';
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

const STOCK = new TableName('mouvement', 'Le stock mobile', ['53']);

/** The synchronisation as the component sees it: each answer set by the test, each call kept. */
class ScriptedRun implements SyncDbRepository {
  /**
   * Looked up at each call, so a test can replace it after the bloc has been built.
   */
  run: () => Promise<boolean> = async () => true;
  reload: () => Promise<boolean> = async () => true;
  /**
   * Also receives the state names from the subscriber in `beforeEach`, giving one timeline of
   * calls and states.
   */
  readonly log: string[] = [];

  async syncDb(login: boolean): Promise<boolean> {
    this.log.push(`run login=${login}`);
    return this.run();
  }

  async syncFileDbArticle(): Promise<boolean> {
    this.log.push('reload');
    return this.reload();
  }

  async resetSyncedDb(date: Date, tables: readonly TableName[]): Promise<boolean> {
    await new SyncDBDao().resetDayKinds(date, tables);
    // Reached after the rows are written; when the DAO throws, nothing is logged and the error
    // goes on to the bloc.
    this.log.push('reset done');
    return true;
  }
}

let repository: ScriptedRun;
let bloc: SyncDbBloc;
let seen: string[];

/**
 * Gives `Resat` for `SyncDbResat`, but spells out the result of a loaded state, as class names
 * alone would not tell success from failure.
 */
const named = (s: SyncDbState) =>
  s instanceof SyncDbLoaded ? `Loaded(${s.result ?? 'none'})` : s.constructor.name.replace('SyncDb', '');

async function automatic(on: boolean): Promise<void> {
  await new SharedPreference().saveSetting(new Setting({ syncronisationAuto: on }));
}

beforeEach(async () => {
  await freshRound();
  repository = new ScriptedRun();
  bloc = new SyncDbBloc(repository);
  seen = [];
  bloc.subscribe((s) => {
    seen.push(named(s));
    repository.log.push(named(s));
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('SyncDbBloc states', () => {
  // False is an ordinary answer, not an error: the bloc passes it on as `Loaded(false)` for a run
  // and a reload alike.
  const offline = () => {
    repository.run = async () => false;
    repository.reload = async () => false;
  };
  // A rejection takes the other path: the bloc catches it and emits `SyncDbError`, so `bloc.add`
  // still resolves.
  const failing = () => {
    repository.run = async () => {
      throw new Error('serveur injoignable');
    };
    repository.reload = repository.run;
  };
  // Each row holds a name, a preparation, the events and the expected states. A successful reload
  // ends in `Loaded(none)` where a run ends in `Loaded(true)`, because the bloc turns a reload's
  // true into no result.
  it.each<[string, () => void, SyncDbEvent[], string[]]>([
    ['a first run', () => undefined, [new FetchSyncDb(true)], ['Initial', 'Loading', 'Loaded(true)']],
    [
      'two runs in a row, each told',
      () => undefined,
      [new FetchSyncDb(), new FetchSyncDb()],
      ['Initial', 'Loading', 'Loaded(true)', 'Initial', 'Loading', 'Loaded(true)'],
    ],
    ['a run offline', offline, [new FetchSyncDb()], ['Initial', 'Loading', 'Loaded(false)']],
    ['a failing run', failing, [new FetchSyncDb()], ['Initial', 'Loading', 'Error']],
    [
      'a reload that went through',
      () => undefined,
      [new FetchSyncDbArticle()],
      ['Initial', 'Loading', 'Loaded(none)'],
    ],
    ['a reload offline', offline, [new FetchSyncDbArticle()], ['Initial', 'Loading', 'Loaded(false)']],
    ['a failing reload', failing, [new FetchSyncDbArticle()], ['Initial', 'Loading', 'Error']],
    ['a start', () => undefined, [new StartSyncDb()], ['Initial', 'Loaded(none)']],
    ['a stop', () => undefined, [new StopSyncDb()], ['Initial', 'Loaded(none)']],
    [
      'the home opening: reload then login run',
      () => undefined,
      [new FetchSyncDbArticle(), new FetchSyncDb(true)],
      ['Initial', 'Loading', 'Loaded(none)', 'Initial', 'Loading', 'Loaded(true)'],
    ],
  ])('%s', async (_case, given, events, expected) => {
    given();
    await Promise.all(events.map((e) => bloc.add(e)));
    expect(seen).toEqual(expected);
  });
});

describe('SyncDbBloc and the background synchronisation', () => {
  it('a start with the switch off schedules nothing; with it on, stops then schedules the task', async () => {
    const background = testHost().background;
    await automatic(false);
    await bloc.add(new StartSyncDb());
    // With the switch off a start does not even ask for a stop.
    expect(background.calls).toEqual([]);
    await automatic(true);
    await bloc.add(new StartSyncDb());
    // The bloc waits for neither request, so this order comes from the order in which they are
    // issued.
    expect(background.calls).toEqual([
      { kind: 'stopTask', taskId: BACKGROUND_SYNC_TASK_ID },
      { kind: 'scheduleTask', options: BACKGROUND_SYNC_TASK },
    ]);
    expect(BACKGROUND_SYNC_TASK).toMatchObject({
      taskId: 'com.tamzorik.quorvel',
      delay: 5000,
      periodic: true,
    });
  });

  it('a stop cancels the task', async () => {
    await automatic(true);
    await bloc.add(new StartSyncDb());
    await bloc.add(new StopSyncDb());
    expect(testHost().background.scheduled.size).toBe(0);
  });

  // The failing row matters because the rescheduling sits in a `finally`: a run that throws must
  // not leave the background task stopped.
  it.each([
    ['went through', async () => true],
    ['failed', async (): Promise<boolean> => Promise.reject(new Error('coupure'))],
  ])(
    'a foreground run stops the task before it and, when the switch is on, schedules it again after it %s',
    async (_c, run) => {
      const background = testHost().background;
      await automatic(true);
      // Samples the schedule at the moment the repository is called, which the bloc does after
      // asking for the stop.
      repository.run = async () => {
        repository.log.push(`scheduled during the run: ${background.scheduled.has(BACKGROUND_SYNC_TASK_ID)}`);
        return run();
      };
      await bloc.add(new StartSyncDb());
      await bloc.add(new FetchSyncDb());
      expect(repository.log).toContain('scheduled during the run: false');
      // The task returns with the after-run options, not with the 5000 ms delay that the start had
      // used.
      expect(background.scheduled.get(BACKGROUND_SYNC_TASK_ID)).toEqual(BACKGROUND_SYNC_TASK_AFTER_RUN);
    },
  );

  it.each([
    ['the settings turn it on', [] as SyncDbEvent[], 5000],
    ['a foreground run', [new FetchSyncDb()], BACKGROUND_SYNC_INTERVAL_MS],
    ['a login run', [new FetchSyncDb(true)], BACKGROUND_SYNC_INTERVAL_MS],
    ['two runs in a row', [new FetchSyncDb(true), new FetchSyncDb()], BACKGROUND_SYNC_INTERVAL_MS],
  ])('after %s, the next background run comes after %i ms, then every period', async (_c, events, first) => {
    const background = testHost().background;
    // The callback does nothing, since the test reads the host's own record of firings.
    await background.configure({ ...BACKGROUND_FETCH_CONFIG }, async () => undefined);
    await automatic(true);
    await bloc.add(new StartSyncDb());
    for (const event of events) await bloc.add(event);
    // Taken after the last event, so the delays count from the latest scheduling.
    const from = background.now;
    // Stops one millisecond short: for a first delay of 5000 the clock moves 4999 and nothing may
    // have fired. The next advance adds that millisecond and two periods, which makes exactly
    // three firings.
    await background.advance(first - 1);
    expect(background.fired).toEqual([]);
    await background.advance(1 + 2 * BACKGROUND_SYNC_INTERVAL_MS);
    expect(background.fired.map((f) => f.at - from)).toEqual([
      first,
      first + BACKGROUND_SYNC_INTERVAL_MS,
      first + 2 * BACKGROUND_SYNC_INTERVAL_MS,
    ]);
  });

  it('a foreground run with the switch off leaves the task stopped', async () => {
    await automatic(false);
    await bloc.add(new FetchSyncDb());
    // The single stop is the one that opens the run; rescheduling would have added a second stop
    // and a schedule.
    expect(testHost().background.callKinds).toEqual(['stopTask']);
  });

  it('the background service failing to answer changes no state', async () => {
    const background = testHost().background;
    // The rejection is caught and logged where the request is made, so it never reaches the
    // handler that emits `SyncDbError`.
    background.stopTask = () => Promise.reject(new Error('service absent'));
    await automatic(true);
    await bloc.add(new FetchSyncDb());
    expect(seen).toEqual(['Initial', 'Loading', 'Loaded(true)']);
  });
});

describe('SyncDbBloc reset', () => {
  it('tells SyncDbResat once the rows have changed', async () => {
    await note(1, 53, null, { sync_data: 1, sync_id: 1, timestamp: '2024-03-07 10:00:00' });
    // Month 2 is March in a JavaScript date. The hour is 15 while the note is from 10:00, so the
    // match is on the day and not on the time.
    await bloc.add(new ResetSyncedDb(new Date(2024, 2, 7, 15), [STOCK]));
    expect(repository.log).toEqual(['Initial', 'reset done', 'Resat']);
    expect(await rows('SELECT sync_data, sync_id, sync_mode FROM mouvement')).toEqual([
      { sync_data: 0, sync_id: 0, sync_mode: 1 },
    ]);
  });

  it('a failing reset gives SyncDbError and changes nothing', async () => {
    await note(1, 53, null, { sync_data: 1, sync_id: 1, timestamp: '2024-03-07 10:00:00' });
    // The table without kinds makes the reset fail. `STOCK` comes before it and would match the
    // note, so the unchanged row shows that no partial reset remains.
    await bloc.add(
      new ResetSyncedDb(new Date(2024, 2, 7, 15), [STOCK, new TableName('mouvement', 'Sans type', [])]),
    );
    expect(seen).toEqual(['Initial', 'Error']);
    expect(await rows('SELECT sync_data, sync_id FROM mouvement')).toEqual([{ sync_data: 1, sync_id: 1 }]);
  });
});
