import { ArticleDao } from '@core/dao/catalogue/article-dao';
import { ReglementDao } from '@core/dao/finance/reglement-dao';
import { MouvementDao } from '@core/dao/mouvement/mouvement-dao';
import { DatabaseProvider } from '@core/database/database-provider';
import { ArticleStock } from '@core/models/catalogue/article-stock';
import { Cheque } from '@core/models/db-models/cheque';
import { requireSession } from '@core/preferences/stored-session';
import { appStores } from './sqlite';

/** What the seller took, as the cash status should show it. */
export interface SeededTakings {
  cash: number;
  cheque: { numero: string; amount: number; nom: string; prenom: string };
}

async function query(sql: string, params: (string | number)[] = []): Promise<Record<string, unknown>[]> {
  return (await DatabaseProvider.dbProvider.database).query(sql, params);
}

/** A delivery note for the stop with one line of `quantity` x `price`; answers its id. */
async function sale(stop: Record<string, unknown>, quantity: number, price: number): Promise<number> {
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
  return noteId;
}

export const suite = {
  /**
   * On the app's own database and preferences (this page shares the app's origin, the app's tab
   * closed): a sale paid in cash to the round's first client and one paid by cheque to its
   * second, recorded by the payment store as the payment forms record them.
   */
  async caisseSeedTakings(): Promise<SeededTakings> {
    appStores();
    const session = await requireSession();
    const stops = await query(
      'SELECT m_mission_point_id, entreprise_id, mission_id, customer_id FROM mission_point WHERE mission_id = ? ORDER BY ordre, m_mission_point_id LIMIT 2',
      [session.mission_id ?? -1],
    );
    if (stops.length < 2) throw new Error('the round needs two clients');
    const [first, second] = stops;
    const payments = new ReglementDao();
    const cashNote = await sale(first, 5, 400);
    if ((await payments.addReglement(cashNote, 2000, 1, '', first.customer_id as number, 1)) === null) {
      throw new Error('cash payment not recorded');
    }
    const chequeNote = await sale(second, 3, 500);
    const drawer = second.customer_id as number;
    if ((await payments.addReglement(chequeNote, 1500, 4, '', drawer, 1)) === null) {
      throw new Error('cheque payment not recorded');
    }
    const numero = 'CHQ-0042';
    const chequeId = await payments.addCheck(
      new Cheque({
        finance_cheque_numero: numero,
        finance_cheque_to: session.contact_id,
        finance_cheque_by: drawer,
      }),
      1500,
    );
    if (chequeId === null) throw new Error('cheque not recorded');
    const [contact] = await query('SELECT contact_nom, contact_prenom FROM contact WHERE contact_id = ?', [
      drawer,
    ]);
    return {
      cash: 2000,
      cheque: {
        numero,
        amount: 1500,
        nom: String(contact?.contact_nom ?? ''),
        prenom: String(contact?.contact_prenom ?? ''),
      },
    };
  },
};
