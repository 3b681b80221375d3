/*
 * Seeds the data of a picker benchmark through the executor it is given. SQLite generates the rows
 * itself from a recursive counter, so a larger van changes a bound value and not the number of
 * statements.
 */
import type { SqlExecutor } from '@core/database/sqlite-types';

export const PICKER_MISSION = 4;
export const PICKER_CLIENT = 11;
export const PICKER_NOTE = 2;
export const PICKER_FAMILIES = 10;

/**
 * A van of `articles` articles in ten families, each sold by the bottle at 50 DA with 120 in
 * the van, an empty delivery note for the client, and `promotions` current promotions of one
 * free bottle for every 10, each on one article of its own.
 */
export async function seedPicker(tx: SqlExecutor, articles: number, promotions: number): Promise<void> {
  // Puts a counter `n`, with `i` from 1 to `count`, in front of `insert`. `count` is bound first
  // because its placeholder comes first in the text; `params` must then follow the order of the
  // placeholders in `insert`.
  const n = (count: number, insert: string, params: (string | number)[] = []) =>
    tx.execute(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) ${insert}`, [
      count,
      ...params,
    ]);
  await n(
    PICKER_FAMILIES,
    `INSERT INTO article_famille (article_famille_id, article_famille_designation) SELECT i, 'Famille ' || i FROM n`,
  );
  await tx.execute(
    "INSERT INTO article_unite (article_unite_id, article_unite_designation) VALUES (1, 'Bouteille')",
  );
  await n(
    articles,
    `INSERT INTO article (article_id, article_famille_id, article_designation, article_product_number)
     SELECT i, 1 + (i % ?), 'Article ' || i, 'P' || i FROM n`,
    [PICKER_FAMILIES],
  );
  await n(
    articles,
    `INSERT INTO article_article_unite (article_id, article_unite_id, quantite_per_unit, article_prix_vente, is_default)
     SELECT i, 1, 1, 50, 1 FROM n`,
  );
  await tx.execute(
    `INSERT INTO mouvement (mouvement_id, mouvement_type_id, mission_id, concern_contact_id) VALUES (1, 51, ?, NULL), (?, 8, ?, ?)`,
    [PICKER_MISSION, PICKER_NOTE, PICKER_MISSION, PICKER_CLIENT],
  );
  await n(
    articles,
    `INSERT INTO mouvement_ligne (mouvement_id, article_id, article_unite_id, article_quantite, article_quantite_reste, article_quantite_delivered)
     SELECT 1, i, 1, 120, 120, 0 FROM n`,
  );
  await n(
    promotions,
    `INSERT INTO promotion (promotion_id, promotion_designation, promotion_type_id, date_debut, date_fin, status, valeur_commande_quantite, valeur_gratuite, valeur_commande_max)
     SELECT i, 'Promotion ' || i, 1, '2000-01-01', '2999-12-31', 1, 10, 1, 5 FROM n`,
  );
  // Promotion `i` takes article `3 * i` here and in the next insert, so the article bought is also
  // the one given: promotion 7 concerns article 21. `articles` must be at least three times
  // `promotions` for all of these to exist.
  await n(
    promotions,
    `INSERT INTO promotion_article_commmande (promotion_id, article_id, promotion_palier_id, quantite_min, quantite_max) SELECT i, i * 3, -1, 10, 0 FROM n`,
  );
  await n(
    promotions,
    `INSERT INTO promotion_article_gratuite (promotion_id, article_id, promotion_palier_id, quantite_max) SELECT i, i * 3, -1, 1 FROM n`,
  );
}
