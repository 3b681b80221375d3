/*
 * Runs the loading request service against a real test server, checking both the exact bodies sent
 * and the answers returned. One server serves the whole file, so requests added by one test are
 * still there for the next; counts are therefore compared with a reading taken just before. Each
 * test logs in first, since the service needs a stored token. The last two tests cover a missing
 * token and an unreachable server.
 */
import { ARTICLE_STOCK_WIRE_KEYS, ArticleStock } from '@core/models/catalogue/article-stock';
import { Setting } from '@core/models/session/setting';
import { SharedPreference } from '@core/preferences/shared-preference';
import type { DevServer } from '@devserver/server';
import { settableClock, startTestServer } from '@devserver/testing';
import { loginDemoSeller, SERVER_DAY, sentBody } from '@tests/fixtures/stand-in-seller.fixture';
import { testHost } from '@tests/support/test-host';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DemandeChargementService } from './demande-chargement-service';

let server: DevServer;

beforeAll(async () => {
  // The server runs on a settable clock started at SERVER_DAY, so its dates do not depend on the
  // day the tests run.
  server = await startTestServer({ now: settableClock(SERVER_DAY).now });
});

afterAll(async () => {
  // The optional call keeps a failed start from being followed by a second error here, as server
  // would still be undefined.
  await server?.close();
});

/**
 * Parsing keeps these names in the order they were written, so comparing the resulting array
 * checks the order of the keys and not just their presence.
 */
const keysOf = (body: string) => Object.keys(JSON.parse(body) as object);

/** Two of the depot's articles, asked for in cartons, as the request form makes them. */
async function chosenArticles(service: DemandeChargementService, contactId: number): Promise<ArticleStock[]> {
  const depot = (await service.getArticlesDepot(contactId)) as { articles: Record<string, unknown>[] };
  // The quantities are 5 for the first article and 6 for the second, so a mix-up between the two
  // would show.
  return depot.articles.slice(0, 2).map((a, i) => {
    const article = ArticleStock.fromMap(a);
    article.quantite_demander = 5 + i;
    return article;
  });
}

describe('loading requests on the stand-in server', () => {
  it('lists the seller’s requests and reads one, with JSON bodies whose first key is the token', async () => {
    await loginDemoSeller(server);
    const service = new DemandeChargementService();
    const requests = await service.getDemandesChargement();
    expect(keysOf(sentBody('mission/getDemandesChargement'))).toEqual(['_token']);
    expect(requests.length).toBeGreaterThan(0);
    // New requests appear at the front of the list, so the last entry is one that additions do not
    // displace.
    const first = requests[requests.length - 1];
    expect(first).toMatchObject({ mouvement_date_day: '2024-03-09', nbrArticle: 3 });

    const lines = await service.getDetailsDemandeChargement(first.mouvement_id!);
    expect(keysOf(sentBody('mission/getDetailsDemandeChargement'))).toEqual(['_token', 'mouvement_id']);
    expect(lines.map((l) => [l.mouvement_id, l.article_quantite])).toEqual([
      [first.mouvement_id, 10],
      [first.mouvement_id, 15],
      [first.mouvement_id, 20],
    ]);
    expect(lines[0].article_designation).toBeTypeOf('string');
    // A request that is not the seller's is answered success false: no lines.
    expect(await service.getDetailsDemandeChargement(999999)).toEqual([]);
  });

  it('reads the depot’s articles and families', async () => {
    const session = await loginDemoSeller(server);
    const depot = (await new DemandeChargementService().getArticlesDepot(session.contact_id)) as {
      articles: Record<string, unknown>[];
      familles: Record<string, unknown>[];
    };
    // Unlike the key lists above, toEqual on an object ignores key order; it checks that there are
    // just these two fields, with the contact's id sent as held in the session.
    expect(JSON.parse(sentBody('mission/getArticlesDepot'))).toEqual({
      _token: expect.any(String),
      contact_id: session.contact_id,
    });
    expect(depot.articles.length).toBeGreaterThan(0);
    expect(depot.familles.map((f) => f.article_famille_id)).not.toContain(-17);
    // The server refuses another seller's depot list: the failure reaches the caller.
    await expect(new DemandeChargementService().getArticlesDepot(1002)).rejects.toThrow();
  });

  it('sends a new request as 35-key article objects, true only when the server accepts it', async () => {
    const session = await loginDemoSeller(server);
    const service = new DemandeChargementService();
    const articles = await chosenArticles(service, session.contact_id!);
    // Empties the log in place, dropping what the login and the depot read may have sent, so the
    // body examined below belongs to this test.
    testHost().http.sent.length = 0;
    const before = (await service.getDemandesChargement()).length;

    // Replaces the 6 set by chosenArticles, so that one body carries both a whole and a fractional
    // quantity.
    articles[1].quantite_demander = 2.5;
    expect(await service.sendDemandeChargement(articles, session.mission_id)).toBe(true);
    // The asked quantities go in their decimal form, a whole one with its ".0".
    const text = sentBody('mission/addDemandeChargement');
    // Matched on the raw text because parsing would turn 5.0 into 5 and hide the decimal form; the
    // parsed check further down indeed sees 5.
    expect(text.match(/"quantite_demander":[^,}]*/g)).toEqual([
      '"quantite_demander":5.0',
      '"quantite_demander":2.5',
    ]);
    const body = JSON.parse(text) as {
      articles: Record<string, unknown>[];
    };
    expect(Object.keys(body)).toEqual(['_token', 'articles', 'mission_id']);
    // Compares names, number and order of the keys with the shared list, so adding or moving a
    // field of the article has to be matched there.
    expect(Object.keys(body.articles[0])).toEqual([...ARTICLE_STOCK_WIRE_KEYS]);
    expect(body.articles.map((a) => a.quantite_demander)).toEqual([5, 2.5]);
    const after = await service.getDemandesChargement();
    expect(after).toHaveLength(before + 1);
    // The new request comes first in the list and counts its two articles.
    expect(after[0].nbrArticle).toBe(2);

    // Refused with success false (no article; an unknown article): false, nothing recorded.
    const unknown = new ArticleStock({ ...articles[0], article_id: 424242 });
    expect(await service.sendDemandeChargement([], session.mission_id)).toBe(false);
    expect(await service.sendDemandeChargement([unknown], session.mission_id)).toBe(false);
    // Still one more than at the start: the accepted request was added and the two refused ones
    // left no trace.
    expect(await service.getDemandesChargement()).toHaveLength(before + 1);
  });

  it('copies a request to another loading day, false for a request that is not the seller’s', async () => {
    const session = await loginDemoSeller(server);
    const service = new DemandeChargementService();
    const [latest] = await service.getDemandesChargement();
    expect(
      await service.copierDemandeChargement(latest.mouvement_id!, '2024-03-12', session.mission_id),
    ).toBe(true);
    expect(JSON.parse(sentBody('mission/copierDemandeChargement'))).toEqual({
      _token: expect.any(String),
      mouvement_id: latest.mouvement_id,
      date_chargement: '2024-03-12',
      mission_id: session.mission_id,
    });
    // The copy is now the first entry, where the original was: it has its own id but the same
    // number of articles.
    const [copy] = await service.getDemandesChargement();
    expect(copy.mouvement_id).not.toBe(latest.mouvement_id);
    expect(copy.nbrArticle).toBe(latest.nbrArticle);
    expect(await service.copierDemandeChargement(999999, '2024-03-12', session.mission_id)).toBe(false);
  });

  // Each case carries a function rather than a result, so the token is changed inside the test,
  // after the login. Removed and empty are separate cases because a plain null check would let the
  // empty string through.
  it.each([
    ['no token', () => testHost().secureStorage.remove('token')],
    ['an empty token', () => testHost().secureStorage.set('token', '')],
  ])('makes no request with %s', async (_name, forget) => {
    await loginDemoSeller(server);
    await forget();
    const service = new DemandeChargementService();
    // Without a token each call settles on its own fallback instead of failing: an empty list for
    // the two list reads, false for the two writes and null for the depot. Callers cannot tell
    // such an empty list from a seller who has no requests.
    expect(
      await Promise.all([
        service.getDemandesChargement(),
        service.getDetailsDemandeChargement(1),
        service.sendDemandeChargement([new ArticleStock({ article_id: 101 })], 1),
        service.copierDemandeChargement(1, '2024-03-12', 1),
        service.getArticlesDepot(1001),
      ]),
    ).toEqual([[], [], false, false, null]);
    // The fallbacks come before any request, not from a refusal by the server.
    expect(testHost().http.sent).toEqual([]);
  });

  it('does not send a request to an unreachable server, and lets the reads fail', async () => {
    await loginDemoSeller(server);
    // Saved after the login, which still needs the working address. From here on, calls go to port
    // 1 of the local machine, where no server is expected to listen.
    await new SharedPreference().saveSetting(
      new Setting({ addressLocale: true, addressLocaleIP: '127.0.0.1', addressLocalePort: '1' }),
    );
    const service = new DemandeChargementService();
    // The same network failure ends differently by method: sending turns it into false, while the
    // list read rejects, so its caller has to handle the error.
    expect(await service.sendDemandeChargement([new ArticleStock({ article_id: 101 })], 1)).toBe(false);
    await expect(service.getDemandesChargement()).rejects.toThrow();
  });
});
