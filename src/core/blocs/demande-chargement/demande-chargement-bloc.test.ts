/*
 * Drives the loading-request component through its default repository against a test server, then
 * checks three things: the states emitted, the body sent and the rows in the server's own
 * database. Planned faults make the server refuse, fail, answer oddly or answer late. The second
 * group needs no server: it checks how typed quantities are read, kept in order and turned into
 * the articles that a request carries. The first group uses that same form code once, so the path
 * from typing to the stored request is covered end to end.
 */
import { ARTICLE_STOCK_WIRE_KEYS, ArticleStock } from '@core/models/catalogue/article-stock';
import { SessionStore } from '@core/preferences/session-store';
import { SharedPreference } from '@core/preferences/shared-preference';
import { settableClock } from '@devserver/testing';
import { DemandeQuantities, readQuantity } from '@presentation/ui/Finance/demande-chargement/demande-form';
import { fileLogText } from '@tests/fixtures/server-settings.fixture';
import { loginDemoSeller, SERVER_DAY, sentBody } from '@tests/fixtures/stand-in-seller.fixture';
import { standInServer } from '@tests/fixtures/stand-in-server.fixture';
import { testHost } from '@tests/support/test-host';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMANDE_TEXTS, DemandeChargementBloc } from './demande-chargement-bloc';
import {
  ConfirmDemandeChargementEvent,
  CopierDemandeChargement,
  DetailsDemandeChargementEvent,
  LoadDemandesChargement,
  NouvelleDemandeEvent,
} from './demande-chargement-event';
import {
  DemandeChargementError,
  DemandeChargementLoaded,
  DemandeChargementRefused,
  DemandeChargementSended,
  type DemandeChargementState,
  DemandeLoading,
  type DetailsDemandeChargementLoaded,
  type LoadNewDemandeChargement,
  OfflineState,
} from './demande-chargement-state';

/**
 * One server serves the whole file, with its clock set to `SERVER_DAY`. Tests that add requests
 * compare with a count taken beforehand instead of a fixed total.
 */
const standIn = standInServer({ now: settableClock(SERVER_DAY).now });

// Puts back what a test may have changed; otherwise the offline test would leave the network at
// `none` for those after it.
afterEach(() => {
  standIn.server.stock.faults.clear();
  testHost().network.set('wifi');
});

/** The component, the states it emits from now on, and the requests sent to `mission/`. */
function component() {
  // Subscribing before any event is added means the first `DemandeLoading` is recorded too. `sent`
  // filters when it is called, so it must be called after the action under test.
  const bloc = new DemandeChargementBloc();
  const states: DemandeChargementState[] = [];
  bloc.subscribe((s) => states.push(s));
  const sent = () => testHost().http.sent.filter((r) => r.url.includes('mission/'));
  return { bloc, states, sent };
}

/**
 * Reduces states to class names for checking their order; expectations use `.name` of the classes,
 * so a renamed class doesn't break them.
 */
const kinds = (states: DemandeChargementState[]) => states.map((s) => s.constructor.name);

/**
 * Reads the table directly, so a test can tell a stored request from a mere success state. The
 * order by id puts the highest id last, which `at(-1)` relies on.
 */
function serverRequests(): { mouvement_id: number; date_chargement: string }[] {
  return standIn.server.db
    .prepare('SELECT mouvement_id, date_chargement FROM demande_chargement ORDER BY mouvement_id')
    .all() as { mouvement_id: number; date_chargement: string }[];
}

describe('DemandeChargementBloc', () => {
  // No connection is an outcome of its own, not a failure: the loading state comes first, then
  // `OfflineState`, and no `mission/` request leaves the device.
  it('says offline and sends nothing when the Internet cannot be reached', async () => {
    await loginDemoSeller(standIn.server);
    testHost().network.set('none');
    const { bloc, states, sent } = component();
    await bloc.add(new LoadDemandesChargement());
    expect(kinds(states)).toEqual([DemandeLoading.name, OfflineState.name]);
    expect(sent()).toEqual([]);
  });

  it('lists the requests, reads one with its id carried, and an empty list as such', async () => {
    await loginDemoSeller(standIn.server);
    const { bloc } = component();
    await bloc.add(new LoadDemandesChargement());
    const { demandes } = bloc.state as DemandeChargementLoaded;
    const yesterday = demandes.find((d) => d.mouvement_date_day === '2024-03-09')!;
    await bloc.add(new DetailsDemandeChargementEvent(yesterday.mouvement_id!));
    expect(bloc.state).toMatchObject({ mouvementId: yesterday.mouvement_id });
    expect((bloc.state as DetailsDemandeChargementLoaded).lignes).toHaveLength(3);

    // An empty list is a valid answer. The id must still be carried, because without lines nothing
    // else says which request was read.
    standIn.server.stock.faults.set({
      answer: { call: 'mission/getDetailsDemandeChargement', body: { success: true, data: [] } },
    });
    await bloc.add(new DetailsDemandeChargementEvent(yesterday.mouvement_id!));
    expect(bloc.state).toMatchObject({ lignes: [], mouvementId: yesterday.mouvement_id });

    standIn.server.stock.faults.set({
      answer: { call: 'mission/getDemandesChargement', body: { success: true, data: [] } },
    });
    await bloc.add(new LoadDemandesChargement());
    expect(bloc.state).toEqual(new DemandeChargementLoaded([]));
  });

  it('sends the quantities in the order of their last entry, keyed by article', async () => {
    await loginDemoSeller(standIn.server);
    const { bloc } = component();
    await bloc.add(new NouvelleDemandeEvent());
    const form = bloc.state as LoadNewDemandeChargement;
    // Typing a = 5, b = 3, then a = 12 moves a behind b, so the request must hold b with 3 first
    // and a with 12 second.
    const [a, b] = form.articles;
    const quantities = new DemandeQuantities();
    quantities.type(a.article_id!, '5');
    quantities.type(b.article_id!, '3');
    quantities.type(a.article_id!, '12');
    const chosen = quantities.chosen(form.articles);
    // `chosen` gives either articles or a message. Throwing the message narrows the type and shows
    // the reason if the form unexpectedly rejects the quantities.
    if (!('articles' in chosen)) throw new Error(chosen.message);
    const before = serverRequests().length;
    await bloc.add(new ConfirmDemandeChargementEvent(chosen.articles));
    expect(bloc.state).toBeInstanceOf(DemandeChargementSended);
    const body = JSON.parse(sentBody('mission/addDemandeChargement')) as {
      articles: Record<string, unknown>[];
    };
    // Comparing the key arrays checks their order as well as their presence, here and for each
    // article line below.
    expect(Object.keys(body)).toEqual(['_token', 'articles', 'mission_id']);
    expect(body.articles.map((l) => [l.article_id, l.quantite_demander, l.article_unite_id])).toEqual([
      [b.article_id, 3, 2],
      [a.article_id, 12, 2],
    ]);
    for (const line of body.articles) expect(Object.keys(line)).toEqual([...ARTICLE_STOCK_WIRE_KEYS]);
    expect(serverRequests()).toHaveLength(before + 1);
    // The body carries the session token, so the file log is searched for its value and for the
    // session name; neither may be written there.
    const token = await new SharedPreference().loadToken();
    expect(fileLogText()).not.toContain(token!);
    expect(fileLogText()).not.toMatch(/quorvel_session/);
  });

  it('gives back the form as it was when the server refuses the request', async () => {
    await loginDemoSeller(standIn.server);
    const { bloc } = component();
    await bloc.add(new NouvelleDemandeEvent());
    const form = bloc.state as LoadNewDemandeChargement;
    // The quantity goes on a copy, which leaves the article inside the loaded form unchanged.
    const line = Object.assign(new ArticleStock(), form.articles[0], { quantite_demander: 2 });
    standIn.server.stock.faults.set({ refuse: { call: 'mission/addDemandeChargement' } });
    await bloc.add(new ConfirmDemandeChargementEvent([line]));
    // The form is the one emitted by `NouvelleDemandeEvent`; the component kept it, as the confirm
    // event carries only the articles.
    expect(bloc.state).toEqual(new DemandeChargementRefused(DEMANDE_TEXTS.refusedRequest, form));
  });

  // `success: true` isn't enough by itself: with `data: null` the copy counts as refused, whereas
  // `data: false` is accepted. A plain truthiness test on `data` would get the second row wrong.
  it.each([
    { answer: { success: true, data: { mouvement_id: 1 } }, state: DemandeChargementSended.name },
    { answer: { success: true, data: false }, state: DemandeChargementSended.name },
    { answer: { success: true, data: null }, state: DemandeChargementRefused.name },
    { answer: { success: false, data: [] }, state: DemandeChargementRefused.name },
  ])('copies on $answer', async ({ answer, state }) => {
    await loginDemoSeller(standIn.server);
    const { bloc } = component();
    standIn.server.stock.faults.set({ answer: { call: 'mission/copierDemandeChargement', body: answer } });
    await bloc.add(new CopierDemandeChargement(17, '2024-03-07'));
    expect(bloc.state.constructor.name).toBe(state);
    const body = JSON.parse(sentBody('mission/copierDemandeChargement')) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['_token', 'mouvement_id', 'date_chargement', 'mission_id']);
    expect([body.mouvement_id, body.date_chargement]).toEqual([17, '2024-03-07']);
  });

  it('is refused a round that is not the seller’s, for a new request and a copy', async () => {
    await loginDemoSeller(standIn.server);
    const { bloc } = component();
    await bloc.add(new NouvelleDemandeEvent());
    const form = bloc.state as LoadNewDemandeChargement;
    const line = Object.assign(new ArticleStock(), form.articles[0], { quantite_demander: 2 });
    // The mission is changed after the form was loaded. The component reads the session again for
    // each send, so both calls below go out with 999999.
    await new SessionStore().updateSessionFields({ mission_id: 999999 });
    const before = serverRequests().length;
    await bloc.add(new ConfirmDemandeChargementEvent([line]));
    expect(bloc.state).toBeInstanceOf(DemandeChargementRefused);
    await bloc.add(new CopierDemandeChargement(serverRequests()[0].mouvement_id, '2024-03-11'));
    // The form is null even though one was loaded earlier in this test: a refused copy has no form
    // to return to.
    expect(bloc.state).toEqual(new DemandeChargementRefused(DEMANDE_TEXTS.refusedCopy, null));
    expect(serverRequests()).toHaveLength(before);
  });

  it('runs a list load beside a slow copy: both outcomes arrive, the list first', async () => {
    await loginDemoSeller(standIn.server);
    const { bloc, states } = component();
    standIn.server.stock.faults.set({ delay: { ms: 1500, calls: ['mission/copierDemandeChargement'] } });
    // Deliberately not awaited, so that the list load starts while the copy is still waiting for
    // its delayed answer.
    const copy = bloc.add(new CopierDemandeChargement(serverRequests()[0].mouvement_id, '2024-03-12'));
    await bloc.add(new LoadDemandesChargement());
    expect(bloc.state).toBeInstanceOf(DemandeChargementLoaded);
    await copy;
    // Both handlers emit `DemandeLoading`, but the second equals the current state and isn't
    // handed on, hence one entry. If events queued, the copy's result would come before the list.
    expect(kinds(states)).toEqual([
      DemandeLoading.name,
      DemandeChargementLoaded.name,
      DemandeChargementSended.name,
    ]);
  });

  it('copies a request on the server to the picked day', async () => {
    await loginDemoSeller(standIn.server);
    const { bloc } = component();
    const [first] = serverRequests();
    // The id must belong to a stored request, since the server really makes the copy here; the new
    // row is then found as the one with the highest id.
    await bloc.add(new CopierDemandeChargement(first.mouvement_id, '2024-03-11'));
    expect(bloc.state).toBeInstanceOf(DemandeChargementSended);
    expect(serverRequests().at(-1)?.date_chargement).toBe('2024-03-11');
  });

  // Two different failures, a server error and a body of the wrong shape, must end in the same
  // error state.
  it.each([
    ['a 500', { fail: { call: 'mission/getDemandesChargement' } }],
    ['an unreadable answer', { answer: { call: 'mission/getDemandesChargement', body: [1] } }],
  ] as const)('tells %s, and "Réessayer" sends the same event again', async (_case, plan) => {
    await loginDemoSeller(standIn.server);
    const { bloc, states } = component();
    standIn.server.stock.faults.set(plan);
    await bloc.add(new LoadDemandesChargement());
    expect(kinds(states)).toEqual([DemandeLoading.name, DemandeChargementError.name]);
    // `retry` holds the event that failed. The planned fault was used up by the first call, so
    // adding the event again succeeds without clearing anything.
    await bloc.add((bloc.state as DemandeChargementError).retry);
    expect(bloc.state).toBeInstanceOf(DemandeChargementLoaded);
  });

  // A null `data` must end as an error that can be retried, not as a form with no articles.
  it('tells a depot answer without a list or without a session', async () => {
    await loginDemoSeller(standIn.server);
    const { bloc } = component();
    standIn.server.stock.faults.set({
      answer: { call: 'mission/getArticlesDepot', body: { success: true, data: null } },
    });
    await bloc.add(new NouvelleDemandeEvent());
    expect(bloc.state).toBeInstanceOf(DemandeChargementError);
  });
});

describe('the quantities of a new request', () => {
  // Comma and point both serve as decimal sign. Zero, negatives and text share one message, while
  // three decimals get their own. Empty text is a separate kind and not an error, because clearing
  // the field is how an article is taken out.
  it.each([
    ['2,5', { kind: 'value', value: 2.5 }],
    ['2.5', { kind: 'value', value: 2.5 }],
    ['12', { kind: 'value', value: 12 }],
    ['0', { kind: 'error', message: 'Saisissez une quantité supérieure à 0' }],
    ['-3', { kind: 'error', message: 'Saisissez une quantité supérieure à 0' }],
    ['abc', { kind: 'error', message: 'Saisissez une quantité supérieure à 0' }],
    ['1,255', { kind: 'error', message: 'Deux décimales au plus (par exemple 1500,75)' }],
    ['', { kind: 'empty' }],
  ])('"%s"', (text, reading) => {
    expect(readQuantity(text)).toEqual(reading);
  });

  const article = (id: number) => Object.assign(new ArticleStock(), { article_id: id });

  // One wrong entry blocks the whole request: article 1 is valid with 12345, yet the 0 on article
  // 2 gives a message instead of articles. Emptying article 2 lifts the block, and emptying
  // article 1 as well leaves nothing to send, which has its own message.
  it('keeps five characters, takes an emptied article out and refuses to send a wrong one', () => {
    const q = new DemandeQuantities();
    q.type(1, '123456');
    expect(q.text(1)).toBe('12345');
    q.type(2, '0');
    expect(q.chosen([article(1), article(2)])).toEqual({ message: 'Corrigez les quantités signalées' });
    q.type(2, '');
    expect(q.chosen([article(1), article(2)])).toMatchObject({ articles: [{ article_id: 1 }] });
    q.type(1, '');
    expect(q.chosen([article(1)])).toEqual({ message: 'Veuillez ajouter des produits' });
  });

  // Quantities follow the article id, not the position in the list: article 2 keeps its 7 beside a
  // new neighbour, article 1 loses its 4 because it is no longer offered, and article 3 starts
  // empty.
  it('follows each article when the depot list changes, dropping those no longer offered', () => {
    const q = new DemandeQuantities();
    q.type(1, '4');
    q.type(2, '7');
    q.offered([article(3), article(2)]);
    expect([q.text(1), q.text(2), q.text(3)]).toEqual(['', '7', '']);
    // The helper sets only an id, so the unit 2 expected here doesn't come from the test's own
    // data.
    expect(q.chosen([article(3), article(2)])).toMatchObject({
      articles: [{ article_id: 2, quantite_demander: 7, article_unite_id: 2 }],
    });
  });
});
