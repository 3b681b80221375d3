/*
 * Checks what the catalogue reload, the two resets and the photo uploads leave on the device, by
 * comparing the device's rows with the server's rows, the recorded requests and the stored log.
 * The tests share `stage` and change its server directly, by deleting rows or setting a fault for
 * a coming request. A run's promise can resolve while its side uploads still go on, so a test that
 * depends on those waits for them after the run.
 */
import { MediaFileDao } from '@core/dao/media-file-dao';
import { Mediafile } from '@core/models/db-models/mediafile';
import { TableName } from '@core/models/table-name';
import { RepositorySyncDB } from '@core/repository/repository-sync-db';
import { pointFtpAt } from '@tests/fixtures/ftp.fixture';
import {
  deviceDocuments,
  deviceRows,
  forgetRequests,
  insertDevice,
  syncRequests,
  syncSettled,
  syncStage,
  syncUseCase,
} from '@tests/fixtures/sync-run.fixture';
import { testHost } from '@tests/support/test-host';
import { describe, expect, it } from 'vitest';
import { photoUploadsIdle } from './photo-file-upload';

const stage = syncStage();

const CATALOGUE = [
  'article',
  'article_unite',
  'article_article_unite',
  'article_famille',
  'article_article_unite_article_groupe_prix',
] as const;

/**
 * Keyed by table name, so a failed comparison names the table whose count differs. The names come
 * from the constant above and go straight into the SQL, where a bound parameter cannot stand for a
 * table.
 */
async function counts(): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const table of CATALOGUE) {
    out[table] = Number((await deviceRows(`SELECT COUNT(*) AS n FROM ${table}`))[0].n);
  }
  return out;
}

/**
 * Reads the server at the moment of the call, so an expected count follows whatever the test has
 * done to the server's tables by then.
 */
function serverCount(table: string): number {
  return Number((stage.server.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n);
}

/**
 * The order matters: a run's side work can still start photo uploads, so waiting for the photos
 * first could return too early.
 */
async function settled(): Promise<void> {
  await syncSettled();
  await photoUploadsIdle();
}

describe('the catalogue reload', () => {
  it('replaces each table by the server’s rows, an empty answer included; the next run asks only for that table', async () => {
    // Saved before the delete because the `finally` block puts these rows back. At least one is
    // needed, as the insert there takes its column names from the first.
    const families = stage.server.db.prepare('SELECT * FROM article_famille').all() as Record<
      string,
      unknown
    >[];
    stage.server.db.prepare('DELETE FROM article_famille').run();
    try {
      // A row the server does not have. The count of 0 expected below holds only if an empty
      // answer clears the table instead of being taken for "nothing to do".
      await insertDevice('article_famille', {
        article_famille_id: 999,
        article_famille_designation: 'Ancienne',
      });
      expect(await syncUseCase().syncFileDbArticle()).toBe(true);
      expect(await counts()).toEqual({
        article: serverCount('article'),
        article_unite: serverCount('article_unite'),
        article_article_unite: serverCount('article_article_unite'),
        article_famille: 0,
        article_article_unite_article_groupe_prix: serverCount('article_article_unite_article_groupe_prix'),
      });
      forgetRequests();
      await syncUseCase().syncDb();
      const downloads = syncRequests()
        .filter((r) => r.action === 'SyncDataReceive')
        .map((r) => r.tablename);
      // A run downloads other tables too, such as `mouvement`, so the list is cut down to the
      // catalogue. With `article_prix` in the filter, a needless download of the prices would fail
      // the test as well.
      expect(downloads.filter((t) => [...CATALOGUE, 'article_prix'].includes(t))).toEqual([
        'article_famille',
      ]);
    } finally {
      const insert = stage.server.db.prepare(
        `INSERT INTO article_famille (${Object.keys(families[0]).join(', ')}) VALUES (${Object.keys(
          families[0],
        )
          .map((k) => `@${k}`)
          .join(', ')})`,
      );
      for (const family of families) insert.run(family);
    }
  });

  it('keeps a table whose download failed and answers false; the other tables are reloaded', async () => {
    expect(await syncUseCase().syncFileDbArticle()).toBe(true);
    // Counts cannot tell a kept table from one replaced by as many rows. This text on every
    // article can, since a downloaded row would bring its own designation.
    await (await import('@core/database/database-provider')).DatabaseProvider.dbProvider.database.then((db) =>
      db.execute("UPDATE article SET article_designation = 'sur l’appareil'"),
    );
    // The first download of the reload is "article".
    stage.server.sync.faults.set({ fail: { nth: 1, action: 'SyncDataReceive', phase: 'before' } });
    const before = await counts();
    expect(await syncUseCase().syncFileDbArticle()).toBe(false);
    expect(await counts()).toEqual(before);
    // DISTINCT folds equal texts together, so a single result row means that no article lost the
    // mark.
    const designations = await deviceRows('SELECT DISTINCT article_designation FROM article');
    expect(designations).toEqual([{ article_designation: 'sur l’appareil' }]);
    expect(
      testHost()
        .fileLog.stored.map((r) => r.text)
        .join('\n'),
    ).toMatch(/Catalogue rechargé en partie : article SyncDataReceive/);
  });

  it('answers false offline and touches nothing', async () => {
    await insertDevice('article', { article_id: 1, article_designation: 'gardé' });
    testHost().network.set('none');
    forgetRequests();
    expect(await syncUseCase().syncFileDbArticle()).toBe(false);
    expect(syncRequests()).toEqual([]);
    expect(await deviceRows('SELECT article_designation FROM article')).toEqual([
      { article_designation: 'gardé' },
    ]);
  });
});

describe('the resets', () => {
  it('empties nothing while anything is unsent, and everything synchronised once all is sent', async () => {
    const repository = new RepositorySyncDB(syncUseCase());
    await deviceDocuments(stage.server, { noteId: 31, lineId: 51, paymentId: 8 }, 'reset', stage.seller);
    // Fills `article`, so that finding it empty after the reset means something. Unsent documents
    // do not stop a catalogue reload, only the reset that follows.
    expect(await repository.syncFileDbArticle()).toBe(true);
    expect(await repository.resetDataBase()).toBe('unsent');
    expect(
      await deviceRows('SELECT 1 FROM mouvement WHERE mouvement_commentaire = ?', ['reset']),
    ).toHaveLength(1);
    expect(await repository.syncDb(false)).toBe(true);
    await settled();
    expect(await repository.resetDataBase()).toBe('emptied');
    for (const table of [
      'mouvement',
      'mouvement_ligne',
      'reglement',
      'reglement_mouvement',
      'article',
      'mission',
    ]) {
      // The table name sits in both arrays just so that a failure shows which table still has
      // rows.
      expect([table, await deviceRows(`SELECT 1 FROM ${table}`)]).toEqual([table, []]);
    }
    expect((await deviceRows('SELECT COUNT(*) AS n FROM sync_tables'))[0].n).toBe(22);
  });

  it('waits for a run under way before emptying, so the walk cannot fill the emptied tables again', async () => {
    const repository = new RepositorySyncDB(syncUseCase());
    // Slows the server's answers so that the run is still going when the reset is asked for;
    // neither call is awaited before the other starts.
    stage.server.sync.faults.set({ delayMs: 20 });
    const order: string[] = [];
    const run = repository.syncDb(false).then((r) => order.push(`run ${r}`));
    const reset = repository.resetDataBase().then((r) => order.push(`reset ${r}`));
    await Promise.all([run, reset]);
    expect(order).toEqual(['run true', 'reset emptied']);
    // The run downloads `mission`, so rows would be left here if the reset had emptied the tables
    // before the walk reached it.
    expect(await deviceRows('SELECT 1 FROM mission')).toEqual([]);
  });

  it('marks the day’s van-stock documents for sending again before it answers', async () => {
    const day = '2024-03-07';
    const stamp = `${day} 10:00:00`;
    // Row 1 meets every condition and each other row misses one: row 2 is already unsent, row 3
    // has type 2 instead of 53, and row 4 is stamped a day later.
    const rows = [
      { mouvement_id: 1, mouvement_type_id: 53, sync_id: 1, sync_data: 1, timestamp: stamp },
      { mouvement_id: 2, mouvement_type_id: 53, sync_id: 0, sync_data: 0, timestamp: stamp },
      { mouvement_id: 3, mouvement_type_id: 2, sync_id: 1, sync_data: 1, timestamp: stamp },
      { mouvement_id: 4, mouvement_type_id: 53, sync_id: 1, sync_data: 1, timestamp: '2024-03-08 10:00:00' },
    ];
    const db = await (await import('@core/database/database-provider')).DatabaseProvider.dbProvider.database;
    for (const row of rows) await db.insertRow('mouvement', row);
    // Months count from 0 in `Date`, so 2 is March and the date falls on `day`.
    const answered = await new RepositorySyncDB(syncUseCase()).resetSyncedDb(new Date(2024, 2, 7, 11), [
      new TableName('mouvement', 'Le stock mobile', ['53']),
    ]);
    expect(answered).toBe(true);
    // Read straight after the answer, with no further wait. Row 1 goes from 1/1 to 0/0 and gets
    // `sync_mode` 1; the others keep their values, row 2 included, whose `sync_mode` stays 0.
    expect(
      await deviceRows('SELECT mouvement_id, sync_id, sync_data, sync_mode FROM mouvement ORDER BY 1'),
    ).toEqual([
      { mouvement_id: 1, sync_id: 0, sync_data: 0, sync_mode: 1 },
      { mouvement_id: 2, sync_id: 0, sync_data: 0, sync_mode: 0 },
      { mouvement_id: 3, sync_id: 1, sync_data: 1, sync_mode: 0 },
      { mouvement_id: 4, sync_id: 1, sync_data: 1, sync_mode: 0 },
    ]);
  });
});

describe('photo files in runs', () => {
  it.each([
    ['a foreground run sends them after the documents', 'foreground.jpg', {}, true],
    ['a periodic run leaves them for later', 'periodic.jpg', { periodic: true }, false],
  ])('%s', async (_case, name, flags, sent) => {
    stage.server.ftp.setFaults({ resetStats: true });
    await pointFtpAt(stage.server.ftp);
    // Set before the file is written: the folder expected on the FTP server, `2024/3/7`, comes
    // from this date, without leading zeros.
    testHost().files.now = () => new Date(2024, 2, 7, 9);
    await testHost().files.write(`/docs/photos/${name}`, new Uint8Array([1, 2, 3]));
    await new MediaFileDao().addMediaFile(
      new Mediafile({ mediafile_filename: `/docs/photos/${name}`, is_sent: 0 }),
    );
    expect(await syncUseCase().syncDb(flags)).toBe(true);
    // The run's side uploads take in its photo files: what follows a run (the login's deletion
    // of an outdated database) waits for them through this alone.
    await syncSettled();
    // Counts the files still to send. The check on the server's side goes with it, so a file
    // marked as sent but never uploaded fails.
    expect(await new MediaFileDao().fetchCountFile()).toBe(sent ? 0 : 1);
    expect(stage.server.ftp.files().includes(`2024/3/7/${name}`)).toBe(sent);
  });
});
