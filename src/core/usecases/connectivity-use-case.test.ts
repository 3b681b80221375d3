/*
 * Drives the connectivity use case with a real local server to probe and a simulated network whose
 * type the tests switch. A change of type triggers a new probe, and a changed result reaches the
 * screen's messenger as a snack bar. Reports arrive asynchronously, so the tests wait for them,
 * and each started watch is stopped before its test ends.
 */
import type { DevServer } from '@devserver/server';
import { startTestServer } from '@devserver/testing';
import { testHost } from '@tests/support/test-host';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  ANDROID_ONLY_TEXT,
  CONNECTED_TEXT,
  type ConnectivitySnack,
  ConnectivityUseCase,
  canExchange,
  DISCONNECTED_TEXT,
  ReachabilityWatch,
} from './connectivity-use-case';

let server: DevServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  // The server is still unset if its start failed, hence the optional call.
  await server?.close();
});

function messenger() {
  const shown: ConnectivitySnack[] = [];
  return { shown, show: (snack: ConnectivitySnack) => shown.push(snack) };
}

function watching(address: string, platform = 'web') {
  // With an hour between timed probes, only the start of the watch and network changes trigger one
  // during a test.
  return new ConnectivityUseCase(
    new ReachabilityWatch({ address: async () => address, intervalMs: 3600000, probeTimeoutMs: 2000 }),
    () => platform,
  );
}

describe('ConnectivityUseCase', () => {
  it('reports the link once at start, then at each change, until the watch is stopped', async () => {
    const use = watching(server.url);
    const screen = messenger();
    const key = messenger();
    expect(await use.checkConnection(screen, key)).toBe(true);
    // checkConnection answers from its own probe, separate from the watch's, so the first report
    // may come after it resolves.
    await vi.waitFor(() => expect(screen.shown).toHaveLength(1));
    expect(screen.shown[0]).toMatchObject({
      message: CONNECTED_TEXT,
      color: 'green',
      durationMs: 3000,
      actionLabel: 'OK',
    });
    expect([use.isConnected, use.connectionStatus]).toEqual([true, CONNECTED_TEXT]);

    testHost().network.set('mobile'); // still reachable: nothing new to say
    // Checks queue one behind the other and compare with the last reported state, so these two
    // quick changes add a single report.
    testHost().network.set('none');
    await vi.waitFor(() => expect(screen.shown).toHaveLength(2));
    expect(screen.shown[1]).toMatchObject({
      message: DISCONNECTED_TEXT,
      color: 'red',
      actionLabel: 'Se connecter',
    });
    expect(use.connectionStatus).toBe(DISCONNECTED_TEXT);
    // Outside Android the action also shows the platform warning.
    screen.shown[1].onAction?.();
    expect(key.shown.map((s) => s.message)).toEqual([ANDROID_ONLY_TEXT]);

    use.stop();
    expect(testHost().network.listenerCount).toBe(0);
    testHost().network.set('wifi');
    // Leaves time for a stray report to show up before the count is checked again.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.shown).toHaveLength(2);
  });

  it('on Android the action only closes the snack bar', async () => {
    const use = watching(server.url, 'android');
    const screen = messenger();
    testHost().network.set('none');
    // Without a network the answer is false before the server is probed.
    expect(await use.checkConnection(screen, messenger())).toBe(false);
    await vi.waitFor(() => expect(screen.shown).toHaveLength(1));
    expect(screen.shown[0].onAction).toBeUndefined();
    use.stop();
  });

  it('Wi-Fi without a reachable server lets an exchange start but reports no link', async () => {
    // The connection type alone decides whether an exchange may start, while reachability also
    // needs an answer from this address, where no server is expected.
    const use = watching('http://127.0.0.1:1/');
    const screen = messenger();
    expect(canExchange(await testHost().network.connectionType())).toBe(true);
    expect(await use.checkConnection(screen, messenger())).toBe(false);
    await vi.waitFor(() => expect(screen.shown.map((s) => s.message)).toEqual([DISCONNECTED_TEXT]));
    use.stop();
  });

  it.each([
    ['mobile', true],
    ['wifi', true],
    ['none', false],
  ] as const)('a %s connection lets an exchange start: %s', (type, allowed) => {
    expect(canExchange(type)).toBe(allowed);
  });
});
