/*
 * Prepares what the delivery note screens load from, then leaves the timing to
 * deliveryNoteLoadMedians. Storage and log ports come first, then a provider installed as the
 * shared instance, then a session and a seeded note. The session carries the seed's own mission,
 * NOTE_MISSION, so both refer to the same round.
 */
import { DatabaseProvider } from '@core/database/database-provider';
import { Session } from '@core/models/session/session';
import { SessionStore } from '@core/preferences/session-store';
import { BrowserFileLogStore } from '@platform/file-log/file-log-browser';
import { fileLogPort } from '@platform/file-log/file-log-port';
import { createBrowserKeyValueBackend } from '@platform/key-value/key-value-browser';
import { keyValuePort } from '@platform/key-value/key-value-port';
import { BrowserSecureStorage } from '@platform/secure-storage/secure-storage-browser';
import { secureStoragePort } from '@platform/secure-storage/secure-storage-port';
import { deliveryNoteLoadMedians, NOTE_MISSION, seedDeliveryNote } from '../../../bench/delivery-note-load';
import { browserDatabase } from './sqlite';

export const suite = {
  /**
   * Medians, in ms, of the delivery note editor's and detail's loads (event to loaded state) of
   * a note of `noteLines` against a loading of `loadingLines`, on the app's database in OPFS.
   */
  async benchDeliveryNoteLoads(
    noteLines: number,
    loadingLines: number,
    runs: number,
  ): Promise<[number, number]> {
    browserDatabase();
    keyValuePort.set(createBrowserKeyValueBackend());
    secureStoragePort.set(new BrowserSecureStorage());
    fileLogPort.set(new BrowserFileLogStore());
    const provider = new DatabaseProvider();
    DatabaseProvider.resetInstance(provider);
    const log = console.log;
    try {
      await new SessionStore().writeSession(new Session({ contact_id: 3, mission_id: NOTE_MISSION }));
      const note = await seedDeliveryNote(await provider.database, noteLines, loadingLines);
      // Silenced after the seed and before the timed loads, so that console output does not add to
      // the medians.
      console.log = () => undefined;
      return await deliveryNoteLoadMedians(note, runs);
    } finally {
      // Restored before the awaited deletion, so the page gets its console back even if that
      // deletion fails.
      console.log = log;
      await provider.deleteDB();
      DatabaseProvider.resetInstance();
    }
  },
};
