import { ArticleDao } from '@core/dao/catalogue/article-dao';
import type { Row, SqlExecutor } from '@core/database/sqlite-types';
import type { ArticleStock } from '@core/models/catalogue/article-stock';
import { MouvementLigne } from '@core/models/db-models/mouvement-ligne';
import type { Session } from '@core/models/session/session';
import { round2, toReal } from '@utils/numbers';
import { isPaid, readHeader, retotal, reversePayment } from './mouvement-totals';
import { roomOfNote } from './van-stock';

/** The return note of returnable packaging: a pick replaces the quantity already on the note. */
const TYPE_RETOUR_EMBALLAGE = 9;

/** The unit price of a picked article: its list price, else its unit price, else its group price. */
const pickPrice = (line: ArticleStock): number | undefined =>
  line.article_prix_vente ?? line.prix_unitaire_ht ?? line.prix_vente_ht;

/** The key a pick must share with a line of the note to be merged into it. */
interface LineKey {
  article_id: number | null;
  article_unite_id: number | null;
  article_etat_id: number | null;
  is_promo: number;
  Promotion_id: number | null;
}

const keyOfPick = (l: ArticleStock): LineKey => ({
  article_id: l.article_id ?? null,
  article_unite_id: l.article_unite_id ?? null,
  article_etat_id: l.article_etat ?? null,
  is_promo: l.is_promo ?? 0,
  Promotion_id: l.promotion_id ?? null,
});

const keyOfLine = (l: MouvementLigne): LineKey => ({
  article_id: l.article_id ?? null,
  article_unite_id: l.article_unite_id ?? null,
  article_etat_id: l.article_etat_id ?? null,
  is_promo: l.is_promo ?? 0,
  Promotion_id: l.Promotion_id ?? null,
});

const sameKey = (a: LineKey, b: LineKey) =>
  a.article_id === b.article_id &&
  a.article_unite_id === b.article_unite_id &&
  a.article_etat_id === b.article_etat_id &&
  a.is_promo === b.is_promo &&
  a.Promotion_id === b.Promotion_id;

const INSERT_PICK = `INSERT INTO mouvement_ligne (mouvement_id, mouvement_ligne_ordre_affichage, article_id,
  article_reference, article_designation, article_unite_id, article_quantite, article_quantite_reste,
  article_quantite_delivered, is_delivered, prix_unitaire_ht, prix_unitaire_ttc, prix_total_ht, prix_ttc,
  is_stocked, article_etat_id, is_packaged)
VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, 0, ?, 0)`;

const SET_PICK = `UPDATE mouvement_ligne SET article_quantite = ?, article_quantite_reste = ?,
  article_quantite_delivered = ?, prix_total_ht = ?, prix_ttc = ?, article_etat_id = ?
WHERE mouvement_ligne_id = ?`;

const PICK_TOTALS = `SELECT SUM(prix_total_ht) AS montant_total_ht, SUM(prix_ttc) AS montant_total
FROM mouvement_ligne WHERE mouvement_id = ?`;

/**
 * Writes picked articles onto a return note: a pick of the same article, unit, state and
 * promotion marker as a line already on the note sets (type 9) or adds to its quantity,
 * anything else becomes a new line; then the note's totals follow. Fails, writing nothing,
 * when a pick has no quantity.
 */
export async function addPickedLines(
  tx: SqlExecutor,
  picks: readonly ArticleStock[],
  mouvementId: number,
  type: number | null | undefined,
): Promise<void> {
  const current = (
    await tx.query('SELECT * FROM mouvement_ligne WHERE mouvement_id = ? ORDER BY mouvement_ligne_id', [
      mouvementId,
    ])
  ).map((r) => MouvementLigne.fromDatabaseJson(r));
  for (const [position, pick] of picks.entries()) {
    const q = pick.quantite_demander;
    if (q === undefined || q === null)
      throw new Error(`Quantité manquante : article ${pick.article_id ?? ''}`);
    const p = pickPrice(pick);
    const amount = round2((p ?? 0) * q);
    const key = keyOfPick(pick);
    const found = current.find((l) => sameKey(keyOfLine(l), key));
    if (found === undefined) {
      await tx.insert(INSERT_PICK, [
        mouvementId,
        position,
        pick.article_id ?? null,
        pick.article_reference ?? null,
        pick.article_designation ?? null,
        pick.article_unite_id ?? null,
        q,
        q,
        q,
        p ?? null,
        p ?? null,
        amount,
        amount,
        pick.article_etat ?? null,
      ]);
      continue;
    }
    if (type === TYPE_RETOUR_EMBALLAGE) {
      found.article_quantite = q;
      found.article_quantite_reste = q;
      found.article_quantite_delivered = q;
      found.prix_total_ht = amount;
      found.prix_ttc = amount;
    } else {
      found.article_quantite = (found.article_quantite ?? 0) + q;
      found.article_quantite_reste = (found.article_quantite_reste ?? 0) + q;
      found.article_quantite_delivered = (found.article_quantite_delivered ?? 0) + q;
      found.prix_total_ht = round2((found.prix_total_ht ?? 0) + amount);
      found.prix_ttc = round2((found.prix_ttc ?? 0) + amount);
    }
    await tx.update(SET_PICK, [
      found.article_quantite,
      found.article_quantite_reste,
      found.article_quantite_delivered,
      found.prix_total_ht,
      found.prix_ttc,
      pick.article_etat ?? null,
      found.mouvement_ligne_id ?? null,
    ]);
  }
  const [sums] = await tx.query(PICK_TOTALS, [mouvementId]);
  const ht = round2(toReal(sums.montant_total_ht, 'montant_total_ht') ?? 0);
  const total = round2(toReal(sums.montant_total, 'montant_total') ?? 0);
  const header = await readHeader(tx, mouvementId);
  await tx.update(
    'UPDATE mouvement SET montant_total_ht = ?, montant_total = ?, is_paid = ? WHERE mouvement_id = ?',
    [ht, total, isPaid(total, header?.montant_regle), mouvementId],
  );
}

const price = (row: Row, column: string): number => {
  const value = toReal(row[column] ?? null, column);
  if (value === undefined) throw new Error(`Ligne ${String(row.mouvement_ligne_id)} sans prix unitaire`);
  return value;
};

const UPDATE_QUANTITY = `UPDATE mouvement_ligne SET article_quantite = ?, article_quantite_reste = ?,
  prix_total_ht = ?, prix_ttc = ?, prix_total_ht_apres_remise = ?
WHERE mouvement_ligne_id = ?`;

/**
 * Changes a line's quantity by `delta` units: its totals follow the new quantity (the total after
 * discount from its own rate and amount, left empty when it was empty), its packaging lines
 * follow, and the note is re-totalled; what was paid beyond the new total is given back, each
 * payment in its own mode. The van stock is not touched. Fails, writing nothing,
 * when there is no such line or it has no unit prices.
 */
export async function changeLineQuantity(
  tx: SqlExecutor,
  session: Session,
  mouvementId: number,
  lineId: number,
  delta: number,
): Promise<void> {
  const [row] = await tx.query('SELECT * FROM mouvement_ligne WHERE mouvement_ligne_id = ?', [lineId]);
  if (row === undefined) throw new Error(`Ligne ${lineId} introuvable`);
  const priceHt = price(row, 'prix_unitaire_ht');
  const priceTtc = price(row, 'prix_unitaire_ttc');
  const line = MouvementLigne.fromDatabaseJson(row);
  const q = (line.article_quantite ?? 0) + delta;
  const rate = line.taux_remise ?? 0;
  const discount = line.montant_remise ?? 0;
  const afterDiscount =
    row.prix_total_ht_apres_remise === null ? null : round2(q * priceHt * (1 - rate / 100) - discount);
  await tx.update(UPDATE_QUANTITY, [
    q,
    (line.article_quantite_reste ?? 0) + delta,
    round2(q * priceHt),
    round2(q * priceTtc),
    afterDiscount,
    lineId,
  ]);
  if (line.article_id !== undefined && line.article_unite_id !== undefined) {
    const articles = new ArticleDao();
    const packages = await articles.checkIfHasBottle(line.article_id, line.article_unite_id, tx);
    if (packages.length > 0 && line.mouvement_id !== undefined) {
      await articles.addAllPackageLine(packages, line.mouvement_id, tx);
    }
  }
  await retotal(tx, mouvementId);
  // A total lowered below what was paid gives the excess back, as a deleted line gives back.
  const after = await readHeader(tx, mouvementId);
  if (after !== null) {
    const excess = round2((after.montant_regle ?? 0) - (after.montant_total ?? 0));
    if (excess > 0) await reversePayment(tx, after, session, excess);
  }
}

/** A note's lines, one per article, unit, promotion and marker, with the summed quantities. */
const GROUPED_LINES = `SELECT article.*, SUM(ml.article_quantite) AS article_quantite,
  SUM(ml.prix_total_ht) AS prix_total_ht, SUM(ml.prix_total_ht_apres_remise) AS prix_total_ht_apres_remise,
  ml.is_promo AS is_promo, ml.Promotion_id AS Promotion_id, MIN(ml.mouvement_ligne_id) AS mouvement_ligne_id,
  ml.prix_unitaire_ht AS prix_unitaire_ht, ml.article_id AS article_id, ml.article_unite_id AS article_unite_id,
  COALESCE(article.article_designation, ml.article_designation) AS article_designation,
  article_unite.article_unite_designation AS article_unite_designation, aau.colis AS colis,
  ml.article_etat_id AS article_etat_id, article_etat.article_etat_designation AS article_etat_designation
FROM mouvement_ligne ml
LEFT JOIN article ON article.article_id = ml.article_id
LEFT JOIN article_unite ON article_unite.article_unite_id = ml.article_unite_id
LEFT JOIN article_article_unite aau ON aau.article_unite_id = ml.article_unite_id AND aau.article_id = ml.article_id
LEFT JOIN article_etat ON article_etat.article_etat_id = ml.article_etat_id
WHERE ml.mouvement_id = ?
GROUP BY ml.Promotion_id, ml.is_promo, ml.article_id, ml.article_unite_id, ml.article_etat_id
ORDER BY MIN(ml.mouvement_ligne_id)`;

/**
 * A note's lines grouped by article, unit, promotion, marker and return reason (with the
 * reason's designation), each with how much more of its article the note may take from the van,
 * in its unit (whole units, never below 0). No note gives no lines.
 */
export async function groupedLines(
  db: SqlExecutor,
  missionId: number | null,
  mouvementId: number,
): Promise<MouvementLigne[]> {
  const lines = (await db.query(GROUPED_LINES, [mouvementId])).map((r) => MouvementLigne.fromDatabaseJson(r));
  if (lines.length === 0) return lines;
  const free = await roomOfNote(db, missionId, mouvementId);
  for (const line of lines) {
    line.maxQteAllowed =
      line.article_id === undefined
        ? 0
        : Math.max(0, Math.trunc(free(line.article_id, line.article_unite_id)));
  }
  return lines;
}

/** The lines of a mission's delivered delivery notes, with their articles. */
export const LINES_OF_MISSION = `SELECT *, mouvement_ligne.article_id AS article_id
FROM mouvement_ligne LEFT OUTER JOIN article ON article.article_id = mouvement_ligne.article_id
WHERE mouvement_ligne.mouvement_id IN (
  SELECT mouvement_id FROM mouvement WHERE mouvement_type_id = 8 AND mission_id = ? AND livraison_is_delivered = 1
)
ORDER BY mouvement_ligne.mouvement_ligne_id`;
