export const POOL_NAME = 'quorvel-pool';

/** Answered instead of any request when another tab holds the database. */
export const POOL_BUSY_MESSAGE =
  'La base de données est déjà ouverte dans un autre onglet. Fermez-le, puis rechargez cette page.';
