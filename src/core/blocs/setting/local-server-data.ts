import { SyncDBDao } from '@core/dao/sync/sync-db-dao';
import type { ServerData, ServerDataState } from './server-data';

/** The synchronised tables of the app's database, checked and emptied in one transaction each. */
export class LocalServerData implements ServerData {
  constructor(private readonly dao: SyncDBDao = new SyncDBDao()) {}

  inspect(): Promise<ServerDataState> {
    return this.dao.inspectData();
  }

  resetDataBase(): Promise<'emptied' | 'unsent'> {
    return this.dao.resetDataBase();
  }
}
