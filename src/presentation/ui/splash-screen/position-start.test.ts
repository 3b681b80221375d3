import { LocalizationService } from '@core/services/localization-service';
import { testHost } from '@tests/support/test-host';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { POSITION_RETRY_MS, startPositionWork } from './position-start';

const FIX = { latitude: 36.75, longitude: 3.06, timestamp: Date.UTC(2024, 2, 7, 8, 0, 0) };

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});

afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('startPositionWork', () => {
  it('asks for a fix and restarts the stream every 5 s until a position is known, then stops', async () => {
    const geo = testHost().geolocation;
    geo.queueNever().queueNever();
    startPositionWork();
    await vi.advanceTimersByTimeAsync(0);
    expect(geo.activeWatches).toBe(1);
    expect(geo.fixRequests).toBe(0);

    await vi.advanceTimersByTimeAsync(POSITION_RETRY_MS + 200);
    expect(geo.fixRequests).toBe(1);
    // The tick does not wait for the fix attempt (5 s): the next one starts on time.
    await vi.advanceTimersByTimeAsync(POSITION_RETRY_MS);
    expect(geo.fixRequests).toBe(2);

    // The restarted stream delivers a fix: it is stored once, by the one listener.
    await vi.advanceTimersByTimeAsync(10000);
    expect(geo.activeWatches).toBe(1);
    geo.emit(FIX);
    expect(LocalizationService.currentPosition).toEqual(FIX);

    // Attempts already under way end on their own; no new one starts.
    await vi.advanceTimersByTimeAsync(POSITION_RETRY_MS);
    const asked = geo.fixRequests;
    const permissions = geo.permissionRequests;
    await vi.advanceTimersByTimeAsync(4 * POSITION_RETRY_MS);
    expect(geo.fixRequests).toBe(asked);
    expect(geo.permissionRequests).toBe(permissions);
  });

  it('requests nothing at the first tick when a position is already known', async () => {
    const geo = testHost().geolocation;
    startPositionWork();
    await vi.advanceTimersByTimeAsync(0);
    geo.emit(FIX);
    await vi.advanceTimersByTimeAsync(3 * POSITION_RETRY_MS);
    expect(geo.fixRequests).toBe(0);
    expect(geo.permissionRequests).toBe(1);
  });

  it('a start once the session exists replaces the start screen’s: one timer, one listener', async () => {
    const geo = testHost().geolocation;
    geo.queueNever().queueNever();
    startPositionWork();
    await vi.advanceTimersByTimeAsync(POSITION_RETRY_MS / 2);
    startPositionWork();
    await vi.advanceTimersByTimeAsync(POSITION_RETRY_MS + 200);
    expect(geo.fixRequests).toBe(1);
    expect(geo.activeWatches).toBe(1);
    geo.emit(FIX);
    expect(LocalizationService.currentPosition).toEqual(FIX);
  });

  it('goes on trying while the permission is refused', async () => {
    const geo = testHost().geolocation;
    geo.permissionGranted = false;
    startPositionWork();
    await vi.advanceTimersByTimeAsync(3 * POSITION_RETRY_MS);
    // The start, then a fix attempt and a stream start at each of the three ticks.
    expect(geo.permissionRequests).toBe(7);
    expect(geo.fixRequests).toBe(0);
    expect(LocalizationService.currentPosition).toBeUndefined();
  });
});
