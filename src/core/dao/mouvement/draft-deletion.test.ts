/*
 * Deletes note 7 through RepositoryMouvement on the payments fixture, then compares the answer
 * with the rows left in the tables. A note without payments must go with its line and leave one
 * deletion record. A note with a payment link, reversed or not, must be refused with everything
 * left in place.
 */
import { RepositoryMouvement } from '@core/repository/repository-mouvement';
import { RepositoryReglement } from '@core/repository/repository-reglement';
import { CLIENT, count, insert, note, paymentsRound, rows } from '@tests/fixtures/payments.fixture';
import { beforeEach, describe, expect, it } from 'vitest';
import { DELETION_MESSAGES } from './draft-deletion';

describe('deleting a draft delivery note', () => {
  beforeEach(async () => {
    await paymentsRound();
    // A note the server already numbered (sync_id 1): its deletion is reported.
    await note(7, 1000, null, { sync_id: 1 });
    await insert('mouvement_ligne', { mouvement_id: 7, article_id: 1, article_quantite: 2 });
  });

  it('deletes a note without payments with its lines and records it for the server', async () => {
    expect(await new RepositoryMouvement().deleteDraftNote(7, 8)).toEqual({ deleted: 1 });
    expect(await count('mouvement')).toBe(0);
    expect(await count('mouvement_ligne')).toBe(0);
    // Only the header is expected here: the line was inserted without a server id, so its deletion
    // is not recorded.
    expect(await rows('SELECT id, tablename FROM deleted_raws')).toEqual([{ id: 7, tablename: 'mouvement' }]);
  });

  it.each([
    ['a payment', false],
    ['a reversed payment', true],
  ])('refuses a note carrying %s: nothing deleted or recorded', async (_, reversed) => {
    const repo = new RepositoryReglement();
    const paid = await repo.addReglementWithCheque({
      mouvementId: 7,
      montant: 1000,
      modeId: 1,
      remarque: '',
      typeId: 1,
      contactId: CLIENT,
      cheque: null,
    });
    if (reversed) await repo.reverseReglement(paid.reglementId!);
    // Counted after the payment and its possible reversal, so the later comparison shows what the
    // refusal alone did to both tables.
    const before = [await count('reglement'), await count('reglement_mouvement')];
    expect(await new RepositoryMouvement().deleteDraftNote(7, 8)).toEqual({
      refusal: DELETION_MESSAGES.paid,
    });
    expect([await count('mouvement'), await count('mouvement_ligne'), await count('deleted_raws')]).toEqual([
      1, 1, 0,
    ]);
    expect([await count('reglement'), await count('reglement_mouvement')]).toEqual(before);
  });
});
