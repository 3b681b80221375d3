import type { DocumentsDirectory } from './documents-port';

/** A per-test folder; counts its calls so tests can see when the directory is asked for. */
export class MemoryDocumentsDirectory implements DocumentsDirectory {
  calls = 0;
  failure: Error | undefined;

  constructor(readonly folder = '/test-documents') {}

  async path(): Promise<string> {
    this.calls++;
    if (this.failure) throw this.failure;
    return this.folder;
  }
}
