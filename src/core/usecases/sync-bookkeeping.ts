/*
 * Sets the contract between the synchronisation's callers and the data access object behind it:
 * one row shape naming a table to exchange, and the reads and writes made on such tables. The
 * imports are types, so the code here leaves nothing at run time. The executor comes last and is
 * optional throughout, so a caller inside a transaction has to pass it on at each call for the
 * work to belong to that transaction.
 */
import type { SqlExecutor } from '../database/sqlite-types';
import type { Ids } from '../models/sync/ids';
import type { SyncRecord } from '../models/sync/sync-records';
import type { RelationIdes } from '../services/sync-db-service';

/** One row of `sync_tables`: a table the run exchanges and how. */
export interface SyncTableRow {
  /**
   * A column may be absent as well as null, and the flags below are numbers, so a strict
   * comparison with true never matches them.
   */
  table_name?: string | null;
  table_id?: string | null;
  is_relation?: number | null;
  is_send?: number | null;
  is_periodic?: number | null;
}

/**
 * What the run, the catalogue reload and the side uploads ask of the synchronisation's data
 * access object; each operation runs on the executor it is handed, else on the connection.
 */
export interface SyncBookkeeping {
  getTables(periodic: boolean, executor?: SqlExecutor): Promise<SyncTableRow[]>;
  getIds(tablename: string, tableid: string, action: string, executor?: SqlExecutor): Promise<number[]>;
  setIds(
    newids: readonly Ids[],
    tablename: string,
    tableid: string,
    executor?: SqlExecutor,
  ): Promise<boolean>;
  getData(tablename: string, tableid: string, executor?: SqlExecutor): Promise<string>;
  setData(
    ids: readonly number[],
    tablename: string,
    tableid: string,
    executor?: SqlExecutor,
  ): Promise<boolean>;
  getDataRelation(tablename: string, executor?: SqlExecutor): Promise<string>;
  setDataRelation(tablename: string, pairs: readonly RelationIdes[], executor?: SqlExecutor): Promise<number>;
  /**
   * Resolves to text, not a boolean: in a bare condition any non-empty answer counts as true, even
   * "0".
   */
  isData(tablename: string, tableid: string, executor?: SqlExecutor): Promise<string>;
  /**
   * Undefined is accepted for the records, so a caller can hand over a list that its answer did
   * not contain.
   */
  setAllDataByTableName(
    records: readonly SyncRecord[] | undefined,
    tablename: string,
    tableid: string,
    executor?: SqlExecutor,
  ): Promise<boolean>;
  setAllData(
    records: readonly SyncRecord[] | undefined,
    tablename: string,
    executor?: SqlExecutor,
  ): Promise<boolean>;
  setAllDataRelation(
    records: readonly SyncRecord[] | undefined,
    tablename: string,
    executor?: SqlExecutor,
  ): Promise<boolean>;
  deteteEmptyMouvements(executor?: SqlExecutor): Promise<boolean>;
  /**
   * Gives the ids as strings while emptyDeletedTable takes numbers, so a caller passing them on
   * converts them first.
   */
  getDeletedRaws(tablename: string, executor?: SqlExecutor): Promise<string[]>;
  emptyDeletedTable(tablename: string, ids: readonly number[], executor?: SqlExecutor): Promise<number>;
  deteteDataDB(nums: readonly number[], executor?: SqlExecutor): Promise<unknown>;
  deleteDataTable(tablename: string, executor?: SqlExecutor): Promise<number>;
}
