import { Session } from '@core/models/session/session';
import { SessionStore } from '@core/preferences/session-store';
import { settableClock } from '@devserver/testing';
import { formFields, loginDemoSeller, SERVER_DAY, sentBody } from '@tests/fixtures/stand-in-seller.fixture';
import { standInServer } from '@tests/fixtures/stand-in-server.fixture';
import { testHost } from '@tests/support/test-host';
import { describe, expect, it } from 'vitest';
import { MouvementCaisseBloc } from './mouvement-caisse-bloc';
import { FetchMouvementCaisse } from './mouvement-caisse-event';
import { MouvementCaisseLoaded } from './mouvement-caisse-state';

const PATH = '/finances/getTransactionsParLivreur';
const standIn = standInServer({ now: settableClock(SERVER_DAY).now });

/**
 * Uses a new component for each call and closes it once the load is awaited; its last state stays
 * readable after that.
 */
async function fetched(): Promise<MouvementCaisseLoaded> {
  const bloc = new MouvementCaisseBloc();
  await bloc.add(new FetchMouvementCaisse());
  bloc.close();
  if (!(bloc.state instanceof MouvementCaisseLoaded)) throw new Error(bloc.state.constructor.name);
  return bloc.state;
}

describe('the seller’s cash transactions from the stand-in server', () => {
  it('asks for the 90 days before the working date to 2 days after, with the token and the cookie', async () => {
    const session = await loginDemoSeller(standIn.server, '2024-03-15');
    const state = await fetched();
    // Counted from 15 March 2024 across a leap February: 90 days back is 16 December 2023, 2 days
    // on is 17 March.
    expect(formFields(sentBody(PATH))).toEqual([
      ['_token', expect.stringMatching(/.+/)],
      ['vendeur_id', String(session.contact_id)],
      ['date_debut', '2023-12-16'],
      ['date_fin', '2024-03-17'],
    ]);
    const [request] = testHost().http.sent.filter((r) => r.url.endsWith(PATH));
    expect(request.headers.cookie).toMatch(/.+=.+/);
    // Whole amounts and text references: one record each.
    expect(state.transactions.map((t) => [t.ordre, t.date, t.montant_vente, t.montant_encaisse])).toEqual([
      [1, '2024-03-05', 48200, 48200],
      [2, '2024-03-08', 61350, 61000],
      [3, '2024-03-09', 39900, 40000],
    ]);
  });

  it('is refused for another seller than the session’s: loaded, with nothing', async () => {
    const session = await loginDemoSeller(standIn.server, '2024-03-15');
    // Only the seller id changes; the rest of the logged-in session is kept, so the refusal comes
    // from the id alone.
    await new SessionStore().writeSession(
      new Session({ ...session, contact_id: (session.contact_id ?? 0) + 1 }),
    );
    expect((await fetched()).transactions).toEqual([]);
    // Proves that the empty list follows a request really sent, not a load that stopped before
    // reaching the server.
    expect(testHost().http.sent.filter((r) => r.url.endsWith(PATH))).toHaveLength(1);
  });
});
