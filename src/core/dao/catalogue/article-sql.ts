import { jsonRowsQuery } from '@core/dao/json-rows';

// The SQL of ArticleDao's catalogue and van-stock reads and of its line writes. Every value is a
// `?` parameter; the comment above each statement gives the parameters in order.

/**
 * The ids of the units each article may be sold in, joined by ",": one pass over the units
 * joined once, rather than a sub-query per line, keeps the van-stock lists linear in size.
 */
const ALLOWED_UNITES_JOIN = (
  on: string,
) => `LEFT JOIN (SELECT units.article_id, GROUP_CONCAT(units.article_unite_id) AS allowed_unites
    FROM (SELECT article_id, article_unite_id FROM article_article_unite WHERE is_default = 1
      ORDER BY article_id, article_unite_id) units
    GROUP BY units.article_id) allowed ON allowed.article_id = ${on}`;

const ARTICLE_COLUMNS = `article.article_id, article.article_designation, article.article_famille_id,
  article.article_product_number, article.article_quantite_stock, article.article_default_photo`;

const ARTICLE_JOINS = `LEFT JOIN article ON article.article_id = ml.article_id
LEFT JOIN article_unite ON article_unite.article_unite_id = ml.article_unite_id
LEFT JOIN article_article_unite aau ON aau.article_id = article.article_id AND aau.article_unite_id = ml.article_unite_id`;

/** A van-stock row: the article, its unit and the loading line. */
const STOCK_COLUMNS = [
  'article.article_id',
  'article.article_designation',
  'article.article_famille_id',
  'article.article_product_number',
  'article.article_quantite_stock',
  'article.article_default_photo',
  'aau.article_unite_id',
  'aau.quantite_per_unit',
  'aau.article_prix_vente',
  'article_unite.article_unite_designation',
  'ml.mouvement_ligne_id',
  'ml.mouvement_id',
  'ml.mouvement_ligne_ordre_affichage',
  'ml.article_reference',
  'ml.article_quantite',
  'ml.article_quantite_reste',
  'ml.article_quantite_delivered',
  'ml.is_delivered',
  'ml.prix_unitaire_ht',
  'ml.prix_total_ht',
  'ml.prix_unitaire_ttc',
  'ml.prix_ttc',
  'ml.is_stocked',
  'mouvement.mouvement_id',
  'allowed.allowed_unites',
];

const STOCK_JOINS = `${ARTICLE_JOINS}
${ALLOWED_UNITES_JOIN('ml.article_id')}`;

/**
 * The lines of the mission's loadings (the van stock), in the order they were stored: the lines
 * are read first (CROSS JOIN keeps that order of the join), not loading after loading.
 * Params: mission, -17, -18.
 */
export const VAN_STOCK = jsonRowsQuery(
  STOCK_COLUMNS,
  `FROM mouvement_ligne ml
CROSS JOIN mouvement ON mouvement.mission_id = ? AND mouvement.mouvement_id = ml.mouvement_id
${STOCK_JOINS}
LEFT JOIN article_famille ON article_famille.article_famille_id = article.article_famille_id
WHERE mouvement.mouvement_type_id = 51 AND article_famille.article_famille_id NOT IN (?, ?)`,
);

/**
 * The free van stock priced in a price group, with the quantities of a delivery note (matched on
 * the article). Params: mission, note, price group, -17, -18.
 */
export const PRICED_VAN_STOCK = jsonRowsQuery(
  [
    ...STOCK_COLUMNS,
    'prix.article_groupe_prix_id',
    'prix.prix_vente_ht',
    'note.article_quantite AS quantite_demander',
    'ml.is_promo',
  ],
  `FROM mouvement_ligne ml
JOIN mouvement ON mouvement.mission_id = ? AND mouvement.mouvement_id = ml.mouvement_id
LEFT JOIN (SELECT note_ligne.article_quantite, note_ligne.article_id FROM mouvement_ligne note_ligne
    JOIN mouvement note_mouvement ON note_mouvement.mouvement_id = note_ligne.mouvement_id
    WHERE note_ligne.mouvement_id = ? AND note_mouvement.mouvement_type_id = 8) note
  ON note.article_id = ml.article_id
${STOCK_JOINS}
LEFT JOIN article_article_unite_article_groupe_prix prix ON prix.article_id = article.article_id
  AND prix.article_unite_id = ml.article_unite_id AND prix.article_groupe_prix_id = ?
JOIN article_famille ON article_famille.article_famille_id = article.article_famille_id
WHERE mouvement.mouvement_type_id = 51 AND article_famille.article_famille_id NOT IN (?, ?)
  AND ml.article_quantite_reste > ml.article_quantite_delivered`,
);

/** The lines of a client's notes of the mission (of one type) whose article is packaging. */
const CLIENT_PACKAGING_LINES = (type: number) => `FROM mouvement_ligne client_ligne
    JOIN mouvement client_mouvement ON client_mouvement.mouvement_id = client_ligne.mouvement_id
    JOIN article client_article ON client_article.article_id = client_ligne.article_id
    WHERE client_mouvement.mission_id = ? AND client_mouvement.concern_contact_id = ?
      AND client_mouvement.mouvement_type_id = ${type} AND client_article.article_famille_id IN (?, ?)`;

/**
 * Every packaging article with what the client received on the mission's delivered notes and
 * what they gave back on its return notes, each summed per article before the article's unit
 * rows are joined (so an article of several units counts each line once), priced at its
 * smallest unit. Params: mission, client, -17, -18, mission, client,
 * -17, -18, -17, -18.
 */
export const CLIENT_RETURNABLES = `SELECT ${ARTICLE_COLUMNS},
  MIN(aau.article_unite_id) AS article_unite_id, aau.quantite_per_unit, aau.article_prix_vente,
  article_unite.article_unite_designation,
  sub.mouvement_ligne_id, sub.mouvement_id,
  COALESCE(sub.article_quantite_delivered, 0.0) AS article_quantite_delivered,
  COALESCE(ml.article_quantite_reste, 0.0) AS article_quantite_reste,
  ml.prix_total_ht, ml.prix_unitaire_ttc, allowed.allowed_unites
FROM article
LEFT JOIN (SELECT client_ligne.article_id, SUM(client_ligne.article_quantite_reste) AS article_quantite_reste,
    client_ligne.article_unite_id, client_ligne.prix_total_ht, client_ligne.prix_unitaire_ttc
  ${CLIENT_PACKAGING_LINES(8)} AND client_mouvement.livraison_is_delivered = 1
  GROUP BY client_ligne.article_id) ml
  ON ml.article_id = article.article_id
LEFT JOIN (SELECT client_ligne.article_id, SUM(client_ligne.article_quantite_reste) AS article_quantite_delivered,
    client_ligne.mouvement_id, client_ligne.mouvement_ligne_id
  ${CLIENT_PACKAGING_LINES(9)}
  GROUP BY client_ligne.article_id) sub
  ON sub.article_id = article.article_id
LEFT JOIN article_famille ON article_famille.article_famille_id = article.article_famille_id
LEFT JOIN article_article_unite aau ON aau.article_id = article.article_id
LEFT JOIN article_unite ON article_unite.article_unite_id = ml.article_unite_id
${ALLOWED_UNITES_JOIN('article.article_id')}
WHERE article.article_famille_id IN (?, ?)
GROUP BY article.article_id`;

// A goods family counts only when the catalogue has it, as in the van stock; a packaging family
// counts by the article's family id alone (crates and bottles may have no row of their own).
// Every query below keeps only lines of the mission's movements: read from those movements,
// through their lines, the families cost what the mission moved, not every line stored.
const FAMILLE_JOINS = `FROM mouvement
JOIN mouvement_ligne ml ON ml.mouvement_id = mouvement.mouvement_id
JOIN article ON article.article_id = ml.article_id
LEFT JOIN article_famille ON article_famille.article_famille_id = article.article_famille_id`;

const FAMILLE_SUMS = `article.article_famille_id, article_famille.article_famille_designation,
  SUM(ml.article_quantite_reste) AS all_qt, SUM(ml.article_quantite_delivered) AS cmd_qt, mouvement.is_package`;

const GOODS_MOVEMENT = '(mouvement.is_package IS NULL OR mouvement.is_package = 0)';

/** Families of the goods moved by the mission's movements of a type, with sums. Params: mission, type, -17, -18. */
export const FAMILLES_ALL = `SELECT ${FAMILLE_SUMS}
${FAMILLE_JOINS}
WHERE mouvement.mission_id = ? AND mouvement.mouvement_type_id = ? AND ${GOODS_MOVEMENT}
  AND article_famille.article_famille_id NOT IN (?, ?)
GROUP BY article.article_famille_id`;

/** Packaging families moved by the mission's movements of a type, with sums. Params: mission, type, -17, -18. */
export const FAMILLES_RETOURNABLES = `SELECT ${FAMILLE_SUMS}
${FAMILLE_JOINS}
WHERE mouvement.mission_id = ? AND mouvement.mouvement_type_id = ? AND article.article_famille_id IN (?, ?)
GROUP BY article.article_famille_id`;

/** Families with free goods on the mission's movements of a type. Params: mission, type, -17, -18. */
export const FAMILLES_FREE = `SELECT article.article_famille_id, article_famille.article_famille_designation
${FAMILLE_JOINS}
WHERE mouvement.mission_id = ? AND mouvement.mouvement_type_id = ? AND ${GOODS_MOVEMENT}
  AND ml.article_quantite_reste > ml.article_quantite_delivered AND ml.article_quantite_delivered > -1
  AND article_famille.article_famille_id NOT IN (?, ?)
GROUP BY article.article_famille_id`;

/**
 * Families of the van stock with the promotion that orders from each, for a client.
 * Params: client, mission, 51, -17, -18.
 */
export const FAMILLES_WITH_PROMOTIONS = `SELECT article.article_famille_id, article_famille.article_famille_designation,
  SUM(ml.article_quantite_reste) AS all_qt, SUM(ml.article_quantite) AS cmd_qt,
  promotion.promotion_id, promotion.promotion_designation,
  promotion_famille_commmande.quantite_min AS allowedQte,
  CASE
    WHEN promotion.status = 0 THEN 0
    WHEN COALESCE(promotion_customer_count.count, 0) >= promotion.valeur_commande_max THEN 0
    WHEN promotion.promotion_id IS NOT NULL THEN 1
    ELSE NULL
  END AS is_promo
FROM article
LEFT JOIN article_article_unite aau ON aau.article_id = article.article_id
LEFT JOIN article_unite ON article_unite.article_unite_id = aau.article_unite_id
LEFT JOIN mouvement_ligne ml ON ml.article_id = article.article_id
LEFT JOIN mouvement ON mouvement.mouvement_id = ml.mouvement_id
LEFT JOIN article_famille ON article_famille.article_famille_id = article.article_famille_id
LEFT JOIN promotion_famille_commmande ON promotion_famille_commmande.famille_id = article.article_famille_id
LEFT JOIN promotion ON promotion.promotion_id = promotion_famille_commmande.promotion_id
LEFT JOIN promotion_customer_count ON promotion_customer_count.promotion_id = promotion.promotion_id
  AND promotion_customer_count.client_id = ? AND promotion.status = 1
WHERE mouvement.mission_id = ? AND mouvement.mouvement_type_id = ? AND ${GOODS_MOVEMENT}
  AND article_famille.article_famille_id NOT IN (?, ?)
GROUP BY article.article_famille_id
ORDER BY promotion.promotion_id DESC`;

const RETURNED_STOCK = (sumPrixTotal: boolean, clientCondition: string) => `SELECT ${ARTICLE_COLUMNS},
  aau.article_unite_id, aau.quantite_per_unit, aau.article_prix_vente, aau.prix_d, aau.prix_g,
  article_unite.article_unite_designation,
  ml.mouvement_ligne_id, ml.mouvement_id, ml.mouvement_ligne_ordre_affichage, ml.article_reference,
  SUM(ml.article_quantite) AS article_quantite, SUM(ml.article_quantite_reste) AS article_quantite_reste,
  ml.is_delivered, ml.prix_unitaire_ht,
  ${sumPrixTotal ? 'SUM(ml.prix_total_ht) AS prix_total_ht' : 'ml.prix_total_ht'},
  ml.prix_unitaire_ttc, ml.prix_ttc, ml.is_stocked,
  mouvement.mouvement_id
FROM mouvement_ligne ml
LEFT JOIN mouvement ON mouvement.mission_id = ?${clientCondition} AND mouvement.mouvement_id = ml.mouvement_id
${ARTICLE_JOINS}
LEFT JOIN article_famille ON article_famille.article_famille_id = article.article_famille_id
WHERE mouvement.mouvement_type_id = 9 AND article.article_famille_id IN (?, ?)
GROUP BY article.article_id`;

/** Packaging taken back on the mission's return notes, per article. Params: mission, -17, -18. */
export const RETURNED_STOCK_ALL = RETURNED_STOCK(false, '');

/** The same for one client. Params: mission, client, -17, -18. */
export const RETURNED_STOCK_OF_CLIENT = RETURNED_STOCK(true, ' AND mouvement.concern_contact_id = ?');

const RETOUR_JOINS = `FROM article
LEFT JOIN article_article_unite aau ON aau.article_id = article.article_id
LEFT JOIN article_unite ON article_unite.article_unite_id = aau.article_unite_id
LEFT JOIN article_famille ON article_famille.article_famille_id = article.article_famille_id`;

/** Packaging articles, one row per unit, at the article's own price. Params: -17, -18. */
export const RETOUR_PACKAGING = `SELECT article.article_id, article.article_designation, article.article_famille_id,
  article.article_product_number, aau.article_unite_id, aau.quantite_per_unit, article.article_prix_vente,
  article_unite.article_unite_designation
${RETOUR_JOINS}
WHERE article.article_famille_id IN (?, ?)`;

const RETOUR_CATALOGUE_COLUMNS = `SELECT ${ARTICLE_COLUMNS},
  aau.article_unite_id, aau.quantite_per_unit, aau.article_prix_vente, aau.prix_d, aau.prix_g,
  article_unite.article_unite_designation
${RETOUR_JOINS}`;

/** Every article of the catalogue, one row per unit, at the unit's price. No params. */
export const RETOUR_CATALOGUE = RETOUR_CATALOGUE_COLUMNS;

const SEARCH = `(article.article_designation LIKE ? ESCAPE '\\' OR article.article_product_number LIKE ? ESCAPE '\\')`;

/** Catalogue articles whose name or product number matches. Params: pattern, pattern. */
export const RETOUR_SEARCH = `${RETOUR_CATALOGUE_COLUMNS}
WHERE ${SEARCH}`;

/** Packaging articles whose name or product number matches. Params: pattern, pattern, -17, -18. */
export const RETOUR_SEARCH_PACKAGING = `${RETOUR_CATALOGUE_COLUMNS}
WHERE ${SEARCH} AND article.article_famille_id IN (?, ?)`;

/** Params: article, unit. */
export const QUANTITE_PAR_UNITE = `SELECT aau.quantite_per_unit AS quantite_per_unit FROM article_article_unite aau
WHERE aau.article_id = ? AND aau.article_unite_id = ?`;

/** The unit's price in a price group, else its own sale price. Params: price group, article, unit. */
export const PRIX_VENTE_UNITE = `SELECT COALESCE(prix.prix_vente_ht, aau.article_prix_vente) AS article_prix_vente
FROM article_article_unite aau
LEFT JOIN article_article_unite_article_groupe_prix prix ON prix.article_id = aau.article_id
  AND prix.article_unite_id = aau.article_unite_id AND prix.article_groupe_prix_id = ?
WHERE aau.article_id = ? AND aau.article_unite_id = ?`;

export const ARTICLE_UNITES = 'SELECT * FROM article_unite';

/** The packaging of a unit, priced at unit 1 of the bottle and crate articles. Params: article, unit. */
export const PACKAGING_OF_UNIT = `SELECT aau.article_id, aau.article_unite_id, aau.bouteille_id, aau.bouteille_quantite,
  aau1.article_prix_vente AS bouteille_montant_unitaire, aau.caisse_id, aau.caisse_quantite,
  aau2.article_prix_vente AS caisse_montant_unitair
FROM article_article_unite aau
LEFT JOIN article_article_unite aau1 ON aau1.article_unite_id = 1 AND aau1.article_id = aau.bouteille_id
LEFT JOIN article_article_unite aau2 ON aau2.article_unite_id = 1 AND aau2.article_id = aau.caisse_id
WHERE aau.article_id = ? AND aau.article_unite_id = ?`;

/** Params: article. */
export const MAX_COLIS = `SELECT MAX(aau.quantite_per_unit) AS quantite_per_unit FROM article_article_unite aau
WHERE aau.article_id = ?`;

// Writes of a note's lines.

/** Params: movement. */
export const LINES_OF_MOUVEMENT =
  'SELECT * FROM mouvement_ligne WHERE mouvement_id = ? ORDER BY mouvement_ligne_id';

/** Params: movement. */
export const PACKAGING_LINES_OF_MOUVEMENT =
  'SELECT * FROM mouvement_ligne WHERE mouvement_id = ? AND is_packaged = 1 ORDER BY mouvement_ligne_id';

/** The first product line of an article unit on a movement. Params: movement, article, unit. */
export const PRODUCT_LINE = `SELECT * FROM mouvement_ligne
WHERE mouvement_id = ? AND article_id = ? AND article_unite_id = ? AND (is_packaged IS NULL OR is_packaged <> 1)
ORDER BY mouvement_ligne_id LIMIT 1`;

export const INSERT_LINE = `INSERT INTO mouvement_ligne (mouvement_id, mouvement_ligne_ordre_affichage, article_id,
  article_reference, article_designation, article_unite_id, taux_remise, montant_remise, article_quantite,
  article_quantite_reste, article_quantite_delivered, is_delivered, prix_unitaire_ht, prix_unitaire_ttc,
  prix_total_ht, prix_total_ht_apres_remise, prix_ttc, is_stocked, is_promo, Promotion_id)
VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 0, ?, ?, ?, ?, ?, NULL, ?, ?)`;

/**
 * A saved line written again from its chosen line: its unit, marks, quantity, unit price,
 * discount and totals, so that its amounts always follow from its own columns. Params: unit,
 * marker, promotion, quantity, quantity, unit price, unit price, total, after-discount,
 * after-discount, rate, discount amount, line.
 */
export const UPDATE_LINE = `UPDATE mouvement_ligne SET article_unite_id = ?, is_promo = ?, Promotion_id = ?,
  article_quantite = ?, article_quantite_reste = ?, prix_unitaire_ht = ?, prix_unitaire_ttc = ?, prix_total_ht = ?,
  prix_ttc = ?, prix_total_ht_apres_remise = ?, taux_remise = ?, montant_remise = ?
WHERE mouvement_ligne_id = ?`;

export const INSERT_PACKAGE = `INSERT INTO mouvement_ligne (mouvement_id, mouvement_ligne_ordre_affichage, article_id,
  article_reference, article_unite_id, prix_unitaire_ht, article_quantite, article_quantite_reste,
  article_quantite_delivered, is_packaged, package_cost, relation_etat_id, relation_mouvement_ligne_id)
VALUES (?, NULL, ?, ?, 1, 0, ?, ?, 0, 1, ?, 1, ?)`;

/** Params: quantity, quantity, cost, packaging line, package article. */
export const UPDATE_PACKAGE = `UPDATE mouvement_ligne SET article_quantite = ?, article_quantite_reste = ?,
  article_quantite_delivered = 0, package_cost = ?
WHERE mouvement_ligne_id = ? AND article_id = ?`;

/** Params: movement. */
export const PACKAGE_COST_OF_MOUVEMENT =
  'SELECT COUNT(*) AS lines, SUM(package_cost) AS package_cost FROM mouvement_ligne WHERE mouvement_id = ?';

/** Params: cost, movement. */
export const SET_PACKAGE_COST = 'UPDATE mouvement SET package_cost = ? WHERE mouvement_id = ?';
