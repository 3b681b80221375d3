/*
 * Runs both repositories against a freshly seeded database, to catch a call that is missing, sent
 * to the wrong operation or given its arguments in the wrong order. The first test compares method
 * names between the data access object and the repository; the others call the repository and
 * check the answer or the rows left behind. Each test adds its own promotions and notes after the
 * shared seeding, so none depends on the rows of another.
 */
import { ArticleDao } from '@core/dao/catalogue/article-dao';
import { ArticleStock } from '@core/models/catalogue/article-stock';
import { Promotion } from '@core/models/db-models/promotion';
import { PromotionTracker } from '@core/models/promotions/promotion-tracker';
import { db, freshStore, insertRows, seedCatalogue } from '@tests/fixtures/article-dao.fixture';
import {
  insertPromotions,
  onTheSellersClock,
  orderedArticles,
  promotionRow,
  tiers,
} from '@tests/fixtures/promotion.fixture';
import { beforeEach, describe, expect, it } from 'vitest';
import { RepositoryArticle } from './repository-article';
import { RepositoryPromotion } from './repository-promotion';

/** Helpers that run inside the caller's transaction: not operations a screen reaches. */
const INTERNAL = ['constructor', 'insertPackage', 'updatePackage'];

/**
 * Class methods are not enumerable, so Object.keys would give an empty list here;
 * getOwnPropertyNames sees them. Functions held in instance fields are not on the prototype and
 * escape this check.
 */
const methods = (prototype: object) =>
  Object.getOwnPropertyNames(prototype).filter((name) => !INTERNAL.includes(name));

onTheSellersClock();

beforeEach(async () => {
  await freshStore();
  await seedCatalogue();
});

describe('the article repository', () => {
  it('has an operation for every operation of the article data access object', () => {
    // The check is by name alone and goes one way: the repository may have extra names, such as
    // updateTheMouvement, but may not lack one.
    const missing = methods(ArticleDao.prototype).filter((name) => !(name in RepositoryArticle.prototype));
    expect(missing).toEqual([]);
  });

  it('hands the edited line of applyPromoPalier to the data access object as its named article', async () => {
    await insertPromotions(promotionRow(90, { promotion_type_id: 16, quantite_par_id: 2 }));
    await tiers(90, [91, 1, 99, 5]);
    await orderedArticles(90, [5, 91]);
    const beer = new ArticleStock({ article_id: 5, quantite_demander: 3, quantite_per_unit: 1 });
    const juice = new ArticleStock({ article_id: 6, quantite_demander: 3, quantite_per_unit: 1 });
    const promotion = new Promotion({ promotion_id: 90, quantite_par_id: 2 });
    // Beer and juice both ask for 3, yet just the edited beer line comes back, as article 5 with a
    // taux_remise of 5. Passing the wrong object as the edited line would change that answer.
    const answer = await new RepositoryArticle().applyPromoPalier(beer, [beer, juice], promotion);
    expect(answer.map((l) => [l.article_id, l.taux_remise])).toEqual([[5, 5]]);
  });

  it('re-totals a note alike through updateTheMouvement and updateMouvement', async () => {
    await insertRows('mouvement', [{ mouvement_id: 2, mouvement_type_id: 8 }]);
    await insertRows('mouvement_ligne', [
      { mouvement_id: 2, article_id: 5, prix_total_ht: 120.5, prix_ttc: 120.5 },
    ]);
    const repository = new RepositoryArticle();
    // Takes the first row without a filter, which is enough because this test inserts a single
    // note.
    const read = async () =>
      (await (await db()).query('SELECT montant_total, montant_total_ht FROM mouvement'))[0];
    expect(await repository.updateTheMouvement(2)).toBe(1);
    const first = await read();
    // Clears the totals between the two calls. Without this the second read would match the first
    // even if updateMouvement wrote nothing.
    await (await db()).execute('UPDATE mouvement SET montant_total = 0, montant_total_ht = 0');
    expect(await repository.updateMouvement(2)).toBe(1);
    expect(await read()).toEqual(first);
    expect(first).toEqual({ montant_total: 120.5, montant_total_ht: 120.5 });
  });

  it('answers the two quantity rules at once', () => {
    const repository = new RepositoryArticle();
    const lines = [new ArticleStock({ quantite_demander: 6, allowedQte: 2 })];
    // The lines ask for 6. The answer keeps that 6 as quantite_demander, while its allowedQte is 1
    // and not the 2 set on the line.
    expect(repository.calculateQte(lines, new Map(), false, { commands: 1 })).toMatchObject({
      quantite_demander: 6,
      allowedQte: 1,
    });
    // With 6 asked for and a valeur_commande_quantite of 2, the answer is 3 repetitions. Neither
    // rule is awaited: both return plain values.
    expect(
      repository.calculateReps(lines, new Map(), false, new Promotion({ valeur_commande_quantite: 2 })),
    ).toBe(3);
  });
});

describe('the promotion repository', () => {
  it('lists the current promotions and records those a note used', async () => {
    // Promotion 71 differs from 70 by its status of 0, which is what keeps it out of the list
    // below.
    await insertPromotions(promotionRow(70), promotionRow(71, { status: 0 }));
    await insertRows('mouvement', [{ mouvement_id: 2, mouvement_type_id: 8, concern_contact_id: 11 }]);
    const repository = new RepositoryPromotion();
    expect((await repository.getAllPromotions()).map((p) => p.promotion_id)).toEqual([70]);
    const tracker = new PromotionTracker(new Promotion({ promotion_id: 70 }));
    tracker.isActivated = true;
    tracker.reps = 2;
    await repository.tracKPromotions(new Map([[70, tracker]]), 2);
    // The query has no filter, so this also proves that the single tracker left exactly one row,
    // its 2 reps stored as the count.
    expect(await (await db()).query('SELECT count FROM promotion_customer_count')).toEqual([{ count: 2 }]);
  });
});
