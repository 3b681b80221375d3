/*
 * Checks that the switch goes from initial to loaded just once, and that the ready-made instance
 * ends up loaded.
 */
import { describe, expect, it } from 'vitest';
import { BanqueBloc, newBanqueBloc } from './banque-bloc';
import { FetchBanque } from './banque-event';
import { BanqueInitial, BanqueLoaded } from './banque-state';

describe('BanqueBloc', () => {
  it('starts initial, loads on the first fetch and emits nothing new on the second', async () => {
    const bloc = new BanqueBloc();
    const seen: unknown[] = [];
    bloc.subscribe((s) => seen.push(s));
    expect(bloc.state).toBeInstanceOf(BanqueInitial);
    await bloc.add(new FetchBanque());
    await bloc.add(new FetchBanque());
    // One entry for two fetches: the second BanqueLoaded equals the current state and is not sent
    // on.
    expect(seen).toEqual([new BanqueLoaded()]);
    expect(new FetchBanque()).toEqual(new FetchBanque());
  });
});

describe('newBanqueBloc', () => {
  it('is made loaded, as the app root and the dashboard provide it', async () => {
    const bloc = newBanqueBloc();
    // newBanqueBloc returns without awaiting its own fetch, so one more is awaited here.
    await bloc.add(new FetchBanque());
    expect(bloc.state).toBeInstanceOf(BanqueLoaded);
  });
});
