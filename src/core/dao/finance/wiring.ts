import { DatabaseProvider } from '@core/database/database-provider';
import { CaisseDao } from './caisse-dao';
import { ReglementDao } from './reglement-dao';

// How this folder's data access objects are built: the code above asks here, so a test or a later
// change swaps a part in one place. Each runs on the database owner unless handed another; every
// operation still runs on the executor its caller hands it.

export function newCaisseDao(dbProvider: DatabaseProvider = DatabaseProvider.dbProvider): CaisseDao {
  return new CaisseDao(dbProvider);
}

export function newReglementDao(dbProvider: DatabaseProvider = DatabaseProvider.dbProvider): ReglementDao {
  return new ReglementDao(dbProvider);
}
