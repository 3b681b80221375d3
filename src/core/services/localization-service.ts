import { geolocationPort, type PositionFix } from '@platform/geolocation/geolocation-port';

const FIX_DELAY_MS = 200;
const FIX_WAIT_MS = 5000;

const HOUR_MS = 60 * 60 * 1000;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A position is fresh until one hour after the minute it was received in. */
export function isStale(receivedAt: Date | undefined, now: Date): boolean {
  if (receivedAt === undefined) return true;
  const minute = new Date(receivedAt);
  minute.setSeconds(0, 0);
  return minute.getTime() + HOUR_MS <= now.getTime();
}

/**
 * Process-wide: the device's last known position, kept current by the position stream or
 * refreshed by a one-shot fix. Never fails towards its callers: every error answers false.
 */
export class LocalizationService {
  /** The last fix stored; empty until a first fix arrives. */
  static currentPosition: PositionFix | undefined;
  /** The device clock when `currentPosition` was stored (not the fix's own time). */
  static currentPositionDateTime: Date | undefined;
  /** The watch that feeds the position, once the stream is started. */
  static positionStream: string | undefined;
  /** Only the listener of the latest start stores fixes. */
  private static streamToken: object | undefined;

  /** Position and time always change together. */
  private static store(fix: PositionFix): void {
    LocalizationService.currentPositionDateTime = new Date();
    LocalizationService.currentPosition = fix;
  }

  /**
   * Keeps the position current from the location service's stream. Starting again replaces the
   * earlier listening, so every fix is stored once however often this is called. True when the
   * stream is being listened to.
   */
  static async startStreamLocalization(): Promise<boolean> {
    try {
      const geolocation = geolocationPort.get();
      if (!(await geolocation.requestPermission())) return false;
      const token = {};
      LocalizationService.streamToken = token;
      const watchId = await geolocation.watchPosition(
        (fix) => {
          if (LocalizationService.streamToken === token) LocalizationService.store(fix);
        },
        (error) => console.log('LocalizationService', 'stream', error),
      );
      if (LocalizationService.streamToken !== token) {
        // A later start took over while this one was being set up.
        await geolocation.clearWatch(watchId);
        return true;
      }
      const previous = LocalizationService.positionStream;
      LocalizationService.positionStream = watchId;
      if (previous !== undefined && previous !== watchId) await geolocation.clearWatch(previous);
      return true;
    } catch (error) {
      console.log('LocalizationService', 'startStreamLocalization', error, (error as Error)?.stack);
      return false;
    }
  }

  /**
   * The position while the stream is listened to and its last fix is fresh; none otherwise. The
   * stream stores every change of position, so its fix is where the device stands, also when a
   * location service busy feeding it leaves a one-shot request unanswered.
   */
  static streamPosition(): PositionFix | undefined {
    if (LocalizationService.positionStream === undefined) return undefined;
    if (isStale(LocalizationService.currentPositionDateTime, new Date())) return undefined;
    return LocalizationService.currentPosition;
  }

  /**
   * Takes one fresh fix, waiting 5 seconds from the permission's answer; a fix that comes later
   * is dropped. True when a fresh fix was stored, or when none came but the stream holds a fresh
   * one (`streamPosition`).
   */
  static async getLocalization(): Promise<boolean> {
    try {
      const geolocation = geolocationPort.get();
      if (!(await geolocation.requestPermission())) return false;
      let arrived: PositionFix | undefined;
      void delay(FIX_DELAY_MS)
        .then(() => geolocation.getCurrentPosition())
        .then(
          (fix) => {
            arrived = fix;
          },
          (error) => console.log('LocalizationService', 'getCurrentPosition', error),
        );
      await delay(FIX_WAIT_MS);
      if (arrived === undefined) return LocalizationService.streamPosition() !== undefined;
      LocalizationService.store(arrived);
      return true;
    } catch (error) {
      console.log('LocalizationService', 'getLocalization', error, (error as Error)?.stack);
      return false;
    }
  }

  /** Forgets the position and the stream, as a new process would (tests). */
  static reset(): void {
    LocalizationService.currentPosition = undefined;
    LocalizationService.currentPositionDateTime = undefined;
    LocalizationService.positionStream = undefined;
    LocalizationService.streamToken = undefined;
  }
}
