/** The product picker of one note, over the home page: no synchronisation closes it. */
export const LIST_PRODUITS_ROUTE = '/list-produits';
