import { StockMobileRoute } from '@presentation/ui/Finance/mes-tournees/stock-mobile/stock-mobile-detail-page';
import type { AppRoute } from '@presentation/ui/route-guard';
import { ImprimerProduitCmdRecap } from '@presentation/ui/shareUI/recaps/imprimer-produit-cmd-recap';
import { ImprimerRoadbookWidget } from '@presentation/ui/shareUI/recaps/imprimer-roadbook-widget';
import { lazy, Suspense } from 'react';

/** The pages the round opens over the home page. */
export const CLIENT_PAGE_ROUTE = '/tournees/client';
export const CLIENTS_MAP_ROUTE = '/tournees/carte';
export const VAN_STOCK_ROUTE = '/tournees/stock-mobile';
export const PRODUCT_RECAP_ROUTE = '/tournees/recap-produit';
export const CLIENT_RECAP_ROUTE = '/tournees/recap-client';

// The client page loads with its own code; its map library loads when a client is shown.
const TourneesDetailPage = lazy(() =>
  import('@presentation/ui/Finance/mes-tournees/client-visit/tournees-detail-page').then((module) => ({
    default: module.TourneesDetailPage,
  })),
);

function ClientPage() {
  return (
    <Suspense fallback={<div className="round-centred">Chargement ...</div>}>
      <TourneesDetailPage />
    </Suspense>
  );
}

// The map and its library load only when the map is opened.
const ClientsRoadBook = lazy(() =>
  import('@presentation/ui/Finance/mes-tournees/clients/clients-road-book').then((module) => ({
    default: module.ClientsRoadBook,
  })),
);

function ClientsMapPage() {
  return (
    <Suspense fallback={<div className="round-centred">Chargement ...</div>}>
      <ClientsRoadBook />
    </Suspense>
  );
}

/** The round's pages, one route each. */
export const ROUND_ROUTES: readonly AppRoute[] = [
  { path: `${CLIENT_PAGE_ROUTE}/:stopId`, page: ClientPage, guarded: true },
  { path: CLIENTS_MAP_ROUTE, page: ClientsMapPage, guarded: true },
  { path: VAN_STOCK_ROUTE, page: StockMobileRoute, guarded: true },
  { path: PRODUCT_RECAP_ROUTE, page: ImprimerProduitCmdRecap, guarded: true },
  { path: CLIENT_RECAP_ROUTE, page: ImprimerRoadbookWidget, guarded: true },
];
