import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { Fields } from '../api/fields';
import { HttpError } from '../api/http-error';
import { localDateTime } from '../clock';
import {
  DEFAULT_SELLER_OPTIONS,
  type DeviceStatus,
  findDevice,
  type SellerOptions,
  saveDevice,
  setSellerOptions,
} from '../db/sellers';
import type { PublishedVersion } from './version-file';

export const ADMIN_BASE = '/__devserver/';

const DEVICE_STATUSES: readonly DeviceStatus[] = ['active', 'inactive', 'forbidden'];
const CLOSE_HOUR = /^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;
/** Options that are texts; every other option is a whole number of at least 0. */
const TEXT_OPTIONS: readonly (keyof SellerOptions)[] = ['mission_close_heur', 'abreviation_print'];

/**
 * The options a control request sets, each checked as the login will answer it; a name that is
 * not an option is refused rather than silently ignored.
 */
export function readSellerOptions(body: Fields, keys: readonly string[]): Partial<SellerOptions> {
  const options: Record<string, number | string> = {};
  for (const key of keys) {
    if (key === 'contact_id') continue;
    if (!(key in DEFAULT_SELLER_OPTIONS)) throw new HttpError(400, `Option inconnue : « ${key} ».`);
    if (!body.has(key)) continue;
    const name = key as keyof SellerOptions;
    if (!TEXT_OPTIONS.includes(name)) {
      options[name] = body.integer(name, { min: 0, max: 1_000_000 });
    } else if (name === 'mission_close_heur') {
      const hour = body.text(name, { max: 8 });
      if (!CLOSE_HOUR.test(hour))
        throw new HttpError(400, 'Le champ « mission_close_heur » doit être HH:mm:ss.');
      options[name] = hour;
    } else {
      options[name] = body.text(name, { max: 20 });
    }
  }
  return options as Partial<SellerOptions>;
}

/**
 * Controls for tests and demos that run the server as a separate process, registered only when
 * the server is started for development or tests, inside the scope of `controlGuard`.
 */
export function registerAdmin(
  app: FastifyInstance,
  deps: { db: Database; published: PublishedVersion; now: () => Date },
): void {
  // { "version": "1.2.0", "lien": "..." } publishes a version, { "raw": "..." } any text,
  // { "withdraw": true } removes the file.
  app.post(`${ADMIN_BASE}version`, async (request) => {
    const body = Fields.ofBody(request.body, 'json');
    if (body.raw('withdraw') === true) deps.published.withdraw();
    else if (body.has('raw')) deps.published.publishRaw(body.text('raw', { max: 10000 }));
    else
      deps.published.publish(
        body.text('version', { nonEmpty: true, max: 50 }),
        body.optionalText('lien') ?? '',
      );
    return { success: true, content: deps.published.content };
  });

  // { "serial_number": "...", "status": "inactive", "contact_id": 1001 } (contact_id only for a new device).
  app.post(`${ADMIN_BASE}device`, async (request) => {
    const body = Fields.ofBody(request.body, 'json');
    const serialNumber = body.text('serial_number', { nonEmpty: true, max: 200 });
    const status = body.text('status') as DeviceStatus;
    if (!DEVICE_STATUSES.includes(status)) throw new HttpError(400, 'Le champ « status » est inconnu.');
    const contactId = body.optionalInteger('contact_id') ?? findDevice(deps.db, serialNumber)?.contact_id;
    if (contactId === undefined) throw new HttpError(400, 'Appareil inconnu : indiquez « contact_id ».');
    const seller = deps.db.prepare('SELECT 1 FROM vendeur WHERE contact_id = ?').get(contactId);
    if (!seller) throw new HttpError(400, 'Vendeur inconnu.');
    saveDevice(
      deps.db,
      { serial_number: serialNumber, contact_id: contactId, status },
      localDateTime(deps.now()),
    );
    return { success: true };
  });

  // { "contact_id": 1001, "mission_close_type": 3, "mission_close_heur": "18:00:00", ... }: the
  // seller's options (close rule and hour, delivery limits, distance rule) for the next login.
  app.post(`${ADMIN_BASE}seller-options`, async (request) => {
    const body = Fields.ofBody(request.body, 'json');
    const contactId = body.integer('contact_id', { min: 1 });
    const options = readSellerOptions(body, Object.keys(request.body as object));
    if (!setSellerOptions(deps.db, contactId, options)) throw new HttpError(400, 'Vendeur inconnu.');
    return { success: true };
  });
}
