import { requireSession } from '@core/dao/stored-session';
import { DatabaseProvider } from '@core/database/database-provider';
import { RepositoryMouvement } from '@core/repository/repository-mouvement';
import { BrowserFileLogStore } from '@platform/file-log/file-log-browser';
import { fileLogPort } from '@platform/file-log/file-log-port';
import { createBrowserKeyValueBackend } from '@platform/key-value/key-value-browser';
import { keyValuePort } from '@platform/key-value/key-value-port';
import { BrowserSecureStorage } from '@platform/secure-storage/secure-storage-browser';
import { secureStoragePort } from '@platform/secure-storage/secure-storage-port';
import { listProduitsPath } from '@presentation/ui/shareUI/list-produits/list-produits-route';
import { browserDatabase } from './sqlite';

export const suite = {
  /**
   * On the app's own database and preferences (this page shares the app's origin, the app's tab
   * closed): the delivery note of the round's stop at `shop`,
   * without a position. Answers the address of its picker.
   */
  async pickerSeedNote(shop: string): Promise<string> {
    browserDatabase();
    if (!keyValuePort.installed) keyValuePort.set(createBrowserKeyValueBackend());
    if (!secureStoragePort.installed) secureStoragePort.set(new BrowserSecureStorage());
    if (!fileLogPort.installed) fileLogPort.set(new BrowserFileLogStore());
    const session = await requireSession();
    const db = await DatabaseProvider.dbProvider.database;
    const [stop] = await db.query(
      `SELECT p.m_mission_point_id, p.entreprise_id, p.mission_id, p.customer_id, c.article_groupe_prix_id
       FROM mission_point p JOIN contact c ON c.contact_id = p.customer_id
       WHERE p.mission_id = ? AND c.contact_raison_sociale = ?`,
      [session.mission_id ?? -1, shop],
    );
    if (stop === undefined) throw new Error(`no stop at ${shop}`);
    // A delivery note (type 8) of the stop, and its picker in the client's price group, whose
    // save leads to the note's editor.
    const mouvementId = await new RepositoryMouvement().insertMouvement(
      {
        m_mission_point_id: stop.m_mission_point_id as number,
        entreprise_id: stop.entreprise_id as number,
        mission_id: stop.mission_id as number,
        contact_id: stop.customer_id as number,
      },
      8,
      null,
    );
    if (mouvementId === null) throw new Error(`no note made at ${shop}`);
    return listProduitsPath({
      mouvementId,
      priceGroupId: stop.article_groupe_prix_id as number,
      contactId: stop.customer_id as number,
      thenEditor: true,
    });
  },
};
