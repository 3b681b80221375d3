/*
 * Runs startDeliveryNote with its default repository, then checks both halves of its work: the
 * address it answers and the mouvement row it leaves behind. The row is read back with SQL, so the
 * stored type, contact and mission are checked apart from the answer.
 */
import { freshStore } from '@tests/fixtures/article-dao.fixture';
import { rows } from '@tests/fixtures/list-produits.fixture';
import { describe, expect, it } from 'vitest';
import { startDeliveryNote } from './new-delivery';

describe('starting a delivery note', () => {
  it.each([
    ['with the device position', { latitude: 36.7, longitude: 3.1 }],
    ['without a position', null],
  ])(
    'makes the stop’s type 8 note %s and opens its picker in the client’s group, whose save leads to the editor',
    async (_name, position) => {
      await freshStore();
      const stop = { m_mission_point_id: 9, entreprise_id: 1, mission_id: 4, contact_id: 11 };
      const made = await startDeliveryNote(stop, { contactId: 11, priceGroupId: 5 }, position);
      // Narrows the union to its success shape; a refused note fails here with its own message.
      if (!('path' in made)) throw new Error(made.message);
      expect(made.path).toBe(`/list-produits?mouvement=${made.mouvementId}&groupe=5&client=11&apres=bl`);
      const [note] = await rows(
        'SELECT mouvement_type_id, concern_contact_id, mission_id FROM mouvement WHERE mouvement_id = ?',
        [made.mouvementId],
      );
      expect(note).toEqual({ mouvement_type_id: 8, concern_contact_id: 11, mission_id: 4 });
    },
  );
});
