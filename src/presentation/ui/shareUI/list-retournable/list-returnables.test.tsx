/*
 * Drives the packaging picker page with a real bloc over prepared rows. Before each test, note 30
 * gets a crate line of 5; renderPicker then mounts the page and unfolds the crates, and the tests
 * type, press the check button and read the note's lines back. The closed counter stands for the
 * page stack: it tells whether the page asked to close.
 */
import { ListReturnablesBloc } from '@core/blocs/list-returnables/list-returnables-bloc';
import { FetchListReturnables } from '@core/blocs/list-returnables/list-returnables-event';
import { Session } from '@core/models/session/session';
import { SessionStore } from '@core/preferences/session-store';
import { BlocProvider } from '@core/state/bloc-provider';
import { IonApp } from '@ionic/react';
import { ClosePageProvider } from '@presentation/ui/shareUI/stacked-pages';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { CLIENT, MISSION } from '@tests/fixtures/delivery-note.fixture';
import {
  BOTTLE,
  CRATE,
  crateLine,
  linesOf,
  returnNote,
  returnRound,
} from '@tests/fixtures/return-note.fixture';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ListReturnables } from './list-returnables';

// Unmounting also clears the page's typing timers, so none fires during the next test.
afterEach(cleanup);

let closed = 0;
beforeEach(async () => {
  closed = 0;
  await returnRound();
  await returnNote(30, 9);
  await crateLine(30, 5);
});

async function renderPicker() {
  const bloc = new ListReturnablesBloc();
  void bloc.add(new FetchListReturnables(CLIENT));
  render(
    <IonApp>
      <ClosePageProvider close={() => closed++}>
        <BlocProvider type={ListReturnablesBloc} value={bloc}>
          <ListReturnables mouvementId={30} contactId={CLIENT} />
        </BlocProvider>
      </ClosePageProvider>
    </IonApp>,
  );
  // Families start folded and their fields exist once unfolded, so this click must come before a
  // field is looked up.
  fireEvent.click(await screen.findByText('Caisses'));
  return bloc;
}

const field = (name: string) => screen.findByLabelText(`Qte ${name}`);
/**
 * One change event replaces the whole text, so typing "3" over "5" gives "3", not "53".
 */
const type = async (name: string, text: string) =>
  fireEvent.change(await field(name), { target: { value: text } });
const check = () => fireEvent.click(screen.getByLabelText('Valider les retournables'));

describe('the packaging picker page', () => {
  it('offers only the crates when only crates were delivered, with the badge of what the client holds', async () => {
    await renderPicker();
    expect(screen.queryByText('Bouteilles')).toBeNull();
    expect(await screen.findByText('10 x Pack (5)')).toBeTruthy();
  });

  it('"3" typed just before the check writes 3 (not 8) at 150.0, and closes', async () => {
    await renderPicker();
    await type('Caisse 24', '3');
    expect(screen.getByText('= 150.0 DA')).toBeTruthy();
    // The click follows at once, inside the typing wait, so the 3 has not reached the bloc yet and
    // the check itself must pick it up.
    check();
    await waitFor(() => expect(closed).toBe(1));
    // The typed quantity replaces the 5 already on the note; adding them would give 8. At 50 each,
    // 3 crates make 150.
    expect((await linesOf(30)).map((l) => [l.article_id, l.article_quantite, l.prix_total_ht])).toEqual([
      [CRATE, 3, 150],
    ]);
  });

  it('a value typed in one field is kept when another field is typed within the wait', async () => {
    // Both families are offered once a bottle was delivered too.
    const { insertRows } = await import('@tests/fixtures/delivery-note.fixture');
    await insertRows('mouvement_ligne', [
      { mouvement_id: 20, article_id: BOTTLE, article_unite_id: 1, article_quantite_reste: 6 },
    ]);
    await renderPicker();
    fireEvent.click(await screen.findByText('Bouteilles'));
    // Each field has a timer of its own, so typing the bottles next must not cancel the crates'
    // waiting 2.
    await type('Caisse 24', '2');
    await type('Bouteille 1L', '4');
    check();
    await waitFor(() => expect(closed).toBe(1));
    expect((await linesOf(30)).map((l) => [l.article_id, l.article_quantite])).toEqual([
      [CRATE, 2],
      [BOTTLE, 4],
    ]);
  });

  it.each(['-2', '1.5', '2a'])(
    'refuses %j: the message, no amount, the check button disabled',
    async (text) => {
      await renderPicker();
      await type('Caisse 24', text);
      expect(screen.getByRole('alert').textContent).toBe('Saisissez un nombre entier positif');
      expect(screen.queryByText(/^= /)).toBeNull();
      check();
      expect(closed).toBe(0);
      expect((await linesOf(30)).map((l) => l.article_quantite)).toEqual([5]);
    },
  );

  it('shows no photo and asks for none when the path leaves the storage', async () => {
    await new SessionStore().writeSession(new Session({ mission_id: MISSION, url: 'http://10.0.0.5:8080' }));
    const { db } = await import('@tests/fixtures/delivery-note.fixture');
    await (await db()).update('UPDATE article SET article_default_photo = ? WHERE article_id = ?', [
      '../../etc/passwd',
      CRATE,
    ]);
    await renderPicker();
    // Waiting for the field proves the row is on screen, so the missing photo is not just a row
    // that has yet to appear.
    await field('Caisse 24');
    expect(screen.queryByLabelText('Photo Caisse 24')).toBeNull();
    expect(document.querySelectorAll('img[src*="etc"]')).toHaveLength(0);
  });
});
