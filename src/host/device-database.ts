import { DatabaseProvider } from '@core/database/database-provider';
import { NATIVE_DATABASE_UNAVAILABLE } from '@core/database/drivers/native-driver';
import { showPlainAlertPage } from './plain-alert-page';

/**
 * On a phone the database is opened before any page shows. One that cannot be opened ends the
 * start-up on a page that says so, the cause logged: there is no other store to fall back on
 * (two would part ways), and every screen would fail on its own. Plain DOM: nothing of the app
 * is started.
 */
export async function openDeviceDatabase(container: Element): Promise<boolean> {
  try {
    await DatabaseProvider.dbProvider.database;
    return true;
  } catch (e) {
    console.error("[sqlite] base de données de l'appareil inaccessible", e);
    showPlainAlertPage(container, NATIVE_DATABASE_UNAVAILABLE);
    return false;
  }
}
