import type { Database } from 'better-sqlite3';
import {
  DEMO_ARTICLES,
  type DemoArticle,
  FAMILY_BOTTLES,
  FAMILY_CRATES,
  loadingUnit,
} from './demo-catalogue';

/** The VAT rate of the demo's prices. */
export const TAX_RATE = 0.19;

export const round2 = (n: number) => Math.round(n * 100) / 100;

/** The articles a van is loaded with: everything but the crates and the bottles. */
export const DEMO_GOODS = DEMO_ARTICLES.filter(
  (a) => a.family !== FAMILY_CRATES && a.family !== FAMILY_BOTTLES,
);

const ID_COLUMNS = {
  mission: 'mission_id',
  mission_point: 'm_mission_point_id',
  mouvement: 'mouvement_id',
  mouvement_ligne: 'mouvement_ligne_id',
} as const;

/** The next free id of a demo table, never below `start`. */
export function nextId(db: Database, table: keyof typeof ID_COLUMNS, start: number): number {
  const column = ID_COLUMNS[table];
  const row = db.prepare(`SELECT MAX(${column}) AS id FROM ${table}`).get() as { id: number | null };
  return Math.max(row.id ?? 0, start - 1) + 1;
}

/** A `mouvement_ligne` row of `quantity` of the article in its loading unit, priced at that unit. */
export function loadingLineRow(
  ids: { lineId: number; mouvementId: number; order: number },
  article: DemoArticle,
  quantity: number,
) {
  const unit = loadingUnit(article);
  const lineHt = round2(unit.price * quantity);
  return {
    mouvement_ligne_id: ids.lineId,
    mouvement_id: ids.mouvementId,
    mouvement_ligne_ordre_affichage: ids.order,
    article_id: article.id,
    article_reference: `613${String(article.id).padStart(9, '0')}`,
    article_designation: article.name,
    article_unite_id: unit.unit,
    article_quantite: quantity,
    article_quantite_reste: quantity,
    article_quantite_delivered: 0,
    prix_unitaire_ht: unit.price,
    prix_total_ht: lineHt,
    prix_unitaire_ttc: round2(unit.price * (1 + TAX_RATE)),
    prix_ttc: round2(lineHt * (1 + TAX_RATE)),
    prix_total_ht_apres_remise: lineHt,
  };
}
