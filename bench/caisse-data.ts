import type { SqlExecutor } from '@core/database/sqlite-types';

/** The round of the cash status benchmarks. */
export const CAISSE_MISSION = 40;

/**
 * A busy round for the cash status: `notes` delivery notes of the mission for `notes / 4`
 * clients, three payments per note (`notes * 3` in all, one in three by cheque with its cheque
 * linked to the mission), a declaration of 13 rows, and as much again for an earlier round, which
 * the cash status must not read.
 */
export async function seedCaisse(tx: SqlExecutor, notes: number): Promise<void> {
  for (const [mission, offset] of [
    [CAISSE_MISSION, 0],
    [CAISSE_MISSION - 1, 1_000_000],
  ] as const) {
    const clients = Math.max(1, Math.floor(notes / 4));
    await tx.execute(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
       INSERT OR IGNORE INTO contact (contact_id, contact_nom, contact_prenom) SELECT ? + i, 'nom' || i, 'prenom' || i FROM n`,
      [clients, offset],
    );
    await tx.execute(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
       INSERT INTO mouvement (mouvement_id, mouvement_type_id, mission_id, concern_contact_id, montant_total, sync_data)
       SELECT ? + i, 8, ?, ? + 1 + (i % ?), 9000, 1 FROM n`,
      [notes, offset, mission, offset, clients],
    );
    await tx.execute(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
       INSERT INTO reglement (reglement_id, reglement_type_id, reglement_mode_id, mission_id, concern_contact_id, reglement_montant, created_by)
       SELECT ? + i, 1, CASE WHEN i % 3 = 0 THEN 4 ELSE 1 END, ?, ? + 1 + ((i / 3) % ?), 1000 + i, 3 FROM n`,
      [notes * 3, offset, mission, offset, clients],
    );
    await tx.execute(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
       INSERT INTO reglement_mouvement (reglement_id, mouvement_id, reglement_montant, mouvement_montant)
       SELECT ? + i, ? + 1 + ((i - 1) / 3), 1000 + i, 9000 FROM n`,
      [notes * 3, offset, offset],
    );
    await tx.execute(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
       INSERT INTO finance_cheque (finance_cheque_id, finance_cheque_numero, finance_cheque_montant, finance_cheque_by)
       SELECT ? + i, 'CH' || i, 1000 + 3 * i, ? + 1 + (i % ?) FROM n`,
      [notes, offset, offset, clients],
    );
    await tx.execute(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
       INSERT INTO finance_cheque_mission (finance_cheque_id, mission_id) SELECT ? + i, ? FROM n`,
      [notes, offset, mission],
    );
    await tx.execute(
      `INSERT INTO mission_declaration_recette (mission_id, finance_monnaie_piece_id, nombre_livreur, montant_livreur)
       SELECT ?, finance_monnaie_piece_id, 3, 3 * valeur_unite FROM finance_monnaie_piece`,
      [mission],
    );
  }
}
