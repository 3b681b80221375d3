import type { Database } from 'better-sqlite3';
import { DEMO_ARTICLES, FAMILY_BOTTLES, FAMILY_CRATES } from './demo-catalogue';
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

/** The stored path of a demo packaging article's photo. */
export const packagingPhotoPath = (articleId: number) => `articles/${articleId}.png`;

/** The demo crates and bottles, each with its kind: every one has a photo of our own. */
export const PACKAGING_WITH_PHOTO: readonly { id: number; kind: 'crate' | 'bottle' }[] = DEMO_ARTICLES.filter(
  (a) => a.family === FAMILY_CRATES || a.family === FAMILY_BOTTLES,
).map((a) => ({ id: a.id, kind: a.family === FAMILY_CRATES ? 'crate' : 'bottle' }));

/** Gives the demo crates and bottles their photo path where none is set yet. */
export function ensurePackagingPhotos(db: Database): void {
  const set = db.prepare(
    'UPDATE article SET article_default_photo = ? WHERE article_id = ? AND article_default_photo IS NULL',
  );
  for (const { id } of PACKAGING_WITH_PHOTO) set.run(`/${packagingPhotoPath(id)}`, id);
}
