import { ClientsDao } from '@core/dao/mes_tournees/clients-dao';
import { MouvementDao } from '@core/dao/mouvement/mouvement-dao';
import { DatabaseProvider } from '@core/database/database-provider';
import { SharedPreference } from '@core/preferences/shared-preference';
import { requireSession } from '@core/preferences/stored-session';
import { suite as caisse, type SeededTakings } from './caisse-seed';
import { appStores } from './sqlite';

export const suite = {
  /**
   * The day's sales as the seller makes them: the cash sale and the cheque sale of the cash
   * status's seeding, each note then validated (delivered) by the movement store.
   */
  async recapSeedSales(): Promise<{ takings: SeededTakings; validated: number[] }> {
    const takings = await caisse.caisseSeedTakings();
    const session = await requireSession();
    const db = await DatabaseProvider.dbProvider.database;
    const notes = await db.query(
      'SELECT mouvement_id, concern_contact_id FROM mouvement WHERE mission_id = ? AND mouvement_type_id = 8 AND COALESCE(is_validated, 0) = 0',
      [session.mission_id ?? -1],
    );
    const validated: number[] = [];
    const store = new MouvementDao();
    for (const n of notes) {
      const id = n.mouvement_id as number;
      // As the note editor and the visit do: the note's totals, its validation, then the stop's
      // visit state with the client's sales and payments.
      await store.calculateMontantsMouvement(id);
      const result = await store.validerMouvement(id, 8);
      if (result < 0) throw new Error(`note ${id} not validated (${result})`);
      const [stop] = await db.query(
        'SELECT m_mission_point_id FROM mission_point WHERE mission_id = ? AND customer_id = ?',
        [session.mission_id ?? -1, n.concern_contact_id as number],
      );
      await new ClientsDao().updateEtatClientDetail(stop?.m_mission_point_id as number, 4);
      validated.push(id);
    }
    return { takings, validated };
  },

  /**
   * On the app's own preferences (this page shares the app's origin): the backup FTP account as
   * the seller types it in the settings, its password in protected storage.
   */
  async recapBackupAccount(account: { host: string; port: string; user: string; password: string }) {
    appStores();
    const preferences = new SharedPreference();
    const setting = await preferences.loadSetting();
    Object.assign(setting, {
      addressEmergencyFtp: true,
      addressEmergencyFtpIP: account.host,
      addressEmergencyFtpPort: account.port,
      addressEmergencyFtpUser: account.user,
      addressEmergencyFtpPssword: account.password,
    });
    await preferences.saveSetting(setting);
    return true;
  },
};
