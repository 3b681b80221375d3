import { hasUnsentData } from '@core/dao/sync/unsent-data';
import { DatabaseProvider } from '@core/database/database-provider';
import { createPlainClient } from '@core/http/http-client';
import type { SharedPreference } from '@core/preferences/shared-preference';
import { newSharedPreference } from '@core/preferences/wiring';
import { deviceInfoPort } from '@platform/device-info/device-info-port';
import { redactedText } from '@utils/log-redaction';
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
  preferences: SharedPreference = newSharedPreference(),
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
