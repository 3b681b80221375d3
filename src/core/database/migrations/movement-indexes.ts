import type { Migration } from './migration';

/**
 * Version 37: the movement tables' own lookups, the mission's movements by type and a
 * movement's lines. Without them every read of the van stock, of a note's lines or of the
 * mission's notes scanned every line of every movement, or had the engine build a throwaway
 * index at each query, so the van stock's opening grew faster than the lines it shows.
 */
export const MOVEMENT_INDEXES: Migration = {
  version: 37,
  description: 'movement indexes',
  statements: [
    'CREATE INDEX mouvement_mission_type ON mouvement (mission_id, mouvement_type_id)',
    'CREATE INDEX mouvement_ligne_mouvement ON mouvement_ligne (mouvement_id)',
  ],
};
