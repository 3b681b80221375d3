import type { TableName } from '../../models/table-name';
import { resetDayDocuments } from '../../usecases/day-documents-reset';

/** What the synchronisation component asks of the synchronisation. */
export interface SyncDbRepository {
  /** A run; answers true when all went through, false when it could not run or a request failed. */
  syncDb(login: boolean): Promise<boolean>;
  /** The catalogue reload; false when it could not run. */
  syncFileDbArticle(): Promise<boolean>;
  /** Marks the day's documents of the kinds for sending again; answers once the rows changed. */
  resetSyncedDb(date: Date, tables: readonly TableName[]): Promise<boolean>;
}

/**
 * Until the synchronisation run is part of the build: runs and reloads fail (the component
 * reports `SyncDbError`), the re-synchronisation reset works.
 */
class ResetOnlyRepository implements SyncDbRepository {
  async syncDb(): Promise<boolean> {
    throw new Error("La synchronisation avec le serveur n'est pas disponible");
  }

  async syncFileDbArticle(): Promise<boolean> {
    throw new Error("Le rechargement du catalogue n'est pas disponible");
  }

  async resetSyncedDb(date: Date, tables: readonly TableName[]): Promise<boolean> {
    await resetDayDocuments(date, tables);
    return true;
  }
}

/** A new synchronisation repository, as each synchronisation component is made with. */
export function newRepositorySyncDB(): SyncDbRepository {
  return new ResetOnlyRepository();
}
