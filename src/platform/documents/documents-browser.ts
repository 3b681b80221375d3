import type { DocumentsDirectory } from './documents-port';

/** In the browser the database lives in the origin-private file system pool, at its root. */
export class BrowserDocumentsDirectory implements DocumentsDirectory {
  async path(): Promise<string> {
    return '/documents';
  }
}
