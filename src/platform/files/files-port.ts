import { documentsPort, joinPath } from '@platform/documents/documents-port';
import { createPort } from '@platform/port';

/** What the platform knows of a stored file. */
export interface FileInfo {
  size: number;
  /** When the file was last written: for a photo copy, when the photo was taken. */
  modified: Date;
}

/**
 * The app's own files (photo copies, exported documents), by full path: on a device the app's
 * storage through Capacitor Filesystem, in the browser the origin-private file system, in the
 * tests a memory store.
 */
export interface FileStore {
  /** The file's bytes; a missing file fails with `FileNotFoundError`. */
  read(path: string): Promise<Uint8Array>;
  /** Writes the file whole, making its folders; an existing file is replaced. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Copies a file to another path (replaced when it exists); a missing source fails with `FileNotFoundError`. */
  copy(from: string, to: string): Promise<void>;
  /** Deletes the file; a missing file is no error. */
  delete(path: string): Promise<void>;
  /** Size and time of the file; a missing file fails with `FileNotFoundError`. */
  stat(path: string): Promise<FileInfo>;
  /**
   * Asks for the right to write exported documents, then answers whether it is granted. The
   * device keeps them in the app's own external directory, which needs no permission.
   */
  requestStoragePermission(): Promise<boolean>;
  /** The directory of exported documents (without a trailing "/"); fails when there is none. */
  externalDirectory(): Promise<string>;
  /** Shows the file in the viewer of its type (a PDF viewer, a new tab). */
  open(path: string, mimeType: string): Promise<void>;
}

/** The file asked for is not there (as opposed to a store that cannot be read right now). */
export class FileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`Fichier introuvable : ${path}`);
    this.name = 'FileNotFoundError';
  }
}

export const filesPort = createPort<FileStore>('files');

/** The folder, inside the documents directory, where the client visit keeps its photo copies. */
export const PHOTO_COPIES_FOLDER = 'photos';

/** The full path of the folder of photo copies. */
export async function photoCopiesFolder(): Promise<string> {
  return joinPath(await documentsPort.get().path(), PHOTO_COPIES_FOLDER);
}

/** The last segment of a path (after the last "/"); the whole text when it holds none. */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
