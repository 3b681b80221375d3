import { PendingPage } from './section-placeholder';

/** The promotions valid today, opened over the home page from the dashboard bar. */
export const PROMOTIONS_ROUTE = '/promotions';

export function PromotionalOffersPage() {
  return <PendingPage title="Promotions" />;
}
