/*
 * Plays several tabs of one origin inside one process to check who gets the app lock when Web
 * Locks are missing. Each tab has real broadcast channels, while the waiting times run on fake
 * timers, so a test must both let messages arrive and advance the clock. A tab's end is simulated
 * by its page-hide callback, which is what frees the waiting tabs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { takeAppLock } from './app-lock';

const ANSWER_MS = 300;

/** One tab of the same origin, without Web Locks: its broadcast channels and its page's end. */
function tab() {
  const channels: BroadcastChannel[] = [];
  let leave: (() => void) | undefined;
  return {
    host: {
      openChannel: (name: string) => {
        const channel = new BroadcastChannel(name);
        channels.push(channel);
        return channel;
      },
      onPageHide: (fn: () => void) => {
        leave = fn;
      },
      answerMs: ANSWER_MS,
    },
    close() {
      // The callback posts "gone", so it must run before the channels close. Clearing it and
      // emptying the list make a second `close` harmless, as the `finally` blocks need.
      leave?.();
      leave = undefined;
      for (const c of channels.splice(0)) c.close();
    },
  };
}

/** Lets the messages between the tabs arrive (they do not wait on timers). */
const deliver = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  // `setImmediate` stays real, because `deliver` relies on it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the app lock without Web Locks (a page over plain HTTP)', () => {
  it('lets the first tab run, stops the second until the first has gone', async () => {
    const first = tab();
    const second = tab();
    try {
      const taking = takeAppLock(first.host);
      // A claim, then a second look.
      await vi.advanceTimersByTimeAsync(2 * ANSWER_MS);
      expect(await taking).toEqual({ held: true });

      const asking = takeAppLock(second.host);
      // No time is advanced here: the running tab's "here" alone settles the second tab's request.
      for (let i = 0; i < 5; i++) await deliver();
      const lock = await asking;
      expect(lock.held).toBe(false);
      if (lock.held) return;
      let freed = false;
      void lock.freed.then(() => {
        freed = true;
      });
      // Time passing must not free the waiting tab; only "gone" does.
      await vi.advanceTimersByTimeAsync(ANSWER_MS);
      await deliver();
      expect(freed).toBe(false);

      first.close();
      await lock.freed;
    } finally {
      first.close();
      second.close();
    }
  });

  it.each([2, 3, 5])(
    'of %i tabs opened at the same moment, exactly one runs; the others once it has gone',
    async (n) => {
      const tabs = Array.from({ length: n }, () => tab());
      try {
        const taking = tabs.map((t) => takeAppLock(t.host));
        // Claims must arrive before the clock moves, or several tabs could reach `win` without
        // having heard a lower claim.
        for (let i = 0; i < 5; i++) await deliver();
        await vi.advanceTimersByTimeAsync(2 * ANSWER_MS);
        for (let i = 0; i < 5; i++) await deliver();
        const locks = await Promise.all(taking);
        const running = locks.filter((l) => l.held);
        expect(running).toHaveLength(1);
        // `Promise.all` keeps the order of `tabs`, so the index of the held lock is that of its
        // tab.
        const winner = tabs[locks.findIndex((l) => l.held)];
        const waiting = locks.filter((l): l is Extract<typeof l, { held: false }> => !l.held);
        winner.close();
        await Promise.all(waiting.map((l) => l.freed));
      } finally {
        for (const t of tabs) t.close();
      }
    },
  );

  it('runs the app where neither Web Locks nor broadcast channels exist', async () => {
    expect(await takeAppLock({})).toEqual({ held: true });
  });
});
