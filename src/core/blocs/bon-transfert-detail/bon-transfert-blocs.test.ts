import { buildSettings } from '@config/build-settings';
import { BonTransfertBloc } from '@core/blocs/bon-transfert/bon-transfert-bloc';
import { FetchBonTransfert } from '@core/blocs/bon-transfert/bon-transfert-event';
import { BonTransfertError, BonTransfertLoaded } from '@core/blocs/bon-transfert/bon-transfert-state';
import { ArticleStock } from '@core/models/catalogue/article-stock';
import { MouvementDetailWS } from '@core/models/mouvements/mouvement-detail-ws';
import { Session } from '@core/models/session/session';
import { SessionStore } from '@core/preferences/session-store';
import { SharedPreference } from '@core/preferences/shared-preference';
import { settableClock } from '@devserver/testing';
import {
  transfertLineTexts,
  transfertRows,
  updatedAt,
} from '@presentation/ui/Finance/bons-de-transfert/transfert-rows';
import { fileLogText } from '@tests/fixtures/server-settings.fixture';
import { formFields, loginDemoSeller, SERVER_DAY, sentBody } from '@tests/fixtures/stand-in-seller.fixture';
import { standInServer } from '@tests/fixtures/stand-in-server.fixture';
import { testHost } from '@tests/support/test-host';
import { afterEach, describe, expect, it } from 'vitest';
import { BonTransfertDetailBloc } from './bon-transfert-detail-bloc';
import { FetchBonTransfertDetail, ValiderBonTransfertDetail } from './bon-transfert-detail-event';
import { BonTransfertDetailError, BonTransfertDetailLoaded } from './bon-transfert-detail-state';
import { isSellerPassword } from './seller-password';

/**
 * The server's clock starts from a fixed day, so the date ranges expected below do not move with
 * the real date.
 */
const standIn = standInServer({ now: settableClock(SERVER_DAY).now });

// A fault that a test set and did not use up must not reach the next test.
afterEach(() => standIn.server.stock.faults.clear());

/** The demo seller's two notes of the day not tied to the round: [top-up, return]. */
function dayNotes(): number[] {
  // The order by id matters: the tests take the notes by position, `[topUp]` for the first and `[,
  // back]` for the second.
  return (
    standIn.server.db
      .prepare(
        'SELECT mouvement_id FROM mouvement WHERE mouvement_type_id = 51 AND mission_id IS NULL ORDER BY mouvement_id',
      )
      .all() as { mouvement_id: number }[]
  ).map((r) => r.mouvement_id);
}

/**
 * The note's marks as [source, destination], read from the server's own table to compare with what
 * the bloc shows.
 */
function serverMarks(id: number): [number, number] {
  const row = standIn.server.db
    .prepare('SELECT is_validated_source s, is_validated_destination d FROM mouvement WHERE mouvement_id = ?')
    .get(id) as { s: number; d: number };
  return [row.s, row.d];
}

async function loggedIn(): Promise<void> {
  const session = await loginDemoSeller(standIn.server, '2024-03-10');
  // The login keeps the seller's password in the protected storage, as the app's login does.
  await new SessionStore().writeSession(
    new Session({ ...session, password: standIn.server.accounts[0].password }),
  );
  // Forgets the requests of the login itself, so a test finds only those it caused; the password
  // test counts on this when it expects none at all.
  testHost().http.sent.length = 0;
}

/**
 * The class is checked before the cast, so a load that ended in the error state fails here and not
 * later on a missing field.
 */
async function loadedDetail(bloc: BonTransfertDetailBloc): Promise<BonTransfertDetailLoaded> {
  expect(bloc.state).toBeInstanceOf(BonTransfertDetailLoaded);
  return bloc.state as BonTransfertDetailLoaded;
}

describe('transfer-note list', () => {
  it('loads the notes of the working week, with their marks', async () => {
    await loggedIn();
    const bloc = new BonTransfertBloc();
    await bloc.add(new FetchBonTransfert());
    const fields = Object.fromEntries(formFields(sentBody('/stock/mouvements/Mouvement')));
    // With 2024-03-10 as the day, the range goes from 7 days before to 2 days after.
    expect([fields.date_start, fields.date_end]).toEqual(['2024-03-03', '2024-03-12']);
    const state = bloc.state as BonTransfertLoaded;
    expect(state.mouvements.map((n) => [n.valide_src, n.valide_dest])).toEqual([
      [1, 1],
      [1, 0],
      [0, 0],
    ]);
    // Tab 1 keeps the notes with a side still unmarked, here [1, 0] and [0, 0]; tab 2 keeps the
    // finished one, [1, 1].
    expect(transfertRows(state.mouvements, 1, '').length).toBe(2);
    expect(transfertRows(state.mouvements, 2, '').length).toBe(1);
  });

  it('tells a failed list from an empty one', async () => {
    await loggedIn();
    const bloc = new BonTransfertBloc();
    standIn.server.stock.faults.set({ fail: { call: 'stock/mouvements/Mouvement' } });
    await bloc.add(new FetchBonTransfert());
    expect(bloc.state).toBeInstanceOf(BonTransfertError);
    standIn.server.stock.faults.set({ answer: { call: 'stock/mouvements/Mouvement', body: [] } });
    await bloc.add(new FetchBonTransfert());
    // An empty answer is a valid list, so it gives the loaded state with no notes and replaces the
    // error of the fetch before.
    expect(bloc.state).toEqual(new BonTransfertLoaded([]));
  });

  it('tells an unreadable list from an empty one', async () => {
    await loggedIn();
    const [, back] = dayNotes();
    // A note the app cannot read voids the answer.
    standIn.server.db.prepare("UPDATE mouvement SET charche = 'oui' WHERE mouvement_id = ?").run(back);
    try {
      const bloc = new BonTransfertBloc();
      await bloc.add(new FetchBonTransfert());
      expect(bloc.state).toBeInstanceOf(BonTransfertError);
    } finally {
      // Put back even when the expectation fails, because other tests use this same note.
      standIn.server.db.prepare('UPDATE mouvement SET charche = NULL WHERE mouvement_id = ?').run(back);
    }
  });

  // One finished note, one with only its source marked, and one with neither reference nor marks,
  // so that each tab and each search has something to leave out.
  const notes = [
    MouvementDetailWS.fromDatabaseJson({
      mouvement_id: 1,
      bon_reference: 'bt-001',
      valide_src: 1,
      valide_dest: 1,
    }),
    MouvementDetailWS.fromDatabaseJson({ mouvement_id: 2, bon_reference: 'BT-002', valide_src: 1 }),
    MouvementDetailWS.fromDatabaseJson({ mouvement_id: 3 }),
  ];
  // Case is ignored on both sides: "Bt-00" finds "bt-001" and "BT-002". The note without a
  // reference is found by "NULL", as its missing reference is searched as that word. "bon de" is
  // in no reference, yet finds all three through text the rows share. Tab and search apply
  // together: "bt-00" matches notes 1 and 2, and tab 1 leaves only 2.
  it.each([
    { tab: 0, query: '', ids: [1, 2, 3] },
    { tab: 1, query: '', ids: [2, 3] },
    { tab: 2, query: '', ids: [1] },
    { tab: 0, query: 'NULL', ids: [3] },
    { tab: 0, query: 'Bt-00', ids: [1, 2] },
    { tab: 1, query: 'bt-00', ids: [2] },
    { tab: 0, query: 'bon de', ids: [1, 2, 3] },
  ])('tab $tab, search "$query"', ({ tab, query, ids }) => {
    expect(transfertRows(notes, tab, query).map((n) => n.mouvement_id)).toEqual(ids);
  });
});

describe('transfer-note detail', () => {
  it('marks the source side after the right password; the destination first is refused', async () => {
    await loggedIn();
    const [, back] = dayNotes();
    const bloc = new BonTransfertDetailBloc();
    await bloc.add(new FetchBonTransfertDetail(back));
    let state = await loadedDetail(bloc);
    expect([state.validerSrc, state.validerDest, state.etat, state.lignes.length]).toEqual([
      false,
      false,
      'Non transféré',
      1,
    ]);
    // The stored session does hold the password in this test, so this shows that the state takes
    // over the names alone.
    expect(state.seller).not.toHaveProperty('password');

    // The source is still unmarked, so the server says no to side 2. The note is reloaded all the
    // same, which is why the state is a loaded one that carries the refusal.
    await bloc.add(new ValiderBonTransfertDetail(back, 2));
    state = await loadedDetail(bloc);
    expect([state.marking, state.validerDest]).toEqual(['refused', false]);

    await bloc.add(new ValiderBonTransfertDetail(back, 1));
    state = await loadedDetail(bloc);
    expect([state.marking, state.validerSrc, state.validerDest]).toEqual(['accepted', true, false]);
    // The server's table confirms the marking: the source alone has changed, and the note is not
    // finished yet.
    expect(serverMarks(back)).toEqual([1, 0]);
    // One list fetch is added so that the log read below covers the list's traffic as well as the
    // marking's.
    await new BonTransfertBloc().add(new FetchBonTransfert());
    // Neither the list nor the marking leaves a secret in the file log.
    const token = await new SharedPreference().loadToken();
    const log = fileLogText();
    for (const secret of [
      token!,
      standIn.server.accounts[0].password,
      buildSettings.transferValidationPassword,
    ]) {
      expect(log).not.toContain(secret);
    }
    expect(log).not.toContain('quorvel_session');
  });

  it('tells a marking the server could not answer, and one for another seller, from a refusal', async () => {
    await loggedIn();
    const [, back] = dayNotes();
    // Both marks are set to 0 first, whatever an earlier test left on this note; otherwise a
    // source already marked would hide that the marking failed.
    standIn.server.db
      .prepare(
        'UPDATE mouvement SET is_validated_source = 0, is_validated_destination = 0 WHERE mouvement_id = ?',
      )
      .run(back);
    const bloc = new BonTransfertDetailBloc();
    standIn.server.stock.faults.set({ fail: { call: 'stock/mouvements/ValiderMouvement' } });
    await bloc.add(new ValiderBonTransfertDetail(back, 1));
    let state = await loadedDetail(bloc);
    // Only the marking call fails. The reload after it succeeds, so the note stays on show with
    // its source unmarked.
    expect([state.marking, state.validerSrc]).toEqual(['failed', false]);
    // The server takes the seller from the session: another seller's id in the body is refused.
    await new SessionStore().updateSessionFields({ contact_id: 1002 });
    await bloc.add(new ValiderBonTransfertDetail(back, 1));
    state = await loadedDetail(bloc);
    expect([state.marking, state.validerSrc]).toEqual(['failed', false]);
    // Neither attempt reached the note: the outcome "failed" goes with unchanged marks on the
    // server.
    expect(serverMarks(back)).toEqual([0, 0]);
  });

  it('shows an error, not an empty note, when the lines cannot be read', async () => {
    await loggedIn();
    const [topUp] = dayNotes();
    const bloc = new BonTransfertDetailBloc();
    // The note itself can still be read here; the failure of its lines alone must be enough to
    // stop the load.
    standIn.server.stock.faults.set({ fail: { call: 'stock/mouvements/MouvementLigne' } });
    await bloc.add(new FetchBonTransfertDetail(topUp));
    expect(bloc.state).toBeInstanceOf(BonTransfertDetailError);
    // The fault was spent by the first fetch, so the same bloc recovers from its error state on a
    // plain retry.
    await bloc.add(new FetchBonTransfertDetail(topUp));
    expect(bloc.state).toBeInstanceOf(BonTransfertDetailLoaded);
  });

  it('shows an error for a note the server cannot give', async () => {
    await loggedIn();
    const bloc = new BonTransfertDetailBloc();
    // No fault is set: an unknown id ends in the same error state as a call that fails.
    await bloc.add(new FetchBonTransfertDetail(999999));
    expect(bloc.state).toBeInstanceOf(BonTransfertDetailError);
  });

  it('checks the retyped password against the stored login password only', async () => {
    await loggedIn();
    const right = standIn.server.accounts[0].password;
    expect(await isSellerPassword(right)).toBe(true);
    // The text is compared exactly as typed: one space at the end or a change of case is enough to
    // fail, as nothing is trimmed or folded.
    for (const typed of ['', 'demo', `${right} `, right.toUpperCase()]) {
      expect(await isSellerPassword(typed)).toBe(false);
    }
    // The answer comes from the stored session, so no request may have left the app.
    expect(testHost().http.sent).toEqual([]);
  });

  it('writes a line in whole dinars: 2.6 at 10.5 for 27.5 is "2 x 11" and "28"', () => {
    // The quantity is cut (2.6 gives 2) while the price and the total are rounded (10.5 gives 11,
    // 27.5 gives 28). The total is the stored one, not the product of the two figures shown. A
    // missing name is written "null".
    expect(
      transfertLineTexts(
        new ArticleStock({ article_quantite: 2.6, prix_unitaire_ht: 10.5, prix_total_ht: 27.5 }),
      ),
    ).toEqual({ name: 'null', quantity: '2 x 11', total: '28' });
    // A selling price, when there is one, is shown cut and not rounded: 99.9 gives 99. The total
    // still rounds, from 299.7 to 300.
    expect(
      transfertLineTexts(
        new ArticleStock({
          article_designation: 'Eau',
          article_quantite: 3,
          article_prix_vente: 99.9,
          prix_total_ht: 299.7,
        }),
      ),
    ).toEqual({ name: 'Eau', quantity: '3 x 99', total: '300' });
    // The hour is on a twelve-hour clock, so 14 becomes 02. A date and time without a zone is read
    // as local time, so the result does not depend on the machine's zone.
    expect(updatedAt(new Date('2024-03-10T14:15:07'))).toBe('10/03/2024 á 02:15:07');
  });
});
