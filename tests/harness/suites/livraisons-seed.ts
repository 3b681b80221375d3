/*
 * Writes two notes for one client through the app's own DAOs, so that totals and numbers come from
 * the app's code and not from hand-written rows. The session gives the mission, the mission gives
 * its first stop, and both notes are drafted from that stop. The first is then paid in full and
 * the second is left as it is. Nothing is removed afterwards: the rows stay in the app's database
 * for whoever opens it next.
 */
import { ArticleDao } from '@core/dao/catalogue/article-dao';
import { ReglementDao } from '@core/dao/finance/reglement-dao';
import { MouvementDao } from '@core/dao/mouvement/mouvement-dao';
import { DatabaseProvider } from '@core/database/database-provider';
import { ArticleStock } from '@core/models/catalogue/article-stock';
import { requireSession } from '@core/preferences/stored-session';
import { appStores } from './sqlite';

async function query(sql: string, params: (string | number)[] = []): Promise<Record<string, unknown>[]> {
  return (await DatabaseProvider.dbProvider.database).query(sql, params);
}

/**
 * Creates a note of type 8 with a single line and returns its id. The order matters: the line
 * needs the note's id, and the total is recomputed once the line is stored.
 */
async function draft(stop: Record<string, unknown>, quantity: number, price: number): Promise<number> {
  // Ordering by both ids makes the choice of article and unit repeatable on the same catalogue.
  const [unit] = await query(
    'SELECT article_id, article_unite_id FROM article_article_unite ORDER BY article_id, article_unite_id LIMIT 1',
  );
  const noteId = await new MouvementDao().insertMouvement(
    {
      m_mission_point_id: stop.m_mission_point_id as number,
      entreprise_id: stop.entreprise_id as number,
      mission_id: stop.mission_id as number,
      contact_id: stop.customer_id as number,
    },
    8,
    { latitude: 36.75, longitude: 3.05 },
  );
  if (noteId === null) throw new Error('note not created');
  await new ArticleDao().addAllMouvementLine(
    [
      new ArticleStock({
        article_id: unit.article_id as number,
        article_unite_id: unit.article_unite_id as number,
        article_designation: 'Article du test',
        prix_vente_ht: price,
        quantite_demander: quantity,
      }),
    ],
    noteId,
  );
  await new MouvementDao().updateMouvementTotal(noteId);
  return noteId;
}

export const suite = {
  /**
   * On the app's own database (the app's tab closed): a note of the round's first client paid
   * 2,000 in cash, and an unpaid draft of the same client. Answers their numbers.
   */
  async livraisonsSeed(): Promise<{ paid: string; draft: string; paidId: number; draftId: number }> {
    appStores();
    const session = await requireSession();
    // A session without a mission binds -1 in place of a missing value, and finding no stop ends
    // in the error below.
    const [stop] = await query(
      'SELECT m_mission_point_id, entreprise_id, mission_id, customer_id FROM mission_point WHERE mission_id = ? ORDER BY ordre, m_mission_point_id LIMIT 1',
      [session.mission_id ?? -1],
    );
    if (stop === undefined) throw new Error('the round needs a client');
    const paidId = await draft(stop, 5, 400);
    // The payment takes the total stored by the note's update, here 5 × 400 = 2,000, so it matches
    // the note exactly.
    const [note] = await query('SELECT montant_total FROM mouvement WHERE mouvement_id = ?', [paidId]);
    if (
      (await new ReglementDao().addReglement(
        paidId,
        Number(note.montant_total),
        1,
        '',
        stop.customer_id as number,
        1,
      )) === null
    ) {
      throw new Error('payment not recorded');
    }
    const draftId = await draft(stop, 2, 300);
    const numbers = await query(
      'SELECT mouvement_id, mouvement_numero_complet FROM mouvement WHERE mouvement_id IN (?, ?)',
      [paidId, draftId],
    );
    // An IN query promises no row order, so numbers are looked up by id. A note without a number
    // gives an empty string.
    const number = (id: number) =>
      String(numbers.find((n) => n.mouvement_id === id)?.mouvement_numero_complet ?? '');
    return { paid: number(paidId), draft: number(draftId), paidId, draftId };
  },
};
