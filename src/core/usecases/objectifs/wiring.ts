import { type ObjectifPrevendeurOptions, ObjectifPrevendeurUseCase } from './objectif-prevendeur-use-case';

// How the objectives' use case is built: the code above asks here, so a test or a later change
// swaps a part in one place.

/** The server's figures for the seller, over an HTTP client of its own unless one is handed. */
export function newObjectifPrevendeurUseCase(
  options: ObjectifPrevendeurOptions = {},
): ObjectifPrevendeurUseCase {
  return new ObjectifPrevendeurUseCase(options);
}
