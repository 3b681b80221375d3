import type { SyncDBDao } from '@core/dao/sync/sync-db-dao';
import type { ExchangedDataState } from '@core/dao/sync/sync-housekeeping';
import { newSyncDBDao } from '@core/dao/sync/wiring';

/** The synchronised tables of the app's database, checked and emptied in one transaction each. */
export class LocalServerData {
  constructor(private readonly dao: SyncDBDao = newSyncDBDao()) {}

  inspect(): Promise<ExchangedDataState> {
    return this.dao.inspectData();
  }

  resetDataBase(): Promise<'emptied' | 'unsent'> {
    return this.dao.resetDataBase();
  }
}
