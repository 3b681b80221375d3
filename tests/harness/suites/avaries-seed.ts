import { MouvementDao } from '@core/dao/mouvement/mouvement-dao';
import { DatabaseProvider } from '@core/database/database-provider';
import { ArticleStock } from '@core/models/catalogue/article-stock';
import { requireSession } from '@core/preferences/stored-session';
import { newSharedPreference } from '@core/preferences/wiring';
import { appStores } from './sqlite';

async function query(sql: string, params: (string | number)[] = []): Promise<Record<string, unknown>[]> {
  return (await DatabaseProvider.dbProvider.database).query(sql, params);
}

/** A return note of the stop with one line of the first unit row of the article. */
async function returnNote(
  stop: Record<string, unknown>,
  type: 9 | 54,
  articleSql: string,
  quantity: number,
  reason: number | undefined,
): Promise<number> {
  const [unit] = await query(articleSql);
  if (unit === undefined) throw new Error('no article for the note');
  const dao = new MouvementDao();
  const id = await dao.insertMouvement(
    {
      m_mission_point_id: stop.m_mission_point_id as number,
      entreprise_id: stop.entreprise_id as number,
      mission_id: stop.mission_id as number,
      contact_id: stop.customer_id as number,
    },
    type,
    null,
  );
  if (id === null) throw new Error('note not created');
  await dao.addAllLinesForMouvement(
    [
      new ArticleStock({
        article_id: unit.article_id as number,
        article_designation: unit.article_designation as string,
        article_unite_id: unit.article_unite_id as number,
        article_prix_vente: unit.article_prix_vente as number,
        quantite_demander: quantity,
        article_etat: reason,
      }),
    ],
    id,
    { type },
  );
  return id;
}

export const suite = {
  /** The setting "isRetournable" on, in the app's own preferences (the app's tab closed). */
  async retournableOn(): Promise<void> {
    appStores();
    await newSharedPreference().saveIsRetournable(true);
  },

  /**
   * On the app's own database (the app's tab closed), the setting "isRetournable" on: for the
   * round's first client, a validated note of goods taken back (2 of a goods article, reason 4
   * "Gonflement") and a packaging note of 3 crates. Answers their ids.
   */
  async avariesSeed(): Promise<{ recuperationId: number; retournableId: number }> {
    appStores();
    await newSharedPreference().saveIsRetournable(true);
    const session = await requireSession();
    const [stop] = await query(
      'SELECT m_mission_point_id, entreprise_id, mission_id, customer_id FROM mission_point WHERE mission_id = ? ORDER BY ordre, m_mission_point_id LIMIT 1',
      [session.mission_id ?? -1],
    );
    if (stop === undefined) throw new Error('the round needs a client');
    const withUnit = (family: string) =>
      `SELECT a.article_id, a.article_designation, aau.article_unite_id, aau.article_prix_vente
       FROM article a JOIN article_article_unite aau ON aau.article_id = a.article_id
       WHERE ${family} ORDER BY a.article_id, aau.article_unite_id LIMIT 1`;
    const recuperationId = await returnNote(
      stop,
      54,
      withUnit('a.article_famille_id NOT IN (-17, -18)'),
      2,
      4,
    );
    await new MouvementDao().validerMouvement(recuperationId, 54);
    const retournableId = await returnNote(stop, 9, withUnit('a.article_famille_id = -18'), 3, undefined);
    return { recuperationId, retournableId };
  },
};
