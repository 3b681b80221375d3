import { queryJsonRows } from '@core/dao/json-rows';
import { currentMissionId } from '@core/dao/mes_tournees/current-mission';
import { retotal } from '@core/dao/mouvement/mouvement-totals';
import { groupLines, writeLineGroup } from '@core/dao/mouvement/note-lines';
import * as promotions from '@core/dao/promotions/article-promotion-queries';
import * as promotionRules from '@core/dao/promotions/article-promotion-rules';
import type { HostArgs } from '@core/dao/promotions/promotion-host';
import { DatabaseProvider } from '@core/database/database-provider';
import type { Row, SqlExecutor, SqlValue } from '@core/database/sqlite-types';
import { ArticlePackage } from '@core/models/catalogue/article-package';
import { ArticleStock } from '@core/models/catalogue/article-stock';
import { ArticleFamille, FAMILLE_BOUTEILLES, FAMILLE_CAISSES } from '@core/models/db-models/article-famille';
import { ArticleRetour } from '@core/models/db-models/article-retour';
import { ArticleUnite } from '@core/models/db-models/article-unite';
import { MouvementLigne } from '@core/models/db-models/mouvement-ligne';
import { newCalculRep } from '@core/models/promotions/promotion-rules';
import { FileLogger, loggedList } from '@platform/file-log/file-logger';
import { round2, toInteger, toReal } from '@utils/numbers';
import { likeContains } from '@utils/sql-like';
import * as SQL from './article-sql';

const PACKAGING: readonly SqlValue[] = [FAMILLE_BOUTEILLES, FAMILLE_CAISSES];
const TYPE_LOADING = 51;

const shown = (v: unknown): string => (v === undefined || v === null ? 'null' : String(v));
const empty = (v: unknown): v is null | undefined => v === null || v === undefined;
const orNull = (v: number | string | undefined): SqlValue => v ?? null;

/**
 * The data access object of the catalogue and of the van stock: look-ups on articles and units,
 * the van stock of the current mission, article families, and the writing of a note's lines.
 * It keeps no state; each call awaits the one database and reads the session afresh.
 */
export class ArticleDao {
  constructor(readonly dbProvider: DatabaseProvider = DatabaseProvider.dbProvider) {}

  // Look-ups on one article and one unit.

  /** Base units in one unit of the article; 1 when the article has no such unit or no factor. */
  async getQuantiteParUnite(articleId: number, uniteId: number, executor?: SqlExecutor): Promise<number> {
    const db = await this.dbProvider.executor(executor);
    const rows = await db.query(SQL.QUANTITE_PAR_UNITE, [articleId, uniteId]);
    return toInteger(rows[0]?.quantite_per_unit, 'quantite_per_unit') ?? 1;
  }

  /**
   * The sale price of a unit for a client: its price in the client's price group (the line's
   * `article_groupe_prix_id`, else the client's), else the unit's own sale price. Fails when the
   * article has no such unit.
   */
  async getPrixVenteArticleUnite(
    articleId: number,
    uniteId: number,
    groupePrixId?: number | null,
    executor?: SqlExecutor,
  ): Promise<number | undefined> {
    const db = await this.dbProvider.executor(executor);
    const rows = await db.query(SQL.PRIX_VENTE_UNITE, [groupePrixId ?? null, articleId, uniteId]);
    if (rows.length === 0) throw new Error(`L'article ${articleId} n'a pas l'unité ${uniteId}`);
    return toReal(rows[0].article_prix_vente, 'article_prix_vente');
  }

  async getArticleUnites(executor?: SqlExecutor): Promise<ArticleUnite[]> {
    const db = await this.dbProvider.executor(executor);
    return (await db.query(SQL.ARTICLE_UNITES)).map((r) => ArticleUnite.fromDatabaseJson(r));
  }

  /** The packaging of one unit of an article: a list of at most one element. */
  async checkIfHasBottle(
    articleId: number,
    uniteId: number,
    executor?: SqlExecutor,
  ): Promise<ArticlePackage[]> {
    const db = await this.dbProvider.executor(executor);
    return (await db.query(SQL.PACKAGING_OF_UNIT, [articleId, uniteId])).map((r) =>
      ArticlePackage.fromMap(r),
    );
  }

  /** The largest factor among the article's units; 1 when none is set. */
  async getMaxColis(articleId: number, executor?: SqlExecutor): Promise<number> {
    const db = await this.dbProvider.executor(executor);
    const rows = await db.query(SQL.MAX_COLIS, [articleId]);
    return toInteger(rows[0]?.quantite_per_unit, 'quantite_per_unit') ?? 1;
  }

  // Van stock and families.

  /**
   * The van stock of the current mission (every loading line but packaging), or, given a price
   * group and a note, its free lines priced in that group with the note's quantities, or, in
   * returnable mode, the packaging articles with what the client `first` received and gave back.
   */
  async getAllArticles(
    first?: number | null,
    options: { mouvementId?: number | null; retournable?: boolean } = {},
    executor?: SqlExecutor,
  ): Promise<ArticleStock[]> {
    const { mouvementId, retournable } = options;
    const method = 'Click Add Livraison - getAllArticles';
    await FileLogger.info(
      'ArticleDao',
      method,
      `5. gonna get articles   :  groupe prix ${shown(first)} mouvement : ${shown(mouvementId)}`,
    );
    const db = await this.dbProvider.executor(executor);
    const mission = await currentMissionId();
    let rows: Row[];
    if (retournable === true) {
      rows = await db.query(SQL.CLIENT_RETURNABLES, [
        mission,
        orNull(first ?? undefined),
        ...PACKAGING,
        mission,
        orNull(first ?? undefined),
        ...PACKAGING,
        ...PACKAGING,
      ]);
    } else if (empty(first) || empty(mouvementId)) {
      rows = await queryJsonRows(db, SQL.VAN_STOCK, [mission, ...PACKAGING]);
    } else {
      rows = await queryJsonRows(db, SQL.PRICED_VAN_STOCK, [mission, mouvementId, first, ...PACKAGING]);
    }
    const lines = rows.map((r) => ArticleStock.fromMap(r));
    await FileLogger.info(
      'ArticleDao',
      method,
      `6. results articles   :  ${shown(mission)} and ${shown(first)} and ${shown(mouvementId)}  \n => ${loggedList(lines)}`,
    );
    return lines;
  }

  /**
   * Families of the articles moved by the mission's movements of a type: all goods families with
   * their sums, the packaging families (`retournable`), or the goods families with free stock.
   * The packaging list is never empty: crates and bottles are given when nothing moved.
   */
  async getAllFamillesArticles(
    type: number,
    options: { all?: boolean; retournable?: boolean; missionId?: number | null } = {},
    executor?: SqlExecutor,
  ): Promise<ArticleFamille[]> {
    const { all = true, retournable = false } = options;
    const db = await this.dbProvider.executor(executor);
    // A recap names the mission it sums up; other callers read the session's.
    const mission = options.missionId === undefined ? await currentMissionId() : options.missionId;
    const sql = all ? SQL.FAMILLES_ALL : retournable ? SQL.FAMILLES_RETOURNABLES : SQL.FAMILLES_FREE;
    const familles = (await db.query(sql, [mission, type, ...PACKAGING])).map((r) =>
      ArticleFamille.fromDatabaseJson(r),
    );
    if (retournable && familles.length === 0) {
      familles.push(
        new ArticleFamille({ article_famille_id: FAMILLE_CAISSES, article_famille_designation: 'Caisses' }),
        new ArticleFamille({
          article_famille_id: FAMILLE_BOUTEILLES,
          article_famille_designation: 'Bouteilles',
        }),
      );
    }
    return familles;
  }

  /** The families of the van stock with something left, those with a promotion for the client first. */
  async getAllArticlesFamilies(clientId: number, executor?: SqlExecutor): Promise<ArticleFamille[]> {
    const db = await this.dbProvider.executor(executor);
    const mission = await currentMissionId();
    const rows = await db.query(SQL.FAMILLES_WITH_PROMOTIONS, [
      clientId,
      mission,
      TYPE_LOADING,
      ...PACKAGING,
    ]);
    return rows.map((r) => ArticleFamille.fromDatabaseJson(r)).filter((f) => (f.all_qt ?? 0) > 0);
  }

  /** The packaging taken back on the mission's return notes, per article; of one client when given. */
  async getArticlesRetournablesStock(
    options: { params?: number | null } = {},
    executor?: SqlExecutor,
  ): Promise<ArticleStock[]> {
    const db = await this.dbProvider.executor(executor);
    const mission = await currentMissionId();
    const rows = empty(options.params)
      ? await db.query(SQL.RETURNED_STOCK_ALL, [mission, ...PACKAGING])
      : await db.query(SQL.RETURNED_STOCK_OF_CLIENT, [mission, options.params, ...PACKAGING]);
    return rows.map((r) => ArticleStock.fromMap(r));
  }

  /**
   * The articles offered on the return-line sheet, one per unit. Without a search text: the
   * packaging articles (returnable) or the whole catalogue. With one: the articles whose name or
   * product number contains it, packaging only when `retournable` is true.
   */
  async getArticles(
    search?: string | null,
    retournable?: boolean | null,
    executor?: SqlExecutor,
  ): Promise<ArticleRetour[]> {
    const db = await this.dbProvider.executor(executor);
    const text = (search ?? '').trim();
    let rows: Row[];
    if (text === '') {
      rows =
        retournable === true
          ? await db.query(SQL.RETOUR_PACKAGING, PACKAGING)
          : await db.query(SQL.RETOUR_CATALOGUE);
    } else {
      const pattern = likeContains(text);
      rows =
        retournable === true
          ? await db.query(SQL.RETOUR_SEARCH_PACKAGING, [pattern, pattern, ...PACKAGING])
          : await db.query(SQL.RETOUR_SEARCH, [pattern, pattern]);
    }
    return rows.map((r) => ArticleRetour.fromDatabaseJson(r));
  }

  // Writing a note's lines.

  /**
   * Saves the lines chosen for a note in one transaction, so that the note holds one row per
   * chosen line: a line read back from the note updates its own row (even when its promotion
   * marker changed), another line updates the saved row of the same article, unit, marker and
   * promotion, and lines given twice under one key are written onto one row, which keeps the
   * later line's values. Fails, writing nothing, when a line has no price or no quantity.
   */
  async addAllMouvementLine(
    lines: readonly ArticleStock[],
    mouvementId: number,
    executor?: SqlExecutor,
  ): Promise<boolean> {
    console.log(`addAllMouvementLine: ${lines.length} lines for mouvement ${mouvementId}`);
    const db = await this.dbProvider.executor(executor);
    await db.transaction(async (tx) => {
      const existing = (await tx.query(SQL.LINES_OF_MOUVEMENT, [mouvementId])).map((r) =>
        ArticleStock.fromMap(r),
      );
      const products = existing.filter((l) => l.is_packaged !== 1);
      for (const group of groupLines(lines, products)) await writeLineGroup(tx, mouvementId, group);
    });
    return true;
  }

  /**
   * Writes the bottle and crate lines that go with the note's product lines, one per package
   * article and product line (updated when it exists), then the note's total packaging cost.
   * True when the list held at least one package.
   */
  async addAllPackageLine(
    packages: readonly ArticlePackage[],
    mouvementId: number,
    executor?: SqlExecutor,
  ): Promise<boolean> {
    console.log(`addAllPackageLine: ${packages.length} packages for mouvement ${mouvementId}`);
    const db = await this.dbProvider.executor(executor);
    await db.transaction(async (tx) => {
      const known = (await tx.query(SQL.PACKAGING_LINES_OF_MOUVEMENT, [mouvementId])).map((r) =>
        ArticleStock.fromMap(r),
      );
      for (const pkg of packages) {
        const rows = await tx.query(SQL.PRODUCT_LINE, [
          mouvementId,
          orNull(pkg.article_id),
          orNull(pkg.article_unite_id),
        ]);
        if (rows.length === 0) continue;
        const product = MouvementLigne.fromDatabaseJson(rows[0]);
        const parts = [
          [pkg.bouteille_id, pkg.bouteille_quantite, pkg.bouteille_montant_unitaire],
          [pkg.caisse_id, pkg.caisse_quantite, pkg.caisse_montant_unitair],
        ] as const;
        for (const [articleId, perUnit, price] of parts) {
          if (empty(articleId) || empty(perUnit) || perUnit < 1) continue;
          const found = known.find(
            (l) => l.article_id === articleId && l.relation_mouvement_ligne_id === product.mouvement_ligne_id,
          );
          if (found?.mouvement_ligne_id !== undefined) {
            await this.updatePackage(product, tx, articleId, price, perUnit, found.mouvement_ligne_id);
          } else {
            const id = await this.insertPackage(product, tx, articleId, price, perUnit);
            // A second package for the same product line in this call updates this row.
            known.push(
              new ArticleStock({
                mouvement_ligne_id: id,
                article_id: articleId,
                relation_mouvement_ligne_id: product.mouvement_ligne_id,
              }),
            );
          }
        }
      }
      const [sum] = await tx.query(SQL.PACKAGE_COST_OF_MOUVEMENT, [mouvementId]);
      if (Number(sum.lines) > 0) {
        const cost = round2(toReal(sum.package_cost, 'package_cost') ?? 0);
        await tx.update(SQL.SET_PACKAGE_COST, [cost, mouvementId]);
      }
    });
    return packages.length > 0;
  }

  /** Inserts the packaging line of a product line; answers its id. */
  async insertPackage(
    product: MouvementLigne,
    tx: SqlExecutor,
    packageArticleId: number,
    unitPrice: number | null | undefined,
    perUnit: number,
  ): Promise<number> {
    const quantity = (product.article_quantite ?? 0) * perUnit;
    const cost = round2((unitPrice ?? 0) * quantity);
    console.log(
      `insertPackage: cost ${cost} = ${shown(unitPrice)} x ${product.article_quantite} x ${perUnit}`,
    );
    const id = await tx.insert(SQL.INSERT_PACKAGE, [
      orNull(product.mouvement_id),
      packageArticleId,
      unitPrice ?? null,
      quantity,
      quantity,
      cost,
      orNull(product.mouvement_ligne_id),
    ]);
    console.log(`insertPackage: new line ${id}`);
    return id;
  }

  /** Brings a packaging line in line with its product line's quantity; answers the rows changed. */
  async updatePackage(
    product: MouvementLigne,
    tx: SqlExecutor,
    packageArticleId: number,
    unitPrice: number | null | undefined,
    perUnit: number,
    packagingLineId: number,
  ): Promise<number> {
    console.log(`updatePackage: package article ${packageArticleId}`);
    const quantity = (product.article_quantite ?? 0) * perUnit;
    const cost = round2((unitPrice ?? 0) * quantity);
    return tx.update(SQL.UPDATE_PACKAGE, [quantity, quantity, cost, packagingLineId, packageArticleId]);
  }

  /**
   * Re-totals a note from its lines (a line without an after-discount total counts its total
   * before discount) and marks it paid by the one rule of the app (a total above 0, covered by the
   * amount paid). Answers the rows changed, or -1 when there is no such note.
   */
  async updateMouvement(mouvementId: number, executor?: SqlExecutor): Promise<number> {
    const db = await this.dbProvider.executor(executor);
    return db.transaction((tx) => retotal(tx, mouvementId));
  }

  // Promotions: selection for a client, their lists, the recording at save, and the quantity
  // rules that read case sizes and tiers; they live beside this class and work over it.

  getPromoForClient(...args: HostArgs<typeof promotions.getPromoForClient>) {
    return promotions.getPromoForClient(this, ...args);
  }

  hasPromoArticle(...args: HostArgs<typeof promotions.hasPromoArticle>) {
    return promotions.hasPromoArticle(this, ...args);
  }

  getArticleCommandeConcerne(...args: HostArgs<typeof promotions.getArticleCommandeConcerne>) {
    return promotions.getArticleCommandeConcerne(this, ...args);
  }

  getArticleGratuitConcerne(...args: HostArgs<typeof promotions.getArticleGratuitConcerne>) {
    return promotions.getArticleGratuitConcerne(this, ...args);
  }

  getFamilleCommandeConcerne(...args: HostArgs<typeof promotions.getFamilleCommandeConcerne>) {
    return promotions.getFamilleCommandeConcerne(this, ...args);
  }

  getFamillesGroup(...args: HostArgs<typeof promotions.getFamillesGroup>) {
    return promotions.getFamillesGroup(this, ...args);
  }

  tracKPromotions(...args: HostArgs<typeof promotions.tracKPromotions>) {
    return promotions.tracKPromotions(this, ...args);
  }

  countPromo(...args: HostArgs<typeof promotions.countPromo>) {
    return promotions.countPromo(this, ...args);
  }

  calculCmdParFamille(...args: HostArgs<typeof promotionRules.calculCmdParFamille>) {
    return promotionRules.calculCmdParFamille(this, ...args);
  }

  calculQtePromo(...args: HostArgs<typeof promotionRules.calculQtePromo>) {
    return promotionRules.calculQtePromo(this, ...args);
  }

  newCalcule(...args: HostArgs<typeof promotionRules.newCalcule>) {
    return promotionRules.newCalcule(this, ...args);
  }

  getAppropriatePalier(...args: HostArgs<typeof promotionRules.getAppropriatePalier>) {
    return promotionRules.getAppropriatePalier(this, ...args);
  }

  applyPromoPalier(...args: HostArgs<typeof promotionRules.applyPromoPalier>) {
    return promotionRules.applyPromoPalier(this, ...args);
  }

  newCalculRep(...args: Parameters<typeof newCalculRep>): number {
    return newCalculRep(...args);
  }
}
