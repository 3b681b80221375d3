import { tableOnTheWire } from '@core/database/schema/exchange-tables';
import { type PeerTable, peerTable } from '../../db/sync-peer-tables';
import type { Fields } from '../fields';
import { badRequest, HttpError } from '../http-error';

/** A request may carry a day's rows: the form field holding them may be large. */
export const LARGE_FIELD = 50 * 1024 * 1024;

/**
 * The most rows one upload page may carry. A real day's busiest table (a loading of 6,000 lines,
 * a few days of GPS points) stays well below; a page above is refused whole with a 413, which the
 * device records as a failed upload of that table.
 */
export const MAX_ROWS_PER_PAGE = 50_000;
/** The most ids one id exchange or deletion report may carry (above: a 400). */
export const MAX_IDS_PER_REQUEST = 50_000;

const count = (n: number) => n.toLocaleString('fr-FR').replace(/\s/g, ' ');

export const TOO_MANY_ROWS = (n: number) =>
  `Page trop grande : ${count(MAX_ROWS_PER_PAGE)} lignes au plus par envoi (reçu ${count(n)}).`;
export const TOO_MANY_IDS = (n: number) =>
  `Trop d’ids dans la demande : ${count(MAX_IDS_PER_REQUEST)} au plus (reçu ${count(n)}).`;

function checkIdCount(n: number): void {
  if (n > MAX_IDS_PER_REQUEST) throw badRequest(TOO_MANY_IDS(n));
}

/** The exchanged table a request names, when it passes `allowed`; a 400 otherwise. */
export function tableOf(body: Fields, allowed: (table: PeerTable) => boolean): PeerTable {
  const name = body.text('tablename', { nonEmpty: true, max: 100 });
  const table = peerTable(tableOnTheWire(name)?.name ?? name);
  if (!table || !allowed(table))
    throw badRequest(`La table « ${name} » n’est pas acceptée pour cette action.`);
  return table;
}

function parseJson(body: Fields, key: string): unknown {
  try {
    return JSON.parse(body.text(key, { max: LARGE_FIELD }));
  } catch (e) {
    if (e instanceof SyntaxError) throw badRequest(`Le champ « ${key} » n’est pas du JSON valide.`);
    throw e;
  }
}

const isPositiveId = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v > 0;

/** The `ids` of the id exchange: `{"0":17,"1":18}`, the ids by their position, in order. */
export function positionedIds(body: Fields): number[] {
  const value = parseJson(body, 'ids');
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw badRequest('Le champ « ids » doit être un objet JSON des ids par position.');
  }
  const entries = Object.entries(value as Record<string, unknown>);
  checkIdCount(entries.length);
  return entries.map(([position, id], i) => {
    if (position !== String(i) || !isPositiveId(id)) {
      throw badRequest('Le champ « ids » doit donner un id entier positif pour chaque position 0, 1, 2…');
    }
    return id;
  });
}

/** The `ids` of a deletion report: `[{"id":12}, {"id":15}]`. */
export function deletedIds(body: Fields): number[] {
  const value = parseJson(body, 'ids');
  if (!Array.isArray(value)) throw badRequest('Le champ « ids » doit être une liste JSON.');
  checkIdCount(value.length);
  return value.map((item) => {
    const id = typeof item === 'object' && item !== null ? (item as Record<string, unknown>).id : undefined;
    if (!isPositiveId(id)) throw badRequest('Chaque élément de « ids » doit être un objet {"id": entier}.');
    return id;
  });
}

/** The rows of an upload: a JSON list (each row is checked on its own). */
export function uploadedRows(body: Fields): unknown[] {
  const value = parseJson(body, 'data');
  if (!Array.isArray(value)) throw badRequest('Le champ « data » doit être une liste JSON de lignes.');
  if (value.length > MAX_ROWS_PER_PAGE) throw new HttpError(413, TOO_MANY_ROWS(value.length));
  return value;
}

const QUOTED_DAY = /^'(\d{4})-(\d{2})-(\d{2})'$/;

/** The `day` of a download, "'2024-03-07'" with its apostrophes, as "2024-03-07". */
export function quotedDay(body: Fields): string {
  const text = body.text('day', { max: 20 });
  const m = QUOTED_DAY.exec(text);
  if (m) {
    const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const day = new Date(Date.UTC(y, mo - 1, d));
    if (day.getUTCFullYear() === y && day.getUTCMonth() === mo - 1 && day.getUTCDate() === d) {
      return `${m[1]}-${m[2]}-${m[3]}`;
    }
  }
  throw badRequest("Le champ « day » doit être une date entre apostrophes, par exemple '2024-03-07'.");
}
