/** The home page's address: the sections under the dashboard bar. */
export const HOME_ROUTE = '/dashboard';
