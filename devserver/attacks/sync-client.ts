import type { SellerInput } from '../db/sellers';
import type { DevServer } from '../server';

/** The password of the demo sellers, and of every seller a test adds to log in with. */
const SELLER_PASSWORD = 'demo1234';

/** A seller logged in on the stand-in server, as a device (or a hostile client) would be. */
export interface SyncSeller {
  token: string;
  contactId: number;
}

export interface SyncAnswer {
  status: number;
  text: string;
  json: Record<string, unknown> | undefined;
}

export async function loginSeller(server: DevServer, email: string, serial: string): Promise<SyncSeller> {
  const res = await fetch(
    `${server.url}/ws/authentificate?email=${encodeURIComponent(email)}&password=${SELLER_PASSWORD}`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ serial_number: serial, version: '0.1.0', app_name: 'quorvel', motif: 2 }),
    },
  );
  const answer = (await res.json()) as { _token: string; contact_id: number };
  return { token: answer._token, contactId: answer.contact_id };
}

/** Adds a seller to the server and logs them in from the device `serial`. */
export function addLoggedInSeller(
  server: DevServer,
  input: Omit<SellerInput, 'password'>,
  serial: string,
): Promise<SyncSeller> {
  server.addSeller({ ...input, password: SELLER_PASSWORD });
  return loginSeller(server, input.email, serial);
}

/** A form call of the synchronisation, `_token` first as the app sends it. */
export async function syncPost(
  server: DevServer,
  seller: SyncSeller,
  path: string,
  fields: Record<string, string | number>,
): Promise<SyncAnswer> {
  const body = new URLSearchParams(
    Object.entries({ _token: seller.token, ...fields }).map(([k, v]) => [k, String(v)]),
  );
  const res = await fetch(`${server.url}/ws/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body,
  });
  const text = await res.text();
  let json: Record<string, unknown> | undefined;
  try {
    json = JSON.parse(text) as Record<string, unknown>;
  } catch {
    json = undefined;
  }
  return { status: res.status, text, json };
}

export const idsField = (ids: readonly number[]) =>
  JSON.stringify(Object.fromEntries(ids.map((id, i) => [String(i), id])));

/** The server ids handed for these local ids, in order. */
export async function newIds(
  server: DevServer,
  seller: SyncSeller,
  table: string,
  ids: number[],
): Promise<number[]> {
  const answer = await syncPost(server, seller, 'SyncDB/SyncData', {
    tablename: table,
    ids: idsField(ids),
    action: 'getNewIds',
  });
  const data = answer.json?.data as Record<string, number> | undefined;
  if (!data) throw new Error(`no ids: ${answer.text}`);
  return ids.map((id) => data[String(id)]);
}

export function sendRows(
  server: DevServer,
  seller: SyncSeller,
  table: string,
  rows: unknown,
): Promise<SyncAnswer> {
  return syncPost(server, seller, 'SyncDB/SyncData', {
    tablename: table,
    data: JSON.stringify(rows),
    action: 'SyncDataSend',
  });
}

export function receiveRows(
  server: DevServer,
  seller: SyncSeller,
  table: string,
  day: string,
): Promise<SyncAnswer> {
  return syncPost(server, seller, 'SyncDB/SyncData', {
    tablename: table,
    action: 'SyncDataReceive',
    receivemode: 3,
    day: `'${day}'`,
    contact_id: seller.contactId,
  });
}
