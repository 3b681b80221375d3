/*
 * Tests the two recap blocs, by product and by client, on a database filled through the round
 * fixtures. Each test stores a session and rows for one or two missions, sends a single fetch
 * event and inspects the state the bloc ends in. Rows of a second mission, and rows that must be
 * left out, are there to show that the mission named by the event decides what is read.
 */
import { ImprimerRecapProduitBloc } from '@core/blocs/imprimer-recaps/imprimer-recap-produit/imprimer-recap-produit-bloc';
import { FetchImprimerRecapProduit } from '@core/blocs/imprimer-recaps/imprimer-recap-produit/imprimer-recap-produit-event';
import { ImprimerRecapProduitLoaded } from '@core/blocs/imprimer-recaps/imprimer-recap-produit/imprimer-recap-produit-state';
import { ImprimerRoadbookBloc } from '@core/blocs/imprimer-recaps/imprimer-roadbook/imprimer-roadbook-bloc';
import { FetchImprimerRoadbook } from '@core/blocs/imprimer-recaps/imprimer-roadbook/imprimer-roadbook-event';
import {
  ImprimerRoadbookError,
  type ImprimerRoadbookLoaded,
} from '@core/blocs/imprimer-recaps/imprimer-roadbook/imprimer-roadbook-state';
import { SharedPreference } from '@core/preferences/shared-preference';
import type { Bloc } from '@core/state/bloc';
import { getRoadbookData } from '@presentation/ui/shareUI/recaps/roadbook-layout';
import {
  client,
  freshRound,
  insert,
  line,
  MISSION,
  mission,
  note,
  OTHER_MISSION,
  SELLER,
  saveSession,
  stop,
} from '@tests/fixtures/round.fixture';
import { localDay } from '@utils/local-date-time';
import { describe, expect, it } from 'vitest';

async function settle<E extends object, S>(bloc: Bloc<E, S>, event: E): Promise<S> {
  // The handler has finished once add resolves, so the state read next is the result of this
  // event.
  await bloc.add(event);
  return bloc.state;
}

async function catalogue(): Promise<void> {
  await insert('article_famille', { article_famille_id: 10, article_famille_designation: 'Boissons' });
  await insert('article_famille', { article_famille_id: 20, article_famille_designation: 'Jus' });
  // Family -18 is the crate family that the delivery-note page takes out of the goods.
  await insert('article_famille', { article_famille_id: -18, article_famille_designation: 'Caisses' });
  await insert('article', { article_id: 1, article_famille_id: 10, article_designation: 'Eau' });
  await insert('article', { article_id: 2, article_famille_id: 20, article_designation: 'Orange' });
  await insert('article', { article_id: 3, article_famille_id: -18, article_designation: 'Caisse' });
}

const recapOf = (missionId: number | undefined) =>
  settle(new ImprimerRecapProduitBloc(), new FetchImprimerRecapProduit(missionId));

describe('ImprimerRecapProduitBloc on a real database', () => {
  it('reads the lines and families of the mission it is given, not the session’s', async () => {
    await freshRound(MISSION, { contact_nom: 'Benali', vehicule: 'V12', password: 'secret' });
    await catalogue();
    await note(1, 8, 11, {}, MISSION);
    // Same article as in the other mission but with quantity 9, so a read of the session's mission
    // would show at once.
    await line(1, { article_id: 1, article_quantite: 9, article_quantite_reste: 9, prix_unitaire_ht: 10 });
    await note(2, 8, 11, {}, OTHER_MISSION);
    await line(2, { article_id: 1, article_quantite: 3, article_quantite_reste: 3, prix_unitaire_ht: 50 });
    await line(2, { article_id: 3, article_quantite: 1, article_quantite_reste: 1, prix_unitaire_ht: 100 });
    // A pending note: its family is listed, its lines are not recapped.
    await note(3, 8, 12, { livraison_is_delivered: 0 }, OTHER_MISSION);
    await line(3, { article_id: 2, article_quantite: 4, article_quantite_reste: 4, prix_unitaire_ht: 20 });
    const state = (await recapOf(OTHER_MISSION)) as ImprimerRecapProduitLoaded;
    expect(state).toBeInstanceOf(ImprimerRecapProduitLoaded);
    // Only note 2 counts: 3 of article 1 and 1 crate. The recap keeps crate lines, unlike the
    // goods list of a single note.
    expect(state.lines.map((l) => [l.article_id, l.article_quantite, l.article_famille_id])).toEqual([
      [1, 3, 10],
      [3, 1, -18],
    ]);
    // Jus comes from the pending note alone, while Caisses is missing although a crate line was
    // delivered: the family list and the lines follow different rules.
    expect(state.families.map((f) => f.article_famille_designation).sort()).toEqual(['Boissons', 'Jus']);
    expect(state.session.vehicule).toBe('V12');
    // The state holds a print record taken from the session, so the password stored with it must
    // not come along.
    expect(JSON.stringify(state.session)).not.toContain('secret');
  });

  it('without a mission anywhere, loads an empty recap', async () => {
    await freshRound(null);
    // Neither the event nor the session gives a mission, so the id falls to null and both reads
    // are skipped in favour of empty lists. The load still succeeds.
    await saveSession(undefined);
    const state = (await recapOf(undefined)) as ImprimerRecapProduitLoaded;
    expect([state.lines, state.families]).toEqual([[], []]);
  });
});

const roadbookOf = (missionId: number | undefined, bloc = new ImprimerRoadbookBloc()) =>
  settle(bloc as ImprimerRoadbookBloc, new FetchImprimerRoadbook(missionId));

describe('ImprimerRoadbookBloc on a real database', () => {
  it('lists the visited stops of the mission it is given, with that mission’s record', async () => {
    await freshRound(MISSION);
    await mission(MISSION, { date_depart: '2024-03-06' });
    await mission(OTHER_MISSION, { date_depart: '2024-03-07' });
    for (const id of [11, 12, 13]) await client(id);
    // Of these three stops only the first may appear: the second has status 5, and the third has
    // status 4 but belongs to the session's mission.
    await stop(1, 11, OTHER_MISSION, { status: 4, mp_montant_ht: 1500, paiement: 1000 });
    await stop(2, 12, OTHER_MISSION, { status: 5 });
    await stop(3, 13, MISSION, { status: 4 });
    const state = (await roadbookOf(OTHER_MISSION)) as ImprimerRoadbookLoaded;
    expect(state.clients.map((c) => c.new_code)).toEqual(['C11']);
    expect(state.mission.mission_id).toBe(OTHER_MISSION);
    // The date must be the departure of the mission asked for, 7 March, and not the 6 March of the
    // session's, whichever printer type lays out the page.
    for (const type of ['PR2', 'PR3', 'FIREPOZ', 'HPRT']) {
      expect(getRoadbookData(state, type)[1]).toContain('Date : 07/03/2024');
    }
  });

  it('takes today without a working date, and fails on an unreadable one', async () => {
    // Months count from 0 in Date, so this is 7 March 2026. Mission 50 departs that day and
    // mission 51 the day before.
    const today = new Date(2026, 2, 7, 10, 0);
    await freshRound(null);
    await saveSession(undefined);
    await mission(50, { date_depart: localDay(today) });
    await mission(51, { date_depart: '2026-03-06' });
    // The fixed clock makes the result independent of the day the test runs; undefined keeps the
    // default repository.
    const bloc = new ImprimerRoadbookBloc(undefined, new SharedPreference(), () => today);
    const state = (await roadbookOf(undefined, bloc)) as ImprimerRoadbookLoaded;
    expect(state.mission.mission_id).toBe(50);
    expect(state.mission.driver_id).toBe(SELLER);
    // 30 February has a valid shape but does not exist. The load must end in the error state
    // instead of falling back to today.
    await new SharedPreference().saveDate('2026-02-30');
    expect(await roadbookOf(undefined)).toBeInstanceOf(ImprimerRoadbookError);
  });
});
