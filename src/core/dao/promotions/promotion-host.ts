import type { DatabaseProvider } from '@core/database/database-provider';
import type { SqlExecutor } from '@core/database/sqlite-types';

/**
 * What the promotion operations of `ArticleDao` need of it: the database owner and the case size
 * of an article (its largest unit factor).
 */
export interface PromotionHost {
  readonly dbProvider: DatabaseProvider;
  getMaxColis(articleId: number, executor?: SqlExecutor): Promise<number>;
}

/** The arguments of a promotion operation after its host: what the `ArticleDao` method takes. */
export type HostArgs<F> = F extends (host: PromotionHost, ...rest: infer R) => unknown ? R : never;
