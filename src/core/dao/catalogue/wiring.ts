import { DatabaseProvider } from '@core/database/database-provider';
import { ArticleDao } from './article-dao';

// How this folder's data access objects are built: the code above asks here, so a test or a later
// change swaps a part in one place. Each runs on the database owner unless handed another; every
// operation still runs on the executor its caller hands it.

export function newArticleDao(dbProvider: DatabaseProvider = DatabaseProvider.dbProvider): ArticleDao {
  return new ArticleDao(dbProvider);
}
