/*
 * Runs the dev server twice on one data directory, so that a database altered during the first run
 * is the one the second run opens. The first run rebuilds the count table without its key and with
 * doubled rows, and expects an upload into it to be answered with a 500 instead of being reported
 * as stored. The second run expects the same upload to succeed and to read back as a single row.
 * The first server must be closed before the second starts on the same directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { localDate } from '../clock';
import { startDevServer } from '../server';
import { settableClock } from '../testing';
import { loginSeller, receiveRows, sendRows } from './sync-client';

const clock = settableClock(new Date(2025, 2, 10, 9, 30));
const dataDir = mkdtempSync(join(tmpdir(), 'quorvel-counts-'));

afterAll(() => {
  rmSync(dataDir, { recursive: true, force: true });
});

const start = () => startDevServer({ dataDir, now: clock.now, controls: true });

describe('promotion counts are stored, or the upload fails', () => {
  it('a table made without its key fails the upload with an error; the next start gives it the key', async () => {
    let server = await start();
    try {
      // As a database made before the counts had their key.
      server.db.exec(`ALTER TABLE promotion_customer_count RENAME TO old_counts;
        CREATE TABLE promotion_customer_count (promotion_id INTEGER NOT NULL, client_id INTEGER NOT NULL, count INTEGER NOT NULL DEFAULT 0);
        INSERT INTO promotion_customer_count SELECT promotion_id, client_id, count FROM old_counts;
        INSERT INTO promotion_customer_count SELECT promotion_id, client_id, count + 1 FROM old_counts;
        DROP TABLE old_counts;`);
      const amina = await loginSeller(server, 'amina@demo.quorvel', 'QV-DEMO-AMINA');
      const answer = await sendRows(server, amina, 'promotion_customer_count', [
        { promotion_id: 1, client_id: 5001, count: 3 },
      ]);
      expect(answer.status).toBe(500);
      expect(answer.json).toMatchObject({ success: false, message: 'Erreur interne du serveur.' });
    } finally {
      // Closing in `finally` lets go of the database even when an expectation above fails.
      await server.close();
    }
    server = await start();
    try {
      const amina = await loginSeller(server, 'amina@demo.quorvel', 'QV-DEMO-AMINA');
      // The rebuilt table held each old row twice, as count and count + 1; one row here means the
      // start had already merged them before this upload.
      expect(server.sync.rows('promotion_customer_count')).toHaveLength(1);
      const answer = await sendRows(server, amina, 'promotion_customer_count', [
        { promotion_id: 1, client_id: 5001, count: 3 },
      ]);
      // The upload's answer names the key of the stored row without its count, so the count is
      // read back separately below.
      expect(answer.json?.data).toEqual([{ promotion_id: 1, client_id: 5001 }]);
      const counts = (await receiveRows(server, amina, 'promotion_customer_count', localDate(clock.now())))
        .json?.data;
      expect(counts).toEqual([{ promotion_id: 1, client_id: 5001, count: 3 }]);
    } finally {
      await server.close();
    }
  });
});
