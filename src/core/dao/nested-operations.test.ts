/*
 * Checks how data access operations behave when they run inside, beside or after an open
 * transaction on the one shared connection. Each test starts from a fresh payments round and uses
 * the client's running credit, 10000 at the start, as the witness of what was committed. An
 * operation given the transaction must share its fate, one that bypasses it must fail at once, and
 * outside callers must queue until it ends.
 */
import { ReglementDao } from '@core/dao/finance/reglement-dao';
import { OWN_TRANSACTION_MISUSE } from '@core/database/sqlite-connection';
import { CLIENT, db, paymentsRound } from '@tests/fixtures/payments.fixture';
import { describe, expect, it } from 'vitest';

/**
 * Goes through the connection and not a transaction, so it reads committed figures and has to wait
 * while a transaction is open.
 */
const credit = async () =>
  (
    await (
      await db()
    ).query('SELECT montant_credit_en_cours AS c FROM contact WHERE contact_id = ?', [CLIENT])
  )[0].c;

describe('data access operations inside another transaction', () => {
  it('an operation handed the transaction joins it: it sees its rows and rolls back with it', async () => {
    await paymentsRound();
    const connection = await db();
    const dao = new ReglementDao();
    await expect(
      connection.transaction(async (tx) => {
        // A figure unlike the stored 10000: the 150 read below can only be this uncommitted 100
        // plus the payment of 50.
        await tx.update('UPDATE contact SET montant_credit_en_cours = 100 WHERE contact_id = ?', [CLIENT]);
        // The operation opens a transaction of its own: inside the caller's it is a savepoint.
        const id = await dao.addReglement(null, 50, 1, '', CLIENT, 1, tx);
        expect(id).toBeGreaterThan(0);
        expect(
          (
            await tx.query('SELECT montant_credit_en_cours AS c FROM contact WHERE contact_id = ?', [CLIENT])
          )[0].c,
        ).toBe(150);
        // Thrown after the payment succeeded, so the rollback has to undo the inner operation's
        // work too: credit back to 10000, no payment row.
        throw new Error('the caller gives up');
      }),
    ).rejects.toThrow('the caller gives up');
    expect(await credit()).toBe(10000);
    expect((await connection.query('SELECT COUNT(*) AS n FROM reglement'))[0].n).toBe(0);
    // The connection still serves everyone afterwards.
    expect(await dao.addReglement(null, 50, 1, '', CLIENT, 1)).toBeGreaterThan(0);
    expect(await credit()).toBe(10050);
  });

  it.each([
    ['the connection itself', async () => (await db()).query('SELECT 1')],
    ['an operation not handed the transaction', () => new ReglementDao().getDetailSolde(CLIENT)],
  ])('%s, used inside its own open transaction, fails at once instead of freezing', async (_what, misuse) => {
    await paymentsRound();
    const connection = await db();
    const error = await connection
      .transaction(async (tx) => {
        await tx.query('SELECT 1');
        await misuse();
      })
      .then(
        () => undefined,
        (e: unknown) => e,
      );
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe(OWN_TRANSACTION_MISUSE);
    // Nothing was left waiting: the next statement runs.
    expect(await credit()).toBe(10000);
  });

  it('other callers wait for the transaction, and code it started runs freely once it ends', async () => {
    await paymentsRound();
    const connection = await db();
    let later: Promise<unknown> | undefined;
    // Deferred by a microtask, so the read is issued from outside the callback once the
    // transaction has been requested; seeing 1 and not 10000 shows it waited for the commit.
    const outside = Promise.resolve().then(() => credit());
    await connection.transaction(async (tx) => {
      await tx.update('UPDATE contact SET montant_credit_en_cours = 1 WHERE contact_id = ?', [CLIENT]);
      // Started inside, run after the commit: not a use of the open transaction.
      later = new Promise((resolve) => setTimeout(resolve, 0)).then(() => credit());
    });
    expect(await outside).toBe(1);
    expect(await later).toBe(1);
  });
});
