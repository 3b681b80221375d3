import { LocalizationService } from '@core/services/localization-service';

/** Time between two attempts to get a first position. */
export const POSITION_RETRY_MS = 5000;

/**
 * Gets the device position going as early as possible: starts the position stream, then every
 * 5 s, until a position is known, takes a one-shot fix and starts the stream again. The timer is
 * tied to no page: it goes on after the start screen has gone, for as long as no position is
 * known. A tick does not wait for the one before.
 */
export function startPositionWork(): void {
  void LocalizationService.startStreamLocalization();
  const timer = setInterval(() => {
    if (LocalizationService.currentPosition !== undefined) {
      clearInterval(timer);
      return;
    }
    void (async () => {
      await LocalizationService.getLocalization();
      await LocalizationService.startStreamLocalization();
    })();
  }, POSITION_RETRY_MS);
}
