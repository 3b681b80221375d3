import { RepositoryMouvement } from '@core/repository/repository-mouvement';
import { listProduitsPath } from '@presentation/ui/shareUI/list-produits/list-produits-route';
import { appStores, stopAtShop } from './sqlite';

export const suite = {
  /**
   * On the app's own database and preferences (this page shares the app's origin, the app's tab
   * closed): the delivery note of the round's stop at `shop`,
   * without a position. Answers the address of its picker.
   */
  async pickerSeedNote(shop: string): Promise<string> {
    appStores();
    const { stop, priceGroupId } = await stopAtShop(shop);
    // A delivery note (type 8) of the stop, and its picker in the client's price group, whose
    // save leads to the note's editor.
    const mouvementId = await new RepositoryMouvement().insertMouvement(stop, 8, null);
    if (mouvementId === null) throw new Error(`no note made at ${shop}`);
    return listProduitsPath({
      mouvementId,
      priceGroupId,
      contactId: stop.contact_id,
      thenEditor: true,
    });
  },
};
