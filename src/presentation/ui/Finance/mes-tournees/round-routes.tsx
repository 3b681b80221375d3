import { PendingPage } from '@presentation/ui/home-page/section-placeholder';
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

// The map and its library load only when the map is opened.
const ClientsRoadBook = lazy(() =>
  import('./clients-road-book').then((module) => ({ default: module.ClientsRoadBook })),
);

function ClientsMapPage() {
  return (
    <Suspense fallback={<div className="round-centred">Chargement ...</div>}>
      <ClientsRoadBook />
    </Suspense>
  );
}

const pending = (title: string) => () => <PendingPage title={title} />;

/** The round's pages, one route each; those still to come show their title. */
export const ROUND_ROUTES: readonly AppRoute[] = [
  { path: `${CLIENT_PAGE_ROUTE}/:stopId`, page: pending('Client'), guarded: true },
  { path: CLIENTS_MAP_ROUTE, page: ClientsMapPage, guarded: true },
  { path: VAN_STOCK_ROUTE, page: pending('Stock Mobile'), guarded: true },
  { path: PRODUCT_RECAP_ROUTE, page: ImprimerProduitCmdRecap, guarded: true },
  { path: CLIENT_RECAP_ROUTE, page: ImprimerRoadbookWidget, guarded: true },
];
