/*
 * Carries out the file operations of the SQLite engine by handing each to the one pool received at
 * construction, which holds all the state.
 */
import type { SqliteStorage } from '@core/database/sqlite-handler';
import type { SAHPoolUtil, Database as WasmDb } from '@sqlite.org/sqlite-wasm';

/** Database files in the origin-private file system, through the "opfs-sahpool" VFS. */
export class SahPoolStorage implements SqliteStorage {
  constructor(private readonly pool: SAHPoolUtil) {}

  open(path: string): WasmDb {
    return new this.pool.OpfsSAHPoolDb(path);
  }

  beforeClose(): void {}

  delete(path: string): void {
    // A rollback journal is a pool entry of its own. Names the pool does not list are skipped, so
    // deleting an absent database does nothing.
    for (const name of [path, `${path}-journal`]) {
      if (this.pool.getFileNames().includes(name)) this.pool.unlink(name);
    }
  }

  exists(path: string): boolean {
    return this.pool.getFileNames().includes(path);
  }

  read(path: string): Uint8Array {
    return this.pool.exportFile(path);
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    await this.pool.importDb(path, bytes);
  }
}
