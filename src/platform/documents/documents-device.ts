import { Directory, Filesystem } from '@capacitor/filesystem';
import type { DocumentsDirectory } from './documents-port';

/** The app's documents directory on Android and iOS. */
export class DeviceDocumentsDirectory implements DocumentsDirectory {
  async path(): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: Directory.Documents, path: '' });
    return uri.replace(/^file:\/\//, '').replace(/\/$/, '');
  }
}
