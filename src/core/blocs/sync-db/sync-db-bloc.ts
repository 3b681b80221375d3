import type { Setting } from '@core/models/session/setting';
import type { SharedPreference } from '@core/preferences/shared-preference';
import { newSharedPreference } from '@core/preferences/wiring';
import type { SyncDbRepository } from '@core/repository/repository-sync-db';
import { Bloc, type Emitter } from '@core/state/bloc';
import { backgroundPort, type ScheduledTaskOptions } from '@platform/background/background-port';
import {
  BACKGROUND_SYNC_TASK,
  BACKGROUND_SYNC_TASK_AFTER_RUN,
  BACKGROUND_SYNC_TASK_ID,
} from './background-sync-task';
import {
  FetchSyncDb,
  FetchSyncDbArticle,
  ResetSyncedDb,
  StartSyncDb,
  StopSyncDb,
  type SyncDbEvent,
} from './sync-db-event';
import {
  SyncDbError,
  SyncDbInitial,
  SyncDbLoaded,
  SyncDbLoading,
  SyncDbResat,
  type SyncDbState,
} from './sync-db-state';

/** A request to the background service, neither waited for nor reported when it fails. */
function ask(what: string, request: () => Promise<void>): void {
  try {
    request().catch((error: unknown) => console.log(`[SyncDbBloc] ${what} refusé`, error));
  } catch (error) {
    console.log(`[SyncDbBloc] ${what} refusé`, error);
  }
}

/**
 * The synchronisation component: screens start runs, catalogue reloads and re-synchronisation
 * resets through it and follow its states; it also schedules and stops the background
 * synchronisation. One event at a time, each opening with `SyncDbInitial`.
 */
export class SyncDbBloc extends Bloc<SyncDbEvent, SyncDbState> {
  setting: Setting | undefined;

  constructor(
    readonly repositorySyncDB: SyncDbRepository,
    private readonly newPreferences: () => SharedPreference = () => newSharedPreference(),
  ) {
    super(new SyncDbInitial());
    this.on(FetchSyncDb, (e, emit) => this.handle(emit, () => this._mapLoadSyncDbToState(e, emit)));
    this.on(FetchSyncDbArticle, (_e, emit) =>
      this.handle(emit, () => this._mapLoadSyncDbArticleToState(emit)),
    );
    this.on(StartSyncDb, (_e, emit) => this.handle(emit, () => this._mapStartSyncDbToState(emit)));
    this.on(StopSyncDb, (_e, emit) => this.handle(emit, () => this._mapStopSyncDbToState(emit)));
    this.on(ResetSyncedDb, (e, emit) => this.handle(emit, () => this._mapResetSyncDbToState(e, emit)));
  }

  /**
   * Schedules the background synchronisation afresh: stopped, then scheduled again, first run
   * after `task.delay` (5 s when the settings turn it on).
   */
  initPlatformState(task: Readonly<ScheduledTaskOptions> = BACKGROUND_SYNC_TASK): void {
    const background = backgroundPort.get();
    ask('arrêt de la tâche', () => background.stopTask(BACKGROUND_SYNC_TASK_ID));
    ask('programmation de la tâche', () => background.scheduleTask({ ...task }));
  }

  private async handle(emit: Emitter<SyncDbState>, handler: () => Promise<void>): Promise<void> {
    emit(new SyncDbInitial());
    try {
      this.setting = await this.newPreferences().loadSetting();
      await handler();
    } catch (error) {
      console.log('sync err');
      console.log(error instanceof Error ? error.message : String(error));
      emit(new SyncDbError());
    }
  }

  private async _mapLoadSyncDbToState(event: FetchSyncDb, emit: Emitter<SyncDbState>): Promise<void> {
    console.log('sync debut');
    emit(new SyncDbLoading());
    ask('arrêt de la tâche', () => backgroundPort.get().stopTask(BACKGROUND_SYNC_TASK_ID));
    try {
      const result = await this.repositorySyncDB.syncDb(event.login);
      emit(new SyncDbLoaded(result));
      console.log('sync fin');
    } finally {
      // The foreground run stopped the background one: it comes back, whatever the outcome, a
      // period after this run rather than 5 s (which would walk every table twice).
      await this.rescheduleWhenAuto();
    }
  }

  private async _mapLoadSyncDbArticleToState(emit: Emitter<SyncDbState>): Promise<void> {
    emit(new SyncDbLoading());
    const reloaded = await this.repositorySyncDB.syncFileDbArticle();
    emit(new SyncDbLoaded(reloaded ? undefined : false));
  }

  private async _mapStartSyncDbToState(emit: Emitter<SyncDbState>): Promise<void> {
    if (this.setting?.syncronisationAuto) this.initPlatformState();
    emit(new SyncDbLoaded());
  }

  private async _mapStopSyncDbToState(emit: Emitter<SyncDbState>): Promise<void> {
    ask('arrêt de la tâche', () => backgroundPort.get().stopTask(BACKGROUND_SYNC_TASK_ID));
    emit(new SyncDbLoaded());
  }

  private async _mapResetSyncDbToState(event: ResetSyncedDb, emit: Emitter<SyncDbState>): Promise<void> {
    console.log('i am here trying to start the delete');
    await this.repositorySyncDB.resetSyncedDb(event.date, event.tables);
    emit(new SyncDbResat());
  }

  private async rescheduleWhenAuto(): Promise<void> {
    try {
      if ((await this.newPreferences().loadSetting()).syncronisationAuto)
        this.initPlatformState(BACKGROUND_SYNC_TASK_AFTER_RUN);
    } catch (error) {
      console.log('[SyncDbBloc] synchronisation automatique non reprogrammée', error);
    }
  }
}
