import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { Fields } from '../api/fields';
import { HttpError } from '../api/http-error';
import { localDateTime } from '../clock';
import { type DeviceStatus, findDevice, saveDevice } from '../db/sellers';
import type { PublishedVersion } from './version-file';

export const ADMIN_BASE = '/__devserver/';

const DEVICE_STATUSES: readonly DeviceStatus[] = ['active', 'inactive', 'forbidden'];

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
}
