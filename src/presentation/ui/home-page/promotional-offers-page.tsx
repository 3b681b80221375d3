export { PromotionalOffersPage } from '@presentation/ui/shareUI/promotions/promotional-offers-page';
export { PROMOTIONS_ROUTE } from './promotions-path';
