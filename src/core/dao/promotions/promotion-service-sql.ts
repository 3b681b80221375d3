import { CURRENT } from './promotion-sql';

// The tier-discount queries over a saved note. Every value is a `?` parameter.

/**
 * The note's ordered lines: a line the note offers (a gift, also when its article is one that a
 * tier promotion orders) is neither ordered nor discounted, and packaging is not goods.
 */
const ORDERED_LINE = 'COALESCE(is_promo, 0) <> 2 AND COALESCE(is_packaged, 0) <> 1';

/**
 * The note's ordered lines summed per article, joined once with each article the promotion orders
 * (however many tier rows list it). Parameters: note, promotion.
 */
const ORDERED_ARTICLES = `(SELECT article_id, SUM(article_quantite) AS quantite,
    SUM(prix_unitaire_ht * article_quantite) AS montant, MIN(mouvement_ligne_id) AS first_line
  FROM mouvement_ligne WHERE mouvement_id = ? AND ${ORDERED_LINE} GROUP BY article_id) l
JOIN (SELECT DISTINCT article_id FROM promotion_article_commmande WHERE promotion_id = ?) pa
  ON pa.article_id = l.article_id`;

/** Both sums empty when none of the promotion's articles is on the note. */
export const DETAILS_COMMANDE = `SELECT SUM(l.quantite) AS quantite_cmd, SUM(l.montant) AS montant_cmd
FROM ${ORDERED_ARTICLES}`;

/** Most ordered first; among equals, the article that comes first on the note. */
export const ARTICLES_IN_PROMO = `SELECT l.article_id FROM ${ORDERED_ARTICLES}
ORDER BY l.quantite DESC, l.first_line`;

/**
 * The tier that holds the value or lies wholly below it, the highest such. Parameters:
 * promotion, value, value, value.
 */
export const TIER_VALUE = `SELECT valeur_gratuite FROM promotion_palier
WHERE promotion_id = ? AND ((valeur_commande_debut <= ? AND ? <= valeur_commande_fin) OR ? > valeur_commande_fin)
ORDER BY valeur_commande_fin DESC LIMIT 1`;

/**
 * The current promotions that the note's client may still receive, leaving out of its count
 * what this very note was already counted for. Parameters: note, note, today.
 */
export const PROMOTIONS_OF_NOTE_CLIENT = `SELECT p.* FROM promotion p
LEFT JOIN promotion_customer_count pcc ON pcc.promotion_id = p.promotion_id
  AND pcc.client_id = (SELECT concern_contact_id FROM mouvement WHERE mouvement_id = ?)
LEFT JOIN promotion_mouvement pm ON pm.promotion_id = p.promotion_id AND pm.mouvement_id = ?
WHERE ${CURRENT} AND COALESCE(pcc.count, 0) - COALESCE(pm.reps, 0) < p.valeur_commande_max`;

/**
 * The line that carries an article's discount: its first ordered line on the note, never one it
 * offers. Parameters: note, article.
 */
export const CARRYING_LINE = `SELECT mouvement_ligne_id, prix_total_ht
FROM mouvement_ligne WHERE mouvement_id = ? AND article_id = ? AND ${ORDERED_LINE}
ORDER BY mouvement_ligne_id LIMIT 1`;

/** Parameter: the line. */
export const RESET_LINE = `UPDATE mouvement_ligne SET prix_total_ht_apres_remise = prix_total_ht,
  prix_ttc = prix_total_ht, montant_remise = 0, is_promo = 0, taux_remise = 0, Promotion_id = NULL
WHERE mouvement_ligne_id = ?`;

/** Parameters: amount after discount (twice), discount, promotion, line. */
export const DISCOUNT_LINE = `UPDATE mouvement_ligne SET prix_total_ht_apres_remise = ?, prix_ttc = ?,
  montant_remise = ?, is_promo = 3, Promotion_id = ?
WHERE mouvement_ligne_id = ?`;
