import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { localDateTime } from '../clock';
import type { Fields } from './fields';
import { HttpError } from './http-error';

export const SESSION_COOKIE = 'quorvel_session';
const SESSION_LIFETIME_MS = 24 * 60 * 60 * 1000;

/** The seller a request acts for, always found from its session, never from an id it sends. */
export interface SellerSession {
  contactId: number;
  serialNumber: string;
}

interface SessionRow {
  token_hash: string;
  contact_id: number;
  serial_number: string;
  expires_at: number;
}

const digest = (secret: string) => createHash('sha256').update(secret).digest('hex');

/**
 * Opens a session for a seller on a device, in place of any earlier session of that device;
 * answers the token and the cookie value (shown once).
 */
export function openSession(
  db: Database,
  contactId: number,
  serialNumber: string,
  now: Date,
): { token: string; cookie: string } {
  const token = randomBytes(30).toString('base64url');
  const cookie = randomBytes(30).toString('base64url');
  db.prepare('DELETE FROM session_vendeur WHERE expires_at <= ?').run(now.getTime());
  // A new login ends the device's earlier session, whoever it was of.
  db.prepare('DELETE FROM session_vendeur WHERE serial_number = ?').run(serialNumber);
  db.prepare(
    `INSERT INTO session_vendeur (token_hash, cookie_hash, contact_id, serial_number, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(
    digest(token),
    digest(cookie),
    contactId,
    serialNumber,
    localDateTime(now),
    now.getTime() + SESSION_LIFETIME_MS,
  );
  return { token, cookie };
}

export function sessionCookieHeader(cookie: string, secure: boolean): string {
  const maxAge = SESSION_LIFETIME_MS / 1000;
  return `${SESSION_COOKIE}=${cookie}; Path=/; Max-Age=${maxAge}; HttpOnly; SameSite=Lax${secure ? '; Secure' : ''}`;
}

/** The value of one cookie in a "cookie" request header. */
export function readCookie(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

/** A session that has not expired, on a device that is still allowed (or not recorded). */
function liveSession(db: Database, column: 'token_hash' | 'cookie_hash', secret: string, now: Date) {
  const row = db
    .prepare(
      `SELECT s.token_hash, s.contact_id, s.serial_number, s.expires_at FROM session_vendeur s
       WHERE s.${column} = ? AND NOT EXISTS (
         SELECT 1 FROM appareil a WHERE a.serial_number = s.serial_number AND a.status <> 'active')`,
    )
    .get(digest(secret)) as SessionRow | undefined;
  return row && row.expires_at > now.getTime() ? row : undefined;
}

/**
 * Finds the seller of a request from the `_token` of its body. A call without a token that holds
 * a non-blank character is refused whatever cookie it carries: a browser keeps the session
 * cookie after "Déconnecter" (a page cannot clear it), so the cookie alone must never bring the
 * session back. A cookie sent beside the token must be of the same session or of none; anything
 * else is a 401, which the app treats as a failed request.
 */
export function authenticateSeller(
  db: Database,
  body: Fields,
  cookieHeader: string | undefined,
  now: Date,
): SellerSession {
  const token = body.has('_token') ? body.raw('_token') : undefined;
  if (token === undefined) throw new HttpError(401, 'Non authentifié : le champ « _token » manque.');
  if (token !== null && typeof token !== 'string') throw new HttpError(401, 'Jeton de session invalide.');
  // The app always names its token; an empty one means the phone holds no login (it logged out).
  if (token === null || token.trim() === '') throw new HttpError(401, 'Aucune connexion sur le téléphone.');
  const cookie = readCookie(cookieHeader, SESSION_COOKIE);

  const byToken = liveSession(db, 'token_hash', token, now);
  if (!byToken) throw new HttpError(401, 'Session invalide ou expirée.');
  // A stale cookie beside a live token is ignored; a cookie of another live session is not.
  const byCookie = cookie ? liveSession(db, 'cookie_hash', cookie, now) : undefined;
  if (byCookie && byCookie.token_hash !== byToken.token_hash) {
    throw new HttpError(401, 'Le cookie et le jeton ne sont pas de la même session.');
  }
  return { contactId: byToken.contact_id, serialNumber: byToken.serial_number };
}

/**
 * For calls whose body also names the seller (`vendeur_id`, `user`, `contact_id`): the session
 * decides who the seller is, and a body naming someone else is refused rather than obeyed.
 */
export function assertSameSeller(seller: SellerSession, body: Fields, key: string): void {
  const named = body.optionalInteger(key);
  if (named !== undefined && named !== seller.contactId) {
    throw new HttpError(403, `Le champ « ${key} » ne désigne pas le vendeur de la session.`);
  }
}
