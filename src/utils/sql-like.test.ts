/*
 * Checks the escaping of typed text twice: as plain strings, then by running the patterns against
 * a real table. The second part shows that the escape character in the pattern and the one
 * declared in the SQL agree.
 */
import { DatabaseProvider } from '@core/database/database-provider';
import { describe, expect, it } from 'vitest';
import { escapeLike, likeContains, likeStartsWith } from './sql-like';

describe('LIKE search on typed text', () => {
  it('escapes the wildcards and the escape character', () => {
    expect(escapeLike('50%_a\\b')).toBe('50\\%\\_a\\\\b');
    expect(likeContains('eau')).toBe('%eau%');
    expect(likeStartsWith('x_')).toBe('x\\_%');
  });

  it.each([
    ['50%', ['Remise 50%']],
    ['_', ['Jus_Orange']],
    ['\\', ['C:\\caisse']],
    ['jus', ['Jus_Orange', 'JusXOrange']],
    ["l'eau", ["Bouteille d'l'eau"]],
    ['%', ['Remise 50%']],
  ])('searching %j finds only %j', async (typed, expected) => {
    const db = await DatabaseProvider.dbProvider.database;
    await db.execute('CREATE TABLE t (name TEXT)');
    // "Remise 500" is the near miss: an unescaped "50%" would find it too. "jus" finds both juices
    // because LIKE ignores the case of ASCII letters.
    const names = ['Remise 50%', 'Remise 500', 'Jus_Orange', 'JusXOrange', 'C:\\caisse', "Bouteille d'l'eau"];
    await db.batch(
      'INSERT INTO t VALUES (?)',
      names.map((n) => [n]),
    );
    // The doubled backslash reaches the SQL as a single one. Ordering by rowid keeps insertion
    // order, which the comparison of lists relies on.
    const rows = await db.query("SELECT name FROM t WHERE name LIKE ? ESCAPE '\\' ORDER BY rowid", [
      likeContains(typed),
    ]);
    expect(rows.map((r) => r.name)).toEqual(expected);
  });
});
