/*
 * Checks how the process-wide position is filled, by a one-shot fix or by the stream, and what
 * callers are told when neither gives one. The scripted geolocation of the test host supplies
 * fixes, delays, errors and permission answers, while a fake clock starting at 10:15:40 drives the
 * waits and the age of a fix. State is read straight from the static fields of
 * LocalizationService.
 */
import { testHost } from '@tests/support/test-host';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizationService } from './localization-service';

/**
 * The fix's own timestamp is months before the fake clock, so a stored time taken from it would
 * show.
 */
const FIX = { latitude: 36.75, longitude: 3.05, timestamp: 1_700_000_000_000 };
const geo = () => testHost().geolocation;

/** Runs a one-shot fix to its end, with the clock moving `ms` forward. */
async function fixAfter(ms: number): Promise<boolean> {
  const answer = LocalizationService.getLocalization();
  await vi.advanceTimersByTimeAsync(ms);
  return answer;
}

describe('LocalizationService', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 2, 7, 10, 15, 40));
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('stores a one-shot fix that comes within 5 seconds, with the time it was received', async () => {
    geo().queueFix(FIX, 1000);
    expect(await fixAfter(5000)).toBe(true);
    expect(LocalizationService.currentPosition).toEqual(FIX);
    // The fix arrives after 1.2 seconds but is stored when the 5 second wait ends, hence 10:15:45.
    expect(LocalizationService.currentPositionDateTime).toEqual(new Date(2024, 2, 7, 10, 15, 45));
  });

  it.each([
    ['arrives after 6 seconds', () => geo().queueFix(FIX, 5900)],
    ['never comes', () => geo().queueNever()],
    ['fails', () => geo().queueError()],
  ])('answers false and keeps the position when the fix %s', async (_label, script) => {
    LocalizationService.currentPosition = { latitude: 1, longitude: 2 };
    script();
    // 8 seconds let the late fix (200 + 5900 ms) really arrive before the position is checked; by
    // then the call has answered and nothing stores it.
    expect(await fixAfter(8000)).toBe(false);
    expect(LocalizationService.currentPosition).toEqual({ latitude: 1, longitude: 2 });
  });

  it.each([
    ['a fix of the stream a minute old: true, that fix kept', 60_000, true],
    ['a fix of the stream an hour old: false', 61 * 60_000, false],
  ])('without a one-shot fix while the stream listens, %s', async (_label, age, answer) => {
    expect(await LocalizationService.startStreamLocalization()).toBe(true);
    geo().emit(FIX);
    // Moves the time of day without firing timers. Received at 10:15:40, the fix is stale from
    // 11:15:00, and 61 minutes later it is 11:16:40.
    vi.setSystemTime(new Date(2024, 2, 7, 10, 15, 40).getTime() + age);
    geo().queueNever();
    expect(await fixAfter(8000)).toBe(answer);
    expect(LocalizationService.currentPosition).toEqual(FIX);
  });

  it('asks for no fix when the permission is refused', async () => {
    geo().permissionGranted = false;
    geo().queueFix(FIX);
    expect(await fixAfter(5000)).toBe(false);
    expect(await LocalizationService.startStreamLocalization()).toBe(false);
    expect(geo().fixRequests).toBe(0);
    expect(geo().activeWatches).toBe(0);
    expect(LocalizationService.currentPosition).toBeUndefined();
  });

  it('keeps exactly one stream listening however often, and however concurrently, it is started', async () => {
    expect(await LocalizationService.startStreamLocalization()).toBe(true);
    await Promise.all([
      LocalizationService.startStreamLocalization(),
      LocalizationService.startStreamLocalization(),
    ]);
    expect(await LocalizationService.startStreamLocalization()).toBe(true);
    expect(geo().activeWatches).toBe(1);
    const stored: unknown[] = [];
    const original = Object.getOwnPropertyDescriptor(LocalizationService, 'currentPosition');
    let value: unknown;
    // Records each write to the position, since a second listener storing the same fix would leave
    // the final value unchanged. The property is put back in `finally` because the class is
    // shared.
    Object.defineProperty(LocalizationService, 'currentPosition', {
      configurable: true,
      get: () => value,
      set: (v) => {
        stored.push(v);
        value = v;
      },
    });
    try {
      geo().emit(FIX);
      geo().emit({ ...FIX, latitude: 36.8 });
    } finally {
      if (original) Object.defineProperty(LocalizationService, 'currentPosition', original);
    }
    expect(stored).toEqual([FIX, { ...FIX, latitude: 36.8 }]);
  });
});
