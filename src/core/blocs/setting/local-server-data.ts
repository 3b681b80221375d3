import type { SyncDBDao } from '@core/dao/sync/sync-db-dao';
import { newSyncDBDao } from '@core/dao/sync/wiring';
import type { ServerData, ServerDataState } from './server-data';

/** The synchronised tables of the app's database, checked and emptied in one transaction each. */
export class LocalServerData implements ServerData {
  constructor(private readonly dao: SyncDBDao = newSyncDBDao()) {}

  inspect(): Promise<ServerDataState> {
    return this.dao.inspectData();
  }

  resetDataBase(): Promise<'emptied' | 'unsent'> {
    return this.dao.resetDataBase();
  }
}
