import type { TableName } from '@core/models/table-name';

export abstract class SyncDbEvent {}

/** A synchronisation run; `login` only for the run at home start. */
export class FetchSyncDb extends SyncDbEvent {
  constructor(readonly login = false) {
    super();
  }
}

/** The full reload of the article catalogue. */
export class FetchSyncDbArticle extends SyncDbEvent {}

/** Schedule the background synchronisation, when the stored settings have it on. */
export class StartSyncDb extends SyncDbEvent {}

/** Stop the background synchronisation. */
export class StopSyncDb extends SyncDbEvent {}

/** Mark the chosen kinds of documents of `date`'s day for sending again. */
export class ResetSyncedDb extends SyncDbEvent {
  constructor(
    readonly date: Date,
    readonly tables: readonly TableName[],
  ) {
    super();
  }
}
