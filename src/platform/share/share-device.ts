import { Share } from '@capacitor/share';
import type { SharedText, ShareOutcome, ShareService } from './share-port';

/** Android and iOS: the system share sheet through Capacitor Share. */
export class DeviceShareService implements ShareService {
  async share({ subject, text }: SharedText): Promise<ShareOutcome> {
    try {
      await Share.share({ title: subject, text, dialogTitle: subject });
      return 'shared';
    } catch (error) {
      // The plugin rejects when the seller closes the sheet without choosing an app.
      if (String(error).toLowerCase().includes('cancel')) return 'cancelled';
      throw error;
    }
  }
}
