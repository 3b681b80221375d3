import type { SyncDBDao } from '@core/dao/sync/sync-db-dao';
import { FLAGGED_RELATION_KEYS, syncDefinition } from '@core/dao/sync/sync-names';
import { newSyncDBDao } from '@core/dao/sync/wiring';
import { DatabaseProvider } from '@core/database/database-provider';
import { catalogueReload, wireName } from '@core/database/schema/exchange-tables';
import type { TableDefinition } from '@core/database/schema/table-definition';
import type { SqlExecutor } from '@core/database/sqlite-types';
import { recordTypeOf, type SyncRecordType } from '@core/models/sync/sync-records';
import type { SyncTableModel } from '@core/models/sync/sync-table-model';
import type { TableName } from '@core/models/table-name';
import type { SyncDbService } from '@core/services/sync-db-service';
import { newSyncDbService } from '@core/services/wiring';
import { canExchange, connectionType } from '@core/usecases/connectivity-use-case';
import { FileLogger } from '@platform/file-log/file-logger';
import { uploadPhotoFiles } from './photo-file-upload';
import { type SyncRunKind, syncRunLock } from './sync-run-lock';
import {
  describeFailures,
  sendDeletedData,
  sendGeoTraceData,
  senMediaFilesData,
  trackPhotoFileUpload,
} from './sync-side-uploads';
import { startStopwatch } from './sync-stopwatch';

const SEPARATOR = '*'.repeat(39);
const LOG_CLASS = 'SyncDbUseCase';

/** The catalogue reload's tables, in order: server name, record, local table, writer. */
const CATALOGUE: readonly {
  server: string;
  type: SyncRecordType;
  local: string;
  relation: boolean;
}[] = catalogueReload().map((t) => ({
  server: wireName(t),
  type: recordTypeOf(t) as SyncRecordType,
  local: t.name,
  relation: t.exchange.writer === 'relation',
}));

/** A row's key as one text: its values in the key's columns. */
const keyOf = (row: Readonly<Record<string, unknown>>, key: readonly string[]): string =>
  JSON.stringify(key.map((c) => row[c] ?? null));

/** Each row of a row text, as its own JSON text, by its key. */
function rowsByKey(json: string, key: readonly string[]): Map<string, string> {
  const rows = JSON.parse(json) as Record<string, unknown>[];
  return new Map(rows.map((row) => [keyOf(row, key), JSON.stringify(row)]));
}

export interface SyncDbOptions {
  login?: boolean;
  periodic?: boolean;
}

/** Why the synchronised tables were or were not emptied. */
export type ResetDataBaseOutcome = 'emptied' | 'unsent';

/**
 * The synchronisation: runs (login, foreground, periodic), the catalogue reload, the emptying of
 * the synchronised tables and the re-synchronisation reset. Each run builds its own data access
 * object and service; one walk at a time in the whole process.
 */
export class SyncDbUseCase {
  /** The data access object and service of the latest run or reload. */
  syncDBDao: SyncDBDao | undefined;
  syncDbService: SyncDbService | undefined;

  constructor(
    private readonly newDao: () => SyncDBDao = newSyncDBDao,
    private readonly newService: () => SyncDbService = newSyncDbService,
    private readonly dbProvider: DatabaseProvider = DatabaseProvider.dbProvider,
  ) {}

  /**
   * A run; answers true only when its walk ended and none of its requests (the deletion report
   * included) failed, false without a mobile or Wi-Fi connection or after a failed request. A
   * database failure ends the run with that failure. Asked while another run is under way, it
   * joins that run when it covers this kind, else runs once right after it.
   */
  syncDb({ login = false, periodic = false }: SyncDbOptions = {}): Promise<boolean> {
    const kind: SyncRunKind = login ? 'login' : periodic ? 'periodic' : 'foreground';
    return syncRunLock.run(kind, (k) => this.runOnce(k));
  }

  syncDbPeriodic(): Promise<boolean> {
    return this.syncDb({ periodic: true, login: false });
  }

  private async runOnce(kind: SyncRunKind): Promise<boolean> {
    const periodic = kind === 'periodic';
    const type = await connectionType();
    console.log(`Start syncDb with periodic = ${periodic} `);
    console.log(SEPARATOR);
    if (!canExchange(type)) return false;
    const dao = this.newDao();
    const service = this.newService();
    this.syncDBDao = dao;
    this.syncDbService = service;

    if (!periodic) {
      await dao.deteteEmptyMouvements();
      // The report ends before the walk: the walk may resend links the report makes the server forget.
      await this.sendDeletedData(dao, service);
    }
    const tables = await dao.getTables(periodic);
    for (const table of tables) await this.walkTable(table, kind, dao, service);
    const failures = [...service.failures];

    void this.sendGeoTraceData(dao, service).catch((e) => console.log('sendGeoTraceData', e));
    const documents = this.senMediaFilesData(dao, service).catch((e) => console.log('senMediaFilesData', e));
    // Photo files follow their documents; a background run has too little time for FTP.
    if (!periodic) {
      trackPhotoFileUpload(
        documents.then(() => this.syncFileDb()).catch((e) => console.log('syncFileDb', e)),
      );
    }

    console.log(`END OF syncDb with periodic = ${periodic} `);
    console.log(SEPARATOR);
    if (failures.length > 0) {
      await FileLogger.warning(
        LOG_CLASS,
        'syncDb',
        `Synchronisation incomplète : ${describeFailures(failures)}`,
      );
      return false;
    }
    return true;
  }

  private async walkTable(
    table: SyncTableModel,
    kind: SyncRunKind,
    dao: SyncDBDao,
    service: SyncDbService,
  ): Promise<void> {
    // Resolved once: every step of this table reads the same description.
    const definition = syncDefinition(table.table_name);
    console.log(`Start sync ${wireName(definition)}`);
    const elapsed = startStopwatch();
    if (kind === 'login' || definition.exchange.group !== 'promotion') {
      if (table.is_relation === 0 && table.is_send === 1) await this.syncDataID(table, dao, service);
      if (table.is_send === 1) await this.syncDataSend(table, dao, service);
      await this.syncDataReceive(table, definition, dao, service);
    }
    console.log(`sync(${wireName(definition)}) executed in ${elapsed()}`);
  }

  /** Server ids for the rows that still carry a local id, then the confirmation. */
  async syncDataID(table: SyncTableModel, dao: SyncDBDao, service: SyncDbService): Promise<void> {
    const name = table.table_name ?? '';
    const idColumn = table.table_id ?? '';
    const ids = await dao.getIds(name, idColumn, 'getNewIds');
    if (ids.length === 0) return;
    const pairs = await service.getIds(name, ids, 'getNewIds');
    if (pairs.length === 0) return;
    if (!(await dao.setIds(pairs, name, idColumn))) return;
    await this.syncDataConfirmeId(table, dao, service);
  }

  async syncDataConfirmeId(table: SyncTableModel, dao: SyncDBDao, service: SyncDbService): Promise<void> {
    const name = table.table_name ?? '';
    const ids = await dao.getIds(name, table.table_id ?? '', 'setNewIdConfirmation');
    if (ids.length > 0) await service.confermIds(name, ids, 'setNewIdConfirmation');
  }

  /**
   * Uploads the changed rows; marks the ones the server took. A row the seller changed while its
   * upload was under way holds a change the server has not seen: it is not marked, and goes with
   * the next run. Rows with an id and pair-keyed rows get the same check.
   */
  async syncDataSend(table: SyncTableModel, dao: SyncDBDao, service: SyncDbService): Promise<void> {
    const name = table.table_name ?? '';
    if (table.is_relation === 1) {
      const key = FLAGGED_RELATION_KEYS[name];
      const json = await dao.getDataRelation(name);
      if (json === '[]') return;
      const pairs = await service.getDataRelation(name, json, 'SyncDataSend');
      // A table without flags (the promotion counts) has nothing to mark.
      if (pairs.length === 0 || !key) return;
      await this.markUnchanged(
        json,
        key,
        pairs,
        (tx) => dao.getDataRelation(name, tx),
        async (rows, tx) => {
          await dao.setDataRelation(name, rows, tx);
        },
      );
      return;
    }
    const idColumn = table.table_id ?? '';
    const json = await dao.getData(name, idColumn);
    if (json === '[]') return;
    const ids = await service.getData(name, json, 'SyncDataSend');
    if (ids.length === 0) return;
    await this.markUnchanged(
      json,
      [idColumn],
      ids,
      (tx) => dao.getData(name, idColumn, tx),
      async (rows, tx) => {
        await dao.setData(rows, name, idColumn, tx);
      },
      (id) => ({ [idColumn]: id }),
    );
  }

  /**
   * Marks, in one transaction, the acknowledged rows that are still as they were sent: each
   * acknowledgement is looked up by its key among the rows sent and the rows to send now.
   */
  private async markUnchanged<A>(
    sent: string,
    key: readonly string[],
    acknowledged: readonly A[],
    readNow: (tx: SqlExecutor) => Promise<string>,
    mark: (rows: A[], tx: SqlExecutor) => Promise<void>,
    keyRow: (ack: A) => Readonly<Record<string, unknown>> = (ack) => ack as Record<string, unknown>,
  ): Promise<void> {
    const before = rowsByKey(sent, key);
    const db = await this.dbProvider.database;
    await db.transaction(async (tx) => {
      const now = rowsByKey(await readNow(tx), key);
      const unchanged = acknowledged.filter((ack) => {
        const k = keyOf(keyRow(ack), key);
        return before.has(k) && now.get(k) === before.get(k);
      });
      if (unchanged.length > 0) await mark(unchanged, tx);
    });
  }

  /**
   * Stores the server's rows of the table: a catalogue table only while it is empty; a promotion
   * table replaced whole, in one transaction, and only when the download succeeded.
   */
  async syncDataReceive(
    table: SyncTableModel,
    definition: TableDefinition,
    dao: SyncDBDao,
    service: SyncDbService,
  ): Promise<void> {
    const local = definition.name;
    const remote = wireName(definition);
    const idColumn = table.table_id ?? '';
    const group = definition.exchange.group;
    if (group === 'catalogue' && (await dao.isData(local, idColumn)) !== '[]') return;
    const mark = service.failures.length;
    const records = await service.getAllDataByTableName(remote, 'SyncDataReceive');
    const relation = table.is_relation === 1;
    if (group !== 'promotion') {
      if (relation) await dao.setAllDataRelation(records, local);
      else await dao.setAllDataByTableName(records, local, idColumn);
      return;
    }
    if (service.failuresSince(mark).length > 0) return;
    const db = await this.dbProvider.database;
    await db.transaction(async (tx) => {
      await dao.deleteDataTable(local, tx);
      if (relation) await dao.setAllDataRelation(records, local, tx);
      else await dao.setAllDataByTableName(records, local, idColumn, tx);
    });
  }

  /**
   * Reloads the five catalogue tables, one after another: each fetched first, then replaced in
   * one transaction by the server's rows (none included); a table whose download failed keeps
   * its rows, and the reload then answers false. False without a mobile or Wi-Fi connection.
   */
  async syncFileDbArticle(): Promise<boolean> {
    const type = await connectionType();
    console.log('fetching articles .... ');
    const elapsed = startStopwatch();
    if (!canExchange(type)) return false;
    const dao = this.newDao();
    const service = this.newService();
    this.syncDBDao = dao;
    this.syncDbService = service;
    const db = await this.dbProvider.database;
    for (const table of CATALOGUE) {
      const mark = service.failures.length;
      const records = await service.getAllData(table.type, table.server);
      if (service.failuresSince(mark).length > 0) continue;
      await db.transaction(async (tx) => {
        await dao.deleteDataTable(table.local, tx);
        if (table.relation) await dao.setAllDataRelation(records, table.local, tx);
        else await dao.setAllData(records, table.local, tx);
      });
    }
    console.log(`sync() executed in ${elapsed()}`);
    if (service.failures.length > 0) {
      await FileLogger.warning(
        LOG_CLASS,
        'syncFileDbArticle',
        `Catalogue rechargé en partie : ${describeFailures(service.failures)}`,
      );
      return false;
    }
    return true;
  }

  /**
   * Empties every synchronised table, in one transaction, unless anything is still unsent:
   * then nothing is emptied and the answer says so.
   */
  async resetDataBase(): Promise<ResetDataBaseOutcome> {
    // A walk under way would go on filling the tables it finds emptied: let it end first.
    await syncRunLock.idle();
    return newSyncDBDao(this.dbProvider).resetDataBase();
  }

  /** Marks the day's documents of the kinds for sending again; answers once the rows changed. */
  async resetSyncedDb(day: Date, tables: readonly TableName[]): Promise<boolean> {
    await newSyncDBDao(this.dbProvider).resetDayKinds(day, tables);
    return true;
  }

  sendDeletedData(dao: SyncDBDao, service: SyncDbService): Promise<void> {
    return sendDeletedData(dao, service);
  }

  sendGeoTraceData(dao: SyncDBDao, service: SyncDbService): Promise<void> {
    return sendGeoTraceData(dao, service);
  }

  senMediaFilesData(dao: SyncDBDao, service: SyncDbService): Promise<void> {
    return senMediaFilesData(dao, service);
  }

  /** Sends the waiting photo files by FTP (see `uploadPhotoFiles`); true once all were tried. */
  async syncFileDb(): Promise<boolean> {
    return (await uploadPhotoFiles()).result;
  }
}
