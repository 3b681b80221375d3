import { MouvementDao } from '@core/dao/mouvement/mouvement-dao';
import { requireSession } from '@core/dao/stored-session';
import { DatabaseProvider } from '@core/database/database-provider';
import { BrowserFileLogStore } from '@platform/file-log/file-log-browser';
import { fileLogPort } from '@platform/file-log/file-log-port';
import { createBrowserKeyValueBackend } from '@platform/key-value/key-value-browser';
import { keyValuePort } from '@platform/key-value/key-value-port';
import { BrowserSecureStorage } from '@platform/secure-storage/secure-storage-browser';
import { secureStoragePort } from '@platform/secure-storage/secure-storage-port';
import { browserDatabase } from './sqlite';

export const suite = {
  /**
   * On the app's own database and preferences (the app's tab closed): a draft delivery note
   * without lines for the round's stop at each shop, made at the shop, as a new note starts.
   * Answers their ids, by shop.
   */
  async noteEditorDrafts(shops: string[]): Promise<Record<string, number>> {
    browserDatabase();
    if (!keyValuePort.installed) keyValuePort.set(createBrowserKeyValueBackend());
    if (!secureStoragePort.installed) secureStoragePort.set(new BrowserSecureStorage());
    if (!fileLogPort.installed) fileLogPort.set(new BrowserFileLogStore());
    const session = await requireSession();
    const db = await DatabaseProvider.dbProvider.database;
    const made: Record<string, number> = {};
    for (const shop of shops) {
      const [stop] = await db.query(
        `SELECT p.m_mission_point_id, p.entreprise_id, p.mission_id, p.customer_id,
                c.position_gps_latitude AS lat, c.position_gps_longitude AS lng
         FROM mission_point p JOIN contact c ON c.contact_id = p.customer_id
         WHERE p.mission_id = ? AND c.contact_raison_sociale = ?`,
        [session.mission_id ?? -1, shop],
      );
      if (stop === undefined) throw new Error(`no stop at ${shop}`);
      const id = await new MouvementDao().insertMouvement(
        {
          m_mission_point_id: stop.m_mission_point_id as number,
          entreprise_id: stop.entreprise_id as number,
          mission_id: stop.mission_id as number,
          contact_id: stop.customer_id as number,
        },
        8,
        stop.lat === null ? null : { latitude: Number(stop.lat), longitude: Number(stop.lng) },
      );
      if (id === null) throw new Error(`no note for ${shop}`);
      made[shop] = id;
    }
    return made;
  },
};
