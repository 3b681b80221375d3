import type { MouvementDao } from './mouvement-dao';

export const DELETION_MESSAGES = {
  paid: 'Ce BL a des règlements : il ne peut pas être supprimé.',
  delivered: 'Ce BL est livré : il ne peut pas être supprimé.',
} as const;

export type DraftDeletion = { deleted: number; refusal?: undefined } | { refusal: string };

/**
 * Deletes a note that was neither delivered nor paid, in one transaction. A note that carries
 * any payment link (a reversed payment's included) is refused, since its payments and cheques
 * would stay behind with their money counted nowhere: nothing is then deleted or recorded.
 */
export async function deleteDraftNote(
  dao: MouvementDao,
  mouvementId: number,
  type: number,
): Promise<DraftDeletion> {
  const db = await dao.dbProvider.executor();
  return db.transaction(async (tx) => {
    const [note] = await tx.query('SELECT livraison_is_delivered FROM mouvement WHERE mouvement_id = ?', [
      mouvementId,
    ]);
    if (note !== undefined && Number(note.livraison_is_delivered ?? 0) === 1) {
      return { refusal: DELETION_MESSAGES.delivered };
    }
    const [link] = await tx.query('SELECT 1 FROM reglement_mouvement WHERE mouvement_id = ? LIMIT 1', [
      mouvementId,
    ]);
    if (link !== undefined) return { refusal: DELETION_MESSAGES.paid };
    return { deleted: await dao.deteteMouvement(mouvementId, type, tx) };
  });
}
