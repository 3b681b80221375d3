/*
 * Covers RepositoryMouvement in two halves. The first runs against a fresh local database and
 * proves that ids and note types reach the movement store in the right places. The second starts a
 * development server, logs a seller in, and proves that each repository talks to it through HTTP
 * clients of its own that carry the same session cookie.
 */
import { DatabaseProvider } from '@core/database/database-provider';
import type { SqlValue } from '@core/database/sqlite-types';
import { Session } from '@core/models/session/session';
import { SessionStore } from '@core/preferences/session-store';
import { SharedPreference } from '@core/preferences/shared-preference';
import type { DevServer } from '@devserver/server';
import { settableClock, startTestServer } from '@devserver/testing';
import { loginDemoSeller, SERVER_DAY } from '@tests/fixtures/stand-in-seller.fixture';
import { freshDatabase } from '@tests/support/fresh-database';
import { testHost } from '@tests/support/test-host';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RepositoryMouvement } from './repository-mouvement';

const MISSION = 40;

async function insert(table: string, row: Record<string, SqlValue>): Promise<void> {
  await (await DatabaseProvider.dbProvider.database).insertRow(table, row);
}

/**
 * Reads the first column of the first row. No row and a stored NULL both give null, so a test that
 * must prove a row is gone counts rows instead.
 */
async function value(sql: string, params: SqlValue[]): Promise<SqlValue> {
  const [row] = await (await DatabaseProvider.dbProvider.database).query(sql, params);
  return Object.values(row ?? {})[0] ?? null;
}

/**
 * A line of 5 units at 100, total 500. The extra fields are spread last and so replace the
 * defaults, but nothing is recomputed: another quantity given there leaves the total at 500.
 */
const line = (id: number, mouvementId: number, extra: Record<string, SqlValue> = {}) =>
  insert('mouvement_ligne', {
    mouvement_ligne_id: id,
    mouvement_id: mouvementId,
    article_id: 5,
    article_unite_id: 1,
    article_quantite: 5,
    article_quantite_reste: 5,
    prix_unitaire_ht: 100,
    prix_unitaire_ttc: 100,
    prix_total_ht: 500,
    ...extra,
  });

describe('forwarding to the movement store', () => {
  // Resets the database before writing, so ids can be reused from test to test. The session is
  // written as well, giving the store a current mission that matches the notes inserted below.
  async function round() {
    await freshDatabase();
    await new SessionStore().writeSession(new Session({ contact_id: 3, mission_id: MISSION }));
    await insert('mouvement', {
      mouvement_id: 3,
      mouvement_type_id: 9,
      mission_id: MISSION,
      concern_contact_id: 57,
    });
    await insert('mouvement', {
      mouvement_id: 7,
      mouvement_type_id: 9,
      mission_id: MISSION,
      concern_contact_id: 57,
    });
    await insert('mouvement', { mouvement_id: 51, mouvement_type_id: 51, mission_id: MISSION });
  }

  it('gives the store the note before the line when a quantity changes', async () => {
    await round();
    await line(7, 3);
    await line(3, 7);
    expect(await new RepositoryMouvement().updateMouvementLine(7, 3, -2)).toBe(1);
    expect(
      await value('SELECT article_quantite FROM mouvement_ligne WHERE mouvement_ligne_id = ?', [7]),
    ).toBe(3);
    expect(
      await value('SELECT article_quantite FROM mouvement_ligne WHERE mouvement_ligne_id = ?', [3]),
    ).toBe(5);
    expect(await value('SELECT montant_total_ht FROM mouvement WHERE mouvement_id = ?', [3])).toBe(300);
  });

  it("hands a line deletion the note's type, so a return line gives back no van stock", async () => {
    await round();
    await line(70, 51, { article_quantite: 10, article_quantite_reste: 10, article_quantite_delivered: 4 });
    await line(7, 3, { article_quantite_delivered: 4 });
    expect(await new RepositoryMouvement().deleteLigneMouvement(7, 9)).toBe(1);
    expect(await value('SELECT COUNT(*) FROM mouvement_ligne WHERE mouvement_ligne_id = ?', [7])).toBe(0);
    expect(
      await value(
        'SELECT article_quantite_delivered FROM mouvement_ligne WHERE mouvement_ligne_id = ?',
        [70],
      ),
    ).toBe(4);
  });
});

describe('the server side', () => {
  let server: DevServer;

  beforeAll(async () => {
    server = await startTestServer({ now: settableClock(SERVER_DAY).now });
  });

  afterAll(async () => {
    // The optional call keeps this hook from failing in turn when the server could not be started.
    await server?.close();
  });

  it('reaches transfer notes and loading requests through two clients of its own, each with the session cookie', async () => {
    await loginDemoSeller(server, '2024-03-10');
    // Read after the login, which is what stores the cookie; this value is compared with the
    // headers further down.
    const cookie = await new SharedPreference().loadCookie();
    expect(cookie).toMatch(/^quorvel_session=/);
    const first = new RepositoryMouvement();
    const second = new RepositoryMouvement();
    // Two repositories with two services each make four clients. A Set compares objects by
    // identity, so a size of 4 means that none is shared.
    const clients = [first, second].flatMap((r) => [
      r.serviceMouvement.tokenUseCase,
      r.demandeChargementService.tokenUseCase,
    ]);
    // The stores and clients are compared once all four have finished preparing themselves.
    await Promise.all(clients.map((c) => c.ready));
    expect(new Set(clients.map((c) => c.cookieStore)).size).toBe(4);
    expect(new Set(clients.map((c) => c.client)).size).toBe(4);

    const [notes, requests] = await Promise.all([first.getAllBnTransfert(), second.getDemandesChargement()]);
    expect(notes).toHaveLength(3);
    expect(requests.length).toBeGreaterThan(0);
    const lines = await first.getBnTransfertLigne(notes[1].mouvement_id!);
    expect(lines.length).toBeGreaterThan(0);
    // The login requests are left out. The three that remain are the note list, the loading
    // requests and the lines of one note.
    const sent = testHost().http.sent.filter((r) => !r.url.includes('authentificate'));
    expect(sent.length).toBe(3);
    for (const request of sent) expect(request.headers.cookie).toBe(cookie);
  });
});
