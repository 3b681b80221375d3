/*
 * Checks how typed quantities, swipes and row texts are decided, and that the decisions hold once
 * they are stored. The database tests pass the text through `quantityEdit` and send only a `delta`
 * result to `LivraisonNewBloc`, then read the lines back. The cap compared against comes from the
 * repository's `maxQteAllowed`, so the pure function and the stock query are tested together. The
 * swipe and row text tests need no database and build a `MouvementLigne` by hand.
 */
import { MouvementLigne } from '@core/models/db-models/mouvement-ligne';
import { RepositoryMouvement } from '@core/repository/repository-mouvement';
import { db, deliveryNote, deliveryRound, lineOfA, rows } from '@tests/fixtures/delivery-note.fixture';
import { describe, expect, it } from 'vitest';
import {
  deleteAction,
  editAction,
  LINE_MESSAGES,
  lineRow,
  OnceGate,
  type QuantityEdit,
  quantityEdit,
} from './line-editing';
import { LivraisonNewBloc } from './livraison-new-bloc';
import {
  DeleteLigneLivraisons,
  FetchEditLivraisons,
  UpdateLigneLivraisons,
  ValiderLivraisons,
} from './livraison-new-event';
import type { LivraisonNewLoaded } from './livraison-new-state';

/** The loading's one line, the first line of the database. */
const LOADING_LINE = 1;

/**
 * Reads the stored lines of note 2 by SQL, not from the bloc's state. Sorting on the quantity
 * keeps the result independent of the order of insertion.
 */
const quantities = async () =>
  (await rows('SELECT article_quantite FROM mouvement_ligne WHERE mouvement_id = 2 ORDER BY 1')).map(
    (r) => r.article_quantite,
  );

// A row gives the typed text, the free units, the expected edit and the quantities stored
// afterwards. With 3 free, 8 is a delta of 3 and passes exactly at the limit, while 9 is a delta
// of 4 and is refused with the field back at 5. Typing 0 leaves the 5 stored, because it only asks
// for the delete confirmation.
describe('the quantity dialog on a stored line of 5', () => {
  // The van's loading holds 5 + free, the line's 5 reserved on it.
  it.each([
    ['7', 8, { kind: 'delta', delta: 2 }, [7]],
    ['4', 3, { kind: 'delta', delta: -1 }, [4]],
    ['9', 3, { kind: 'overStock', message: LINE_MESSAGES.overStock, fieldText: '5' }, [5]],
    ['8', 3, { kind: 'delta', delta: 3 }, [8]],
    ['0', 8, { kind: 'delete' }, [5]],
    ['7,9', 8, { kind: 'invalid', message: LINE_MESSAGES.notWhole }, [5]],
    ['-3', 8, { kind: 'invalid', message: LINE_MESSAGES.notWhole }, [5]],
    ['abc', 8, { kind: 'invalid', message: LINE_MESSAGES.notWhole }, [5]],
  ] as [string, number, QuantityEdit, number[]][])(
    'typed %j with %j free',
    async (text, free, edit, stored) => {
      await deliveryRound({}, 5 + free);
      await deliveryNote(2);
      const lineId = await lineOfA(2, 5);
      // The picker reserved the line's 5 on the loading.
      await (await db()).update(
        'UPDATE mouvement_ligne SET article_quantite_delivered = 5 WHERE mouvement_ligne_id IN (?, ?)',
        [lineId, LOADING_LINE],
      );
      const repository = new RepositoryMouvement();
      const [line] = await repository.getMouvementLignes(2);
      // Proves the setup before the edit is judged: if the repository computed another cap, the
      // expected kinds below would be tested against the wrong limit.
      expect(line.maxQteAllowed).toBe(free);

      const result = quantityEdit(text, line.article_quantite ?? 0, line.maxQteAllowed ?? 0);
      expect(result).toEqual(edit);
      const bloc = new LivraisonNewBloc(repository, () => null);
      // The other kinds send no event, which is why their rows expect the stored 5 unchanged.
      if (result.kind === 'delta')
        await bloc.add(new UpdateLigneLivraisons(line.mouvement_ligne_id!, 2, result.delta));
      expect(await quantities()).toEqual(stored);
    },
  );

  // Both ways of storing the line must give the same cap: 8 in the van less the 5 on the note
  // leaves 3. The cap then follows the edits: at 8 nothing is free, so 11 is refused; going down
  // to 6 frees 2, so 9 (a delta of 3) is refused and 8 (a delta of 2) passes.
  it.each([
    ['reserved on the loading, as a server pre-order', true],
    ['unreserved, as the picker writes it', false],
  ])(
    'a van of 8 and a line of 5 %s: the cap shown holds over three edits, and the note validates',
    async (_case, reserved) => {
      await deliveryRound({}, 8);
      await deliveryNote(2);
      const lineId = await lineOfA(2, 5);
      if (reserved) {
        await (await db()).update(
          'UPDATE mouvement_ligne SET article_quantite_delivered = 5 WHERE mouvement_ligne_id IN (?, ?)',
          [lineId, LOADING_LINE],
        );
      }
      const repository = new RepositoryMouvement();
      const bloc = new LivraisonNewBloc(repository, () => null);
      await bloc.add(new FetchEditLivraisons(2));
      // Looks the line up in the current state at each call. An edit replaces the state, so a line
      // kept from before it would carry the old quantity and the old cap.
      const shown = () => {
        const [line] = (bloc.state as LivraisonNewLoaded).lignes;
        return { line, max: lineRow(line).maxNote };
      };
      // Returns the kind so that a refused edit can be asserted as well; only a delta reaches the
      // bloc.
      const edit = async (text: string) => {
        const { line } = shown();
        const result = quantityEdit(text, line.article_quantite ?? 0, line.maxQteAllowed ?? 0);
        if (result.kind === 'delta') await bloc.add(new UpdateLigneLivraisons(lineId, 2, result.delta));
        return result.kind;
      };
      expect(shown().max).toBe('Max. quantité en stock : 3 article(s) ');
      expect(await edit('8')).toBe('delta');
      expect(shown().max).toBe('Max. quantité en stock : 0 article(s) ');
      expect(await edit('11')).toBe('overStock');
      expect(await edit('6')).toBe('delta');
      expect(shown().max).toBe('Max. quantité en stock : 2 article(s) ');
      expect(await edit('9')).toBe('overStock');
      expect(await edit('8')).toBe('delta');
      expect(await quantities()).toEqual([8]);
      // The note now holds 8 and the van 8, so validation succeeds with nothing to spare. The null
      // stop means no stop status is written.
      await bloc.add(new ValiderLivraisons(2, null, null));
      expect((bloc.state as LivraisonNewLoaded).validated).toBe(true);
    },
  );

  it('a double "Ok" adds the delta once', async () => {
    await deliveryRound({}, 13);
    await deliveryNote(2);
    const lineId = await lineOfA(2, 5);
    const bloc = new LivraisonNewBloc(undefined, () => null);
    const gate = new OnceGate();
    // `start` runs synchronously, so the first call has closed the gate before the second one
    // asks, even though neither event has finished. The line goes from 5 to 7, not to 9.
    const ok = () => (gate.start() ? bloc.add(new UpdateLigneLivraisons(lineId, 2, 2)) : Promise.resolve());
    await Promise.all([ok(), ok()]);
    expect(await quantities()).toEqual([7]);
    // The reloaded note closes the dialog; the next dialog acts again.
    expect((bloc.state as LivraisonNewLoaded).updated).toBe(true);
    // Without the reset the next `ok` would resolve without sending an event and the quantity
    // would stay at 7.
    gate.reset();
    await ok();
    expect(await quantities()).toEqual([9]);
  });

  // The repository shows the lines of 2 and 3 as one row of 5 that carries a single line id.
  // Deleting by that id has to empty the note, not leave one of the two lines behind.
  it('deleting a row deletes every line it stands for', async () => {
    await deliveryRound({}, 20);
    await deliveryNote(2);
    await lineOfA(2, 2);
    await lineOfA(2, 3);
    const repository = new RepositoryMouvement();
    const [row] = await repository.getMouvementLignes(2);
    expect(row.article_quantite).toBe(5);
    await new LivraisonNewBloc(repository, () => null).add(
      new DeleteLigneLivraisons(row.mouvement_ligne_id!, 2),
    );
    expect(await quantities()).toEqual([]);
  });
});

// Delivery is checked before the promotion marker, so a delivered note answers `none`, with no
// message.
describe('swipes and their row buttons', () => {
  const pending = { livraison_is_delivered: 0 };
  const delivered = { livraison_is_delivered: 1 };
  it.each([
    ['an ordered line', 0, pending, { kind: 'open' }, { kind: 'open' }],
    [
      'an offered line',
      2,
      pending,
      { kind: 'refuse', message: LINE_MESSAGES.offeredNoEdit },
      { kind: 'refuse', message: LINE_MESSAGES.offeredNoDelete },
    ],
    ['a delivered note', 0, delivered, { kind: 'none' }, { kind: 'none' }],
  ])('%s', (_case, isPromo, note, edit, remove) => {
    const line = new MouvementLigne({ is_promo: isPromo });
    expect(editAction(line, note)).toEqual(edit);
    expect(deleteAction(line, note)).toEqual(remove);
  });

  // Quantity and unit price are cut, not rounded: 12.6 gives 12 and 150.9 gives 150. The
  // discounted amount is rounded to one decimal, 1620.45 to 1620,5, and has no thousands
  // separator, while the plain total has a narrow no-break space.
  it.each([
    [0, 'plain', '1\u202f800,5'],
    [2, 'offered', ' Gratuit'],
    [3, 'discounted', ' 1620,5'],
  ])('a row of marker %s shows its amount %s', (isPromo, look, amount) => {
    const line = new MouvementLigne({
      article_designation: 'Eau 1,5L',
      article_quantite: 12.6,
      article_unite_designation: 'Pack',
      prix_unitaire_ht: 150.9,
      prix_total_ht: 1800.5,
      prix_total_ht_apres_remise: 1620.45,
      is_promo: isPromo,
    });
    line.maxQteAllowed = 8;
    expect(lineRow(line)).toEqual({
      designation: 'Eau 1,5L',
      quantity: '12(Pack) x 150',
      amount,
      look,
      maxNote: 'Max. quantité en stock : 8 article(s) ',
    });
  });
});
