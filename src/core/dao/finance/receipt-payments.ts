import { DatabaseProvider } from '@core/database/database-provider';
import type { SqlExecutor } from '@core/database/sqlite-types';

const MODES_OF_NOTE = `SELECT m.finance_mode_paiement_designation AS mode
FROM reglement_mouvement rm
JOIN reglement r ON r.reglement_id = rm.reglement_id
LEFT JOIN finance_mode_paiement m ON m.finance_mode_paiement_id = r.reglement_mode_id
WHERE rm.mouvement_id = ? ORDER BY rm.rowid`;

/**
 * The payment modes of the payments linked to a note, each once, in the order the payments
 * were linked: the receipt names every mode that made up the paid amount.
 */
export async function paymentModesOfNote(
  mouvementId: number | null | undefined,
  executor?: SqlExecutor,
  dbProvider: DatabaseProvider = DatabaseProvider.dbProvider,
): Promise<string[]> {
  const db = await dbProvider.executor(executor);
  const rows = await db.query(MODES_OF_NOTE, [mouvementId ?? null]);
  const modes: string[] = [];
  for (const row of rows) {
    const mode = typeof row.mode === 'string' ? row.mode : null;
    if (mode !== null && !modes.includes(mode)) modes.push(mode);
  }
  return modes;
}
