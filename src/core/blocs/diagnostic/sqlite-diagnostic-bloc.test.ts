/*
 * Runs SqliteDiagnosticBloc on the test host's real driver, wrapped so that each path it opens is
 * remembered. One test follows a full run with the standard contract cases and the timed insert;
 * the other replaces the cases with a failing one and a good one. Both then look up the remembered
 * paths to prove that the files are gone, and the first also proves that the app database was left
 * alone.
 */
import { DatabaseProvider } from '@core/database/database-provider';
import { contractCases } from '@core/database/diagnostics/sqlite-contract-cases';
import { TIMED_ROWS } from '@core/database/diagnostics/sqlite-diagnostic';
import type { DatabaseFactory } from '@core/database/sqlite-types';
import { testHost } from '@tests/support/test-host';
import { describe, expect, it } from 'vitest';
import { SqliteDiagnosticBloc } from './sqlite-diagnostic-bloc';
import { RunSqliteDiagnostic } from './sqlite-diagnostic-event';
import {
  SqliteDiagnosticDone,
  SqliteDiagnosticRunning,
  type SqliteDiagnosticState,
} from './sqlite-diagnostic-state';

/** The test host's driver, noting every path opened through it. */
function recordingFactory(): { factory: DatabaseFactory; opened: Set<string> } {
  // Only openDatabase records anything; the other calls pass straight through, so deletions and
  // existence checks act on the same files the bloc used.
  const inner = testHost().sqlite.factory;
  const opened = new Set<string>();
  const factory: DatabaseFactory = {
    openDatabase: (path, options) => {
      opened.add(path);
      return inner.openDatabase(path, options);
    },
    deleteDatabase: (path) => inner.deleteDatabase(path),
    databaseExists: (path) => inner.databaseExists(path),
    copyDatabase: (from, to) => inner.copyDatabase(from, to),
  };
  return { factory, opened };
}

async function diagnose(bloc: SqliteDiagnosticBloc): Promise<SqliteDiagnosticState[]> {
  const states: SqliteDiagnosticState[] = [];
  // Subscribing comes before the event, otherwise the first running states would be missed. The
  // awaited add covers the whole run, so the last state collected is the final one.
  bloc.subscribe((s) => states.push(s));
  await bloc.add(new RunSqliteDiagnostic());
  return states;
}

describe('SqliteDiagnosticBloc', () => {
  it('shows each contract case as it ends, then the timed insert, leaving no file of its own and the app database as it was', async () => {
    const app = await DatabaseProvider.dbProvider.database;
    // A row in the app database before the run: it must be the only article found afterwards.
    await app.insertRow('article', { article_id: 1, article_designation: 'gardé' });
    const { factory, opened } = recordingFactory();
    const folder = await testHost().documents.path();
    const states = await diagnose(
      new SqliteDiagnosticBloc({ factory: () => factory, folder: async () => folder }),
    );

    const running = states.filter((s) => s instanceof SqliteDiagnosticRunning);
    // One state before the first case, then one after each: three cases would give 0, 1, 2, 3
    // outcomes. This also needs every state to keep its own copy of the list.
    expect(running.map((s) => s.outcomes.length)).toEqual(
      contractCases.map((_, i) => i).concat(contractCases.length),
    );
    const done = states.at(-1);
    expect(done).toBeInstanceOf(SqliteDiagnosticDone);
    const { outcomes, timing } = done as SqliteDiagnosticDone;
    expect(outcomes.map((o) => [o.name, o.passed, o.failure])).toEqual(
      contractCases.map((c) => [c.name, true, undefined]),
    );
    expect(timing).toEqual({ rows: TIMED_ROWS, ms: expect.any(Number) });

    // More paths than cases, because the timed insert opens a database of its own.
    expect(opened.size).toBeGreaterThan(contractCases.length);
    for (const path of opened) {
      expect(path.startsWith(`${folder}/diagnostic-`), path).toBe(true);
      expect(await factory.databaseExists(path), path).toBe(false);
    }
    expect(await app.query('SELECT article_designation FROM article')).toEqual([
      { article_designation: 'gardé' },
    ]);
  });

  it('a failing case shows its reason, its file is deleted and the next cases still run', async () => {
    const { factory, opened } = recordingFactory();
    const failing = {
      name: 'a case that fails half-way',
      async run(f: DatabaseFactory, path: (name: string) => string) {
        // The database is still open when the case throws, so closing and deleting it is left to
        // the runner.
        const db = await f.openDatabase(path('half.db'), { version: 1 });
        await db.execute('CREATE TABLE x (a)');
        throw new Error('valeur attendue 2, reçue 1');
      },
    };
    const bloc = new SqliteDiagnosticBloc({ factory: () => factory, folder: async () => '/docs' }, [
      failing,
      contractCases[0],
    ]);
    const done = (await diagnose(bloc)).at(-1) as SqliteDiagnosticDone;
    expect(done.outcomes.map((o) => [o.passed, o.failure])).toEqual([
      [false, 'valeur attendue 2, reçue 1'],
      [true, undefined],
    ]);
    expect(done.failures).toBe(1);
    for (const path of opened) expect(await factory.databaseExists(path), path).toBe(false);
  });
});
