/*
 * Registers each shared contract case as a vitest test against the test host's SQLite factory,
 * with paths under `/contract/`.
 */
import { contractCases } from '@tests/contract/sqlite-contract';
import { testHost } from '@tests/support/test-host';
import { describe, it } from 'vitest';

describe('SQLite access layer, in-process driver', () => {
  for (const c of contractCases) {
    it(c.name, () => c.run(testHost().sqlite.factory, (name) => `/contract/${name}`));
  }
});
