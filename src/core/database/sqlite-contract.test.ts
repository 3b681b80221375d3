import { describe, it } from 'vitest';
import { contractCases } from '../../../tests/contract/sqlite-contract';
import { testHost } from '../../../tests/support/test-host';

describe('SQLite access layer, in-process driver', () => {
  for (const c of contractCases) {
    it(c.name, () => c.run(testHost().sqlite.factory, (name) => `/contract/${name}`));
  }
});
