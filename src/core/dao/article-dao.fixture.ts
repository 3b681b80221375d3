import { freshDatabase } from '../../../tests/support/fresh-database';
import { installTestHost } from '../../../tests/support/test-host';
import { SessionStore } from '../../utils/session-store';
import { DatabaseProvider } from '../database/database-provider';
import type { SqlValue } from '../database/sqlite-types';
import { Session } from '../models/session';

export const MISSION = 4;
export const CLIENT = 11;
export const LOADING = 1;
export const NOTE = 2;

/** A new database with the full schema and the seller's session on the mission of the day. */
export async function freshStore(missionId: number | undefined = MISSION): Promise<void> {
  await freshDatabase();
  await new SessionStore().writeSession(new Session({ contact_id: 3, mission_id: missionId }));
}

/** A new process with the full schema and nothing stored yet: no session before the first login. */
export async function withoutSession(): Promise<void> {
  installTestHost();
  await freshDatabase();
}

export function db() {
  return DatabaseProvider.dbProvider.database;
}

export async function insertRows(table: string, rows: Record<string, SqlValue>[]): Promise<number[]> {
  const d = await db();
  const ids: number[] = [];
  for (const row of rows) ids.push(await d.insertRow(table, row));
  return ids;
}

/**
 * A small catalogue: beer (article 5) sold by the bottle (unit 1), the 12-bottle crate (unit 2,
 * 12 bottles of article 101 and 1 crate of article 100) and the pallet (unit 3, not selectable);
 * orange juice (article 6) by the bottle; the bottle and crate articles of the packaging
 * families; an article of a family the catalogue does not have.
 */
export async function seedCatalogue(): Promise<void> {
  await insertRows('article_famille', [
    { article_famille_id: 7, article_famille_designation: 'Bières' },
    { article_famille_id: 8, article_famille_designation: 'Jus' },
    { article_famille_id: -17, article_famille_designation: 'Bouteilles' },
    { article_famille_id: -18, article_famille_designation: 'Caisses' },
  ]);
  await insertRows('article_unite', [
    { article_unite_id: 1, article_unite_designation: 'Bouteille' },
    { article_unite_id: 2, article_unite_designation: 'Casier' },
    { article_unite_id: 3, article_unite_designation: 'Palette' },
  ]);
  await insertRows('article', [
    {
      article_id: 5,
      article_designation: 'Bière 25cl',
      article_famille_id: 7,
      article_product_number: 'B25',
    },
    { article_id: 6, article_designation: 'Jus orange', article_famille_id: 8, article_product_number: 'J1' },
    { article_id: 100, article_designation: 'Caisse', article_famille_id: -18, article_prix_vente: 55 },
    {
      article_id: 101,
      article_designation: 'Bouteille verre',
      article_famille_id: -17,
      article_prix_vente: 11,
    },
    { article_id: 9, article_designation: 'Orphelin', article_famille_id: 99 },
  ]);
  await insertRows('article_article_unite', [
    { article_id: 5, article_unite_id: 1, quantite_per_unit: 1, article_prix_vente: 100, is_default: 1 },
    {
      article_id: 5,
      article_unite_id: 2,
      quantite_per_unit: 12,
      article_prix_vente: 1150,
      is_default: 1,
      bouteille_id: 101,
      bouteille_quantite: 12,
      caisse_id: 100,
      caisse_quantite: 1,
    },
    { article_id: 5, article_unite_id: 3, quantite_per_unit: 24, article_prix_vente: 2200, is_default: 0 },
    { article_id: 6, article_unite_id: 1, quantite_per_unit: 1, article_prix_vente: 80, is_default: 1 },
    { article_id: 100, article_unite_id: 1, quantite_per_unit: 1, article_prix_vente: 50, is_default: 1 },
    { article_id: 101, article_unite_id: 1, quantite_per_unit: 1, article_prix_vente: 10, is_default: 1 },
    { article_id: 9, article_unite_id: 1, quantite_per_unit: 1, article_prix_vente: 5, is_default: 1 },
  ]);
  await insertRows('article_article_unite_article_groupe_prix', [
    { article_id: 5, article_unite_id: 1, article_groupe_prix_id: 1, prix_vente_ht: 95 },
    { article_id: 5, article_unite_id: 1, article_groupe_prix_id: 5, prix_vente_ht: 90 },
    { article_id: 5, article_unite_id: 2, article_groupe_prix_id: 5, prix_vente_ht: 1080.5 },
  ]);
}

/** A line of the mission's loading. */
export const loadingLine = (
  article: number,
  unit: number,
  loaded: number,
  left: number,
  reserved: number,
) => ({
  mouvement_id: LOADING,
  article_id: article,
  article_unite_id: unit,
  article_quantite: loaded,
  article_quantite_reste: left,
  article_quantite_delivered: reserved,
});

/**
 * The mission's loading (type 51): beer by the bottle with 70 free, beer by the crate with nothing
 * free, juice, bottles, and the orphan article; another mission's loading; a delivery note of the
 * client holding beer twice (3 ordered, 1 offered).
 */
export async function seedVanStock(): Promise<void> {
  await seedCatalogue();
  await insertRows('mouvement', [
    { mouvement_id: LOADING, mouvement_type_id: 51, mission_id: MISSION },
    { mouvement_id: NOTE, mouvement_type_id: 8, mission_id: MISSION, concern_contact_id: CLIENT },
    { mouvement_id: 3, mouvement_type_id: 51, mission_id: 99 },
  ]);
  await insertRows('mouvement_ligne', [
    loadingLine(5, 1, 100, 80, 10),
    loadingLine(5, 2, 20, 20, 20),
    loadingLine(6, 1, 50, 30, 0),
    loadingLine(101, 1, 200, 200, 0),
    loadingLine(9, 1, 10, 10, 0),
    { ...loadingLine(6, 1, 40, 40, 0), mouvement_id: 3 },
    {
      mouvement_id: NOTE,
      article_id: 5,
      article_unite_id: 1,
      article_quantite: 3,
      is_promo: 1,
      Promotion_id: 70,
    },
    {
      mouvement_id: NOTE,
      article_id: 5,
      article_unite_id: 1,
      article_quantite: 1,
      is_promo: 2,
      Promotion_id: 70,
    },
  ]);
}
