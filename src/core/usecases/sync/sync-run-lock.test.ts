/*
 * Drives `SyncRunLock` with work that stays under way until the test releases it, so a second run
 * can be asked at a known moment. The recorded kinds show which runs really walked, and the
 * highest count of active ones shows whether two ever overlapped.
 */
import { describe, expect, it } from 'vitest';
import { type SyncRunKind, SyncRunLock } from './sync-run-lock';

/** A run that stays under way until released; records the kinds that really walked. */
function harness() {
  const lock = new SyncRunLock();
  const walked: SyncRunKind[] = [];
  let active = 0;
  let maxActive = 0;
  const releases: (() => void)[] = [];
  const work = (result: boolean) => async (kind: SyncRunKind) => {
    walked.push(kind);
    active++;
    maxActive = Math.max(maxActive, active);
    await new Promise<void>((resolve) => releases.push(resolve));
    active--;
    return result;
  };
  const releaseNext = async () => {
    // The lock starts work in a later microtask, so right after `run` there may be nothing to
    // release yet.
    await expect.poll(() => releases.length).toBeGreaterThan(0);
    releases.shift()?.();
  };
  return { lock, walked, work, releaseNext, maxActive: () => maxActive };
}

describe('one synchronisation walk at a time', () => {
  it.each<[SyncRunKind, SyncRunKind, SyncRunKind[]]>([
    ['login', 'foreground', ['login']],
    ['login', 'periodic', ['login']],
    ['foreground', 'foreground', ['foreground']],
    ['foreground', 'periodic', ['foreground']],
    ['periodic', 'periodic', ['periodic']],
    ['periodic', 'foreground', ['periodic', 'foreground']],
    ['foreground', 'login', ['foreground', 'login']],
  ])('%s under way, %s asked: walks %j', async (first, second, walks) => {
    const h = harness();
    const one = h.lock.run(first, h.work(true));
    // The two works answer differently, so the outcome tells whose run the second caller got: true
    // when it joined the first, false when its own work ran.
    const two = h.lock.run(second, h.work(false));
    await h.releaseNext();
    if (walks.length === 2) await h.releaseNext();
    const joined = walks.length === 1;
    expect(await one).toBe(true);
    expect(await two).toBe(joined);
    expect(h.walked).toEqual(walks);
    expect(h.maxActive()).toBe(1);
  });

  it('runs asked while one waits share that next run, of the broadest kind asked', async () => {
    const h = harness();
    const running = h.lock.run('periodic', h.work(true));
    // The foreground run waits first; the login run is broader, so it replaces the waiting kind
    // and work but keeps the promise already handed out.
    const asked = [h.lock.run('foreground', h.work(true)), h.lock.run('login', h.work(true))];
    asked.push(h.lock.run('foreground', h.work(true)));
    await h.releaseNext();
    await h.releaseNext();
    await Promise.all([running, ...asked]);
    expect(h.walked).toEqual(['periodic', 'login']);
    // One and the same promise object for the three callers, not just equal answers.
    expect(new Set(asked).size).toBe(1);
    expect(h.lock.busy).toBe(false);
  });

  it('a failed run frees the lock and still lets the waiting run go', async () => {
    const lock = new SyncRunLock();
    const failed = lock.run('periodic', async () => {
      throw new Error('disque plein');
    });
    // Asked before the failing work has even begun: `run` sets the current run at once, so this
    // one waits.
    const next = lock.run('foreground', async () => true);
    await expect(failed).rejects.toThrow('disque plein');
    expect(await next).toBe(true);
    await lock.idle();
    expect(lock.busy).toBe(false);
  });
});
