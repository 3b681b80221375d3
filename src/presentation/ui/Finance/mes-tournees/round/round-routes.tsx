import type { AppRoute, ScreenLoader } from '@presentation/ui/route-guard';

/** The pages the round opens over the home page. */
export const CLIENT_PAGE_ROUTE = '/tournees/client';
export const CLIENTS_MAP_ROUTE = '/tournees/carte';
export const VAN_STOCK_ROUTE = '/tournees/stock-mobile';
export const PRODUCT_RECAP_ROUTE = '/tournees/recap-produit';
export const CLIENT_RECAP_ROUTE = '/tournees/recap-client';

const loadingText = <div className="round-centred">Chargement ...</div>;

/**
 * The round's pages, one route each, each loaded with its own code at its first opening (the
 * client page's map library when a client is shown, the map's when the map is opened).
 */
export function roundRoutes(guardedScreen: ScreenLoader): AppRoute[] {
  return [
    {
      path: `${CLIENT_PAGE_ROUTE}/:stopId`,
      page: guardedScreen(
        () =>
          import('@presentation/ui/Finance/mes-tournees/client-visit/tournees-detail-page').then(
            (m) => m.TourneesDetailPage,
          ),
        loadingText,
      ),
      guarded: true,
    },
    {
      path: CLIENTS_MAP_ROUTE,
      page: guardedScreen(
        () =>
          import('@presentation/ui/Finance/mes-tournees/clients/clients-road-book').then(
            (m) => m.ClientsRoadBook,
          ),
        loadingText,
      ),
      guarded: true,
    },
    {
      path: VAN_STOCK_ROUTE,
      page: guardedScreen(() =>
        import('@presentation/ui/Finance/mes-tournees/stock-mobile/stock-mobile-detail-page').then(
          (m) => m.StockMobileRoute,
        ),
      ),
      guarded: true,
    },
    {
      path: PRODUCT_RECAP_ROUTE,
      page: guardedScreen(() =>
        import('@presentation/ui/shareUI/recaps/recap-produit-route').then((m) => m.RecapProduitRoute),
      ),
      guarded: true,
    },
    {
      path: CLIENT_RECAP_ROUTE,
      page: guardedScreen(() =>
        import('@presentation/ui/shareUI/recaps/imprimer-roadbook-widget').then(
          (m) => m.ImprimerRoadbookWidget,
        ),
      ),
      guarded: true,
    },
  ];
}
