import { DatabaseProvider } from '@core/database/database-provider';
import { NATIVE_DATABASE_UNAVAILABLE } from '@core/database/drivers/native-driver';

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
    const doc = container.ownerDocument;
    const page = doc.createElement('main');
    page.setAttribute('role', 'alert');
    page.style.cssText =
      'min-height:100vh;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;padding:24px;box-sizing:border-box;text-align:center;font-family:system-ui,sans-serif;background:#F2F3F8;color:#222;';
    const title = doc.createElement('h1');
    title.textContent = 'Quorvel';
    const message = doc.createElement('p');
    message.textContent = NATIVE_DATABASE_UNAVAILABLE;
    page.append(title, message);
    container.replaceChildren(page);
    return false;
  }
}
