import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capacitor-community/file-opener';
import { base64ToBytes, bytesToBase64 } from '@platform/base64';
import { type FileInfo, FileNotFoundError, type FileStore } from './files-port';

// The plugin's code for "file does not exist", on Android and iOS alike.
const NOT_FOUND_CODE = 'OS-PLUG-FILE-0008';

function uri(path: string): string {
  return path.startsWith('file://') ? path : `file://${path}`;
}

function isNotFound(error: unknown): boolean {
  const e = error as { code?: unknown; message?: unknown } | undefined;
  return e?.code === NOT_FOUND_CODE || /does not exist/i.test(String(e?.message ?? ''));
}

/** The app's files on Android and iOS, by full path, through Capacitor Filesystem. */
export class DeviceFileStore implements FileStore {
  async read(path: string): Promise<Uint8Array> {
    const { data } = await this.guard(path, () => Filesystem.readFile({ path: uri(path) }));
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    return base64ToBytes(data);
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path: uri(path), data: bytesToBase64(bytes), recursive: true });
  }

  async copy(from: string, to: string): Promise<void> {
    await this.guard(from, () => Filesystem.copy({ from: uri(from), to: uri(to) }));
  }

  async delete(path: string): Promise<void> {
    try {
      await Filesystem.deleteFile({ path: uri(path) });
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async stat(path: string): Promise<FileInfo> {
    const info = await this.guard(path, () => Filesystem.stat({ path: uri(path) }));
    return { size: info.size, modified: new Date(info.mtime) };
  }

  async requestStoragePermission(): Promise<boolean> {
    // The app's own external directory is writable without any permission on every Android
    // version the app supports, and iOS has none to ask: nothing is shown to the seller.
    return true;
  }

  async externalDirectory(): Promise<string> {
    const { uri: found } = await Filesystem.getUri({ directory: Directory.External, path: '' });
    return found.replace(/^file:\/\//, '').replace(/\/+$/, '');
  }

  async open(path: string, mimeType: string): Promise<void> {
    await FileOpener.open({ filePath: uri(path), contentType: mimeType });
  }

  private async guard<T>(path: string, work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      if (isNotFound(error)) throw new FileNotFoundError(path);
      throw error;
    }
  }
}
