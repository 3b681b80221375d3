/*
 * Runs the timer-based background fetch on vitest's fake clock, so minutes pass at once and a
 * delivery can be pinned to the millisecond. Before each test a new service is configured with a
 * handler that pushes the task id into `events`, the record the assertions read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConsoleBackgroundFetch } from './background-browser';
import { NETWORK_TYPE_ANY, type ScheduledTaskOptions } from './background-port';

const task = (over: Partial<ScheduledTaskOptions> = {}): ScheduledTaskOptions => ({
  taskId: 'sync',
  delay: 5000,
  periodic: true,
  interval: 60000,
  forceAlarmManager: true,
  stopOnTerminate: false,
  enableHeadless: true,
  requiredNetworkType: NETWORK_TYPE_ANY,
  requiresNetworkConnectivity: false,
  ...over,
});

const config = {
  minimumFetchInterval: 30,
  stopOnTerminate: false,
  startOnBoot: true,
  enableHeadless: true,
  requiredNetworkType: NETWORK_TYPE_ANY,
};

describe('the browser background fetch', () => {
  let events: string[];
  let fetch: ConsoleBackgroundFetch;

  beforeEach(async () => {
    // Must come before any scheduling, since the service calls the global timer functions at that
    // moment.
    vi.useFakeTimers();
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    events = [];
    fetch = new ConsoleBackgroundFetch();
    await fetch.configure(config, (id) => {
      events.push(id);
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('delivers a periodic task after its delay, then at each interval, until stopped', async () => {
    await fetch.scheduleTask(task());
    await vi.advanceTimersByTimeAsync(4999);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(['sync']);
    // The interval starts at the first run, at 5000 ms, so the next two fall at 65000 and 125000.
    await vi.advanceTimersByTimeAsync(120000);
    expect(events).toEqual(['sync', 'sync', 'sync']);
    await fetch.stopTask('sync');
    await vi.advanceTimersByTimeAsync(600000);
    expect(events).toHaveLength(3);
  });

  it('runs a one-off task once; scheduling the same id again replaces the timer', async () => {
    await fetch.scheduleTask(task({ periodic: false }));
    await vi.advanceTimersByTimeAsync(3000);
    await fetch.scheduleTask(task({ periodic: false }));
    // Now at 7000 ms: past the first timer's 5000, short of the second's 3000 + 5000 = 8000. An
    // empty list shows the first was cleared.
    await vi.advanceTimersByTimeAsync(4000);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    await vi.advanceTimersByTimeAsync(600000);
    expect(events).toEqual(['sync']);
  });

  it('a failing handler is reported and the task keeps running', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await fetch.configure(config, () => {
      events.push('boom');
      // Thrown synchronously; the service calls the handler inside a promise callback, so this
      // becomes a rejection it logs.
      throw new Error('hors ligne');
    });
    await fetch.scheduleTask(task({ delay: 10, interval: 10 }));
    await vi.advanceTimersByTimeAsync(20);
    expect(events).toEqual(['boom', 'boom']);
    expect(errors).toHaveBeenCalled();
  });
});
