import type { PreparedStatement, Sqlite3Static, SqlValue as WasmValue } from '@sqlite.org/sqlite-wasm';
import type { Row, SqlValue } from './sqlite-types';

/** The engine's own column functions, without the wrapper's per-call argument conversions. */
interface ColumnExports {
  sqlite3_column_type(stmt: number, i: number): number;
  sqlite3_column_double(stmt: number, i: number): number;
  sqlite3_column_text(stmt: number, i: number): number;
  sqlite3_column_bytes(stmt: number, i: number): number;
}

const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_NULL = 5;

/** Short ASCII texts are built by hand: a decoder call costs more than the copy. */
const HAND_DECODED_MAX = 48;

const utf8 = new TextDecoder();

/**
 * Reads the current row of a stepped statement into an object, column by column in order (so
 * the last of two equal names wins, as joined rows need). The statement's `get` goes through the
 * wrapper's type conversions on every call, which made reading a list of a few hundred wide rows
 * take tens of milliseconds; this calls the engine's exports directly. Integers are read as
 * doubles: SQLite rounds a 64-bit integer to the nearest double exactly as `Number(bigint)`
 * does, which is what the layer always answered. Blobs keep the statement's own reader.
 */
export class RowReader {
  private readonly columns: ColumnExports;

  constructor(private readonly sqlite3: Sqlite3Static) {
    this.columns = sqlite3.wasm.exports as ColumnExports;
  }

  read(stmt: PreparedStatement, names: readonly string[]): Row {
    const c = this.columns;
    const p = stmt.pointer as number;
    const row: Row = {};
    for (let i = 0; i < names.length; i++) {
      let v: SqlValue;
      switch (c.sqlite3_column_type(p, i)) {
        case SQLITE_NULL:
          v = null;
          break;
        case SQLITE_INTEGER:
        case SQLITE_FLOAT:
          v = c.sqlite3_column_double(p, i);
          break;
        case SQLITE_TEXT: {
          // The text first, then its length in bytes, as the engine asks.
          const ptr = c.sqlite3_column_text(p, i);
          v = this.text(ptr, c.sqlite3_column_bytes(p, i));
          break;
        }
        default:
          v = blobValue(stmt.get(i));
      }
      row[names[i]] = v;
    }
    return row;
  }

  private text(ptr: number, length: number): string {
    // Taken after the engine's call: the heap may have grown (and its old view been detached).
    const heap = this.sqlite3.wasm.heap8u();
    if (length <= HAND_DECODED_MAX) {
      let s = '';
      for (let k = 0; k < length; k++) {
        const byte = heap[ptr + k];
        if (byte > 0x7f) return decoded(heap, ptr, length);
        s += String.fromCharCode(byte);
      }
      return s;
    }
    return decoded(heap, ptr, length);
  }
}

/** A decoder refuses a view of shared memory: such a heap is copied first. */
function decoded(heap: Uint8Array, ptr: number, length: number): string {
  const bytes =
    heap.buffer instanceof ArrayBuffer ? heap.subarray(ptr, ptr + length) : heap.slice(ptr, ptr + length);
  return utf8.decode(bytes);
}

function blobValue(v: WasmValue): SqlValue {
  if (typeof v === 'bigint') return Number(v);
  if (v instanceof ArrayBuffer) return new Uint8Array(v);
  if (v instanceof Int8Array) return new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
  return v as SqlValue;
}
