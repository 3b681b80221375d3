import type { Migration } from './migration';

/**
 * Version 32: an index of the package lines by the product line they belong to. Deleting a
 * line deletes its package line through a trigger, and the trigger's lookup, without this
 * index, reads every line of the table: emptying the table (a change of server, a reset)
 * then took time in the square of its lines. The id-exchange trigger that re-points the
 * package lines uses the same lookup. Only package lines have the column set, hence the
 * partial index.
 */
export const PACKAGE_LINE_INDEX: Migration = {
  version: 32,
  description: 'package line index',
  statements: [
    `CREATE INDEX mouvement_ligne_package ON mouvement_ligne (relation_mouvement_ligne_id)
  WHERE relation_mouvement_ligne_id IS NOT NULL`,
  ],
};
