/*
 * Tests the load behind the delivery-note print page on a real database, through fixtures that
 * build a round, a note and its lines. The checks centre on packaging: which lines leave the
 * goods, what is taken off the client's counts and what stands in when nothing was returned. The
 * last two cover the session data passed on and a load that fails.
 */
import { ImprimerError } from '@core/blocs/imprimer/imprimer-state';
import { SharedPreference } from '@core/preferences/shared-preference';
import { BOTTLE, CRATE, noteLine, UNIT } from '@tests/fixtures/mouvement-dao.fixture';
import {
  CRATE_24,
  fixtureNote,
  loadedImprimer,
  loadImprimer,
  NOTE_ID,
  printRound,
} from '@tests/fixtures/print-note.fixture';
import { describe, expect, it } from 'vitest';

describe('ImprimerBloc on a real database', () => {
  it('takes every crate and bottle line out of the goods and off the client counts', async () => {
    await printRound();
    await fixtureNote();
    // A second crate article, so that the split must go by family and not by one article id.
    await noteLine(NOTE_ID, CRATE_24, UNIT, 4, { prix_unitaire_ht: 60, prix_total_ht: 240 });
    const state = await loadedImprimer();
    expect(state.lignes.map((l) => l.article_designation)).toEqual([
      'Bière 25cl',
      "Jus d'orange pressé",
      'Eau minérale naturelle 1,5L x6',
    ]);
    // Two crate lines (2 + 4) and one bottle line (3) leave 10 - 6 crates and 24 - 3 bottles.
    expect(state.client.nbr_caisse).toBe(4);
    expect(state.client.nbr_bouteille).toBe(21);
  });

  it('counts a client without a bottle count as zero', async () => {
    await printRound({}, { nbr_bouteille: null });
    await fixtureNote();
    // The missing count becomes 0 and the note's 3 bottles are taken off: 0 - 3 = -3. The result
    // is not held at zero.
    expect((await loadedImprimer()).client.nbr_bouteille).toBe(-3);
  });

  it('answers zero records for packaging never returned, and no lines for a note of packaging only', async () => {
    await printRound();
    const { note } = await import('@tests/fixtures/mouvement-dao.fixture');
    await note(NOTE_ID, { mouvement_type_id: 8 });
    await noteLine(NOTE_ID, CRATE, UNIT, 1);
    await noteLine(NOTE_ID, BOTTLE, UNIT, 1);
    const state = await loadedImprimer();
    expect(state.lignes).toEqual([]);
    expect([state.retourCaisse.article_quantite, state.retourCaisse.prix_total_ht]).toEqual([0, 0]);
    expect([state.retourBouteille.article_quantite, state.retourBouteille.prix_total_ht]).toEqual([0, 0]);
    // No copy count was saved in this test, so it stays undefined instead of taking a default.
    expect(state.nbrCopie).toBeUndefined();
  });

  it('carries a print record of the session, never the session', async () => {
    await printRound({ abreviation_print: 'abr', print_solde_client: 1, mobile_print_model: 2 });
    await fixtureNote();
    await new SharedPreference().saveNbrCopiePrint(3);
    const state = await loadedImprimer();
    // Spreading gives a plain object, and toEqual then refuses any extra field that has a value,
    // so a new session field in the record would fail here.
    expect({ ...state.session }).toEqual({
      contact_nom: 'Benali',
      contact_prenom: 'Amina',
      vehicule: 'Camion 07',
      abreviation_print: 'abr',
      print_solde_client: 1,
      mobile_print_model: 2,
    });
    expect(state.nbrCopie).toBe(3);
  });

  it('fails to ImprimerError for a client with no stop on the round', async () => {
    await printRound();
    await fixtureNote();
    // The note exists; only the contact id is unknown, so the failure comes from the client side
    // of the load.
    expect(await loadImprimer(NOTE_ID, 999)).toBeInstanceOf(ImprimerError);
  });
});
