import { freshDatabase } from '../../../tests/support/fresh-database';
import { SessionStore } from '../../utils/session-store';
import { DatabaseProvider } from '../database/database-provider';
import type { Row, SqlValue } from '../database/sqlite-types';
import { Session } from '../models/session';
import { MouvementDao } from './mouvement-dao';

export const SELLER = 3;
export const MISSION = 4;
export const CLIENT = 11;
export const OTHER_CLIENT = 12;
export const STOP = 40;

/** Articles of the fixture. */
export const BEER = 5;
export const JUICE = 6;
/** Loaded only in a packaging movement of the loading. */
export const CRATE_ONLY = 7;
export const BOTTLE = 101;
export const CRATE = 100;

/** Units: the bottle (factor 1) and the 12-bottle carton. */
export const UNIT = 1;
export const CARTON = 2;

export function db() {
  return DatabaseProvider.dbProvider.database;
}

/** A new database with the full schema and the seller's session on the mission of the day. */
export async function freshStore(): Promise<MouvementDao> {
  await freshDatabase();
  await new SessionStore().writeSession(new Session({ contact_id: SELLER, mission_id: MISSION }));
  return new MouvementDao();
}

export async function insertRows(table: string, rows: Record<string, SqlValue>[]): Promise<number[]> {
  const d = await db();
  const ids: number[] = [];
  for (const row of rows) ids.push(await d.insertRow(table, row));
  return ids;
}

export async function rows(sql: string, params: SqlValue[] = []): Promise<Row[]> {
  return (await db()).query(sql, params);
}

export async function one(sql: string, params: SqlValue[] = []): Promise<Row> {
  const [row] = await rows(sql, params);
  if (row === undefined) throw new Error(`no row for ${sql}`);
  return row;
}

export const header = (id: number) => one('SELECT * FROM mouvement WHERE mouvement_id = ?', [id]);
export const line = (id: number) => one('SELECT * FROM mouvement_ligne WHERE mouvement_ligne_id = ?', [id]);
export const deletedRaws = async () =>
  (await rows('SELECT id, tablename FROM deleted_raws ORDER BY tablename, id')).map(
    (r) => `${r.tablename}:${r.id}`,
  );

/** Beer by the bottle and by the 12-bottle carton, juice, the packaging articles. */
export async function seedCatalogue(): Promise<void> {
  await insertRows('article_unite', [
    { article_unite_id: UNIT, article_unite_designation: 'Bouteille' },
    { article_unite_id: CARTON, article_unite_designation: 'Carton' },
  ]);
  await insertRows('article', [
    { article_id: BEER, article_designation: 'Bière 25cl', article_famille_id: 7 },
    { article_id: JUICE, article_designation: 'Jus orange', article_famille_id: 8 },
    { article_id: CRATE_ONLY, article_designation: 'Caisse palette', article_famille_id: 8 },
    { article_id: CRATE, article_designation: 'Caisse', article_famille_id: -18 },
    { article_id: BOTTLE, article_designation: 'Bouteille verre', article_famille_id: -17 },
  ]);
  await insertRows('article_article_unite', [
    { article_id: BEER, article_unite_id: UNIT, quantite_per_unit: 1, article_prix_vente: 100 },
    {
      article_id: BEER,
      article_unite_id: CARTON,
      quantite_per_unit: 12,
      article_prix_vente: 1150,
      colis: 12,
    },
    { article_id: JUICE, article_unite_id: UNIT, quantite_per_unit: 1, article_prix_vente: 80 },
    { article_id: CRATE, article_unite_id: UNIT, quantite_per_unit: 1, article_prix_vente: 50 },
    { article_id: BOTTLE, article_unite_id: UNIT, quantite_per_unit: 1, article_prix_vente: 10 },
  ]);
}

/** A note header; the mission's by default. */
export async function note(id: number, values: Record<string, SqlValue> = {}): Promise<number> {
  const [rowId] = await insertRows('mouvement', [
    { mouvement_id: id, mouvement_type_id: 8, mission_id: MISSION, concern_contact_id: CLIENT, ...values },
  ]);
  return rowId;
}

/** A line of a note; `reste` follows the quantity unless given. */
export async function noteLine(
  mouvementId: number,
  article: number,
  unit: number,
  quantity: number,
  values: Record<string, SqlValue> = {},
): Promise<number> {
  const [id] = await insertRows('mouvement_ligne', [
    {
      mouvement_id: mouvementId,
      article_id: article,
      article_unite_id: unit,
      article_quantite: quantity,
      article_quantite_reste: quantity,
      article_quantite_delivered: 0,
      ...values,
    },
  ]);
  return id;
}

/** A line of a loading: loaded, left, reserved and pre-ordered quantities. */
export async function loadingLine(
  mouvementId: number,
  article: number,
  unit: number,
  loaded: number,
  left = loaded,
  reserved = 0,
  preOrdered = 0,
): Promise<number> {
  return noteLine(mouvementId, article, unit, loaded, {
    article_quantite_reste: left,
    article_quantite_delivered: reserved,
    article_quantite_delivered2: preOrdered,
  });
}

/** What a loading line holds: [left, reserved]. */
export async function held(lineId: number): Promise<[number, number]> {
  const l = await line(lineId);
  return [Number(l.article_quantite_reste), Number(l.article_quantite_delivered)];
}

/** Ids of the van fixture: the mission's loading, its packaging movement and one delivery note. */
export const LOADING = 1;
export const NOTE = 2;
export const PACKAGING_LOADING = 3;

/**
 * A fresh store with the catalogue and the mission's loading; with the packaging movement
 * beside it unless left out, and the delivery note `NOTE` with `noteValues` when given.
 */
export async function van(
  noteValues?: Record<string, SqlValue>,
  { packagingLoading = true }: { packagingLoading?: boolean } = {},
): Promise<MouvementDao> {
  const dao = await freshStore();
  await seedCatalogue();
  await note(LOADING, { mouvement_type_id: 51, concern_contact_id: null });
  if (packagingLoading) {
    await note(PACKAGING_LOADING, { mouvement_type_id: 51, is_package: 1, concern_contact_id: null });
  }
  if (noteValues) await note(NOTE, noteValues);
  return dao;
}
