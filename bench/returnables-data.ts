import type { SqlExecutor } from '@core/database/sqlite-types';

/** The round and the client of the packaging picker benchmarks. */
export const RETURNABLES_MISSION = 50;
export const RETURNABLES_CLIENT = 7001;
/** The packaging of the catalogue: two crates and two bottles, each in two units. */
export const PACKAGING_ARTICLES = 4;

/**
 * A round of `notes` delivered notes for 40 clients, of which `clientNotes` are the client's,
 * each note with a line of goods, a crate line and a bottle line; a packaging return note of the
 * client for every tenth of its notes.
 */
export async function seedReturnables(tx: SqlExecutor, notes: number, clientNotes: number): Promise<void> {
  await tx.execute(
    `INSERT INTO article_famille (article_famille_id, article_famille_designation)
     VALUES (-18, 'Caisses'), (-17, 'Bouteilles'), (1, 'Eaux')`,
  );
  await tx.execute(
    `INSERT INTO article (article_id, article_designation, article_famille_id, article_prix_vente, article_default_photo)
     VALUES (900, 'Caisse A', -18, 300, '/articles/900.png'), (901, 'Caisse B', -18, 350, NULL),
            (902, 'Bouteille A', -17, 20, '/articles/902.png'), (903, 'Bouteille B', -17, 10, NULL),
            (100, 'Eau', 1, 40, NULL)`,
  );
  await tx.execute(
    `INSERT INTO article_article_unite (article_id, article_unite_id, quantite_per_unit, article_prix_vente, is_default)
     SELECT article_id, 1, 1, article_prix_vente, 1 FROM article
     UNION ALL SELECT article_id, 2, 12, article_prix_vente * 12, 1 FROM article`,
  );
  const others = notes - clientNotes;
  await tx.execute(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
     INSERT INTO mouvement (mouvement_id, mouvement_type_id, mission_id, concern_contact_id, livraison_is_delivered, is_validated)
     SELECT i, 8, ?, CASE WHEN i <= ? THEN ? ELSE ? + 1 + (i % 39) END, 1, 1 FROM n`,
    [notes, RETURNABLES_MISSION, clientNotes, RETURNABLES_CLIENT, RETURNABLES_CLIENT],
  );
  await tx.execute(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
     INSERT INTO mouvement_ligne (mouvement_id, article_id, article_unite_id, article_quantite, article_quantite_reste)
     SELECT i, 100, 2, 5, 5 FROM n
     UNION ALL SELECT i, 900 + (i % 2), 1, 5, 5 FROM n
     UNION ALL SELECT i, 902 + (i % 2), 1, 60, 60 FROM n`,
    [notes],
  );
  const returns = Math.max(1, Math.floor(clientNotes / 10));
  await tx.execute(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
     INSERT INTO mouvement (mouvement_id, mouvement_type_id, mission_id, concern_contact_id)
     SELECT ? + i, 9, ?, ? FROM n`,
    [returns, notes, RETURNABLES_MISSION, RETURNABLES_CLIENT],
  );
  await tx.execute(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
     INSERT INTO mouvement_ligne (mouvement_id, article_id, article_unite_id, article_quantite, article_quantite_reste)
     SELECT ? + i, 900, 1, 2, 2 FROM n`,
    [returns, notes],
  );
  if (others < 0) throw new Error('more notes for the client than in the round');
}
