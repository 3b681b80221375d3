const at = (name: string) => `${import.meta.env.BASE_URL}assets/img/${name}.png`;

/** The pictures of the offers page and the product picker, drawn for the app. */
export const OFFER_PICTURES = {
  gift: at('gift'),
  shoppingCart: at('shopping-cart'),
  discount: at('discount'),
  medal: at('medal'),
  emptyStock: at('empty_stock'),
  photo: at('undraw_photo'),
} as const;
