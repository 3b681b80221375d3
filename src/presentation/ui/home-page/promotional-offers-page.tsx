/** The promotions valid today, opened over the home page from the dashboard bar and the picker. */
export const PROMOTIONS_ROUTE = '/promotions';

export { PromotionalOffersPage } from '@presentation/ui/shareUI/promotions/promotional-offers-page';
