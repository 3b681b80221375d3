/*
 * Gives the screens one object in front of two stores, the article one and the promotion one, both
 * built from the same database provider. The parameter and return types are computed from the
 * stores' own methods, so a changed signature reaches the callers of the `...args` methods without
 * an edit, and a renamed store method stops compiling here. Nothing is awaited or caught: a
 * promise, a plain value or a thrown error passes straight through. calculateQte and calculateReps
 * go to the promotion store, the other operations to the article store.
 */
import type { ArticleDao } from '@core/dao/catalogue/article-dao';
import { newArticleDao } from '@core/dao/catalogue/wiring';
import type { PromotionDao } from '@core/dao/promotions/promotion-dao';
import { newPromotionDao } from '@core/dao/promotions/wiring';
import { DatabaseProvider } from '@core/database/database-provider';
import type { ArticleStock } from '@core/models/catalogue/article-stock';

/**
 * The parameter list of an article store method as a tuple, with its optional parameters kept
 * optional, so it can be spread back into the call. A member that is not a function gives never,
 * which makes a wrong key unusable.
 */
type Args<K extends keyof ArticleDao> = ArticleDao[K] extends (...args: infer A) => unknown ? A : never;
/**
 * The return type exactly as declared: a Promise stays a Promise and a plain value stays plain.
 * The parameters are matched as never[] because never fits every parameter type; unknown[] would
 * turn away methods with narrower parameters.
 */
type Result<K extends keyof ArticleDao> = ArticleDao[K] extends (...args: never[]) => infer R ? R : never;

/**
 * The screen components' way to the catalogue, the van stock, the writing of a note's lines and
 * the promotions. Every operation hands its arguments to the data access object's operation of
 * the same name and its result or failure back unchanged; only `applyPromoPalier` takes the
 * edited line first.
 */
export class RepositoryArticle {
  /**
   * Public but readonly: a caller or a test can reach the store itself, for example to spy on it,
   * but cannot replace it.
   */
  readonly articleDao: ArticleDao;
  readonly promotionDao: PromotionDao;

  /**
   * The default is read at each construction, so a repository built without an argument takes the
   * provider that is current at that moment.
   */
  constructor(dbProvider: DatabaseProvider = DatabaseProvider.dbProvider) {
    this.articleDao = newArticleDao(dbProvider);
    this.promotionDao = newPromotionDao(dbProvider);
  }

  // Catalogue and look-ups.

  getQuantiteParUnite(...args: Args<'getQuantiteParUnite'>): Result<'getQuantiteParUnite'> {
    // Called as a method of the store so that `this` inside it stays the store. Pulling the
    // function out and calling it alone would lose that.
    return this.articleDao.getQuantiteParUnite(...args);
  }

  getPrixVenteArticleUnite(...args: Args<'getPrixVenteArticleUnite'>): Result<'getPrixVenteArticleUnite'> {
    return this.articleDao.getPrixVenteArticleUnite(...args);
  }

  getArticleUnites(...args: Args<'getArticleUnites'>): Result<'getArticleUnites'> {
    return this.articleDao.getArticleUnites(...args);
  }

  checkIfHasBottle(...args: Args<'checkIfHasBottle'>): Result<'checkIfHasBottle'> {
    return this.articleDao.checkIfHasBottle(...args);
  }

  getMaxColis(...args: Args<'getMaxColis'>): Result<'getMaxColis'> {
    return this.articleDao.getMaxColis(...args);
  }

  // Van stock and families.

  getAllArticles(...args: Args<'getAllArticles'>): Result<'getAllArticles'> {
    return this.articleDao.getAllArticles(...args);
  }

  getAllFamillesArticles(...args: Args<'getAllFamillesArticles'>): Result<'getAllFamillesArticles'> {
    return this.articleDao.getAllFamillesArticles(...args);
  }

  getAllArticlesFamilies(...args: Args<'getAllArticlesFamilies'>): Result<'getAllArticlesFamilies'> {
    return this.articleDao.getAllArticlesFamilies(...args);
  }

  getArticlesRetournablesStock(
    ...args: Args<'getArticlesRetournablesStock'>
  ): Result<'getArticlesRetournablesStock'> {
    return this.articleDao.getArticlesRetournablesStock(...args);
  }

  getArticles(...args: Args<'getArticles'>): Result<'getArticles'> {
    return this.articleDao.getArticles(...args);
  }

  // A note's lines.

  addAllMouvementLine(...args: Args<'addAllMouvementLine'>): Result<'addAllMouvementLine'> {
    return this.articleDao.addAllMouvementLine(...args);
  }

  addAllPackageLine(...args: Args<'addAllPackageLine'>): Result<'addAllPackageLine'> {
    return this.articleDao.addAllPackageLine(...args);
  }

  /**
   * A second name for updateMouvement: both end in the same store call, so either one recomputes a
   * note's totals in the same way. The types are therefore taken from 'updateMouvement' and not
   * from this method's own name.
   */
  updateTheMouvement(...args: Args<'updateMouvement'>): Result<'updateMouvement'> {
    return this.articleDao.updateMouvement(...args);
  }

  updateMouvement(...args: Args<'updateMouvement'>): Result<'updateMouvement'> {
    return this.articleDao.updateMouvement(...args);
  }

  // Promotions.

  getPromoForClient(...args: Args<'getPromoForClient'>): Result<'getPromoForClient'> {
    return this.articleDao.getPromoForClient(...args);
  }

  hasPromoArticle(...args: Args<'hasPromoArticle'>): Result<'hasPromoArticle'> {
    return this.articleDao.hasPromoArticle(...args);
  }

  getArticleCommandeConcerne(
    ...args: Args<'getArticleCommandeConcerne'>
  ): Result<'getArticleCommandeConcerne'> {
    return this.articleDao.getArticleCommandeConcerne(...args);
  }

  getArticleGratuitConcerne(...args: Args<'getArticleGratuitConcerne'>): Result<'getArticleGratuitConcerne'> {
    return this.articleDao.getArticleGratuitConcerne(...args);
  }

  getFamilleCommandeConcerne(
    ...args: Args<'getFamilleCommandeConcerne'>
  ): Result<'getFamilleCommandeConcerne'> {
    return this.articleDao.getFamilleCommandeConcerne(...args);
  }

  getFamillesGroup(...args: Args<'getFamillesGroup'>): Result<'getFamillesGroup'> {
    return this.articleDao.getFamillesGroup(...args);
  }

  /**
   * The capital K is part of the store's method name. The string keys in Args and Result are
   * checked against that name, so the spelling can only change in both places together.
   */
  tracKPromotions(...args: Args<'tracKPromotions'>): Result<'tracKPromotions'> {
    return this.articleDao.tracKPromotions(...args);
  }

  countPromo(...args: Args<'countPromo'>): Result<'countPromo'> {
    return this.articleDao.countPromo(...args);
  }

  // Promotion quantity rules.

  calculCmdParFamille(...args: Args<'calculCmdParFamille'>): Result<'calculCmdParFamille'> {
    return this.articleDao.calculCmdParFamille(...args);
  }

  calculQtePromo(...args: Args<'calculQtePromo'>): Result<'calculQtePromo'> {
    return this.articleDao.calculQtePromo(...args);
  }

  newCalcule(...args: Args<'newCalcule'>): Result<'newCalcule'> {
    return this.articleDao.newCalcule(...args);
  }

  newCalculRep(...args: Args<'newCalculRep'>): Result<'newCalculRep'> {
    return this.articleDao.newCalculRep(...args);
  }

  getAppropriatePalier(...args: Args<'getAppropriatePalier'>): Result<'getAppropriatePalier'> {
    return this.articleDao.getAppropriatePalier(...args);
  }

  /** The edited line comes first here; the data access object takes it as its named `article`. */
  applyPromoPalier(
    article: ArticleStock | null | undefined,
    lines: Args<'applyPromoPalier'>[0],
    promotion: Args<'applyPromoPalier'>[1],
  ): Result<'applyPromoPalier'> {
    // The edited line moves from first position into a named option, where it cannot be confused
    // with the list of lines. Null and undefined are passed on as they are, so the store decides
    // what having no edited line means.
    return this.articleDao.applyPromoPalier(lines, promotion, { article });
  }

  /**
   * Typed from PromotionDao directly, because Args and Result look up names in ArticleDao alone.
   */
  calculateQte(...args: Parameters<PromotionDao['calculateQte']>): ReturnType<PromotionDao['calculateQte']> {
    return this.promotionDao.calculateQte(...args);
  }

  /**
   * Like calculateQte, it answers from the promotion store. For example, a line asking for 6 under
   * a promotion whose valeur_commande_quantite is 2 gives 3.
   */
  calculateReps(
    ...args: Parameters<PromotionDao['calculateReps']>
  ): ReturnType<PromotionDao['calculateReps']> {
    return this.promotionDao.calculateReps(...args);
  }
}
