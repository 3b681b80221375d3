import { deviceInfoPort } from '../../platform/device-info/device-info-port';
import { SharedPreference } from '../../utils/shared-preference';
import { DatabaseProvider } from '../database/database-provider';
import type { SqlExecutor } from '../database/sqlite-types';
import { createPlainClient } from './http-client';
import { redactedText } from './log-redaction';
import { compareVersions, parseVersion } from './semantic-version';

export const VERSION_FILE_PATH = '/app_mobile/update_app_livraison.txt';

/** What the version check found. */
export type VersionCheck =
  /** No newer version could be read: the login goes on. */
  | { kind: 'current' }
  /** A newer version: the local database was deleted, the login stops. */
  | { kind: 'update'; version: string; lien: string | undefined }
  /**
   * A newer version, but the database holds rows the server has not received: it was kept, and
   * the login goes on so that the seller can synchronise before updating.
   */
  | { kind: 'unsent'; version: string; lien: string | undefined };

const PLAIN_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Tables the synchronisation uploads after its table walk: GPS points and visit photo documents. */
const SENT_AFTER_THE_WALK = ['geo_trace', 'mission_point_media_documentfile'];

/**
 * True when the database holds something the server has not received: a recorded deletion, a
 * photo file not yet sent, or a row with `sync_data` 0 in a table the device uploads.
 *
 * Only the uploaded tables with an id column of their own count (`sync_tables` rows with
 * `is_send` 1 and `is_relation` 0). The other tables come from the server and are never sent,
 * whatever their flag says. Relation rows (payment links, cash declaration rows, promotion
 * counts) are never marked as sent by the exchange, so their flag stays 0 for good; each is
 * written together with a row of an uploaded table (its payment, its note, the declaration
 * payment), whose flag tells whether it still has to go.
 */
export async function hasUnsentData(db: SqlExecutor): Promise<boolean> {
  const deleted = await db.query('SELECT 1 FROM deleted_raws LIMIT 1');
  if (deleted.length > 0) return true;
  const photos = await db.query('SELECT 1 FROM mediafile WHERE is_sent = 0 LIMIT 1');
  if (photos.length > 0) return true;
  const uploaded = await db.query(
    'SELECT table_name AS name FROM sync_tables WHERE is_send = 1 AND is_relation = 0',
  );
  const candidates = [...uploaded.map((r) => r.name), ...SENT_AFTER_THE_WALK];
  for (const name of candidates) {
    // Only plain names of tables that exist and carry the flag are queried.
    if (typeof name !== 'string' || !PLAIN_NAME.test(name)) continue;
    const flagged = await db.query(
      `SELECT 1 FROM sqlite_master m WHERE m.type = 'table' AND m.name = ?
       AND EXISTS (SELECT 1 FROM pragma_table_info(m.name) WHERE name = 'sync_data')`,
      [name],
    );
    if (flagged.length === 0) continue;
    const rows = await db.query(`SELECT 1 FROM "${name}" WHERE sync_data = 0 LIMIT 1`);
    if (rows.length > 0) return true;
  }
  return false;
}

export interface VersionFile {
  version: string;
  lien: string | undefined;
}

/** Reads the published version file; fails when it cannot be read. */
async function readVersionFile(address: string): Promise<VersionFile> {
  const response = await createPlainClient().get<string>(`https://${address}${VERSION_FILE_PATH}`);
  if (response.status !== 200) throw new Error(`statut ${response.status}`);
  const json: unknown = JSON.parse(String(response.data));
  if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new Error('pas un objet JSON');
  const { version, lien } = json as Record<string, unknown>;
  if (typeof version !== 'string') throw new Error('« version » absente');
  return { version, lien: typeof lien === 'string' ? lien : lien == null ? undefined : String(lien) };
}

/**
 * Compares the version the company publishes (over HTTPS on the remote server address) with the
 * app's own. Only a readable, strictly newer version acts: the local database is deleted when
 * nothing in it is unsent, and kept otherwise. Every failure lets the login go on.
 */
export async function checkPublishedVersion(
  preferences: SharedPreference = new SharedPreference(),
  dbProvider: DatabaseProvider = DatabaseProvider.dbProvider,
): Promise<VersionCheck> {
  let file: VersionFile;
  let own: string;
  try {
    const address = await preferences.loadaddressDistanteIP();
    own = (await deviceInfoPort.get().packageInfo()).version;
    if (address === undefined || address === '') throw new Error('aucune adresse de serveur distant');
    file = await readVersionFile(address);
  } catch (error) {
    console.log(`error while fetching infos about latest version ${redactedText(error)}`);
    return { kind: 'current' };
  }
  const published = parseVersion(file.version);
  const current = parseVersion(own);
  if (published === null || current === null) {
    console.log(
      `error while fetching infos about latest version: ${JSON.stringify(file.version)} / ${JSON.stringify(own)} n'est pas une version`,
    );
    return { kind: 'current' };
  }
  if (compareVersions(published, current) <= 0) return { kind: 'current' };

  let unsent: boolean;
  try {
    unsent = await hasUnsentData(await dbProvider.database);
  } catch (error) {
    // Cannot tell: keeping the data is the safe side.
    console.log(`[version] données non envoyées introuvables : ${redactedText(error)}`);
    unsent = true;
  }
  if (unsent) {
    console.log(`Update is available with ${file.lien}; the database holds unsent data and is kept`);
    return { kind: 'unsent', version: file.version, lien: file.lien };
  }
  await dbProvider.deleteDB();
  console.log(`Update is available with ${file.lien}`);
  return { kind: 'update', version: file.version, lien: file.lien };
}
