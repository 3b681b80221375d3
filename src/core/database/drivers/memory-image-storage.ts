import type { SqliteStorage } from '@core/database/sqlite-handler';
import type { Sqlite3Static, Database as WasmDb } from '@sqlite.org/sqlite-wasm';

/**
 * Keeps each "file" as an exported database image, so a test that closes and reopens a path
 * finds its data again, as after an app restart. Each live connection is an in-memory database.
 */
export class MemoryImageStorage implements SqliteStorage {
  readonly images = new Map<string, Uint8Array>();

  constructor(private readonly sqlite3: Sqlite3Static) {}

  open(path: string): WasmDb {
    const db = new this.sqlite3.oo1.DB(':memory:', 'c');
    const image = this.images.get(path);
    if (image) this.load(db, image);
    else this.images.set(path, new Uint8Array(0));
    return db;
  }

  beforeClose(path: string, db: WasmDb): void {
    if (this.images.has(path)) this.images.set(path, this.sqlite3.capi.sqlite3_js_db_export(db));
  }

  delete(path: string): void {
    this.images.delete(path);
  }

  exists(path: string): boolean {
    return this.images.has(path);
  }

  read(path: string, openDb: WasmDb | undefined): Uint8Array {
    if (openDb) return this.sqlite3.capi.sqlite3_js_db_export(openDb);
    const image = this.images.get(path);
    if (!image) throw new Error(`Fichier introuvable : ${path}`);
    return image;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    this.images.set(path, bytes.slice());
  }

  private load(db: WasmDb, image: Uint8Array): void {
    if (image.length === 0) return;
    const { capi, wasm } = this.sqlite3;
    const ptr = wasm.allocFromTypedArray(image);
    const rc = capi.sqlite3_deserialize(
      db,
      'main',
      ptr,
      image.length,
      image.length,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
    );
    db.checkRc(rc);
  }
}
