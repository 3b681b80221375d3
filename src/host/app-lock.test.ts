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
      leave?.();
      leave = undefined;
      for (const c of channels.splice(0)) c.close();
    },
  };
}

/** Lets the messages between the tabs arrive (they do not wait on timers). */
const deliver = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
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
      await vi.advanceTimersByTimeAsync(ANSWER_MS);
      expect(await taking).toEqual({ held: true });

      const asking = takeAppLock(second.host);
      for (let i = 0; i < 5; i++) await deliver();
      const lock = await asking;
      expect(lock.held).toBe(false);
      if (lock.held) return;
      let freed = false;
      void lock.freed.then(() => {
        freed = true;
      });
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

  it('runs the app where neither Web Locks nor broadcast channels exist', async () => {
    expect(await takeAppLock({})).toEqual({ held: true });
  });
});
