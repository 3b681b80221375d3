import { afterEach, beforeEach, vi } from 'vitest';
import type { SqlValue } from '../database/sqlite-types';
import { insertRows } from './article-dao.fixture';

/**
 * The device's clock for the promotion tests: 23:30 UTC on 7 March 2024, already 8 March on a
 * phone in Algiers. "Today" for the promotions is the local day; SQLite's own date is still the 7th.
 */
export const NOW_UTC = '2024-03-07T23:30:00Z';
export const TODAY = '2024-03-08';
export const UTC_DAY = '2024-03-07';
export const TOMORROW = '2024-03-09';

export function onTheSellersClock(): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(NOW_UTC));
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}

/** A current, active promotion that a client may receive 5 times, unless told otherwise. */
export function promotionRow(
  promotion_id: number,
  fields: Record<string, SqlValue> = {},
): Record<string, SqlValue> {
  return {
    promotion_id,
    promotion_designation: `Promotion ${promotion_id}`,
    promotion_type_id: 1,
    date_debut: '2024-03-01',
    date_fin: '2024-03-31',
    status: 1,
    valeur_commande_max: 5,
    ...fields,
  };
}

export async function insertPromotions(...rows: Record<string, SqlValue>[]): Promise<void> {
  await insertRows('promotion', rows);
}

/** A promotion's ordered articles: [article, tier, least quantity, most quantity]. */
export async function orderedArticles(promotion_id: number, ...rows: [number, number, number?, number?][]) {
  await insertRows(
    'promotion_article_commmande',
    rows.map(([article_id, promotion_palier_id, quantite_min = 0, quantite_max = 0]) => ({
      promotion_id,
      article_id,
      promotion_palier_id,
      quantite_min,
      quantite_max,
    })),
  );
}

/** A promotion's tiers: [tier, from, up to, value]. */
export async function tiers(promotion_id: number, ...rows: [number, number, number, SqlValue][]) {
  await insertRows(
    'promotion_palier',
    rows.map(([promotion_palier_id, valeur_commande_debut, valeur_commande_fin, valeur_gratuite]) => ({
      promotion_palier_id,
      promotion_id,
      valeur_commande_debut,
      valeur_commande_fin,
      valeur_gratuite,
    })),
  );
}

export async function clientCount(promotion_id: number, client_id: number, count: number): Promise<void> {
  await insertRows('promotion_customer_count', [{ promotion_id, client_id, count }]);
}
