import { type FileInfo, FileNotFoundError, type FileStore } from './files-port';

/** The tests' files: kept in memory, each with the time it was written (the test's clock). */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, { bytes: Uint8Array; modified: Date }>();
  /** The clock that stamps each write; tests set it to date a photo. */
  now: () => Date = () => new Date();
  /** Makes every read fail with this error (a storage that cannot be read right now). */
  readFailure: Error | undefined;
  /** What the storage permission answers. */
  storagePermission = true;
  /** The exported documents' directory; undefined: the platform has none. */
  external: string | undefined = '/external/files';
  /** Every file shown, in order. */
  readonly opened: { path: string; mimeType: string }[] = [];
  /** Makes every open fail with this error. */
  openFailure: Error | undefined;

  async requestStoragePermission(): Promise<boolean> {
    return this.storagePermission;
  }

  async externalDirectory(): Promise<string> {
    if (this.external === undefined) throw new Error('Aucun répertoire externe');
    return this.external;
  }

  async open(path: string, mimeType: string): Promise<void> {
    if (this.openFailure) throw this.openFailure;
    this.entry(path);
    this.opened.push({ path, mimeType });
  }

  async read(path: string): Promise<Uint8Array> {
    if (this.readFailure) throw this.readFailure;
    return new Uint8Array(this.entry(path).bytes);
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, { bytes: new Uint8Array(bytes), modified: this.now() });
  }

  async copy(from: string, to: string): Promise<void> {
    await this.write(to, this.entry(from).bytes);
  }

  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }

  async stat(path: string): Promise<FileInfo> {
    const { bytes, modified } = this.entry(path);
    return { size: bytes.length, modified };
  }

  private entry(path: string): { bytes: Uint8Array; modified: Date } {
    const found = this.files.get(path);
    if (!found) throw new FileNotFoundError(path);
    return found;
  }
}
