/*
 * Table tests of the picker's pure figure functions: each row gives the stock figures and the
 * typed text, and compares the whole outcome, including what a refusal leaves behind. No page or
 * store is involved.
 */
import { ArticleStock } from '@core/models/catalogue/article-stock';
import { frenchCompactFigure } from '@utils/french-figures';
import { describe, expect, it } from 'vitest';
import { giftChange, quantityChange, totalText } from './picker-figures';

/**
 * The spread comes last, so a row's own figures replace the default stock of 5.
 */
const line = (f: Partial<ArticleStock>) => new ArticleStock({ article_quantite_reste: 5, ...f });

describe('quantity rules', () => {
  // With 5 in stock, 2 given free and 1 delivered the limit is 2, so "3" is refused and reports 2.
  // Text that isn't a whole number reports no limit, because it is turned away before the stock is
  // looked at.
  it.each([
    // reste, gratuit, delivered, text -> sent, shown, refused limit
    [5, 2, 0, '3', 3, '3', undefined],
    [5, 2, 0, '4', 0, '', 3],
    [5, 2, 1, '3', 0, '', 2],
    [5, 0, 0, '2.5', 0, '', undefined],
    [5, 0, 0, '2,5', 0, '', undefined],
    [5, 0, 0, '-1', 0, '', undefined],
    [5, 0, 0, '1e1', 0, '', undefined],
    [5, 0, 0, '', 0, '', undefined],
    [5, 0, 0, '05', 5, '5', undefined],
  ])(
    'reste %d, gratuit %d, delivered %d: "%s" sends %d',
    (reste, gratuit, delivered, text, sent, shown, limit) => {
      const c = quantityChange(
        line({
          article_quantite_reste: reste,
          quantite_gratuit: gratuit,
          article_quantite_delivered: delivered,
        }),
        text,
      );
      expect([c.quantity, c.text, c.limit]).toEqual([sent, shown, limit]);
    },
  );

  // Holding 1 with 9 in the pool frees 10, so "10" is accepted and leaves 0.
  it.each([
    // stock, previous, pool, text -> quantity, pool
    [20, 0, 10, '1', 1, 9],
    [20, 1, 9, '10', 10, 0],
    [20, 3, 0, '4', 0, 3],
    [2, 0, 5, '3', 0, 5],
    [20, 2, 1, '', 0, 3],
    [20, 0, 3, '1.5', 0, 3],
  ])(
    'a gift field with stock %d holding %d, pool %d: "%s" gives %d, pool %d',
    (stock, prev, pool, text, q, left) => {
      const c = giftChange(line({ article_quantite_reste: stock, quantite_demander: prev }), text, pool);
      expect([c.quantity, c.pool]).toEqual([q, left]);
    },
  );

  it('writes discount amounts in the short French form', () => {
    const compact = new Intl.NumberFormat('fr', { notation: 'compact', maximumFractionDigits: 1 });
    expect(frenchCompactFigure(1500)).toBe(compact.format(1500));
    expect(frenchCompactFigure(250)).toBe('250');
  });

  it.each([
    [7 * 1214.4, 'Total : 8500.8 DA'],
    [270, 'Total : 270.0 DA'],
    [0, 'Total : 0.0 DA'],
    [0.1 + 0.2, 'Total : 0.3 DA'],
  ])('writes the total %s without float noise', (total, text) => {
    expect(totalText(total)).toBe(text);
  });
});
