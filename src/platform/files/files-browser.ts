import { type FileInfo, FileNotFoundError, type FileStore } from './files-port';

/** Where the web build keeps exported documents, in the origin-private file system. */
export const EXPORTS_FOLDER = '/exports';

function segments(path: string): string[] {
  const parts = path.split('/').filter((p) => p !== '');
  if (parts.length === 0 || parts.some((p) => p === '.' || p === '..')) {
    throw new Error(`Chemin de fichier invalide : ${path}`);
  }
  return parts;
}

function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

/**
 * Files in the browser's origin-private file system, by path from its root ("/documents/photos/a.jpg").
 * The database's own pool lives in a hidden folder of the same root and is never touched here.
 */
export class BrowserFileStore implements FileStore {
  async read(path: string): Promise<Uint8Array> {
    const file = await (await this.fileHandle(path)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const parts = segments(path);
    let dir = await navigator.storage.getDirectory();
    for (const name of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(name, { create: true });
    const handle = await dir.getFileHandle(parts[parts.length - 1], { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async copy(from: string, to: string): Promise<void> {
    await this.write(to, await this.read(from));
  }

  async delete(path: string): Promise<void> {
    const parts = segments(path);
    try {
      const dir = await this.directory(parts.slice(0, -1));
      await dir.removeEntry(parts[parts.length - 1]);
    } catch (error) {
      if (!isNotFound(error) && !(error instanceof FileNotFoundError)) throw error;
    }
  }

  async stat(path: string): Promise<FileInfo> {
    const file = await (await this.fileHandle(path)).getFile();
    return { size: file.size, modified: new Date(file.lastModified) };
  }

  async requestStoragePermission(): Promise<boolean> {
    return true;
  }

  async externalDirectory(): Promise<string> {
    return EXPORTS_FOLDER;
  }

  /** Opens a new tab on a blob address of the file, let go once the tab has had time to read it. */
  async open(path: string, mimeType: string): Promise<void> {
    const bytes = await this.read(path);
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }));
    const tab = window.open(url, '_blank');
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    if (tab === null) throw new Error("Le navigateur a refusé d'ouvrir un nouvel onglet");
  }

  private async directory(names: string[]): Promise<FileSystemDirectoryHandle> {
    let dir = await navigator.storage.getDirectory();
    for (const name of names) dir = await dir.getDirectoryHandle(name);
    return dir;
  }

  private async fileHandle(path: string): Promise<FileSystemFileHandle> {
    const parts = segments(path);
    try {
      const dir = await this.directory(parts.slice(0, -1));
      return await dir.getFileHandle(parts[parts.length - 1]);
    } catch (error) {
      if (isNotFound(error)) throw new FileNotFoundError(path);
      throw error;
    }
  }
}
