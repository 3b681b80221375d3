import type { Row, ScriptStep, SqlValue } from './sqlite-types';

/** Requests understood by the SQLite handler, in the browser's worker and in process alike. */
export type SqliteRequest =
  | { op: 'open'; path: string }
  | { op: 'close'; handle: number }
  | { op: 'delete'; path: string }
  | { op: 'exists'; path: string }
  | { op: 'copy'; from: string; to: string }
  | { op: 'run'; handle: number; sql: string; params: readonly SqlValue[]; wantRows: boolean }
  | { op: 'script'; handle: number; sql: string }
  | { op: 'steps'; handle: number; steps: readonly ScriptStep[] }
  | { op: 'batch'; handle: number; sql: string; paramsList: readonly (readonly SqlValue[])[] };

export interface RunResult {
  rows: Row[];
  changes: number;
  lastInsertRowId: number;
}

export type SqliteResponse = { handle: number } | RunResult | { changes: number } | boolean | null;

/** Carries requests to a handler and answers its result (or rejects with its error). */
export interface SqliteChannel {
  request<T extends SqliteResponse>(req: SqliteRequest): Promise<T>;
}

export interface WireMessage {
  id: number;
  req: SqliteRequest;
}

export interface WireReply {
  id: number;
  ok: boolean;
  result?: SqliteResponse;
  error?: string;
  /** SQLite's extended result code of a failed request, when the engine gave one. */
  code?: number;
}

/** The message and SQLite result code of an error thrown by the engine, as they cross the wire. */
export function describeEngineError(e: unknown): { error: string; code?: number } {
  const error = e instanceof Error ? e.message : String(e);
  const code = (e as { resultCode?: unknown } | null)?.resultCode;
  return typeof code === 'number' ? { error, code } : { error };
}
