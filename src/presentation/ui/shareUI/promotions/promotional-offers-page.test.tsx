/*
 * Renders the offers page over a newly filled database and checks which promotions it lists, which
 * card each type gets and the exact French text. A test first inserts its promotions, tiers and
 * articles, then calls openPage, which waits for the bloc to finish loading and returns the cards
 * found. The order matters, because the page shows what the load read. The bloc is shared through
 * a module variable, made anew before each test and closed after it.
 */
import { PromotionBloc } from '@core/blocs/promotion/promotion-bloc';
import { PromotionError, PromotionLoaded } from '@core/blocs/promotion/promotion-state';
import type { SqlValue } from '@core/database/sqlite-types';
import { SharedPreference } from '@core/preferences/shared-preference';
import { BlocProvider } from '@core/state/bloc-provider';
import { IonApp } from '@ionic/react';
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { freshStore, insertRows, withoutSession } from '@tests/fixtures/article-dao.fixture';
import {
  insertPromotions,
  onTheSellersClock,
  orderedArticles,
  promotionRow,
  TODAY,
  tiers,
} from '@tests/fixtures/promotion.fixture';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PromotionalOffersPage } from './promotional-offers-page';

/**
 * Testing Library trims and collapses white space by default; this identity normalizer leaves the
 * text as rendered.
 */
const exact = { normalizer: (t: string) => t };
let bloc: PromotionBloc;

onTheSellersClock();

beforeEach(async () => {
  // Silences the line that a free-goods card logs when it renders; restoreAllMocks brings the
  // console back.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await freshStore();
  await insertRows('article_famille', [{ article_famille_id: 1, article_famille_designation: 'Eaux' }]);
  await insertRows('article', [
    { article_id: 1, article_famille_id: 1, article_designation: 'Eau 1,5 L' },
    { article_id: 2, article_famille_id: 1, article_designation: 'Eau 0,5 L' },
  ]);
  // A new bloc for each test, so a PromotionLoaded state from the previous one can't end the wait
  // in openPage too early.
  bloc = new PromotionBloc();
});

afterEach(() => {
  // Unmounts the page before its bloc is closed, so no mounted component is left on a closed bloc.
  cleanup();
  bloc.close();
  vi.restoreAllMocks();
});

async function openPage(): Promise<HTMLElement[]> {
  render(
    <IonApp>
      <MemoryRouter>
        <BlocProvider type={PromotionBloc} value={bloc}>
          <PromotionalOffersPage />
        </BlocProvider>
      </MemoryRouter>
    </IonApp>,
  );
  // A load that ends in PromotionError makes this wait time out, so openPage serves only the tests
  // whose load succeeds.
  await waitFor(() => expect(bloc.state).toBeInstanceOf(PromotionLoaded));
  // The state can change before React has drawn it, hence a second wait, on the list itself.
  await screen.findByTestId('offers-list');
  // queryAll gives an empty array where getAll would throw, which the test with no valid promotion
  // needs.
  return screen.queryAllByTestId('offer-card');
}

const promo = (id: number, fields: Record<string, SqlValue>) => insertPromotions(promotionRow(id, fields));

describe('the offers page', () => {
  it('lists the promotions valid on the device day, not the inactive or ended ones, whatever the working date', async () => {
    // Saved as the working date and also used as the end of "Finie hier". Were the working date
    // the reference, that promotion would be listed and the one starting today would not.
    const yesterday = '2024-03-07';
    await new SharedPreference().saveDate(yesterday);
    await promo(1, { promotion_designation: 'En cours' });
    // This row and the next check that both bounds are inclusive: a promotion counts on its last
    // day and on its first.
    await promo(2, { promotion_designation: 'Finit aujourd’hui', date_fin: TODAY });
    await promo(3, { promotion_designation: 'Commence aujourd’hui', date_debut: TODAY, date_fin: TODAY });
    await promo(4, { promotion_designation: 'Inactive', status: 0 });
    await promo(5, { promotion_designation: 'Finie hier', date_fin: yesterday });
    const cards = await openPage();
    expect(cards.map((c) => within(c).getByRole('heading').textContent)).toEqual([
      'En cours',
      'Finit aujourd’hui',
      'Commence aujourd’hui',
    ]);
  });

  it('shows an empty list that can be pulled when nothing is valid today', async () => {
    expect(await openPage()).toHaveLength(0);
    expect(document.querySelector('ion-refresher')).not.toBeNull();
  });

  it('shows an empty area without refresh when the load fails', async () => {
    // The load is made to fail although a promotion is stored, so the missing list can't be put
    // down to an empty table.
    await withoutSession();
    await promo(1, {});
    // Rendered here and not through openPage, which would wait for a PromotionLoaded that doesn't
    // come.
    render(
      <IonApp>
        <MemoryRouter>
          <BlocProvider type={PromotionBloc} value={bloc}>
            <PromotionalOffersPage />
          </BlocProvider>
        </MemoryRouter>
      </IonApp>,
    );
    await waitFor(() => expect(bloc.state).toBeInstanceOf(PromotionError));
    expect(screen.queryByTestId('offers-list')).toBeNull();
    expect(document.querySelector('ion-refresher')).toBeNull();
  });

  // 5 and 9 have a card of their own and 1 and 10 belong to the free-goods types; the others, even
  // the unlikely 99, fall through to the discount card.
  it.each([
    [1, 'free'],
    [10, 'free'],
    [5, 'free-by-value'],
    [6, 'discount'],
    [7, 'discount'],
    [16, 'discount'],
    [99, 'discount'],
    [9, 'combination'],
  ])('type %i gets the %s card', async (type, kind) => {
    await promo(1, { promotion_type_id: type });
    const [card] = await openPage();
    expect(card.dataset.kind).toBe(kind);
  });

  it.each([
    // type, per, free, sentence
    [1, 1, 1, 'Prenez 1 Fardeau gratuit \npour chaque 10 Fardeaux achetés !'],
    [3, 1, 3, 'Prenez 3 Fardeaux gratuits \npour chaque 10 Fardeaux achetés !'],
    [1, 2, 1, 'Prenez 1 Unité gratuite \npour chaque 10 Unités achetés !'],
    [4, 2, 3, 'Prenez 3 Unités gratuites \npour chaque 10 Unités achetés !'],
    [
      5,
      1,
      2,
      'Prenez 2 Fardeaux gratuits pour des achats entre 100.000 et 250.000 DA !10 Fardeaux achetés !',
    ],
  ])(
    'type %i counted by %i with %i free says its gift from the promotion',
    async (type, per, free, sentence) => {
      // The gift's wording depends on two fields: quantite_par_id 2 chooses "Unité" over
      // "Fardeau", and a valeur_gratuite other than 1 takes the plural, so 2 and 3 give "3 Unités
      // gratuites".
      await promo(1, {
        promotion_type_id: type,
        quantite_par_id: per,
        valeur_gratuite: free,
        valeur_commande_quantite: 10,
        date_debut: '2024-03-01',
        date_fin: '2024-03-31',
      });
      // The pair is article 1 and tier -1. A free-goods card doesn't filter by tier, so the entry
      // shows all the same.
      await orderedArticles(1, [1, -1]);
      await insertRows('promotion_article_gratuite', [
        { promotion_id: 1, article_id: 2, promotion_palier_id: -1 },
      ]);
      const [card] = await openPage();
      // textContent keeps the line break that the sentence holds before "pour chaque".
      expect(within(card).getByTestId('offer-sentence').textContent).toBe(sentence);
      // Matches on part of the text, since the dates sit in their own em elements; the paragraph
      // found then gives the whole period.
      expect(within(card).getByText('Du ', { ...exact, exact: false }).textContent).toBe(
        'Du 01/03/2024 au 31/03/2024',
      );
      expect(within(within(card).getByTestId('offer-ordered')).getByText('Eau 1,5 L')).toBeInTheDocument();
      expect(within(within(card).getByTestId('offer-free')).getByText('Eau 0,5 L')).toBeInTheDocument();
      // No field above sets this 5: it comes from the default row of the fixture.
      expect(within(card).getByText('5 fois.')).toBeInTheDocument();
    },
  );

  it.each([
    [
      7,
      1,
      'Remise de 100 à 300 DA selon vos achats pour les produits',
      ['de 1 à 10 : une remise de  100 DA', 'de 11 à 20 : une remise de  300 DA'],
    ],
    [
      6,
      2,
      'Remise de 100 à 300 % selon vos achats pour les produits',
      ['de 1 à 10 Unités : une remise de  100 % ', 'de 11 à 20 Unités : une remise de  300 % '],
    ],
  ])('a discount card of type %i counted by %i writes its unit', async (type, per, summary, lines) => {
    await promo(1, { promotion_type_id: type, quantite_par_id: per });
    // Each tier is its number, lower bound, upper bound and discount. The summary takes 100 from
    // the first and 300 from the last.
    await tiers(1, [1, 1, 10, 100], [2, 11, 20, 300]);
    const [card] = await openPage();
    expect(within(card).getByTestId('offer-summary').textContent).toBe(summary);
    // Compared to the last space: a tier line ends in " DA" for fixed discounts but in " % " for
    // rates.
    expect(
      within(card)
        .getAllByTestId('offer-tier')
        .map((t) => t.textContent),
    ).toEqual(lines);
  });

  it('leaves out the summary of a discount card without tiers', async () => {
    await promo(1, { promotion_type_id: 8 });
    const [card] = await openPage();
    // Only the summary depends on the tiers; the benefit line still shows.
    expect(within(card).queryByTestId('offer-summary')).toBeNull();
    expect(within(card).getByText('5 fois.')).toBeInTheDocument();
  });

  it('a combination by article shows each tier with its own entries only', async () => {
    // par 2 is not the family value 1, so the card uses the article lists.
    await promo(1, { promotion_type_id: 9, par: 2, promotion_designation: 'Combo eau' });
    await tiers(1, [1, 5, 9, 1], [2, 10, 20, 3]);
    // Article, tier and least quantity. The third entry has tier -1, which matches neither tier,
    // so it must appear in neither section.
    await orderedArticles(1, [1, 1, 4], [2, 2, 6], [2, -1, 1]);
    await insertRows('promotion_article_gratuite', [
      { promotion_id: 1, article_id: 2, promotion_palier_id: 2 },
    ]);
    const [card] = await openPage();
    expect(within(card).getByRole('heading').textContent).toBe('COMBO EAU');
    expect(within(card).getByText('- par article')).toBeInTheDocument();
    const [first, second] = within(card).getAllByTestId('offer-tier');
    expect(first.textContent).toContain('- De 5 à 9 fardeaux,  Prenez 1 gratuités');
    // The quantity and the name are neighbouring elements with no space between them in the text.
    expect(within(first).getAllByTestId('offer-ordered')[0].textContent).toBe('4Eau 1,5 L');
    // The row is there but empty, as the one free article belongs to tier 2.
    expect(within(first).getByTestId('offer-free').textContent).toBe('');
    expect(within(second).getByTestId('offer-ordered').textContent).toBe('6Eau 0,5 L');
    // A free entry shows an icon where an ordered one shows its quantity, so its text is the name
    // alone.
    expect(within(second).getByTestId('offer-free').textContent).toBe('Eau 0,5 L');
  });
});
