import { utcDateTime } from '../../clock';
import { shareJson } from '../../db/sync-shares';
import { assertSameSeller } from '../auth';
import type { SellerContext } from '../endpoint';
import { badRequest, HttpError } from '../http-error';
import { JsonText } from '../json-text';
import { quotedDay, tableOf } from './sync-fields';

const RECEIVE_MODE = 3;

/**
 * "SyncDataReceive": the seller's share of a table for one day: the catalogue and the promotions
 * whole; the firm, the seller and the day's clients; the seller's missions of the day with their
 * stops, notes, lines, payments, payment links, cash declarations and cheques. Rows come with the
 * server's flags (`sync_id` 1, `sync_data` 1) and their change time.
 */
export function syncDataReceive({ db, body, seller, now }: SellerContext): unknown {
  const table = tableOf(body, (t) => t.walked);
  if (body.integer('receivemode') !== RECEIVE_MODE)
    throw badRequest('Le champ « receivemode » doit valoir 3.');
  const day = quotedDay(body);
  body.integer('contact_id');
  assertSameSeller(seller, body, 'contact_id');
  const missionId = body.optionalInteger('mission_id');
  if (missionId !== undefined) {
    const mine = db
      .prepare('SELECT 1 FROM mission WHERE mission_id = ? AND driver_id = ?')
      .get(missionId, seller.contactId);
    if (!mine) throw new HttpError(403, 'Le champ « mission_id » ne désigne pas une mission du vendeur.');
  }
  const data = shareJson(db, table, { seller: seller.contactId, day, now: utcDateTime(now) });
  return new JsonText(`{"success":true,"data":${data},"message":""}`);
}
