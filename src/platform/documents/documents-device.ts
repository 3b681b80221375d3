import { Directory, Filesystem, type GetUriOptions, type GetUriResult } from '@capacitor/filesystem';
import type { DocumentsDirectory } from './documents-port';

/**
 * The app's own documents directory on Android and iOS: Capacitor's `Directory.Data`, private
 * to the app (on Android the app's files directory; on iOS the app's Documents folder). The
 * shared Documents folder of Android is readable by other apps and refused on Android 10: the
 * database, the photo copies and the exported log never go there.
 */
export class DeviceDocumentsDirectory implements DocumentsDirectory {
  constructor(
    private readonly getUri: (options: GetUriOptions) => Promise<GetUriResult> = (options) =>
      Filesystem.getUri(options),
  ) {}

  async path(): Promise<string> {
    const { uri } = await this.getUri({ directory: Directory.Data, path: '' });
    return uri.replace(/^file:\/\//, '').replace(/\/$/, '');
  }
}
