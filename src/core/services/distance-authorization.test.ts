/*
 * Checks the distance formula and the rule that decides from it whether a seller may sell at a
 * client. Each case saves the seller's preferences, writes the device position into the static
 * fields of LocalizationService, queues what the next one-shot fix will give, then reads the
 * answer: true, false or null. The clock is fake, because a refresh waits 5 seconds and freshness
 * depends on the time of day. Counters of fix requests show whether a refresh took place.
 */
import { SharedPreference } from '@core/preferences/shared-preference';
import { PREFERENCE_PREFIX, PreferenceStore } from '@platform/key-value/preference-store';
import { testHost } from '@tests/support/test-host';
import { distanceBetweenTwoPositions } from '@utils/distance';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DistanceAuthorization } from './distance-authorization';
import { LocalizationService } from './localization-service';

const CLIENT = { position_latitude: '36.75', position_longitude: '3.05' };
const NOW = new Date(2024, 2, 7, 11, 0, 0);

/** A position `metres` north of the client. */
const north = (metres: number) => ({
  latitude: 36.75 + ((metres / 6371000) * 180) / Math.PI,
  longitude: 3.05,
  timestamp: NOW.getTime(),
});

/**
 * Null clears position and time together, the state before a first fix; otherwise the position
 * counts as received at NOW, so it is fresh by default.
 */
function positionAt(metres: number | null, receivedAt = NOW): void {
  LocalizationService.currentPosition = metres === null ? undefined : north(metres);
  LocalizationService.currentPositionDateTime = metres === null ? undefined : receivedAt;
}

async function decide(
  client: Parameters<typeof DistanceAuthorization.isDistanceAuthorizedByVendorAndClient>[0],
) {
  // The answer must not be awaited before the clock moves: a refresh waits on fake timers and
  // would never end. 6000 ms covers its 5000 ms wait.
  const answer = DistanceAuthorization.isDistanceAuthorizedByVendorAndClient(client);
  await vi.advanceTimersByTimeAsync(6000);
  return answer;
}

describe('distanceBetweenTwoPositions', () => {
  it('measures the great circle in metres', () => {
    expect(distanceBetweenTwoPositions(36.75, 3.05, 36.75, 3.05)).toBe(0);
    // Algiers to Oran, about 355 km.
    expect(distanceBetweenTwoPositions(36.7538, 3.0588, 35.6971, -0.6308) / 1000).toBeCloseTo(355, -1);
    expect(distanceBetweenTwoPositions(36.75, 3.05, north(250).latitude, 3.05)).toBeCloseTo(250, 6);
  });
});

describe('the distance rule', () => {
  const geo = () => testHost().geolocation;
  const prefs = new SharedPreference();

  beforeEach(async () => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    await prefs.saveAutorisation(false);
    await prefs.saveDistance(200);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // The limit is the larger radius: max(200, 300) = 300 lets 250 m pass, and max(200, 50) = 200
  // lets 190 m pass. Just the second row needs the queued fix, which repeats the same distance.
  it.each([
    ['inside the seller’s radius', 150, {}, true],
    ['outside it, still after the refresh', 250, {}, false],
    ['inside the client’s larger radius', 250, { max_distance_vente: 300 }, true],
    ['the client’s smaller radius does not narrow it', 190, { max_distance_vente: 50 }, true],
  ])('%s', async (_label, metres, extra, expected) => {
    positionAt(metres);
    geo().queueFix(north(metres));
    expect(await decide({ ...CLIENT, ...extra })).toBe(expected);
  });

  it('without a position answers null when no fix comes, and uses a fix that comes', async () => {
    positionAt(null);
    geo().queueNever();
    expect(await decide(CLIENT)).toBeNull();
    // The fix comes 700 ms after the permission's answer (200 ms delay plus 500), well within the
    // wait.
    geo().queueFix(north(120), 500);
    expect(await decide(CLIENT)).toBe(true);
  });

  it('refreshes a too distant position once: near, still far, or no fix', async () => {
    for (const [fresh, expected] of [
      [150, true],
      [250, false],
      [null, null],
    ] as const) {
      // Set again in each pass, since a fix stored by the pass before would otherwise be the
      // starting position.
      positionAt(300);
      if (fresh === null) geo().queueNever();
      else geo().queueFix(north(fresh), 100);
      const before = geo().fixRequests;
      expect(await decide(CLIENT)).toBe(expected);
      expect(geo().fixRequests - before).toBe(1);
    }
  });

  it('uses a position until one hour after the minute it came in, then refreshes it', async () => {
    // Seconds are dropped, so 10:15:40 counts as 10:15:00 and the position turns stale at exactly
    // 11:15:00.
    positionAt(150, new Date(2024, 2, 7, 10, 15, 40));
    vi.setSystemTime(new Date(2024, 2, 7, 11, 14, 59));
    expect(await decide(CLIENT)).toBe(true);
    expect(geo().fixRequests).toBe(0);
    vi.setSystemTime(new Date(2024, 2, 7, 11, 15, 0));
    geo().queueFix(north(400));
    expect(await decide(CLIENT)).toBe(false);
    expect(geo().fixRequests).toBe(1);
  });

  it('answers null for a position that gives no distance, after one refresh', async () => {
    // NaN compares false with any limit, so the "too distant" test alone would not ask for a
    // refresh. The null coordinates of the new fix become NaN too, hence null.
    LocalizationService.currentPosition = { latitude: Number.NaN, longitude: 3.05, timestamp: NOW.getTime() };
    LocalizationService.currentPositionDateTime = NOW;
    geo().queueFix({ latitude: null, longitude: null, timestamp: NOW.getTime() });
    expect(await decide(CLIENT)).toBeNull();
    expect(geo().fixRequests).toBe(1);
  });

  // With no positive seller radius, a client radius of 50 is the limit itself, so 90 m is refused
  // although the default of 100 would allow it.
  it.each([
    ['no seller radius and no client radius', null, undefined, 90, true],
    ['no seller radius and no client radius', null, undefined, 110, false],
    ['a seller radius of 0', 0, 0, 90, true],
    ['no seller radius, a client radius', null, 50, 90, false],
  ])(
    'with %s the limit is the login default of 100 m unless the client has one',
    async (_label, seller, own, metres, expected) => {
      // beforeEach saved 200, so a missing radius needs the stored key deleted and the preference
      // store instance dropped.
      if (seller === null) {
        testHost().keyValue.persisted.delete(`${PREFERENCE_PREFIX}maxDis`);
        PreferenceStore.resetInstance();
      } else await prefs.saveDistance(seller);
      expect(await DistanceAuthorization.limit({ max_distance_vente: own })).toBe(own ? own : 100);
      positionAt(metres);
      geo().queueFix(north(metres));
      expect(await decide({ ...CLIENT, max_distance_vente: own })).toBe(expected);
    },
  );

  it('allows any client when selling is allowed everywhere or the client has no position', async () => {
    positionAt(null);
    for (const client of [{ position_latitude: '36.75' }, { position_longitude: '3.05' }, {}]) {
      expect(await decide(client)).toBe(true);
    }
    await prefs.saveAutorisation(true);
    expect(await decide(CLIENT)).toBe(true);
    expect(geo().fixRequests + geo().permissionRequests).toBe(0);
  });

  it('fails on a client coordinate that is not a number', async () => {
    positionAt(10);
    // Called without `decide`, as parsing fails before any timer is started.
    await expect(
      DistanceAuthorization.isDistanceAuthorizedByVendorAndClient({ ...CLIENT, position_latitude: 'nord' }),
    ).rejects.toThrow();
  });
});
