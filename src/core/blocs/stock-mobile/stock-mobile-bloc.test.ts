/*
 * Checks the van-stock page from the database up to the figures it displays. The first block feeds
 * hand-made articles to the formatting functions; the second lets StockMobileBloc recompute a
 * seeded van and reads both its state and the rows left in the tables. The seeded loading lines
 * hold wrong remaining and reserved quantities, so a correct result can only come from the
 * recomputation. Each database test seeds its own store, since the recomputation writes to it.
 */
import { MouvementDao } from '@core/dao/mouvement/mouvement-dao';
import { ArticleStock } from '@core/models/catalogue/article-stock';
import { ArticleFamille } from '@core/models/db-models/article-famille';
import {
  articleFigures,
  familyFigures,
  stockSummary,
} from '@presentation/ui/Finance/mes-tournees/stock-mobile/stock-mobile-figures';
import {
  CLIENT,
  db,
  freshStore,
  insertRows,
  LOADING,
  loadingLine,
  MISSION,
  seedCatalogue,
} from '@tests/fixtures/article-dao.fixture';
import { describe, expect, it, vi } from 'vitest';
import { newStockMobileBloc, StockMobileBloc } from './stock-mobile-bloc';
import { FetchStockMobile } from './stock-mobile-event';
import { StockMobileError, StockMobileLoaded } from './stock-mobile-state';

/**
 * The given values are spread last, so an explicit undefined replaces the 12 as well; the table
 * below relies on this for its line without a quantity per unit.
 */
const carton = (values: Partial<ArticleStock>) =>
  new ArticleStock({ article_unite_designation: 'Carton', quantite_per_unit: 12, ...values });

describe('van-stock figures', () => {
  // Quantities are in cartons and the free part is split into cartons and units, each cut towards
  // zero. With 10 remaining and 7.5 reserved, 2.5 are free: 2 cartons and 0.5 × 12 = 6 units. With
  // 1.999 and 3 a carton, 0.999 × 3 = 2.997 gives 2 units. More reserved than remaining shows as
  // negative units: 4 - 4.5 = -0.5, so 0 cartons and -6 units. Without a quantity per unit, the
  // fraction is dropped.
  it.each([
    { reste: 10, reserved: 7.5, perUnit: 12, figures: ['7', '2 (Carton) + 6 (Unité)', '10'] },
    { reste: 10, reserved: 7, perUnit: 12, figures: ['7', '3 (Carton)', '10'] },
    { reste: 3.3, reserved: 0, perUnit: 10, figures: ['0', '3 (Carton) + 3 (Unité)', '3'] },
    { reste: 4, reserved: 4.5, perUnit: 12, figures: ['4', '0 (Carton) + -6 (Unité)', '4'] },
    { reste: 1.999, reserved: 0, perUnit: 3, figures: ['0', '1 (Carton) + 2 (Unité)', '1'] },
    { reste: 10.1, reserved: 7.1, perUnit: 12, figures: ['7', '3 (Carton)', '10'] },
    { reste: 2.5, reserved: 0, perUnit: undefined, figures: ['0', '2 (Carton)', '2'] },
  ])('remaining $reste, reserved $reserved, $perUnit a unit', ({ reste, reserved, perUnit, figures }) => {
    const a = articleFigures(
      carton({
        article_quantite_reste: reste,
        article_quantite_delivered: reserved,
        quantite_per_unit: perUnit,
      }),
    );
    expect([a.ordered, a.free, a.total]).toEqual(figures);
  });

  // A missing reference still leaves its dash, hence '- - '. A family has no split into units:
  // 12.9 and 4.5 show as 12 and 4, with 8 free. Absent sums count as 0 rather than giving NaN.
  it('labels an article without reference with "-", a family by its whole sums', () => {
    expect(articleFigures(carton({ article_designation: 'Eau 1,5 L' })).label).toBe('- - Eau 1,5 L');
    expect(articleFigures(carton({ article_reference: 'E15', article_designation: 'Eau' })).label).toBe(
      'E15 - Eau',
    );
    expect(familyFigures(new ArticleFamille({ all_qt: 12.9, cmd_qt: 4.5 }))).toEqual({
      ordered: '4',
      free: '8',
      total: '12',
    });
    expect(familyFigures(new ArticleFamille({}))).toEqual({ ordered: '0', free: '0', total: '0' });
  });

  // The quantity cuts each line before adding, 3 + 6 + 1 = 10, whereas the value uses the uncut
  // quantities: 3.3 × 10 + 6.6 × 10 + 1 × 0.9 = 99.9.
  it('adds whole remaining quantities and a value rounded to the centime', () => {
    const lines = [
      carton({ article_quantite_reste: 3.3, prix_unitaire_ht: 10 }),
      carton({ article_quantite_reste: 6.6, prix_unitaire_ht: 10 }),
      carton({ article_quantite_reste: 1, prix_unitaire_ht: 0.9 }),
    ];
    // 33 + 66 + 0.9 adds up to 99.89999999999999 in binary floating point.
    expect(stockSummary(lines)).toEqual({ quantity: 10, value: '99,90 DA' });
    expect(stockSummary([])).toEqual({ quantity: 0, value: '0 DA' });
  });
});

const SECOND_LOADING = 3;
const DELIVERED = 20;

/** Beer by the crate of 12 on two loadings, juice; and one delivered note. */
async function vanAfterDeliveries(): Promise<void> {
  // The store is made afresh before anything is inserted, so the ids and the order of the lines
  // are the same in every test that calls this.
  await freshStore();
  await seedCatalogue();
  await insertRows('mouvement', [
    { mouvement_id: LOADING, mouvement_type_id: 51, mission_id: MISSION },
    { mouvement_id: SECOND_LOADING, mouvement_type_id: 51, mission_id: MISSION },
    {
      mouvement_id: DELIVERED,
      mouvement_type_id: 8,
      mission_id: MISSION,
      concern_contact_id: CLIENT,
      livraison_is_delivered: 1,
    },
  ]);
  // The last three arguments of loadingLine are the loaded, remaining and reserved quantities: the
  // first beer line starts as 10 loaded, 1 remaining, 9 reserved. The delivered line takes 3 of
  // the same article in the same unit.
  await insertRows('mouvement_ligne', [
    // What the lines hold before the recomputation is stale on purpose.
    { ...loadingLine(5, 2, 10, 1, 9), prix_unitaire_ht: 1000 },
    { ...loadingLine(5, 2, 4, 4, 0), mouvement_id: SECOND_LOADING, prix_unitaire_ht: 1000 },
    { ...loadingLine(6, 1, 30, 25, 0), prix_unitaire_ht: 80.5 },
    { mouvement_id: DELIVERED, article_id: 5, article_unite_id: 2, article_quantite: 3 },
  ]);
}

/**
 * The bloc turns a failed fetch into a StockMobileError instead of rejecting, so awaiting add is
 * not enough: the check on the class is what makes a failure visible here.
 */
async function loaded(bloc: StockMobileBloc): Promise<StockMobileLoaded> {
  await bloc.add(new FetchStockMobile());
  expect(bloc.state).toBeInstanceOf(StockMobileLoaded);
  return bloc.state as StockMobileLoaded;
}

describe('StockMobileBloc', () => {
  // The 3 delivered crates all come off the first loading, 10 - 3 = 7, and the second keeps its 4.
  // Nothing stays reserved, so the juice goes back from 25 to its 30 loaded. The beer family sums
  // both loadings, 7 + 4 = 11.
  it('shows the stock recomputed from the delivered note, one row per loading line', async () => {
    await vanAfterDeliveries();
    const state = await loaded(new StockMobileBloc());
    expect(
      state.articles.map((a) => [
        a.article_id,
        a.mouvement_id,
        a.article_quantite_reste,
        a.article_quantite_delivered,
      ]),
    ).toEqual([
      [5, LOADING, 7, 0],
      [5, SECOND_LOADING, 4, 0],
      [6, LOADING, 30, 0],
    ]);
    expect(state.familles.map((f) => [f.article_famille_designation, f.all_qt, f.cmd_qt])).toEqual([
      ['Bières', 11, 0],
      ['Jus', 30, 0],
    ]);
    // 11 × 1000 + 30 × 80.5 = 13415. The thousands separator is a narrow no-break space, which an
    // ordinary space in the expected text would not match.
    expect(stockSummary(state.articles)).toEqual({ quantity: 41, value: '13\u202f415 DA' });
    expect(state.session.password).toBeUndefined();
    expect(state.ressource.ressource_id).toBe(3);
  });

  // The spy sits on the prototype because every fetch asks for a new movement repository, so there
  // is no single instance to watch. It still calls the real method.
  it('recomputes once per opening, and once more per refresh', async () => {
    await vanAfterDeliveries();
    const correction = vi.spyOn(MouvementDao.prototype, 'correctionEtatDuStock');
    try {
      const bloc = newStockMobileBloc();
      // newStockMobileBloc starts its fetch without handing back a promise; idle waits for it, so
      // that the count below belongs to the opening alone.
      await bloc.idle();
      expect(bloc.state).toBeInstanceOf(StockMobileLoaded);
      expect(correction).toHaveBeenCalledTimes(1);
      await bloc.add(new FetchStockMobile());
      expect(correction).toHaveBeenCalledTimes(2);
    } finally {
      // Restored even when an assertion fails, otherwise the spy would stay on the prototype for
      // the tests that follow.
      correction.mockRestore();
    }
  });

  it('gives 0 and 0 DA for a mission without loading', async () => {
    await freshStore();
    await seedCatalogue();
    const state = await loaded(new StockMobileBloc());
    expect([state.articles, state.familles]).toEqual([[], []]);
    expect(stockSummary(state.articles)).toEqual({ quantity: 0, value: '0 DA' });
  });

  // The trigger refuses only updates of the juice line, so beer lines may already have been
  // rewritten when the error comes. Reading the seeded 1 and 9 back shows that the whole
  // transaction was rolled back.
  it('fails as a whole when the recomputation fails half-way: the stock stays as it was', async () => {
    await vanAfterDeliveries();
    const database = await db();
    await database.execute(
      `CREATE TRIGGER stock_fault BEFORE UPDATE ON mouvement_ligne WHEN NEW.article_id = 6
       BEGIN SELECT RAISE(ABORT, 'panne'); END`,
    );
    const bloc = new StockMobileBloc();
    await bloc.add(new FetchStockMobile());
    expect(bloc.state).toBeInstanceOf(StockMobileError);
    const rows = await database.query(
      'SELECT article_quantite_reste, article_quantite_delivered FROM mouvement_ligne WHERE mouvement_id IN (?, ?) ORDER BY mouvement_ligne_id',
      [LOADING, SECOND_LOADING],
    );
    expect(rows.map((r) => [r.article_quantite_reste, r.article_quantite_delivered])).toEqual([
      [1, 9],
      [4, 0],
      [25, 0],
    ]);
  });

  // A rewritten line falls back to sync_data 0 and would be uploaded again. The second loading
  // already holds the right 4 and 0, so it alone keeps its 1 after the first fetch; the second
  // fetch finds all three lines right and touches none.
  it('rewrites only the lines whose figures change: a line already right stays sent', async () => {
    await vanAfterDeliveries();
    const database = await db();
    // As the upload leaves them (setting the flag unchanged would count as a change).
    const markSent = () => database.update('UPDATE mouvement_ligne SET sync_data = 1 WHERE sync_data = 0');
    await markSent();
    const sent = async () =>
      (
        await database.query(
          'SELECT sync_data FROM mouvement_ligne WHERE mouvement_id IN (?, ?) ORDER BY mouvement_ligne_id',
          [LOADING, SECOND_LOADING],
        )
      ).map((r) => r.sync_data);
    await loaded(new StockMobileBloc());
    expect(await sent()).toEqual([0, 1, 0]);
    await markSent();
    await loaded(new StockMobileBloc());
    expect(await sent()).toEqual([1, 1, 1]);
  });
});
