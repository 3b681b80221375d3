/*
 * Checks which plugin calls the device service makes for a periodic task, with the plugin replaced
 * by a recorder. The recorder logs each call as a kind and its argument, and keeps the handler
 * passed to `configure`, which `fire` then calls in place of the native side. A test therefore
 * configures before it fires.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NETWORK_TYPE_ANY, type ScheduledTaskOptions } from './background-port';

// The plugin's native side does not run here: its calls are recorded instead.
const native = vi.hoisted(() => {
  const calls: unknown[][] = [];
  let onEvent: ((taskId: string) => void) | undefined;
  return {
    calls,
    fire: (taskId: string) => onEvent?.(taskId),
    BackgroundFetch: {
      configure: async (config: unknown, handler: (taskId: string) => void) => {
        calls.push(['configure', config]);
        onEvent = handler;
        return 2;
      },
      scheduleTask: async (config: unknown) => {
        calls.push(['scheduleTask', config]);
      },
      stop: async (taskId?: string) => {
        calls.push(['stop', taskId]);
      },
      finish: async (taskId: string) => {
        calls.push(['finish', taskId]);
      },
    },
  };
});
// Vitest lifts this call above the imports, so the recorder it uses has to come from `vi.hoisted`.
vi.mock('@transistorsoft/capacitor-background-fetch', () => ({ BackgroundFetch: native.BackgroundFetch }));

const { DeviceBackgroundFetch } = await import('./background-device');

const TASK: ScheduledTaskOptions = {
  taskId: 'sync',
  delay: 5000,
  periodic: true,
  interval: 1_800_000,
  forceAlarmManager: true,
  stopOnTerminate: false,
  enableHeadless: true,
  requiredNetworkType: NETWORK_TYPE_ANY,
  requiresNetworkConnectivity: false,
};

describe('the device background fetch', () => {
  beforeEach(() => {
    // Emptied in place because the recorder's functions hold this same array. The kept handler is
    // not reset; the next `configure` replaces it.
    native.calls.length = 0;
  });

  it('schedules a periodic task first once after its delay, then every interval from its first event', async () => {
    const events: string[] = [];
    const fetch = new DeviceBackgroundFetch();
    await fetch.configure(
      {
        minimumFetchInterval: 30,
        stopOnTerminate: false,
        startOnBoot: true,
        enableHeadless: true,
        requiredNetworkType: 1,
      },
      (id) => {
        events.push(id);
      },
    );
    await fetch.scheduleTask(TASK);
    // The first event takes the task out of the waiting ones and schedules it again with its
    // interval as delay. The second finds nothing waiting, so two requests are recorded, not
    // three.
    native.fire('sync');
    native.fire('sync');
    // The service calls the handler in a promise callback, so `events` fills one microtask after
    // `fire`.
    await Promise.resolve();
    const scheduled = native.calls.filter(([kind]) => kind === 'scheduleTask').map(([, c]) => c);
    expect(scheduled).toEqual([
      expect.objectContaining({ taskId: 'sync', delay: 5000, periodic: false, forceAlarmManager: true }),
      expect.objectContaining({ taskId: 'sync', delay: 1_800_000, periodic: true }),
    ]);
    expect(events).toEqual(['sync', 'sync']);
  });

  it('a task stopped before its first run is not scheduled again by a late event', async () => {
    const fetch = new DeviceBackgroundFetch();
    await fetch.configure(
      {
        minimumFetchInterval: 30,
        stopOnTerminate: false,
        startOnBoot: true,
        enableHeadless: true,
        requiredNetworkType: 1,
      },
      () => undefined,
    );
    await fetch.scheduleTask(TASK);
    await fetch.stopTask('sync');
    // Stopping dropped the waiting repeat, so this event must add no second `scheduleTask`.
    native.fire('sync');
    expect(native.calls.map(([kind]) => kind)).toEqual(['configure', 'scheduleTask', 'stop']);
  });
});
