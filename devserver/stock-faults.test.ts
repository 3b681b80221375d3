/*
 * Runs a dev server and checks its planned faults for stock calls. A plan is posted to the control
 * path or set directly on server.stock.faults, and next() then says what should happen to a call.
 * Both tests share one server, so each ends with no fault set.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevServer } from './server';
import { startTestServer } from './testing';

let server: DevServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server?.close();
});

const control = (plan: unknown) =>
  fetch(`${server.url}/__devserver/stock/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(plan),
  });

describe('the loading-request and transfer-note faults', () => {
  it('are set through the loopback control, checked, and strike their call once', async () => {
    expect((await control({ fail: { call: 'mission/nothing' } })).status).toBe(400);
    expect((await control({ delay: { ms: -1 } })).status).toBe(400);
    // With nth 2 the first matching call passes, the second fails and the third passes again, as
    // the three next() calls below show.
    const answer = await control({ fail: { call: 'stock/mouvements/Mouvement', nth: 2 } });
    expect(await answer.json()).toMatchObject({ success: true, faults: { fail: { nth: 2 } } });
    const faults = server.stock.faults;
    expect(faults.next('stock/mouvements/Mouvement')).toEqual({ kind: 'none' });
    expect(faults.next('stock/mouvements/Mouvement')).toEqual({ kind: 'fail' });
    expect(faults.next('stock/mouvements/Mouvement')).toEqual({ kind: 'none' });
    faults.set({
      refuse: { call: 'mission/addDemandeChargement' },
      answer: { call: 'mission/getArticlesDepot', body: { success: true, data: null } },
      delay: { ms: 20, calls: ['mission/getDemandesChargement'] },
    });
    expect(faults.next('mission/getArticlesDepot')).toEqual({
      kind: 'answer',
      body: { success: true, data: null },
    });
    expect(faults.next('mission/addDemandeChargement')).toEqual({ kind: 'refuse' });
    // Only calls listed in the delay wait: 20 ms for the listed one, 0 for the other.
    expect([
      faults.delayOf('mission/getDemandesChargement'),
      faults.delayOf('mission/getArticlesDepot'),
    ]).toEqual([20, 0]);
    // A new plan replaces the old one instead of merging with it, so an empty plan clears
    // everything.
    expect((await control({})).status).toBe(200);
    expect(faults.current).toEqual({});
  });

  it('never answer a call without a session', async () => {
    // The token sent below belongs to no login. The 401 shows that the session check comes before
    // the planned answer, which would otherwise have reported success.
    server.stock.faults.set({ answer: { call: 'mission/getDemandesChargement', body: { success: true } } });
    const res = await fetch(`${server.url}/ws/mission/getDemandesChargement`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ _token: 'x' }),
    });
    expect(res.status).toBe(401);
    server.stock.faults.clear();
  });
});
