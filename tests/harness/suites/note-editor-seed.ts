import { MouvementDao } from '@core/dao/mouvement/mouvement-dao';
import { appStores, stopAtShop } from './sqlite';

export const suite = {
  /**
   * On the app's own database and preferences (the app's tab closed): a draft delivery note
   * without lines for the round's stop at each shop, made at the shop, as a new note starts.
   * Answers their ids, by shop.
   */
  async noteEditorDrafts(shops: string[]): Promise<Record<string, number>> {
    appStores();
    const made: Record<string, number> = {};
    for (const shop of shops) {
      const { stop, position } = await stopAtShop(shop);
      const id = await new MouvementDao().insertMouvement(stop, 8, position);
      if (id === null) throw new Error(`no note for ${shop}`);
      made[shop] = id;
    }
    return made;
  },
};
