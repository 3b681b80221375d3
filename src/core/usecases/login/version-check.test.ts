/*
 * Drives the version check from `LoginUseCase.getVersionInfos` down to a test server and a local
 * database, then checks the version parser and comparison on their own. A typical case sets the
 * app's version, publishes another, plants a mission row and runs the check. It then looks at both
 * the answer and the row, because the answer alone does not show whether the database was deleted.
 * One server serves all cases, so each case that depends on the published file sets it itself.
 */
import { DatabaseProvider } from '@core/database/database-provider';
import type { DevServer } from '@devserver/server';
import { startTestServer } from '@devserver/testing';
import { pointAppAt } from '@tests/fixtures/server-settings.fixture';
import { testHost } from '@tests/support/test-host';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LoginUseCase } from './login-use-case';
import { compareVersions, parseVersion } from './semantic-version';

let server: DevServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  // The `?.` covers a start that failed and left `server` unset.
  await server?.close();
});

const LIEN = 'https://example.dz/quorvel-1.3.0.apk';

/** A mission row already exchanged (nothing unsent); gone when the database is deleted. */
async function markDatabase(): Promise<void> {
  const db = await DatabaseProvider.dbProvider.database;
  // A row counted as unsent would make the check keep the database, and the cases that expect a
  // deletion would fail.
  await db.insertRow('mission', { mission_id: 1, date_depart: '2026-03-10', sync_data: 1, sync_id: 1 });
}

async function databaseKept(): Promise<boolean> {
  // The database is asked for again instead of reusing a handle, since the check may have deleted
  // it in between. A recreated one has the table but not row 1, so the length is 0.
  const db = await DatabaseProvider.dbProvider.database;
  return (await db.query('SELECT 1 FROM mission WHERE mission_id = 1')).length === 1;
}

describe('version check', () => {
  it('deletes the database and answers the link when a newer version is published and nothing is unsent', async () => {
    await pointAppAt(server, 'local');
    testHost().deviceInfo.info.version = '1.2.9';
    server.publishedVersion.publish('1.3.0', LIEN);
    await markDatabase();
    const login = new LoginUseCase();
    expect(await login.getVersionInfos()).toBe(LIEN);
    expect(login.lastVersionCheck).toEqual({ kind: 'update', version: '1.3.0', lien: LIEN });
    expect(await databaseKept()).toBe(false);
  });

  // The first four rows end at `compareVersions(...) <= 0`: "1.2" is read as 1.2.0 and gives 0,
  // while 1.2.9-beta.1 has an equal core and then 0 - 2 = -2 for its two pre-release parts. In the
  // last two `parseVersion` gives null, and nothing is compared.
  it.each([
    ['an equal version', '1.2.9', '1.2.9'],
    ['"1.2" against "1.2.0"', '1.2', '1.2.0'],
    ['an older version', '1.2.8', '1.2.9'],
    ['a pre-release of the same version', '1.2.9-beta.1', '1.2.9'],
    ['a published text that is not a version', 'v1.3', '1.2.9'],
    ['an app version that is not a version', '1.3.0', 'dev'],
  ])('%s: "null", the database kept', async (_name, published, own) => {
    await pointAppAt(server);
    testHost().deviceInfo.info.version = own;
    server.publishedVersion.publish(published, LIEN);
    await markDatabase();
    expect(await new LoginUseCase().getVersionInfos()).toBe('null');
    expect(await databaseKept()).toBe(true);
  });

  // Each answer fails inside `readVersionFile`, whose error is caught before the database is even
  // opened, so a broken publication can never cost the seller data.
  it.each([
    ['an unreadable file', () => server.publishedVersion.publishRaw('<html>maintenance</html>')],
    ['no file (404)', () => server.publishedVersion.withdraw()],
    ['JSON without a version', () => server.publishedVersion.publishRaw('{"lien":"x"}')],
  ])('%s: "null"', async (_name, publish) => {
    await pointAppAt(server);
    publish();
    await markDatabase();
    expect(await new LoginUseCase().getVersionInfos()).toBe('null');
    expect(await databaseKept()).toBe(true);
  });

  it('"null" when no remote address is set, without any request', async () => {
    expect(await new LoginUseCase().getVersionInfos()).toBe('null');
    // Only requests for the version file are counted, so other traffic of the use case cannot
    // disturb the result.
    expect(testHost().http.sent.filter((r) => r.url.includes('update_app_livraison'))).toEqual([]);
  });

  // None of these statements sets a sync flag, so the rows carry the column defaults. Each is
  // planted alone, beside the exchanged mission, so that it must be enough by itself to stop the
  // deletion.
  it.each([
    [
      'a changed row in an exchanged table',
      'INSERT INTO mouvement (mouvement_id, mouvement_type_id) VALUES (5, 8)',
    ],
    ['a recorded deletion', "INSERT INTO deleted_raws (id, tablename) VALUES (9, 'mouvement')"],
    [
      'a GPS point not yet sent',
      `INSERT INTO geo_trace (id_tracker, date, date_day, gprmc_gps_status, speed, gprmc_heading_deg, altitude, csq,
         latitude_decimal, longitude_decimal, commande) VALUES ('D', '2026-03-10 08:00:00', '2026-03-10', 'A', 0, 0, 0, 0,
         '36.7', '3.0', '-1')`,
    ],
    [
      'a photo file not yet sent',
      "INSERT INTO mediafile (mediafile_id, mediafile_filename) VALUES (1, 'p.jpg')",
    ],
  ])('keeps the database when it holds %s, and lets the login go on', async (_name, sql) => {
    await pointAppAt(server);
    testHost().deviceInfo.info.version = '1.2.9';
    server.publishedVersion.publish('1.3.0', LIEN);
    await markDatabase();
    await (await DatabaseProvider.dbProvider.database).execute(sql);
    const login = new LoginUseCase();
    // "null" is also the answer when no update exists; only `lastVersionCheck` tells the two
    // apart, which is why both are checked.
    expect(await login.getVersionInfos()).toBe('null');
    expect(login.lastVersionCheck).toEqual({ kind: 'unsent', version: '1.3.0', lien: LIEN });
    expect(await databaseKept()).toBe(true);
  });

  // Guards against the opposite mistake: counting every 0 flag as unsent would keep the database
  // here and answer "null" instead of the link.
  it('deletes it when the only 0 flags are on rows that are never sent', async () => {
    await pointAppAt(server);
    testHost().deviceInfo.info.version = '1.2.9';
    server.publishedVersion.publish('1.3.0', LIEN);
    await markDatabase();
    const db = await DatabaseProvider.dbProvider.database;
    // A client as the server sent it (changed here, never sent), and a payment already sent with
    // its acknowledged link.
    await db.insertRow('contact', { contact_id: 11, contact_nom: 'Amine', sync_data: 0 });
    await db.insertRow('reglement', {
      reglement_id: 30,
      mission_id: 1,
      concern_contact_id: 11,
      created_by: 3,
      reglement_montant: 400,
      sync_id: 1,
      sync_data: 1,
    });
    await db.insertRow('reglement_mouvement', {
      reglement_id: 30,
      mouvement_id: 5,
      reglement_montant: 400,
      mouvement_montant: 1000,
      sync_id: 1,
      sync_data: 1,
    });
    expect(await new LoginUseCase().getVersionInfos()).toBe(LIEN);
    expect(await databaseKept()).toBe(false);
  });

  it('reads the file over HTTPS on the remote address, without cookie or token, also in local mode', async () => {
    await pointAppAt(server, 'local');
    server.publishedVersion.publish('1.0.0', LIEN);
    await new LoginUseCase().getVersionInfos();
    const sent = testHost().http.sent.find((r) => r.url.includes('update_app_livraison'))!;
    // The app is in local mode, yet the address is the HTTPS one, because the check reads the
    // remote address preference directly.
    expect(sent.url).toBe(`https://127.0.0.1:${server.httpsPort}/app_mobile/update_app_livraison.txt`);
    expect(sent.headers.cookie).toBeUndefined();
    expect(sent.data).toBeUndefined();
  });
});

describe('semantic versions', () => {
  // `compareVersions` returns a difference, not just -1, 0 or 1, hence `Math.sign`. For alpha.2
  // against alpha.10 the numeric parts give 2 - 10 = -8; compared as text, "2" would wrongly come
  // after "10". A word ranks after a number, so alpha.beta follows alpha.1.
  it.each([
    ['1.3.0', '1.2.9', 1],
    ['1.10.0', '1.9.9', 1],
    ['1.2', '1.2.0', 0],
    ['2', '1.99.99', 1],
    ['1.0.0-alpha', '1.0.0', -1],
    ['1.0.0-alpha.2', '1.0.0-alpha.10', -1],
    ['1.0.0-alpha.beta', '1.0.0-alpha.1', 1],
    ['1.0.0+build.5', '1.0.0', 0],
  ])('%s against %s: %i', (a, b, sign) => {
    expect(Math.sign(compareVersions(parseVersion(a)!, parseVersion(b)!))).toBe(sign);
  });

  it.each(['', 'v1.2.3', '1.2.3.4', '01.2.3', '1.2.3-01', '1..2', 'latest'])(
    '"%s" is not a version',
    (text) => {
      expect(parseVersion(text)).toBeNull();
    },
  );
});
