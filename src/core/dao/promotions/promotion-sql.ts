// The promotion queries. Every value is a `?` parameter; "today" is the device's local date,
// given as a parameter, since SQLite's own clock is UTC.

/** Active, and today within its first and last day, both included. */
export const CURRENT = 'p.status = 1 AND date(?) BETWEEN p.date_debut AND p.date_fin';

/** Parameters: today. */
export const CURRENT_PROMOTIONS = `SELECT p.* FROM promotion p WHERE ${CURRENT}`;

/**
 * The current promotions a client may still receive: its count (0 without a row), less what the
 * note being edited was already counted for, below the promotion's maximum. An empty maximum
 * fails the comparison. Parameters: client, note (empty for none), today.
 */
export const PROMOTIONS_FOR_CLIENT = `SELECT p.* FROM promotion p
LEFT JOIN promotion_customer_count pcc ON pcc.promotion_id = p.promotion_id AND pcc.client_id = ?
LEFT JOIN promotion_mouvement pm ON pm.promotion_id = p.promotion_id AND pm.mouvement_id = ?
WHERE ${CURRENT} AND COALESCE(pcc.count, 0) - COALESCE(pm.reps, 0) < p.valeur_commande_max`;

/** Parameters: client, note (empty for none), today, article. */
export const PROMOTIONS_FOR_CLIENT_ARTICLE = `${PROMOTIONS_FOR_CLIENT}
AND EXISTS (SELECT 1 FROM promotion_article_commmande pac
  WHERE pac.promotion_id = p.promotion_id AND pac.article_id = ?)`;

// Lists of one promotion, parameter: the promotion.

export const ARTICLES_COMMANDE_IN_CATALOGUE = `SELECT pac.article_id, a.article_designation, pac.promotion_id,
  pac.quantite_min, pac.promotion_palier_id
FROM promotion_article_commmande pac JOIN article a ON a.article_id = pac.article_id
WHERE pac.promotion_id = ?`;

/** Ordered articles missing from the local catalogue stay, without a designation. */
export const ARTICLES_COMMANDE_ALL = `SELECT pac.article_id, a.article_designation, pac.promotion_id,
  pac.quantite_min, pac.promotion_palier_id
FROM promotion_article_commmande pac LEFT JOIN article a ON a.article_id = pac.article_id
WHERE pac.promotion_id = ?`;

export const ARTICLES_GRATUITS_IN_CATALOGUE = `SELECT pag.article_id, a.article_designation, pag.promotion_id,
  pag.promotion_palier_id
FROM promotion_article_gratuite pag JOIN article a ON a.article_id = pag.article_id
WHERE pag.promotion_id = ?`;

export const FAMILLES_COMMANDE_NAMED = `SELECT pfc.*, af.article_famille_designation
FROM promotion_famille_commmande pfc LEFT JOIN article_famille af ON af.article_famille_id = pfc.famille_id
WHERE pfc.promotion_id = ?`;

export const FAMILLES_GRATUITES_NAMED = `SELECT pfg.*, af.article_famille_designation
FROM promotion_famille_gratuite pfg LEFT JOIN article_famille af ON af.article_famille_id = pfg.famille_id
WHERE pfg.promotion_id = ?`;

export const PALIERS = 'SELECT * FROM promotion_palier WHERE promotion_id = ?';

export const ARTICLE_COMMANDE_ROWS = 'SELECT * FROM promotion_article_commmande WHERE promotion_id = ?';
/** Parameters: promotion, tier. */
export const ARTICLE_COMMANDE_ROWS_OF_TIER = `${ARTICLE_COMMANDE_ROWS} AND promotion_palier_id = ?`;

export const FAMILLE_COMMANDE_ROWS = 'SELECT * FROM promotion_famille_commmande WHERE promotion_id = ?';
/** Parameters: promotion, tier. */
export const FAMILLE_COMMANDE_ROWS_OF_TIER = `${FAMILLE_COMMANDE_ROWS} AND promotion_palier_id = ?`;

export const ARTICLE_GRATUITE_ROWS = 'SELECT * FROM promotion_article_gratuite WHERE promotion_id = ?';
/** Offered articles of a tier by their own row. Parameters: promotion, tier. */
export const ARTICLE_GRATUITE_ROWS_OF_TIER = `${ARTICLE_GRATUITE_ROWS} AND promotion_palier_id = ?`;
/** Offered articles whose family is offered by the tier. Parameters: promotion, tier. */
export const ARTICLE_GRATUITE_ROWS_OF_FAMILY_TIER = `SELECT pag.* FROM promotion_article_gratuite pag
LEFT JOIN article a ON a.article_id = pag.article_id
LEFT JOIN promotion_famille_gratuite pfg ON pfg.famille_id = a.article_famille_id
WHERE pag.promotion_id = ? AND pfg.promotion_palier_id = ?`;

/** One row per family group: its family ids and what it needs. */
export const FAMILLES_GROUPS = `SELECT pfc.groupe_id, GROUP_CONCAT(pfc.famille_id) AS familles,
  GROUP_CONCAT(af.article_famille_designation) AS famille_designation,
  COALESCE(grp.quantite_min, MAX(pfc.quantite_min)) AS quantite_min
FROM promotion_famille_commmande pfc
JOIN promotion_famille_groupe grp ON grp.groupe_id = pfc.groupe_id
LEFT JOIN article_famille af ON af.article_famille_id = pfc.famille_id
WHERE pfc.promotion_id = ?
GROUP BY pfc.groupe_id`;

// Tier rows of a family or an article: the tier with that family's or article's bounds.

/** Parameters: promotion, family. */
export const FAMILLE_TIER_ROWS = `SELECT pp.*, pfc.quantite_min, pfc.quantite_max FROM promotion_palier pp
JOIN promotion_famille_commmande pfc ON pfc.promotion_palier_id = pp.promotion_palier_id
  AND pfc.promotion_id = pp.promotion_id
WHERE pp.promotion_id = ? AND pfc.famille_id = ?`;

/** Parameters: promotion, article. */
export const ARTICLE_TIER_ROWS = `SELECT pp.*, pac.quantite_min, pac.quantite_max FROM promotion_palier pp
JOIN promotion_article_commmande pac ON pac.promotion_palier_id = pp.promotion_palier_id
  AND pac.promotion_id = pp.promotion_id
WHERE pp.promotion_id = ? AND pac.article_id = ?`;

export const ARTICLE_IDS_OF_PROMOTION =
  'SELECT DISTINCT article_id FROM promotion_article_commmande WHERE promotion_id = ?';

// Recording the promotions used by a note.

export const NOTE_CLIENT = 'SELECT concern_contact_id FROM mouvement WHERE mouvement_id = ?';

/** Parameters: promotion, note. */
export const NOTE_USAGE = 'SELECT reps FROM promotion_mouvement WHERE promotion_id = ? AND mouvement_id = ?';

/** Parameters: promotion, client. */
export const CREATE_COUNT =
  'INSERT OR IGNORE INTO promotion_customer_count (promotion_id, client_id, count) VALUES (?, ?, 0)';

/** A count never falls below 0. Parameters: change, promotion, client. */
export const ADD_TO_COUNT = `UPDATE promotion_customer_count SET count = MAX(0, count + ?)
WHERE promotion_id = ? AND client_id = ?`;
