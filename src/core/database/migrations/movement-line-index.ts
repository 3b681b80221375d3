import type { Migration } from './migration';

/**
 * Version 37: the lines of a movement, the lookup every read of a note's or a loading's lines
 * makes. Without it each such read scanned every line of every movement, or had the engine build
 * a throwaway index at each query, so the van stock's opening grew faster than the lines it
 * shows. (An index of the movements by mission was tried and left out: without the engine's
 * statistics it drew payment and cash reads onto plans that grow with the square of the rows.)
 */
export const MOVEMENT_LINE_INDEX: Migration = {
  version: 37,
  description: 'movement line index',
  statements: ['CREATE INDEX mouvement_ligne_mouvement ON mouvement_ligne (mouvement_id)'],
};
