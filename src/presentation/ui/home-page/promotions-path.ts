/** The promotions valid today, opened over the home page from the dashboard bar and the picker. */
export const PROMOTIONS_ROUTE = '/promotions';
