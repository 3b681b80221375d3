import { downloadWriter } from '@core/dao/sync/sync-downloads';
import { DatabaseProvider } from '@core/database/database-provider';
import { quotedColumn, quotedTable, tableDefinition, walkedTables } from '@core/database/schema/allow-list';
import { SYNC_RECORD_TYPES } from '@core/models/sync/sync-records';
import { SessionStore } from '@core/preferences/session-store';
import { SharedPreference } from '@core/preferences/shared-preference';
import { SyncDbUseCase } from '@core/usecases/sync/sync-db-use-case';
import { sideUploadsIdle } from '@core/usecases/sync/sync-side-uploads';
import { workingDay } from '@utils/working-day';
import { browserHost } from './server-access';
import { browserDatabase } from './sqlite';

export interface LoginDayFigures {
  /** Median time of the app's login run on a fresh database. */
  run: number;
  /** Median time of the same answers fetched and stored by raw set-based statements. */
  limit: number;
  /** The limit's two parts: requests and JSON, then the stores. */
  limitFetch: number;
  limitStore: number;
  /** Median time of each table's step in the app's run, as the run's console reports it. */
  tables: Record<string, number>;
  rows: number;
}

const serverName = (table: string) =>
  table === 'article_article_unite_article_groupe_prix' ? 'article_prix' : table;

/** "sync(x) executed in 0:00:01.234567" as milliseconds, by table. */
function tableTimes(lines: readonly string[]): Record<string, number> {
  const times: Record<string, number> = {};
  for (const line of lines) {
    const m = /^sync\((.+)\) executed in (\d+):(\d+):(\d+(?:\.\d+)?)$/.exec(line);
    if (m) times[m[1]] = ((Number(m[2]) * 60 + Number(m[3])) * 60 + Number(m[4])) * 1000;
  }
  return times;
}

const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];

async function freshDatabase(): Promise<void> {
  await DatabaseProvider.dbProvider.deleteDB();
  await DatabaseProvider.dbProvider.database;
}

export const suite = {
  /**
   * The first login run of a day against the stand-in server at `serverUrl` (the seller logged in
   * already), on a fresh database each time, alternating with its limit: the same download
   * answers fetched (HTTP and JSON) and stored with one raw set-based statement per table.
   */
  async benchLoginDay(serverUrl: string, runs: number): Promise<LoginDayFigures> {
    browserHost();
    browserDatabase();
    const preferences = new SharedPreference();
    const session = await new SessionStore().readSession();
    const token = (await preferences.loadToken()) ?? '';
    const day = workingDay(await preferences.loadDate());
    const stored = (table: string) =>
      SYNC_RECORD_TYPES.has(serverName(table)) && downloadWriter(table) !== undefined;

    const limit = async (): Promise<{ fetch: number; store: number; rows: number }> => {
      const db = await DatabaseProvider.dbProvider.database;
      let fetchMs = 0;
      let storeMs = 0;
      let rows = 0;
      for (const table of walkedTables()) {
        let t = performance.now();
        const form = new URLSearchParams({
          _token: token,
          tablename: serverName(table.name),
          action: 'SyncDataReceive',
          receivemode: '3',
          day: `'${day}'`,
          ...(session?.mission_id ? { mission_id: String(session.mission_id) } : {}),
          contact_id: String(session?.contact_id ?? ''),
        });
        const response = await fetch(`${serverUrl}/ws/SyncDB/SyncData`, {
          method: 'POST',
          body: form,
          credentials: 'include',
        });
        const data = (JSON.parse(await response.text()) as { data: Record<string, unknown>[] }).data;
        fetchMs += performance.now() - t;
        if (!stored(table.name) || data.length === 0) continue;
        t = performance.now();
        const definition = tableDefinition(table.name);
        const columns = Object.keys(data[0]).filter((c) => Object.hasOwn(definition.columns, c));
        // Each row taken once into SQLite's binary JSON, which the columns then read.
        const sql = `WITH page(v) AS MATERIALIZED (SELECT value FROM jsonb_each(jsonb(?)))
          INSERT OR REPLACE INTO ${quotedTable(table.name)} (${columns.map((c) => quotedColumn(table.name, c)).join(', ')})
          SELECT ${columns.map((c) => `v ->> '${c}'`).join(', ')} FROM page`;
        rows += await db.update(sql, [JSON.stringify(data)]);
        storeMs += performance.now() - t;
      }
      return { fetch: fetchMs, store: storeMs, rows };
    };

    const quiet = { log: console.log, debug: console.debug, info: console.info };
    const lines: string[] = [];
    console.debug = console.info = () => undefined;
    console.log = (...args: unknown[]) => {
      if (typeof args[0] === 'string') lines.push(args[0]);
    };
    try {
      const runTimes: number[] = [];
      const limitTimes: number[] = [];
      const fetchTimes: number[] = [];
      const storeTimes: number[] = [];
      const perTable: Record<string, number[]> = {};
      let rows = 0;
      // One warm-up of each, then the two take turns.
      for (let i = 0; i <= runs; i++) {
        await freshDatabase();
        lines.length = 0;
        let t = performance.now();
        if ((await new SyncDbUseCase().syncDb({ login: true })) !== true) throw new Error('the run failed');
        const runMs = performance.now() - t;
        await sideUploadsIdle();
        await freshDatabase();
        t = performance.now();
        const part = await limit();
        const limitMs = performance.now() - t;
        if (i === 0) continue;
        runTimes.push(runMs);
        limitTimes.push(limitMs);
        fetchTimes.push(part.fetch);
        storeTimes.push(part.store);
        rows = part.rows;
        for (const [table, ms] of Object.entries(tableTimes(lines))) {
          perTable[table] = [...(perTable[table] ?? []), ms];
        }
      }
      return {
        run: median(runTimes),
        limit: median(limitTimes),
        limitFetch: median(fetchTimes),
        limitStore: median(storeTimes),
        tables: Object.fromEntries(Object.entries(perTable).map(([t, ms]) => [t, median(ms)])),
        rows,
      };
    } finally {
      Object.assign(console, quiet);
      await DatabaseProvider.dbProvider.deleteDB();
    }
  },

  /**
   * One first login run of the day on a fresh database, the page's thread watched: the run's
   * time and its tasks over 50 ms, longest first.
   */
  async benchLoginRunTasks(): Promise<{ run: number; tasks: number[] }> {
    browserHost();
    browserDatabase();
    await freshDatabase();
    const tasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push(e.duration);
    });
    observer.observe({ type: 'longtask' });
    const quiet = { log: console.log, debug: console.debug, info: console.info };
    console.log = console.debug = console.info = () => undefined;
    try {
      const start = performance.now();
      if ((await new SyncDbUseCase().syncDb({ login: true })) !== true) throw new Error('the run failed');
      const run = performance.now() - start;
      await sideUploadsIdle();
      for (const e of observer.takeRecords()) tasks.push(e.duration);
      return { run, tasks: tasks.sort((a, b) => b - a) };
    } finally {
      observer.disconnect();
      Object.assign(console, quiet);
      // The next benchmark of the page finds an empty database, as after a fresh start.
      await freshDatabase();
    }
  },
};
