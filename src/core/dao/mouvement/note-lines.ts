import * as SQL from '@core/dao/catalogue/article-sql';
import type { SqlExecutor, SqlValue } from '@core/database/sqlite-types';
import type { ArticleStock } from '@core/models/catalogue/article-stock';
import { round2 } from '@utils/numbers';

// Saving the lines chosen for a note: which row of the note each chosen line becomes, and the
// amounts written there.

const OFFERED = 2;

const shown = (v: unknown): string => (v === undefined || v === null ? 'null' : String(v));
const empty = (v: unknown): v is null | undefined => v === null || v === undefined;
const orNull = (v: number | string | undefined): SqlValue => v ?? null;

/** The unit price of a chosen line: its group price, else its list price, else its saved unit price. */
function unitPrice(line: ArticleStock): number | undefined {
  return line.prix_vente_ht ?? line.article_prix_vente ?? line.prix_unitaire_ht;
}

/** A chosen line's totals before and after discount, rounded to the centime. */
function lineTotals(line: ArticleStock): {
  price: number;
  quantity: number;
  total: number;
  afterDiscount: number;
} {
  const price = unitPrice(line);
  const quantity = line.quantite_demander;
  if (empty(price) || empty(quantity)) {
    throw new Error(`Ligne sans prix ou sans quantité : article ${shown(line.article_id)}`);
  }
  const remise = line.montant_remise ?? 0;
  const afterDiscount =
    line.is_promo === OFFERED ? -remise : price * quantity * (1 - (line.taux_remise ?? 0) / 100) - remise;
  return { price, quantity, total: round2(price * quantity), afterDiscount: round2(afterDiscount) };
}

/** The key under which a saved line is found again when its note is saved anew. */
const lineKey = (l: {
  article_id?: number;
  article_unite_id?: number;
  is_promo?: number;
  promotion_id?: number;
}) =>
  JSON.stringify([
    l.article_id ?? null,
    l.article_unite_id ?? null,
    l.is_promo ?? null,
    l.promotion_id ?? null,
  ]);

/** The chosen lines that end up as one row of the note. */
export interface LineGroup {
  /** The existing row they update, none for a new row. */
  rowId?: number;
  position: number;
  lines: ArticleStock[];
}

/**
 * Sorts the chosen lines into the rows of the note: a line that carries the id of one of the
 * note's rows claims that row; another line joins the lines of its key, else takes the first
 * unclaimed row of its key, else starts a new row. Rows come in the order of their first line.
 */
export function groupLines(lines: readonly ArticleStock[], products: readonly ArticleStock[]): LineGroup[] {
  const rowIds = new Set(products.map((p) => p.mouvement_ligne_id));
  const byRow = new Map<number, LineGroup>();
  const byKey = new Map<string, LineGroup>();
  const groups: LineGroup[] = [];
  const join = (group: LineGroup, line: ArticleStock, position: number) => {
    group.lines.push(line);
    group.position = Math.min(group.position, position);
    if (!byKey.has(lineKey(line))) byKey.set(lineKey(line), group);
  };
  const rowGroup = (rowId: number, position: number) => {
    let group = byRow.get(rowId);
    if (group === undefined) {
      group = { rowId, position, lines: [] };
      byRow.set(rowId, group);
      groups.push(group);
    }
    return group;
  };
  lines.forEach((line, position) => {
    const id = line.mouvement_ligne_id;
    if (id !== undefined && rowIds.has(id)) join(rowGroup(id, position), line, position);
  });
  lines.forEach((line, position) => {
    const id = line.mouvement_ligne_id;
    if (id !== undefined && rowIds.has(id)) return;
    const key = lineKey(line);
    let group = byKey.get(key);
    if (group === undefined) {
      const row = products.find((p) => !byRow.has(p.mouvement_ligne_id!) && lineKey(p) === key);
      if (row !== undefined) group = rowGroup(row.mouvement_ligne_id!, position);
    }
    if (group === undefined) {
      group = { position, lines: [] };
      groups.push(group);
    }
    join(group, line, position);
  });
  return groups.sort((a, b) => a.position - b.position);
}

/**
 * Inserts or updates the row of a group of chosen lines. Lines of one key given together are
 * written one after another onto the same row, so the row ends with the later line's values
 * (every line must still be priced: one that is not fails the save).
 */
export async function writeLineGroup(tx: SqlExecutor, mouvementId: number, group: LineGroup): Promise<void> {
  const totals = group.lines.map(lineTotals);
  const last = group.lines.length - 1;
  const line = group.lines[last];
  const { price, quantity, total, afterDiscount } = totals[last];
  const remise = line.montant_remise;
  const offered = line.is_promo === OFFERED;
  const rate = offered ? 100 : orNull(line.taux_remise);
  if (group.rowId !== undefined) {
    await tx.update(SQL.UPDATE_LINE, [
      orNull(line.article_unite_id),
      orNull(line.is_promo),
      orNull(line.promotion_id),
      quantity,
      quantity,
      price,
      price,
      total,
      afterDiscount,
      afterDiscount,
      rate,
      orNull(remise),
      group.rowId,
    ]);
    return;
  }
  await tx.insert(SQL.INSERT_LINE, [
    mouvementId,
    group.position,
    orNull(line.article_id),
    orNull(line.article_product_number),
    orNull(line.article_designation),
    orNull(line.article_unite_id),
    rate,
    orNull(remise),
    quantity,
    quantity,
    price,
    price,
    total,
    afterDiscount,
    afterDiscount,
    orNull(line.is_promo),
    orNull(line.promotion_id),
  ]);
}
