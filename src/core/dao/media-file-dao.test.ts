/*
 * Exercises MediaFileDao on a fresh database per test: first the life of a file waiting for
 * upload, then the counters of pending rows and current promotions. Rows for the counters are
 * inserted with plain SQL, because the DAO only writes to mediafile. The failure cases separate
 * the insert, whose own error is logged and swallowed, from the other operations, whose errors
 * reach the caller. A last test fixes the key order of the photo document's database form.
 */
import type { Database } from '@core/database/sqlite-types';
import { Mediafile } from '@core/models/db-models/mediafile';
import { MissionPointMediaDocumentfile } from '@core/models/db-models/mission-point-media-documentfile';
import { freshDatabase } from '@tests/support/fresh-database';
import { testHost } from '@tests/support/test-host';
import { describe, expect, it, vi } from 'vitest';
import { MediaFileDao } from './media-file-dao';

const pad = (n: number) => String(n).padStart(2, '0');
/** A local date "yyyy-MM-dd", `days` from today. */
function day(days: number): string {
  // Built from local date parts, as the DAO builds today's date, so day(0) is the same text as the
  // one it binds. setDate carries over month ends: 31 January plus 1 gives 1 February.
  const d = new Date();
  d.setDate(d.getDate() + days);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

describe('MediaFileDao files', () => {
  it('answers nothing to upload and zero counts on a new database', async () => {
    await freshDatabase();
    const dao = new MediaFileDao();
    expect(await dao.getAllMediaFile()).toEqual([]);
    // The pending count is a SUM over one COUNT per table, so empty tables give 0 and not NULL.
    expect([await dao.fetchCountData(), await dao.fetchCountFile(), await dao.fetchCountPromo()]).toEqual([
      0, 0, 0,
    ]);
  });

  it('lists the stored files until they are marked sent, and deletes them', async () => {
    await freshDatabase();
    const dao = new MediaFileDao();
    // The id 99 is ignored: the insert names only the file name and the flag, and the database
    // numbers the row 1.
    const a = await dao.addMediaFile(
      new Mediafile({ mediafile_id: 99, mediafile_filename: '/docs/a.jpg', is_sent: 0 }),
    );
    const b = await dao.addMediaFile(new Mediafile({ mediafile_filename: '/docs/b.jpg', is_sent: 0 }));
    expect([a, b]).toEqual([1, 2]);
    expect(await dao.getAllMediaFile()).toEqual([
      new Mediafile({ mediafile_id: 1, mediafile_filename: '/docs/a.jpg', is_sent: 0 }),
      new Mediafile({ mediafile_id: 2, mediafile_filename: '/docs/b.jpg', is_sent: 0 }),
    ]);
    expect(await dao.fetchCountFile()).toBe(2);

    // The flag comes first and the id second; with (1, 1) a swap would not show, but the call with
    // (0, 1) below would then touch no row.
    expect(await dao.updatePhotoMediaFileStatus(1, 1)).toBe(1);
    expect((await dao.getAllMediaFile()).map((f) => f.mediafile_id)).toEqual([2]);
    expect(await dao.fetchCountFile()).toBe(1);
    // A failed upload puts the file back in the list.
    await dao.updatePhotoMediaFileStatus(0, 1);
    expect(await dao.fetchCountFile()).toBe(2);

    expect(await dao.deleteMediaFile(1)).toBe(1);
    // Deleting or updating an id that is not there is no error: the answer is the number of rows
    // touched, here 0.
    expect(await dao.deleteMediaFile(1)).toBe(0);
    expect(await dao.updatePhotoMediaFileStatus(1, 42)).toBe(0);
    expect((await dao.getAllMediaFile()).map((f) => f.mediafile_id)).toEqual([2]);
  });

  it('answers no id when the insert fails, and says why on the console', async () => {
    const db = await freshDatabase();
    await db.execute('DROP TABLE mediafile');
    // Replaces the console output so the message can be checked and does not clutter the test run.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(
      await new MediaFileDao().addMediaFile(new Mediafile({ mediafile_filename: '/a.jpg', is_sent: 0 })),
    ).toBe(undefined);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^addMediaFile added err : .*no such table/));
  });

  it('fails the listing when a waiting row holds a value of another kind, and the counts without their table', async () => {
    const db = await freshDatabase();
    // The second file name is a blob. Its row passes the is_sent = 0 filter, so it reaches the
    // model's conversion, which rejects it and with it the whole listing, valid first row
    // included.
    await db.execute("INSERT INTO mediafile (mediafile_filename, is_sent) VALUES ('/a.jpg', 0), (X'00', 0)");
    const dao = new MediaFileDao();
    await expect(dao.getAllMediaFile()).rejects.toThrow(/mediafile_filename/);
    await db.execute('DROP TABLE mediafile');
    await expect(dao.fetchCountFile()).rejects.toThrow(/no such table/);
  });

  // The executor is obtained before the try block of addMediaFile, so a database that cannot be
  // opened rejects even there, unlike a failed insert, which answers undefined.
  it('fails every operation when the database cannot be opened', async () => {
    testHost().documents.failure = new Error('no documents directory');
    const dao = new MediaFileDao();
    await expect(dao.addMediaFile(new Mediafile({ mediafile_filename: '/a.jpg' }))).rejects.toThrow(
      'no documents directory',
    );
    await expect(dao.fetchCountData()).rejects.toThrow('no documents directory');
  });
});

describe('MediaFileDao pending rows', () => {
  /** One row with each upload flag in each counted table, and in two tables that are not counted. */
  async function rowsOfEveryKind(db: Database): Promise<void> {
    for (const flag of [0, 1, null]) {
      // Flag 0 gets id 1, flag 1 gets id 2 and a null flag gets id 3, so later statements can pick
      // a row by its flag.
      const id = flag === null ? 3 : flag + 1;
      await db.execute('INSERT INTO contact (contact_id, sync_data) VALUES (?, ?)', [id, flag]);
      await db.execute('INSERT INTO article (article_id, sync_data) VALUES (?, ?)', [id, flag]);
      await db.execute('INSERT INTO mission (mission_id, sync_data) VALUES (?, ?)', [id, flag]);
      await db.execute('INSERT INTO mission_point (m_mission_point_id, sync_data) VALUES (?, ?)', [id, flag]);
      await db.execute('INSERT INTO mouvement (mouvement_id, sync_data) VALUES (?, ?)', [id, flag]);
      await db.execute('INSERT INTO mouvement_ligne (mouvement_ligne_id, sync_data) VALUES (?, ?)', [
        id,
        flag,
      ]);
      await db.execute(
        'INSERT INTO reglement (reglement_id, mission_id, concern_contact_id, created_by, sync_data) VALUES (?, 1, 1, 1, ?)',
        [id, flag],
      );
      // Cheques and the payment links below carry the flag too but are not in the DAO's table
      // list; counting them would give 9 instead of 7.
      await db.execute("INSERT INTO finance_cheque (finance_cheque_numero, sync_data) VALUES ('C', ?)", [
        flag,
      ]);
      await db.execute(
        'INSERT INTO reglement_mouvement (reglement_id, mouvement_id, reglement_montant, mouvement_montant, sync_data) VALUES (?, 1, 1, 1, ?)',
        [id, flag],
      );
    }
  }

  it('counts the rows with sync_data 0 of the seven synchronised tables only', async () => {
    const db = await freshDatabase();
    await rowsOfEveryKind(db);
    const dao = new MediaFileDao();
    // Each table holds flags 0, 1 and null; only the 0 matches, which makes one row for each of
    // the seven tables.
    expect(await dao.fetchCountData()).toBe(7);

    // The upload sets sync_data 1: those rows no longer count.
    await db.update('UPDATE mouvement SET sync_data = 1 WHERE sync_data = 0');
    await db.update('UPDATE mouvement_ligne SET sync_data = 1 WHERE sync_data = 0');
    // Two of the seven pending rows are now marked as uploaded: 7 - 2 = 5.
    expect(await dao.fetchCountData()).toBe(5);
    // A device change marks a row again.
    await db.update('UPDATE mouvement SET montant_regle = 100 WHERE mouvement_id = 2');
    // The update does not name sync_data, so the count goes from 5 to 6 only because the database
    // itself resets the flag of the changed row.
    expect(await dao.fetchCountData()).toBe(6);
  });

  // Both ends of the validity count, hence the rows with 0 as start or end. Status must be exactly
  // 1, and a null start makes BETWEEN yield NULL, so such a promotion is left out.
  it.each`
    status | debut   | fin   | counts
    ${1}   | ${0}    | ${0}  | ${true}
    ${1}   | ${-30}  | ${0}  | ${true}
    ${1}   | ${0}    | ${30} | ${true}
    ${1}   | ${-30}  | ${-1} | ${false}
    ${1}   | ${1}    | ${30} | ${false}
    ${0}   | ${-30}  | ${30} | ${false}
    ${2}   | ${-30}  | ${30} | ${false}
    ${1}   | ${null} | ${30} | ${false}
  `(
    'counts a promotion of status $status from day $debut to day $fin: $counts',
    async ({ status, debut, fin, counts }) => {
      const db = await freshDatabase();
      await db.execute(
        'INSERT INTO promotion (promotion_id, status, date_debut, date_fin) VALUES (1, ?, ?, ?)',
        [status, debut === null ? null : day(debut), fin === null ? null : day(fin)],
      );
      expect(await new MediaFileDao().fetchCountPromo()).toBe(counts ? 1 : 0);
    },
  );

  it("uses the device's local date, not the UTC one", async () => {
    const db = await freshDatabase();
    // 00:30 in Algiers is still the day before in UTC.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 2 is March. In UTC this moment is 23:30 on 6 March, one day before the promotion
    // starts, so a UTC date would count 0.
    vi.setSystemTime(new Date(2024, 2, 7, 0, 30));
    try {
      await db.execute(
        "INSERT INTO promotion (promotion_id, status, date_debut, date_fin) VALUES (1, 1, '2024-03-07', '2024-03-31')",
      );
      expect(await new MediaFileDao().fetchCountPromo()).toBe(1);
    } finally {
      // Runs even when the expectation fails; otherwise the frozen date would leak into later
      // tests.
      vi.useRealTimers();
    }
  });
});

describe('MissionPointMediaDocumentfile', () => {
  it('writes its eleven keys in order, sync_data before sync_id', () => {
    const doc = new MissionPointMediaDocumentfile({
      mission_id: 12,
      entreprise_id: 305,
      point_id: 4,
      document_path: '/app/public/upload/2024/3/7/',
      document_name: 'p.jpg',
      upload_date: '2024-03-07',
      upload_date_time: '2024-03-07 10:15:00',
      upload_by: 6,
      sync_id: 1,
      sync_data: 0,
    });
    // Comparing entries makes the key order part of the check, which comparing objects would not.
    // The input gives sync_id before sync_data and leaves out the document id, which must still
    // appear as null.
    expect(Object.entries(doc.toDatabaseJson())).toEqual([
      ['mission_point_media_documentfile_id', null],
      ['mission_id', 12],
      ['entreprise_id', 305],
      ['point_id', 4],
      ['document_path', '/app/public/upload/2024/3/7/'],
      ['document_name', 'p.jpg'],
      ['upload_date', '2024-03-07'],
      ['upload_date_time', '2024-03-07 10:15:00'],
      ['upload_by', 6],
      ['sync_data', 0],
      ['sync_id', 1],
    ]);
  });
});
