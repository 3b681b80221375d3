import type { Database } from 'better-sqlite3';
import { DEMO_CLIENTS } from './demo-people';

/** The stored path of a demo client's photo; every other client has none. */
export const demoPhotoPath = (clientId: number) => `clients/${clientId}.png`;

/** The demo clients that have a photo: every other one, to show both cases. */
export const CLIENTS_WITH_PHOTO = DEMO_CLIENTS.filter((_, i) => i % 2 === 0).map((c) => c.id);

/** Gives the demo clients their photo path where none is set yet. */
export function ensureDemoPhotos(db: Database): void {
  const set = db.prepare(
    'UPDATE contact SET contact_photo = ? WHERE contact_id = ? AND contact_photo IS NULL',
  );
  for (const id of CLIENTS_WITH_PHOTO) set.run(`/${demoPhotoPath(id)}`, id);
}
