import { DatabaseProvider } from '@core/database/database-provider';
import type { SqlExecutor } from '@core/database/sqlite-types';
import type { Ids } from '@core/models/sync/ids';
import type { RelationIdes } from '@core/models/sync/relation-ides';
import type { SyncRecord } from '@core/models/sync/sync-records';
import type { SyncTableModel } from '@core/models/sync/sync-table-model';
import {
  DOWNLOADED_ID_TABLES,
  DOWNLOADED_RELATION_TABLES,
  RECORD_TABLES,
  storeDownloaded,
} from './sync-downloads';
import {
  type DocumentKind,
  deleteEmptyOrders,
  deleteSentPoints,
  type ExchangedDataState,
  emptyExchangedTables,
  emptyTable,
  exchangedDataState,
  exchangedTables,
  forgetReportedDeletions,
  recordedDeletions,
  resetDayDocuments,
} from './sync-housekeeping';
import { idsToExchange, replaceLocalIds } from './sync-id-exchange';
import { syncTable, UnknownSyncNameError } from './sync-names';
import { allRows, markRelationSent, markSent, relationRowsToUpload, rowsToUpload } from './sync-uploads';

/**
 * The synchronisation's bookkeeping in the database: the exchanged tables, ids to exchange and
 * their replacement, rows to upload and their marking, downloaded rows, deletions to report,
 * empty orders, emptied tables and the day reset. Every operation takes the executor of its
 * caller's transaction as its last argument, and otherwise runs on the connection. Table and
 * column names are checked against the synchronisation's names before they reach SQL.
 */
export class SyncDBDao {
  constructor(readonly dbProvider: DatabaseProvider = DatabaseProvider.dbProvider) {}

  private db(executor?: SqlExecutor): Promise<SqlExecutor> {
    return this.dbProvider.executor(executor);
  }

  async getTables(periodic = false, executor?: SqlExecutor): Promise<SyncTableModel[]> {
    return exchangedTables(await this.db(executor), periodic);
  }

  async getIds(
    tablename: string,
    tableid: string,
    action: string,
    executor?: SqlExecutor,
  ): Promise<number[]> {
    return idsToExchange(await this.db(executor), tablename, tableid, action);
  }

  async setIds(
    newids: readonly Ids[],
    tablename: string,
    tableid: string,
    executor?: SqlExecutor,
  ): Promise<boolean> {
    return replaceLocalIds(await this.db(executor), newids, tablename, tableid);
  }

  async getData(tablename: string, _tableid?: string | null, executor?: SqlExecutor): Promise<string> {
    return rowsToUpload(await this.db(executor), tablename);
  }

  async setData(
    ids: readonly number[],
    tablename: string,
    tableid: string,
    executor?: SqlExecutor,
  ): Promise<boolean> {
    return markSent(await this.db(executor), ids, tablename, tableid);
  }

  async getDataRelation(tablename: string, executor?: SqlExecutor): Promise<string> {
    return relationRowsToUpload(await this.db(executor), tablename);
  }

  /** Marks the relation rows whose pairs the server acknowledged; answers how many were marked. */
  async setDataRelation(
    tablename: string,
    pairs: readonly RelationIdes[],
    executor?: SqlExecutor,
  ): Promise<number> {
    return markRelationSent(await this.db(executor), tablename, pairs);
  }

  async isData(tablename: string, _tableid?: string | null, executor?: SqlExecutor): Promise<string> {
    return allRows(await this.db(executor), tablename);
  }

  async setAllDataByTableName(
    records: readonly SyncRecord[] | null | undefined,
    tablename: string,
    _tableid?: string | null,
    executor?: SqlExecutor,
  ): Promise<boolean> {
    syncTable(tablename);
    if (DOWNLOADED_ID_TABLES.has(tablename))
      await storeDownloaded(await this.db(executor), tablename, records);
    return true;
  }

  /** The catalogue reload's writer: the record type decides what is stored, in its own table. */
  async setAllData(
    records: readonly SyncRecord[] | null | undefined,
    tablename: string,
    executor?: SqlExecutor,
  ): Promise<boolean> {
    syncTable(tablename);
    if (!records || records.length === 0) return true;
    const table = RECORD_TABLES.get(records[0].constructor);
    if (table === undefined) return true;
    if (table !== tablename) throw new UnknownSyncNameError(`table ${tablename} pour des lignes de ${table}`);
    await storeDownloaded(await this.db(executor), tablename, records);
    return true;
  }

  async setAllDataRelation(
    records: readonly SyncRecord[] | null | undefined,
    tablename: string,
    executor?: SqlExecutor,
  ): Promise<boolean> {
    syncTable(tablename);
    if (DOWNLOADED_RELATION_TABLES.has(tablename))
      await storeDownloaded(await this.db(executor), tablename, records);
    return true;
  }

  async deteteEmptyMouvements(executor?: SqlExecutor): Promise<boolean> {
    await deleteEmptyOrders(await this.db(executor));
    return true;
  }

  async getDeletedRaws(tablename: string, executor?: SqlExecutor): Promise<string[]> {
    return recordedDeletions(await this.db(executor), tablename);
  }

  async emptyDeletedTable(
    tablename: string,
    ids: readonly number[],
    executor?: SqlExecutor,
  ): Promise<number> {
    return forgetReportedDeletions(await this.db(executor), tablename, ids);
  }

  async deteteDataDB(nums: readonly number[], executor?: SqlExecutor): Promise<number> {
    return deleteSentPoints(await this.db(executor), nums);
  }

  async deleteDataTables(tablename: string, executor?: SqlExecutor): Promise<number> {
    console.log(`am deleting .... ${tablename}`);
    return emptyTable(await this.db(executor), tablename);
  }

  async deleteDataTable(tablename: string, executor?: SqlExecutor): Promise<number> {
    return emptyTable(await this.db(executor), tablename);
  }

  /** Whether the synchronised tables hold unsent rows, only sent ones, or nothing. */
  async inspectData(executor?: SqlExecutor): Promise<ExchangedDataState> {
    return exchangedDataState(await this.db(executor));
  }

  /**
   * Empties every synchronised table in one transaction, unless anything is still unsent: then
   * nothing is emptied and the answer says so.
   */
  async resetDataBase(executor?: SqlExecutor): Promise<'emptied' | 'unsent'> {
    return emptyExchangedTables(await this.db(executor));
  }

  /** Sends one kind's documents of the day again; answers the number of movement headers reset. */
  async resetData(day: Date, typeIds: readonly string[], executor?: SqlExecutor): Promise<number> {
    if (typeIds.length === 0) return 0;
    return resetDayDocuments(await this.db(executor), day, [{ label: typeIds.join(', '), typeIds }]);
  }

  /** Sends the day's documents of several kinds again, all in one transaction. */
  async resetDayKinds(day: Date, kinds: readonly DocumentKind[], executor?: SqlExecutor): Promise<number> {
    return resetDayDocuments(await this.db(executor), day, kinds);
  }
}
