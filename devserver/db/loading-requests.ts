import type { Database } from 'better-sqlite3';
import { FAMILY_BOTTLES, FAMILY_CRATES } from './demo-catalogue';

/** The seller's loading requests, newest first, each with its number of articles. */
export function demandesOf(db: Database, sellerId: number): Record<string, unknown>[] {
  return db
    .prepare(
      `SELECT d.mouvement_id, d.contact_id AS concern_contact_id, d.mission_id, d.mouvement_date,
        d.mouvement_date_day, d.date_chargement,
        (SELECT COUNT(DISTINCT l.article_id) FROM demande_chargement_ligne l WHERE l.mouvement_id = d.mouvement_id) AS nbrArticle
      FROM demande_chargement d WHERE d.contact_id = ?
      ORDER BY d.mouvement_date DESC, d.mouvement_id DESC`,
    )
    .all(sellerId) as Record<string, unknown>[];
}

export function isDemandeOf(db: Database, sellerId: number, mouvementId: number): boolean {
  return (
    db
      .prepare('SELECT 1 FROM demande_chargement WHERE mouvement_id = ? AND contact_id = ?')
      .get(mouvementId, sellerId) !== undefined
  );
}

/** The lines of a request as the app reads a movement line, in the order they were asked. */
export function demandeLines(db: Database, mouvementId: number): Record<string, unknown>[] {
  return db
    .prepare(
      `SELECT l.ligne_id AS mouvement_ligne_id, l.mouvement_id, l.ordre AS mouvement_ligne_ordre_affichage,
        l.article_id, a.article_product_number AS article_reference, a.article_designation, a.article_abreviation,
        a.article_famille_id, l.article_unite_id, u.article_unite_designation, l.quantite AS article_quantite,
        l.quantite AS article_quantite_reste, au.article_prix_vente AS prix_unitaire_ht,
        ROUND(au.article_prix_vente * l.quantite, 2) AS prix_total_ht
      FROM demande_chargement_ligne l
      JOIN article a ON a.article_id = l.article_id
      LEFT JOIN article_unite u ON u.article_unite_id = l.article_unite_id
      LEFT JOIN article_article_unite au ON au.article_id = l.article_id AND au.article_unite_id = l.article_unite_id
      WHERE l.mouvement_id = ? ORDER BY l.ordre`,
    )
    .all(mouvementId) as Record<string, unknown>[];
}

export function demandeLinesForCopy(
  db: Database,
  mouvementId: number,
): { articleId: number; uniteId: number; quantite: number }[] {
  return db
    .prepare(
      `SELECT article_id AS articleId, article_unite_id AS uniteId, quantite
       FROM demande_chargement_ligne WHERE mouvement_id = ? ORDER BY ordre`,
    )
    .all(mouvementId) as { articleId: number; uniteId: number; quantite: number }[];
}

/** Whether a round is the seller's own. */
export function isMissionOf(db: Database, sellerId: number, missionId: number): boolean {
  return (
    db.prepare('SELECT 1 FROM mission WHERE mission_id = ? AND driver_id = ?').get(missionId, sellerId) !==
    undefined
  );
}

/**
 * What the depot can load: its goods (not the returnable packaging) sold in cartons, priced by
 * the carton, with their families. A loading request is always in cartons (unit 2), and a unit
 * the article is not sold in is refused, so an article without cartons is not offered.
 */
export function articlesDepot(db: Database): { articles: unknown[]; familles: unknown[] } {
  const articles = db
    .prepare(
      `SELECT a.article_id, a.article_designation, a.article_famille_id, a.article_product_number,
        a.article_prix_vente, a.article_default_photo, 2 AS article_unite_id, u.article_unite_designation,
        au.quantite_per_unit, au.article_prix_vente AS prix_vente_ht, au.article_prix_vente AS prix_unitaire_ht
      FROM article a
      JOIN article_article_unite au ON au.article_id = a.article_id AND au.article_unite_id = 2
      LEFT JOIN article_unite u ON u.article_unite_id = 2
      WHERE a.article_famille_id NOT IN (?, ?)
      ORDER BY a.article_famille_id, a.article_id`,
    )
    .all(FAMILY_BOTTLES, FAMILY_CRATES);
  const familles = db
    .prepare(
      `SELECT article_famille_id, article_famille_designation, entreprise_id, article_famille_parent_id,
        famille_codification, mouvement_type_groupe_id
      FROM article_famille WHERE article_famille_id NOT IN (?, ?) ORDER BY article_famille_id`,
    )
    .all(FAMILY_BOTTLES, FAMILY_CRATES);
  return { articles, familles };
}

export function articleExists(db: Database, articleId: number): boolean {
  return db.prepare('SELECT 1 FROM article WHERE article_id = ?').get(articleId) !== undefined;
}

/** True when the unit is one in which the article is sold. */
export function isUnitOfArticle(db: Database, articleId: number, uniteId: number): boolean {
  return (
    db
      .prepare('SELECT 1 FROM article_article_unite WHERE article_id = ? AND article_unite_id = ?')
      .get(articleId, uniteId) !== undefined
  );
}

/**
 * The most loading requests (new or copied) a seller may make in one day: a depot prepares a few
 * loadings a day, not thousands.
 */
export const MAX_REQUESTS_PER_DAY = 20;

/** Whether the seller has made the day's fill of loading requests ("yyyy-MM-dd"). */
export function requestsFull(db: Database, sellerId: number, day: string): boolean {
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM demande_chargement WHERE contact_id = ? AND mouvement_date_day = ?')
    .get(sellerId, day) as { n: number };
  return row.n >= MAX_REQUESTS_PER_DAY;
}

export const REQUESTS_FULL = `Trop de demandes de chargement aujourd'hui : ${MAX_REQUESTS_PER_DAY} au plus par jour.`;

/**
 * The step of a requested quantity, in every unit: a hundredth of the unit, as the request form
 * takes a quantity with two decimals at most (2,5 cartons is half a carton more than 2).
 */
const QUANTITY_STEP = 0.01;

/** Whether a quantity is a whole number of steps. */
export function onQuantityStep(quantity: number): boolean {
  const steps = quantity / QUANTITY_STEP;
  return Math.abs(steps - Math.round(steps)) < 1e-6;
}
